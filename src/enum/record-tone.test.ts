import { describe, expect, it } from 'vitest';
import {
  accentColor,
  labelColor,
  labelContainerColor,
  RecordTone,
  type RecordToneScheme,
} from './record-tone';

// Every role its own colour, so a swapped role shows.
const scheme: RecordToneScheme = {
  onSurfaceVariant: 0xff000001,
  error: 0xff000002,
  onErrorContainer: 0xff000003,
  errorContainer: 0xff000004,
  success: 0xff000005,
  onSuccessContainer: 0xff000006,
  successContainer: 0xff000007,
  warning: 0xff000008,
  onWarningContainer: 0xff000009,
  warningContainer: 0xff00000a,
  raisedSurface: 0xff00000b,
};

describe('record tone colours', () => {
  it.each([
    [RecordTone.neutral, null, scheme.onSurfaceVariant, scheme.raisedSurface],
    [RecordTone.success, scheme.success, scheme.onSuccessContainer, scheme.successContainer],
    [RecordTone.warning, scheme.warning, scheme.onWarningContainer, scheme.warningContainer],
    [RecordTone.error, scheme.error, scheme.onErrorContainer, scheme.errorContainer],
  ])('%s: accent, label and label background', (tone, accent, label, container) => {
    expect([accentColor(tone, scheme), labelColor(tone, scheme), labelContainerColor(tone, scheme)]).toEqual([
      accent,
      label,
      container,
    ]);
  });

  it('gives a neutral label no background when there is no raised surface', () => {
    expect(labelContainerColor(RecordTone.neutral, { ...scheme, raisedSurface: null })).toBeNull();
  });
});
