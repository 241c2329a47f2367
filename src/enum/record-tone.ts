import { defineEnum, type MemberOf } from '../base/enumeration';

/**
 * The colours a record tone is drawn from, as ARGB numbers: roles of the current colour scheme and
 * of the UI kit's success and warning palettes.
 */
export interface RecordToneScheme {
  readonly onSurfaceVariant: number;
  readonly error: number;
  readonly onErrorContainer: number;
  readonly errorContainer: number;
  readonly success: number;
  readonly onSuccessContainer: number;
  readonly successContainer: number;
  readonly warning: number;
  readonly onWarningContainer: number;
  readonly warningContainer: number;
  /** The colour of the surface level one step above the enclosing surface; null when there is none. */
  readonly raisedSurface: number | null;
}

type Role = Exclude<keyof RecordToneScheme, 'raisedSurface'>;

const roles = (accent: Role | null, label: Role, labelContainer: keyof RecordToneScheme) => ({
  accent,
  label,
  labelContainer,
});

/** The tone of a record label in log and connection lists. */
export const RecordTone = defineEnum('RecordTone', {
  neutral: roles(null, 'onSurfaceVariant', 'raisedSurface'),
  success: roles('success', 'onSuccessContainer', 'successContainer'),
  warning: roles('warning', 'onWarningContainer', 'warningContainer'),
  error: roles('error', 'onErrorContainer', 'errorContainer'),
});
export type RecordTone = MemberOf<typeof RecordTone>;

/** The accent colour of a tone; `neutral` has none. */
export function accentColor(tone: RecordTone, scheme: RecordToneScheme): number | null {
  return tone.accent === null ? null : scheme[tone.accent];
}

export function labelColor(tone: RecordTone, scheme: RecordToneScheme): number {
  return scheme[tone.label];
}

/** The background of a label; for `neutral` the raised surface, which may be absent. */
export function labelContainerColor(tone: RecordTone, scheme: RecordToneScheme): number | null {
  return scheme[tone.labelContainer];
}
