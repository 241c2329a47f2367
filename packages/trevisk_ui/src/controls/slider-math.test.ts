/*
 * Checks the slider's arithmetic in two groups. The first follows a value through its place in the
 * range, a pointer position, snapping, key steps and the announced percentages. The second checks
 * the gapped look's thumb, track segments and ticks. Most boxes are 204 wide, which leaves 200
 * between insets of 2, so a place of 0.25 lies 50 from the start inset.
 */
import { describe, expect, it } from 'vitest';
import {
  gappedGeometry,
  normalizedAt,
  normalizedOf,
  sliderSemantics,
  snappedValue,
  steppedValue,
} from './slider-math';

describe('slider values', () => {
  it('maps an empty range to its start', () => {
    const range = { min: 2, max: 2 };
    expect(normalizedOf(2, range)).toBe(0);
    expect(snappedValue(0.7, range)).toBe(2);
  });

  // The last row is (0 - 2) / 200: `normalizedAt` leaves clamping to `snappedValue`.
  it.each([
    [2, 0],
    [102, 0.5],
    [202, 1],
    [0, -0.01],
  ])('places x %s in a 204 wide box with inset 2 at %s, unclamped', (x, n) => {
    expect(normalizedAt(x, 204, 2, false)).toBeCloseTo(n, 9);
  });

  it('mirrors positions in RTL and maps a box narrower than the insets to the start', () => {
    // (52 - 2) / 200 is 0.25, mirrored to 0.75.
    expect(normalizedAt(52, 204, 2, true)).toBeCloseTo(0.75, 9);
    expect(normalizedAt(3, 3, 2, false)).toBe(0);
  });

  it('snaps six divisions of 0.8..1.4 to tenths, halves rounding up', () => {
    const range = { min: 0.8, max: 1.4, divisions: 6 };
    const seen = new Set<string>();
    // Fixed decimals merge results that differ by floating-point noise. The loop runs past both
    // ends, so the set also shows that nothing falls outside the range.
    for (let n = -0.2; n <= 1.2; n += 0.01) seen.add(snappedValue(n, range).toFixed(6));
    expect([...seen].map(Number)).toEqual([0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4]);
    // 1/12 of six divisions is 0.5, which rounds up to the first division.
    expect(snappedValue(1 / 12, range)).toBeCloseTo(0.9, 9);
  });

  it('steps by a tenth without divisions and by a division with them, stopping at the ends', () => {
    expect(steppedValue(0.5, 1, { min: 0, max: 1 })).toBeCloseTo(0.6, 9);
    // 1.1 lies at 0.5; less 1/6 that is 1/3, the second division.
    expect(steppedValue(1.1, -1, { min: 0.8, max: 1.4, divisions: 6 })).toBeCloseTo(1.0, 9);
    expect(steppedValue(1, 1, { min: 0, max: 1 })).toBe(1);
  });

  it('announces percentages and the neighbours of a step', () => {
    expect(sliderSemantics(0.25, { min: 0, max: 1, divisions: 4 })).toEqual({
      value: '25%',
      increased: '50%',
      decreased: '0%',
    });
    expect(sliderSemantics(0.95, { min: 0, max: 1 }).increased).toBe('100%');
  });
});

describe('gapped slider look', () => {
  it('leaves a 6 px gap each side of a 4 px thumb, the start side active', () => {
    // The thumb spans 100 to 104, and 6 more on each side gives 94 and 110.
    const g = gappedGeometry(204, 0.5, 0, false, undefined);
    expect(g.thumbX).toBe(102);
    expect(g.segments).toEqual([
      { left: 0, right: 94, active: true },
      { left: 110, right: 204, active: false },
    ]);
  });

  it('narrows the held thumb to 2 px and swaps the active side in RTL', () => {
    const g = gappedGeometry(204, 0.25, 1, true, undefined);
    expect(g.thumbWidth).toBe(2);
    expect(g.thumbX).toBe(152);
    expect(g.segments.map((s) => s.active)).toEqual([false, true]);
  });

  it('drops segments of no width at the ends and ticks hidden under the gap', () => {
    // The thumb centre is at 2, so the left segment would end at -6 and is dropped. The tick at 2
    // falls inside the gap.
    const g = gappedGeometry(204, 0, 0, false, 4);
    expect(g.segments).toHaveLength(1);
    expect(g.ticks.map((t) => t.x)).toEqual([52, 102, 152, 202]);
    expect(g.ticks.every((t) => !t.active)).toBe(true);
  });
});
