/*
 * Checks the morph from the finished outline down to the parts that build it. The Morph cases
 * compare sampled frames with the start and end shapes by distance, area and closure, while the
 * later blocks feed small hand-made inputs to corner pairing, progress mapping, length measuring
 * and the modulo. Inputs there are chosen so that results can be worked out by hand, mostly on a
 * unit square or on two or three corners. The two polygons at the top are shared by reading only,
 * so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { CornerRounding } from './corner-rounding';
import { Cubic } from './cubic';
import { doMapping } from './feature-mapping';
import { CornerFeature, EdgeFeature } from './features';
import { DoubleMapper, linearMap, validateProgress } from './float-mapping';
import { MaterialShapes } from './material-shapes';
import { Morph } from './morph';
import { LengthMeasurer, MeasuredPolygon, ProgressableFeature } from './polygon-measure';
import { RoundedPolygon } from './rounded-polygon';
import { bernstein, sampleCubics, shoelaceArea, type Xy } from './testing/outline-oracle';
import { positiveModulo } from './utils';

/** Largest distance from a sample of `cubics` to the densely sampled outline of `shape`. */
function distanceToOutline(cubics: readonly Cubic[], shape: RoundedPolygon): number {
  // The outline is sampled far more densely than the cubics under test, so the gap between
  // neighbouring outline samples adds little to the distance. The measure is one-sided: it shows
  // that the cubics lie on the shape, not that they cover it, which is why the morph cases compare
  // areas as well.
  const dense = sampleCubics(shape.cubics, 400);
  const nearest = (p: Xy) => Math.min(...dense.map((q) => Math.hypot(p.x - q.x, p.y - q.y)));
  return Math.max(...sampleCubics(cubics, 8).map(nearest));
}

/**
 * Inner joints may differ by rounding, since the neighbours come from separate cuts. The last
 * joint must match exactly, because asCubics copies the first start point into the last cubic.
 */
function expectClosedChain(cubics: readonly Cubic[]): void {
  for (let i = 0; i < cubics.length; i++) {
    const a = cubics[i]!;
    const b = cubics[(i + 1) % cubics.length]!;
    expect(Math.hypot(a.anchor1X - b.anchor0X, a.anchor1Y - b.anchor0Y)).toBeLessThan(1e-9);
  }
  expect(cubics.at(-1)!.anchor1X).toBe(cubics[0]!.anchor0X);
  expect(cubics.at(-1)!.anchor1Y).toBe(cubics[0]!.anchor0Y);
}

const triangle = RoundedPolygon.fromVertices([0, 0, 1, 0, 0.5, 1], { rounding: new CornerRounding(0.1) });
// One convex corner (a half-turn arc) closed by a straight edge: a "D".
const halfDisc = RoundedPolygon.fromFeatures([
  new CornerFeature([Cubic.circularArc(0.5, 0.5, 0.5, 0, 0.5, 1)], true),
  new EdgeFeature([Cubic.straightLine(0.5, 1, 0.5, 0)]),
]);

describe('Morph', () => {
  it.each([
    ['circle to cookie 9', MaterialShapes.circle, MaterialShapes.cookie9Sided],
    ['circle to cookie 12', MaterialShapes.circle, MaterialShapes.cookie12Sided],
    ['circle to rectangle', MaterialShapes.circle, RoundedPolygon.rectangle()],
    ['cookie 9 to circle', MaterialShapes.cookie9Sided, MaterialShapes.circle],
  ])('%s is the start outline at 0 and the end outline at 1', (_, start, end) => {
    const morph = new Morph(start, end);
    // Each pass of the matching loop takes at most one cubic from each outline, so there cannot be
    // fewer pairs than the longer outline has cubics.
    expect(morph.pairs.length).toBeGreaterThanOrEqual(Math.max(start.cubics.length, end.cubics.length));
    for (const [t, shape] of [
      [0, start],
      [1, end],
    ] as const) {
      const cubics = morph.asCubics(t);
      expectClosedChain(cubics);
      expect(distanceToOutline(cubics, shape)).toBeLessThan(2e-3);
      // Four digits allow a difference below 0.00005. A frame that stayed on the outline but left
      // out a stretch of it would pass the distance check and fail here.
      expect(shoelaceArea(sampleCubics(cubics, 64))).toBeCloseTo(
        shoelaceArea(sampleCubics(shape.cubics, 64)),
        4,
      );
    }
    expectClosedChain(morph.asCubics(0.37));
  });

  it('interpolates each pair linearly in between', () => {
    const morph = new Morph(MaterialShapes.circle, MaterialShapes.cookie9Sided);
    const [s, e] = morph.pairs[3]!;
    // Equality is exact here, as 0.25 and 0.75 have no rounding error in binary. Pair 3 is not the
    // last one, whose end point asCubics replaces.
    expect(morph.asCubics(0.25)[3]!.points).toEqual(s.points.map((v, i) => v * 0.75 + e.points[i]! * 0.25));
    expect(morph.toPath(0.5).commands[0]).toEqual({ op: 'move', ...pick(morph.asCubics(0.5)[0]!) });
  });

  it('morphs into a shape with a single corner, whose one pairing gets its opposite pair', () => {
    // Every candidate pairs the D's one corner with a triangle corner: only the first is kept.
    const morph = new Morph(triangle, halfDisc);
    expect(distanceToOutline(morph.asCubics(1), halfDisc)).toBeLessThan(2e-3);
    expect(distanceToOutline(morph.asCubics(0), triangle)).toBeLessThan(2e-3);
  });
});

function pick(c: Cubic): { x: number; y: number } {
  return { x: c.anchor0X, y: c.anchor0Y };
}

/**
 * The corner is shrunk to the point (x, 0), so a test can set its place on the outline and its
 * position in the plane independently.
 */
function progressable(progress: number, convex: boolean, x: number): ProgressableFeature {
  return new ProgressableFeature(progress, new CornerFeature([Cubic.straightLine(x, 0, x, 0)], convex));
}

describe('doMapping', () => {
  it('maps outlines without corners start to start and half to half', () => {
    expect(doMapping([], [])).toEqual([
      [0, 0],
      [0.5, 0.5],
    ]);
  });

  it('never pairs a convex corner with a concave one', () => {
    // With no allowed pairing left, the result is the same as for outlines without corners.
    expect(doMapping([progressable(0.2, true, 0)], [progressable(0.7, false, 0)])).toEqual([
      [0, 0],
      [0.5, 0.5],
    ]);
  });

  it('puts a second pair half an outline further on both sides of a single pairing', () => {
    // Half an outline is added to both sides: 0.2 becomes 0.7, and 0.7 becomes 1.2, which wraps to
    // 0.2. The long literal is that wrapped value in doubles, needed because toEqual compares
    // exactly.
    expect(doMapping([progressable(0.2, true, 0)], [progressable(0.7, true, 0)])).toEqual([
      [0.2, 0.7],
      [0.7, 0.19999999999999996],
    ]);
  });

  it('pairs nearest corners first and drops pairs that would cross', () => {
    // By x, the middle start corner at 10 is closest to the end corner at 13. Taking that pair
    // would give the targets 0.15, 0.8, 0.5 in start order, which fall twice around the loop, and
    // a valid mapping may wrap only once.
    const start = [progressable(0.1, true, 0), progressable(0.4, true, 10), progressable(0.7, true, 20)];
    const end = [progressable(0.15, true, 0), progressable(0.5, true, 20), progressable(0.8, true, 13)];
    // (0.1, 0.15) and (0.7, 0.5) come first at distance 0; the nearer (0.4, 0.8) would cross them.
    expect(doMapping(start, end)).toEqual([
      [0.1, 0.15],
      [0.7, 0.5],
    ]);
  });
});

describe('DoubleMapper', () => {
  // Values must lie in [0, 1), so 1 itself is refused. Neighbours are compared around the loop,
  // which makes a lone 0.4 its own neighbour and thus a repeat. In the last case the values fall
  // twice, from 0.5 to 0.1 and from 0.6 to 0.2, where a single fall is allowed.
  it.each([
    [[], 'List is empty.'],
    [[0.2, 1], 'FloatMapping - Progress outside of range: 0.2, 1'],
    [[-0.1, 0.5], 'FloatMapping - Progress outside of range: -0.1, 0.5'],
    [[0.3, 0.300001], 'FloatMapping - Progress repeats a value: 0.3, 0.300001'],
    [[0.4], 'FloatMapping - Progress repeats a value: 0.4'],
    [[0.5, 0.1, 0.6, 0.2], 'FloatMapping - Progress wraps more than once: 0.5, 0.1, 0.6, 0.2'],
  ])('refuses %j', (values, message) => {
    expect(() => validateProgress(values)).toThrow(new RangeError(message));
  });

  it('maps through the pairs, wrapping at 1, and back', () => {
    const mapper = new DoubleMapper([
      [0.9, 0.1],
      [0.4, 0.5],
    ]);
    expect(mapper.map(0.9)).toBeCloseTo(0.1, 12);
    // The stretch from 0.9 to 0.4 wraps and is 0.5 long; 0.15 lies 0.25 into it, so halfway.
    // Halfway from 0.1 to 0.5 is 0.3.
    expect(mapper.map(0.15)).toBeCloseTo(0.3, 12);
    expect(mapper.mapBack(0.3)).toBeCloseTo(0.15, 12);
    // Here the target side wraps: 0.65 is halfway from 0.4 to 0.9, and the target runs 0.6 from
    // 0.5 round to 0.1, giving 0.5 + 0.3.
    expect(mapper.map(0.65)).toBeCloseTo(0.8, 12);
  });

  it('maps a segment narrower than 0.001 to its target midpoint', () => {
    // The source segment is only 0.0005 wide, so the result is the middle of 0.1 and 0.3. Plain
    // interpolation would give 0.18.
    expect(linearMap([0.2, 0.2005, 0.6], [0.1, 0.3, 0.7], 0.2002)).toBeCloseTo(0.2, 12);
    expect(() => linearMap([], [], 0.5)).toThrow('segmentStartIndex not found.');
  });
});

describe('MeasuredPolygon', () => {
  const round = (v: number) => Number(v.toFixed(12));
  const square = RoundedPolygon.fromVertices([0, 0, 1, 0, 1, 1, 0, 1]);

  it('drops cubics without a share of the outline and ends the last one at 1', () => {
    const measured = MeasuredPolygon.measurePolygon(square);
    expect(measured.length).toBe(4);
    // The corners of this unrounded square have no length and lose their cubics, yet their
    // features keep a progress.
    expect(measured.features.map((f) => f.progress)).toEqual([0, 0.25, 0.5, 0.75]);
    const ranges = [0, 1, 2, 3].map((i) => {
      const c = measured.getOrNull(i)!;
      return [c.startOutlineProgress, c.endOutlineProgress].map(round);
    });
    expect(ranges).toEqual([
      [0, 0.25],
      [0.25, 0.5],
      [0.5, 0.75],
      [0.75, 1],
    ]);
    expect(measured.getOrNull(4)).toBeNull();
  });

  it('cuts and shifts the outline so the cutting point becomes its start', () => {
    const measured = MeasuredPolygon.measurePolygon(square);
    expect(measured.cutAndShift(0.000009)).toBe(measured);
    const shifted = measured.cutAndShift(0.375);
    // The cut falls in the middle of the second side, from (1, 0) to (1, 1). Corners before it
    // wrap: 0 − 0.375 becomes 0.625. The side that was cut supplies both the first and the last
    // cubic, hence five in all.
    expect(shifted.features.map((f) => round(f.progress))).toEqual([0.625, 0.875, 0.125, 0.375]);
    const first = shifted.getOrNull(0)!;
    expect([first.cubic.anchor0X, first.cubic.anchor0Y].map(round)).toEqual([1, 0.5]);
    expect(first.endOutlineProgress).toBeCloseTo(0.125, 12);
    expect(shifted.length).toBe(5);
    for (const bad of [-0.1, 1.5, Number.NaN]) {
      expect(() => measured.cutAndShift(bad)).toThrow(
        new RangeError('Cutting point is expected to be between 0 and 1'),
      );
    }
  });

  it('measures by three chords and cuts a line at its length fraction', () => {
    const line = Cubic.straightLine(0, 0, 3, 4);
    expect(LengthMeasurer.instance.measureCubic(line)).toBeCloseTo(5, 12);
    expect(LengthMeasurer.instance.findCubicCutPoint(line, 2.5)).toBeCloseTo(0.5, 12);
    expect(LengthMeasurer.instance.findCubicCutPoint(line, 0)).toBe(0);
    const dot = new Cubic(1, 1, 1, 1, 1, 1, 1, 1);
    expect(LengthMeasurer.instance.findCubicCutPoint(dot, 0)).toBe(0);
    // The expected value is the sum of three chords worked out separately with bernstein, not the
    // true arc length, which is longer.
    const curve = new Cubic(0, 0, 0, 1, 1, 1, 1, 0);
    const chords = [1, 2, 3].reduce((sum, i) => {
      const p = bernstein(curve.points, i / 3);
      const q = bernstein(curve.points, (i - 1) / 3);
      return sum + Math.hypot(p.x - q.x, p.y - q.y);
    }, 0);
    expect(LengthMeasurer.instance.measureCubic(curve)).toBeCloseTo(chords, 12);
  });
});

describe('positiveModulo', () => {
  // Adding 1 to −1e-17 rounds to exactly 1 in doubles, so that case makes sure the result comes
  // back as 0 and not as 1.
  it.each([
    [0.25, 0.25],
    [1.25, 0.25],
    [-0.25, 0.75],
    [-1e-17, 0],
    [1, 0],
  ])('of %d is %d', (x, expected) => {
    expect(positiveModulo(x)).toBeCloseTo(expected, 12);
  });
});
