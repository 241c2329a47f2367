/*
 * Checks that reuseShown hands back the shown list or its instances where elements are equal by
 * value. The table runs with a zero time budget, and position decides: an element is compared with
 * the shown one at the same index.
 */
import { describe, expect, it } from 'vitest';
import { TimeSlicer } from '../../base/time-slicer';
import { Script } from '../../models/common/script';
import { DateTime } from '../../platform/date-time';
import { reuseShown } from './reuse-shown';

const noon = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);
/**
 * Two calls with the same id and label give equal but distinct instances, as they share one update
 * time.
 */
const script = (id: bigint, label = `s${id}`) => new Script({ id, label, lastUpdateTime: noon });

describe('reuseShown', () => {
  const shown = [script(1n), script(2n), script(3n)];

  it('gives the shown list itself for a list of equal elements', async () => {
    const next = [script(1n), script(2n), script(3n)];
    // A budget of nothing yields after every element.
    expect(await reuseShown(shown, next, new TimeSlicer(0))).toBe(shown);
  });

  it.each([
    { case: 'one element changed', next: [script(1n), script(2n, 'new'), script(3n)], reused: [0, 2] },
    { case: 'an element added', next: [script(1n), script(2n), script(3n), script(4n)], reused: [0, 1, 2] },
    { case: 'the last element gone', next: [script(1n), script(2n)], reused: [0, 1] },
    { case: 'an element put first', next: [script(0n), script(1n), script(2n), script(3n)], reused: [] },
  ])(
    'with $case, takes the shown instances where equal and the new ones elsewhere',
    async ({ next, reused }) => {
      const matched = await reuseShown(shown, next, new TimeSlicer(0));
      expect(matched).not.toBe(shown);
      expect(matched).toEqual(next);
      // toEqual cannot tell a shown instance from an equal new one, so identity is collected by
      // index. With script 0 put first, each element faces a different neighbour and nothing is
      // reused.
      expect(matched.flatMap((element, i) => (element === shown[i] ? [i] : []))).toEqual(reused);
    },
  );
});
