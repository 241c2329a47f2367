/*
 * Checks the goo outlines mainly by sampling: a grid of points is tested for coverage by the
 * path's winding number and compared with the sign of a distance field, negative inside, that is
 * computed here without the module under test. Where no merging is expected, the path commands are
 * compared directly with those of the plain shapes. The remaining cases pin single values of the
 * helpers, the rounded superellipse and the point simplification.
 */
import { describe, expect, it } from 'vitest';
import { douglasPeucker, gooOutline, gooPairDepth, gooPairOutline, offChord, smoothMin } from './goo-outline';
import type { Rect } from './rect';
import { roundedSuperellipse } from './rounded-superellipse';
import { ShapePath } from './shape-path';
import {
  flattenPath,
  roundedBoxDistance,
  shoelaceArea,
  windingNumber,
  type Xy,
} from './testing/outline-oracle';

/**
 * Half the shorter side, so the ends are fully round: a 40 by 20 rectangle gets radius 10.
 */
const pillRadius = (r: Rect) => Math.min(r.right - r.left, r.bottom - r.top) / 2;
const pillField = (r: Rect, p: Xy) => roundedBoxDistance(r, pillRadius(r), p);

// The merged shape as a polynomial smooth minimum, written out independently of the module.
function merged(a: number, b: number, k: number): number {
  // k must be above 0, since it is a divisor. For 1, 4 and 8, h is 5/8 and the result is 1 −
  // 0.390625 · 2 = 0.21875.
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - (h * h * k) / 4;
}

/**
 * Both ends are included. The callers' quarter and half values add up exactly in floating point,
 * so the last row isn't lost to rounding.
 */
function grid(x0: number, x1: number, y0: number, y1: number, step: number): Xy[] {
  const out: Xy[] = [];
  for (let x = x0; x <= x1; x += step) for (let y = y0; y <= y1; y += step) out.push({ x, y });
  return out;
}

/** Checks that the path covers where the field is clearly negative and nothing clearly positive. */
function expectCoverage(path: ShapePath, field: (p: Xy) => number, points: Xy[], margin: number): void {
  let inside = 0;
  // Points whose field lies within the margin of zero are skipped, because the drawn curve only
  // approximates the merged edge.
  for (const p of points) {
    const f = field(p);
    if (f < -margin) {
      // Overlapping subpaths can wind around a point more than once, so any positive count means
      // covered.
      expect(windingNumber(path, p), `inside at ${p.x}, ${p.y}`).toBeGreaterThan(0);
      inside++;
    } else if (f > margin) {
      expect(windingNumber(path, p), `outside at ${p.x}, ${p.y}`).toBe(0);
    }
  }
  // Guards against a grid or margin that leaves no inside point, which would let the check pass
  // without testing any coverage.
  expect(inside).toBeGreaterThan(0);
}

const pillsPath = (...pills: Rect[]) => {
  const path = new ShapePath();
  for (const pill of pills) path.addPath(roundedSuperellipse(pill, pillRadius(pill)));
  return path;
};

/**
 * Both pills are centred on y = 10 with a gap of 4 to right and 2 to near, the distances the cases
 * below build on.
 */
const left: Rect = { left: 0, top: 0, right: 40, bottom: 20 };
const right: Rect = { left: 44, top: 0, right: 84, bottom: 20 };
const near: Rect = { left: 42, top: 0, right: 82, bottom: 20 };

describe('smoothMin', () => {
  it('is the minimum outside the band and dips by k/4 where the fields are equal', () => {
    expect(smoothMin(-3, 20, 8)).toBe(-3);
    // Equal fields give the deepest dip: 5 − 8/4 = 3. In the line above, the fields differ by 23,
    // more than the band of 8, so the plain minimum comes back.
    expect(smoothMin(5, 5, 8)).toBe(3);
    expect(smoothMin(1, 4, 8)).toBeCloseTo(merged(1, 4, 8), 12);
  });
});

describe('gooOutline', () => {
  it('fills the gap between two pills of a row with a neck along the merged shape', () => {
    const path = gooOutline([left, right], [8]);
    const field = (p: Xy) => merged(pillField(left, p), pillField(right, p), 8);
    // In the gap the pills cover nothing, so what is covered there is the neck alone.
    expectCoverage(path, field, grid(40.25, 43.75, -6, 26, 0.5), 0.3);
    // Equal orientation matters where subpaths overlap: opposite windings would cancel and open a
    // hole.
    for (const polygon of flattenPath(path)) expect(shoelaceArea(polygon)).toBeGreaterThan(0);
  });

  it('pinches a neck whose middle is just outside the merged shape into two tips', () => {
    // With a gap of 4 and neck value 8 the field is exactly 0 in the middle of the gap.
    const tips = flattenPath(gooOutline([left, right], [8]))
      .slice(2)
      .map((polygon) => polygon.filter((p) => p.y === 10).map((p) => p.x));
    // The first two polygons are the pills, so these two are the halves of the neck, meeting at x
    // = 42, the middle of the gap from 40 to 44.
    expect(tips).toHaveLength(2);
    for (const xs of tips) expect(xs[0]).toBeCloseTo(42, 3);
  });

  it('widens the neck with the neck value', () => {
    // Walks up from the axis at the middle of the gap until the path no longer covers the point,
    // so the result is accurate to one step of 0.05. The merged field crosses zero about 4.8 from
    // the axis for k = 8 and 8.7 for k = 16. Without a neck it returns 0.
    const halfWidth = (k: number) => {
      const path = gooOutline([left, near], [k]);
      let y = 10;
      while (windingNumber(path, { x: 41, y }) > 0) y -= 0.05;
      return 10 - y;
    };
    expect(halfWidth(8)).toBeGreaterThan(3);
    expect(halfWidth(16)).toBeGreaterThan(halfWidth(8) + 1);
  });

  it.each<[string, Rect, Rect, number]>([
    ['a gap as wide as the neck value', left, { ...right, left: 48, right: 88 }, 8],
    ['a neck value of 0', left, right, 0],
    ['end caps whose centres cross', left, { left: 15, top: 0, right: 55, bottom: 20 }, 8],
  ])('draws only the pills for %s', (_, a, b, k) => {
    // In the last case the facing cap centres are at x = 30 and x = 25, already past each other.
    // Comparing commands also fixes the order of the pills.
    expect(gooOutline([a, b], [k]).commands).toEqual(pillsPath(a, b).commands);
  });

  it('joins only the pairs with a neck value', () => {
    const below: Rect = { left: 0, top: 24, right: 40, bottom: 44 };
    const path = gooOutline([left, near, below], [8, 0]);
    // Three pills and one neck make four subpaths. The gap of 2 is narrow enough for k = 8 that
    // the neck stays in one piece.
    expect(path.commands.filter((c) => c.op === 'move')).toHaveLength(4);
  });

  it('follows the axis between pills of different heights', () => {
    // 32 high against 20, so the cap radii are 16 and 10, with both pills still centred on y = 10.
    const tall: Rect = { left: 43, top: -6, right: 83, bottom: 26 };
    const path = gooOutline([left, tall], [8]);
    const field = (p: Xy) => merged(pillField(left, p), pillField(tall, p), 8);
    expectCoverage(path, field, grid(40.25, 42.75, -10, 30, 0.5), 0.3);
  });
});

describe('rounded superellipse', () => {
  it('lies within its rectangle and covers the circle-cornered box', () => {
    const rect: Rect = { left: 10, top: 10, right: 110, bottom: 50 };
    const path = roundedSuperellipse(rect, 16);
    for (const polygon of flattenPath(path)) {
      for (const p of polygon) {
        expect(p.x).toBeGreaterThanOrEqual(10);
        expect(p.x).toBeLessThanOrEqual(110);
        // The corner runs between the circle's and the sharp corner.
        expect(roundedBoxDistance(rect, 16, p)).toBeGreaterThan(-1e-9);
      }
    }
    // With the corner centre at (26, 26), this point is 15.5/16 away on each axis and its fourth
    // powers add up to 1.76, outside. For (14, 14) they add up to 0.63, inside, though a circular
    // corner would leave that point out.
    expect(windingNumber(path, { x: 10.5, y: 10.5 })).toBe(0);
    expect(windingNumber(path, { x: 14, y: 14 })).toBe(1);
    // The corner's middle is on |x|⁴ + |y|⁴ = 1 in units of the radius.
    const corner = path.commands[2]!;
    expect(corner.op).toBe('cubic');
    // The offsets are taken from (94, 26), the centre of the top right corner: 110 − 16 and 10 +
    // 16.
    const mid = flattenPath(path, 2)[0]![3]!;
    expect(((mid.x - 94) / 16) ** 4 + ((26 - mid.y) / 16) ** 4).toBeCloseTo(1, 9);
    expect(roundedSuperellipse({ left: 5, top: 5, right: 5, bottom: 9 }, 2).commands).toEqual([]);
  });
});

describe('gooPairOutline', () => {
  const card: Rect = { left: 0, top: 40, right: 200, bottom: 140 };

  it('measures how deep one box lies in the other', () => {
    const inner: Rect = { left: 50, top: 80, right: 90, bottom: 100 };
    // The inner box is 40 from the card's top and bottom and 50 from its left side; 40 less the
    // neck value 8 gives 32. The second box sticks out past the right side, hence the negative
    // depth.
    expect(gooPairDepth(card, inner, 20, 8)).toBeCloseTo(32, 12);
    expect(gooPairDepth(card, { left: 190, top: 80, right: 230, bottom: 100 }, 20, 8)).toBeLessThan(0);
  });

  it('is the card alone around a blob deep inside, and the blob alone around a card inside it', () => {
    const blob: Rect = { left: 50, top: 80, right: 90, bottom: 100 };
    expect(gooPairOutline(card, blob, false, 24, 8).commands).toEqual(roundedSuperellipse(card, 24).commands);
    const big: Rect = { left: -400, top: -400, right: 600, bottom: 600 };
    // 500 is half the side of the 1000 by 1000 blob, the same full rounding pillRadius would give.
    expect(gooPairOutline(card, big, false, 24, 8).commands).toEqual(roundedSuperellipse(big, 500).commands);
  });

  it('is both outlines without a bridge when no ray comes near the card', () => {
    // Its lower edge is 64 above the card, far beyond the neck value of 12.
    const far: Rect = { left: 80, top: -60, right: 120, bottom: -24 };
    const path = gooPairOutline(card, far, false, 24, 12);
    expect(path.commands).toEqual([...roundedSuperellipse(card, 24).commands, ...pillsPath(far).commands]);
  });

  it.each([false, true])(
    'bridges a blob just above the card along the merged shape (coarse %s)',
    (coarse) => {
      const blob: Rect = { left: 80, top: 0, right: 120, bottom: 36 };
      const k = 12;
      const path = gooPairOutline(card, blob, coarse, 24, k);
      // The card and the blob account for two subpaths, so anything beyond that belongs to the
      // bridge.
      expect(path.commands.filter((c) => c.op === 'move').length).toBeGreaterThan(2);
      // At (100, 36.5) the distances are 0.5 and 3.5, so the field is 0.5 − 0.75² · 3 ≈ −1.19,
      // just deep enough to count as inside with a margin of 1.
      const field = (p: Xy) => merged(roundedBoxDistance(card, 24, p), pillField(blob, p), k);
      // Between the blob and the card, outside both, only the bridge can cover.
      expectCoverage(path, field, grid(60, 140, 36.5, 39.5, 0.5), 1);
      for (const polygon of flattenPath(path)) expect(shoelaceArea(polygon)).toBeGreaterThan(0);
    },
  );
});

describe('douglasPeucker', () => {
  const p = (x: number, y: number) => ({ x, y });

  it.each([
    ['keeps short lists', [p(0, 0), p(1, 5)], 0.1, [p(0, 0), p(1, 5)]],
    ['drops points on the chord', [p(0, 0), p(1, 0.01), p(2, 0), p(3, 0)], 0.05, [p(0, 0), p(3, 0)]],
    [
      'keeps a spike above the tolerance',
      [p(0, 0), p(1, 0), p(2, 1), p(3, 0), p(4, 0)],
      0.05,
      [p(0, 0), p(1, 0), p(2, 1), p(3, 0), p(4, 0)],
    ],
    ['keeps the first of equally far points', [p(0, 0), p(1, 1), p(2, 1), p(3, 0)], 2, [p(0, 0), p(3, 0)]],
  ])('%s', (_, points, tolerance, expected) => {
    // In the spike case the flat neighbours stay too: once the list splits at (2, 1), the point
    // (1, 0) is about 0.45 off the chord from (0, 0), well over 0.05.
    expect(douglasPeucker(points, tolerance)).toEqual(expected);
  });

  it('measures from the start of a chord without length', () => {
    // Equal ends give no direction to measure against, so the distance is to the point itself:
    // offsets 3 and 4 give 5. The next line shows that the side of the chord doesn't affect the
    // sign.
    expect(offChord(p(1, 1), p(1, 1), p(4, 5))).toBe(5);
    expect(offChord(p(0, 0), p(10, 0), p(3, -2))).toBe(2);
  });
});
