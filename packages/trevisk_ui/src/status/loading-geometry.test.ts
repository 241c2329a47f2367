/*
 * Pins the numbers behind the three loading indicators by calling pure functions with chosen loop
 * values, so no rendering or clock is involved. Loop values run from 0 to 1, while the relay's
 * growth is asked for in milliseconds. Expected values are mostly written as the formula they come
 * from, and compared to ten decimals where floating-point steps could differ.
 */
import { describe, expect, it } from 'vitest';
import { Cubic } from '../motion/curves';
import {
  arcPulse,
  arcSpan,
  arcStroke,
  barPulse,
  barSegments,
  relayOutlines,
  relayShapes,
  riseAt,
} from './loading-geometry';

describe('arc indicator', () => {
  it.each([
    [12, 1.5, 4.25],
    [24, 24 / 9, (20 - 24 / 9) / 2],
    [48, 4, 18],
  ])('of side %i strokes %f wide at radius %f', (side, width, radius) => {
    // The width is a ninth of the side held within 1.5 to 4, and the radius is half of what five
    // sixths of the side leaves after it. Side 12 gives 1.33, raised to 1.5, and (10 - 1.5) / 2 =
    // 4.25; side 48 gives 5.33, cut to 4, and (40 - 4) / 2 = 18.
    const stroke = arcStroke(side)!;
    expect(stroke.width).toBeCloseTo(width, 10);
    expect(stroke.radius).toBeCloseTo(radius, 10);
  });

  it('paints nothing in a box too small for its stroke', () => {
    // Five sixths of 1.8 is 1.5, just the minimum width, so the radius comes to 0, and a stroke is
    // returned only for a radius above 0.
    expect(arcStroke(1.8)).toBeUndefined();
    expect(arcStroke(0)).toBeUndefined();
  });

  it('turns three times per loop while its sweep breathes from a tenth to 62 % twice', () => {
    expect(arcSpan(0)).toEqual({ start: 0, sweep: 0.1 * 2 * Math.PI });
    // At a quarter loop the wave is at its peak of 1: the start is 3 · 0.25 turns plus the full
    // 0.14 lead, 0.89 of a turn.
    const quarter = arcSpan(0.25);
    expect(quarter.sweep).toBeCloseTo(0.62 * 2 * Math.PI, 10);
    expect(quarter.start).toBeCloseTo((0.75 + 0.14) * 2 * Math.PI, 10);
    expect(arcSpan(0.5).sweep).toBeCloseTo(0.1 * 2 * Math.PI, 10);
  });

  it('pulses between 0.3 and 0.8 without animations', () => {
    // Rounded to nine decimals because toEqual compares exactly and the cosine leaves tiny
    // remainders.
    expect([arcPulse(0), arcPulse(0.25), arcPulse(0.5)].map((a) => Math.round(a * 1e9) / 1e9)).toEqual([
      0.3, 0.8, 0.3,
    ]);
  });
});

describe('relay indicator', () => {
  it('rises over 240 ms and stays risen', () => {
    expect(riseAt(0)).toBe(0);
    expect(riseAt(120)).toBeCloseTo(new Cubic(0.215, 0.61, 0.355, 1.0).transform(0.5), 10);
    expect([riseAt(240), riseAt(300), riseAt(5000)]).toEqual([1, 1, 1]);
  });

  it('hops each shape in turn, 200 ms after the one on its left', () => {
    // 150 ms into the loop the first shape is at the top of its hop, the others still rest.
    const shapes = relayShapes(0.125, 1, true);
    // Phases are 0.125, then -1/24 and -5/24 wrapped to about 0.96 and 0.79. Only the first lies
    // in the upward quarter, halfway through it; phases from 0.5 on rest at y 6.
    expect(shapes.map((s) => s.x)).toEqual([-52, 0, 52]);
    expect(shapes.map((s) => s.y)).toEqual([6 - 30 * new Cubic(0.3, 0, 0.3, 1).transform(0.5), 6, 6]);
    // The second one is as far into its hop at 350 ms.
    expect(relayShapes(0.125 + 1 / 6, 1, true)[1]!.y).toBeCloseTo(shapes[0]!.y, 10);
    expect(relayShapes(0.5, 1, true)[0]!.y).toBe(6);
  });

  it('fades shapes and shadows in over the first third of its growth', () => {
    // Opacity is three times the growth, capped at 1: growth 0.1 gives 0.3 and a shadow of 0.4 ·
    // 0.3 = 0.12, while growth 0.5 would give 1.5 and is cut to 1.
    const small = relayShapes(0, 0.1, true);
    expect(small[0]!.alpha).toBeCloseTo(0.3, 10);
    expect(small[0]!.shadowAlpha).toBeCloseTo(0.12, 10);
    expect(relayShapes(0, 0.5, true)[0]!.alpha).toBe(1);
  });

  it('keeps its shapes down and pulses them between 0.4 and 1 without animations', () => {
    const resting = relayShapes(0.25, 1, false);
    expect(resting.map((s) => s.y)).toEqual([6, 6, 6]);
    expect(relayShapes(0, 1, false)[0]!.alpha).toBeCloseTo(0.4, 10);
    expect(relayShapes(0.5, 1, false)[0]!.alpha).toBeCloseTo(1, 10);
  });

  it('draws a circle, a scallop and a squircle of 96 points each', () => {
    const [circle, scallop, squircle] = relayOutlines();
    expect([circle!.length, scallop!.length, squircle!.length]).toEqual([96, 96, 96]);
    // Exact equality holds here since point 0 lies at angle 0, where cosine and sine are exactly 1
    // and 0.
    expect(circle![0]).toEqual({ x: 1, y: 0 });
    expect(scallop![0]!.x).toBeCloseTo(1.055, 10);
    expect(squircle![0]!.x).toBeCloseTo(0.92, 10);
    // At 45° the squircle bulges past the circle of its radius.
    const diagonal = squircle![12]!;
    // Point 12 of 96 is an eighth of a turn, where both powers are 0.5 ** 2.25; the radius comes
    // to about 1.115 against 0.92 on the axis.
    expect(Math.hypot(diagonal.x, diagonal.y)).toBeCloseTo(0.92 / (2 * 0.5 ** 2.25) ** (2 / 9), 10);
  });
});

describe('loading bar', () => {
  it('shows no segment at loop value 0', () => {
    expect(barSegments(0)).toEqual([]);
  });

  it('sweeps the first segment out before the second one enters at 0.45', () => {
    // Before 0.45 the second segment's time is clamped to 0, which makes it empty, so the one left
    // is the first.
    const early = barSegments(0.3);
    expect(early).toHaveLength(1);
    expect(early[0]!.start).toBeGreaterThan(0);
    // From 0.6 on the first segment has both ends clamped to 1 and is dropped, so this one is the
    // second.
    const late = barSegments(0.7);
    expect(late).toHaveLength(1);
    expect(late[0]!.end).toBeLessThanOrEqual(1);
    expect(barSegments(1)).toEqual([]);
  });

  it('pulses between 0.3 and 0.8 once per loop without animations', () => {
    expect([barPulse(0), barPulse(0.5)].map((a) => Math.round(a * 1e9) / 1e9)).toEqual([0.3, 0.8]);
  });
});
