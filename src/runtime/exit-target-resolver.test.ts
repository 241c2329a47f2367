import { describe, expect, it } from 'vitest';
import { exitTargetResolver } from './exit-target-resolver';

describe('exitTargetResolver', () => {
  const outbounds = new Set(['HK', 'Streaming', 'Slot-B']);
  const chosen = new Map([
    ['Slot-A', 'HK'],
    ['Slot-B', 'Deleted group'],
    ['Slot-C', 'REJECT-DROP'],
    ['Slot-D', 'GLOBAL'],
    ['Slot-E', 'Deleted group'],
  ]);

  it.each<[string, string, string | null, string]>([
    ['a chosen outbound', 'Slot-A', 'Final', 'HK'],
    ['a chosen built-in target', 'Slot-C', 'Final', 'REJECT-DROP'],
    ['GLOBAL as the chosen target', 'Slot-D', 'Final', 'GLOBAL'],
    ['a deleted choice gives way to a slot that is an outbound', 'Slot-B', 'Final', 'Slot-B'],
    ['a deleted choice and no such outbound give the default', 'Slot-E', 'Final', 'Final'],
    ['no choice, no outbound and no default give DIRECT', 'Slot-F', null, 'DIRECT'],
    ['a slot named like an outbound without a choice', 'Streaming', null, 'Streaming'],
  ])('%s', (_, slot, fallback, expected) => {
    expect(exitTargetResolver(fallback, outbounds, chosen)(slot)).toBe(expected);
  });
});
