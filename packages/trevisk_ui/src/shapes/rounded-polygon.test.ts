/*
 * Checks the rounded polygons from construction to path output, along with the cubics they are
 * made of. Shapes are built from vertices or features, then their outlines are sampled and
 * compared with independent measures: the distance to an ideal rounded box, the shoelace area and
 * Bernstein evaluation. Where a value must be reproduced to the last bit the tests use toBe or
 * toEqual, elsewhere a tolerance. Corners and edges alternate in the features, so corner i is
 * found at index 2 * i throughout.
 */
import { describe, expect, it } from 'vitest';
import { CornerRounding } from './corner-rounding';
import { Cubic } from './cubic';
import { CornerFeature, EdgeFeature } from './features';
import { MaterialShapes } from './material-shapes';
import { RoundedPolygon } from './rounded-polygon';
import { pathFromCubics, type ShapePathTarget } from './shape-path';
import { bernstein, roundedBoxDistance, sampleCubics, shoelaceArea } from './testing/outline-oracle';

/**
 * Listed clockwise on screen with y downwards, which gives a positive shoelace area and convex
 * corners.
 */
const unitSquare = [0, 0, 1, 0, 1, 1, 0, 1];

/**
 * Takes the largest absolute distance, so an outline straying inwards fails just like one straying
 * outwards.
 */
function maxDeviation(polygon: RoundedPolygon, distance: (p: { x: number; y: number }) => number): number {
  return Math.max(...sampleCubics(polygon.cubics).map((p) => Math.abs(distance(p))));
}

describe('RoundedPolygon.fromVertices', () => {
  it('rejects too few vertices and odd lists', () => {
    expect(() => RoundedPolygon.fromVertices([0, 0, 1, 1])).toThrow(
      new RangeError('Polygons must have at least 3 vertices.'),
    );
    // Seven numbers pass the minimum length of six, so this input reaches the parity check.
    expect(() => RoundedPolygon.fromVertices([0, 0, 1, 0, 1, 1, 0])).toThrow(
      new RangeError('The vertices array should have even size.'),
    );
  });

  it('keeps sharp corners as zero-length cubics and outlines only the edges', () => {
    const square = RoundedPolygon.fromVertices(unitSquare);
    expect(square.features.map((f) => f.constructor.name)).toEqual([
      'CornerFeature',
      'EdgeFeature',
      'CornerFeature',
      'EdgeFeature',
      'CornerFeature',
      'EdgeFeature',
      'CornerFeature',
      'EdgeFeature',
    ]);
    for (const corner of square.features.filter((f) => f instanceof CornerFeature)) {
      expect(corner.cubics).toHaveLength(1);
      expect(corner.cubics[0]!.zeroLength()).toBe(true);
    }
    // Eight features give four cubics: the outline drops the zero-length corners and extends the
    // preceding cubic to each corner's point, so the edges still meet exactly.
    expect(square.cubics.map((c) => [c.anchor0X, c.anchor0Y, c.anchor1X, c.anchor1Y])).toEqual([
      [0, 0, 1, 0],
      [1, 0, 1, 1],
      [1, 1, 0, 1],
      [0, 1, 0, 0],
    ]);
    // toEqual ignores the class, so a Point matches a plain object with the same coordinates.
    expect(square.center).toEqual({ x: 0.5, y: 0.5 });
  });

  it('leaves a vertex on its neighbour, or on a straight run, unrounded', () => {
    const rounding = new CornerRounding(0.2);
    // Vertices 0 and 1 coincide, so each has one neighbour at distance 0 and falls back to a
    // single zero-length cubic.
    const repeated = RoundedPolygon.fromVertices([0, 0, 0, 0, 1, 0, 1, 1, 0, 1], { rounding });
    expect(repeated.features[0]!.cubics).toHaveLength(1);
    expect(repeated.features[2]!.cubics).toHaveLength(1);
    // The middle vertex of a straight run: sine of its angle is 0.
    const straight = RoundedPolygon.fromVertices([0, 0, 0.5, 0, 1, 0, 1, 1, 0, 1], { rounding });
    expect(straight.features[2]!.cubics).toHaveLength(1);
    // The next vertex, (1, 0), is a true right angle and gets flank, arc and flank, which shows
    // that the unrounded neighbour does not disable rounding elsewhere.
    expect(straight.features[4]!.cubics).toHaveLength(3);
  });

  it('rounds a square with circular arcs of the corner radius', () => {
    const square = RoundedPolygon.fromVertices(unitSquare, { rounding: new CornerRounding(0.25) });
    const box = { left: 0, top: 0, right: 1, bottom: 1 };
    // One cubic per quarter arc deviates from the circle by about 2.7e-4 of the radius.
    expect(maxDeviation(square, (p) => roundedBoxDistance(box, 0.25, p))).toBeLessThan(1e-4);
    // Four corners of radius r remove (4 − π)r² in all; with r² = 0.0625 about 0.946 of the unit
    // area remains.
    expect(shoelaceArea(sampleCubics(square.cubics, 256))).toBeCloseTo(1 - (4 - Math.PI) * 0.0625, 3);
  });

  it('shares a side too short for both round cuts, and a corner takes the smaller of its cuts', () => {
    // Radius 0.8 on a 2 × 1 box: the short sides scale both cuts to 0.5, the long ones allow 0.8;
    // every corner takes 0.5, so the box becomes a stadium.
    const box = { left: 0, top: 0, right: 2, bottom: 1 };
    const vertices = [0, 0, 2, 0, 2, 1, 0, 1];
    const stadium = RoundedPolygon.fromVertices(vertices, { rounding: new CornerRounding(0.8) });
    expect(maxDeviation(stadium, (p) => roundedBoxDistance(box, 0.5, p))).toBeLessThan(2e-4);
    // With smoothing, the long side grants some (its flank is a real curve) and the short side
    // none (its flank has zero length).
    const [toLongSide, , toShortSide] = RoundedPolygon.fromVertices(vertices, {
      rounding: new CornerRounding(0.8, 1),
    }).features[2]!.cubics;
    expect(toLongSide!.zeroLength()).toBe(false);
    expect(toShortSide!.zeroLength()).toBe(true);
  });

  it('smooths corners into the sides with tangent continuity', () => {
    const rect = RoundedPolygon.rectangle();
    const cubics = rect.cubics;
    for (let i = 0; i < cubics.length; i++) {
      const a = cubics[i]!;
      // The modulo pairs the last cubic with the first, so the seam is checked too.
      const b = cubics[(i + 1) % cubics.length]!;
      const out = [a.anchor1X - a.control1X, a.anchor1Y - a.control1Y];
      const into = [b.control0X - b.anchor0X, b.control0Y - b.anchor0Y];
      // A vanishing cross product means the two tangents are parallel; the dot product then rules
      // out a reversal. It may be 0, because a handle can have zero length.
      expect(Math.abs(out[0]! * into[1]! - out[1]! * into[0]!)).toBeLessThan(1e-9);
      expect(out[0]! * into[0]! + out[1]! * into[1]!).toBeGreaterThanOrEqual(0);
    }
    const samples = sampleCubics(cubics);
    for (const p of samples) {
      expect(p.x).toBeGreaterThanOrEqual(0.05 - 1e-12);
      expect(p.x).toBeLessThanOrEqual(0.95 + 1e-12);
    }
    // Smoothing cuts deeper than the circular corner but stays outside a straight chamfer of the
    // whole cut (0.28 round plus 0.61 of the 0.28 smoothing the sides allow).
    const area = shoelaceArea(sampleCubics(cubics, 256));
    // The unrounded square of side 0.9 has area 0.81. Circular corners would leave about 0.743,
    // while a chamfer cutting 0.45 from both ends of each side leaves 0.405; the smoothed area
    // must lie between.
    expect(area).toBeLessThan(0.81 - (4 - Math.PI) * 0.28 ** 2);
    expect(area).toBeGreaterThan(0.81 - 2 * 0.45 ** 2);
  });
});

describe('outline', () => {
  it('starts mid-arc in the first corner and closes bit-exactly', () => {
    for (const shape of [RoundedPolygon.rectangle(), MaterialShapes.circle, MaterialShapes.cookie9Sided]) {
      const first = shape.cubics[0]!;
      const last = shape.cubics.at(-1)!;
      // Exact equality holds because the last cubic's end is overwritten with the first cubic's
      // start; the inner joins below are compared to 12 decimals only.
      expect([last.anchor1X, last.anchor1Y]).toEqual([first.anchor0X, first.anchor0Y]);
      for (let i = 1; i < shape.cubics.length; i++) {
        const previous = shape.cubics[i - 1]!;
        expect(shape.cubics[i]!.anchor0X).toBeCloseTo(previous.anchor1X, 12);
        expect(shape.cubics[i]!.anchor0Y).toBeCloseTo(previous.anchor1Y, 12);
      }
      // The first corner's arc is split at 0.5 and its second half opens the outline, so the start
      // must equal the arc's midpoint exactly.
      const arc = shape.features[0]!.cubics[1]!;
      expect(first.anchor0X).toBe(arc.pointOnCurve(0.5).x);
    }
  });

  it('is the centre as one cubic when every feature is zero length', () => {
    const dot = Cubic.straightLine(0.3, 0.3, 0.3, 0.3);
    // The centre (2, 3) differs from the features' own point (0.3, 0.3), so the expected cubic can
    // only come from the centre.
    const polygon = RoundedPolygon.fromFeatures([new CornerFeature([dot]), new EdgeFeature([dot])], {
      centerX: 2,
      centerY: 3,
    });
    expect(polygon.cubics.map((c) => c.points)).toEqual([[2, 3, 2, 3, 2, 3, 2, 3]]);
  });
});

describe('RoundedPolygon.fromFeatures', () => {
  it('needs two features and centres on the mean start point', () => {
    const line = Cubic.straightLine(0, 0, 4, 0);
    expect(() => RoundedPolygon.fromFeatures([new EdgeFeature([line])])).toThrow(
      new RangeError('Polygons must have at least 2 features.'),
    );
    const back = Cubic.straightLine(4, 0, 0, 2);
    // The start points are (0, 0) and (4, 0), so the missing x becomes their mean 2, while the
    // given y of 9 is kept.
    const polygon = RoundedPolygon.fromFeatures([new EdgeFeature([line]), new EdgeFeature([back])], {
      centerY: 9,
    });
    expect(polygon.center).toEqual({ x: 2, y: 9 });
  });
});

describe('fixed shapes', () => {
  it('places the rectangle and the circle at their exact values', () => {
    // Returns the point where the arc of corner i starts, that is, its end nearer the previous
    // vertex.
    const vertexOf = (shape: RoundedPolygon, i: number) => {
      const arc = shape.features[2 * i]!.cubics[1]!;
      return [arc.anchor0X, arc.anchor0Y];
    };
    // Pins a floating-point residue: left and top of the rectangle come from this subtraction,
    // while right and bottom are the literal 0.95, so the exact bounds are not symmetric.
    expect(0.5 - 0.45).toBe(0.04999999999999999);
    const [left, top, right, bottom] = RoundedPolygon.rectangle().calculateBounds();
    expect([left, top, right, bottom]).toEqual([0.04999999999999999, 0.04999999999999999, 0.95, 0.95]);
    expect((2 * Math.PI) / 10).toBe(0.6283185307179586);
    const circle = MaterialShapes.circle;
    expect(circle.center).toEqual({ x: 0.5, y: 0.5 });
    expect(maxDeviation(circle, (p) => Math.hypot(p.x - 0.5, p.y - 0.5) - 0.5)).toBeLessThan(2e-6);
    // Ten vertices give ten corners and ten edges.
    expect(circle.features).toHaveLength(20);
    expect(vertexOf(circle, 0)[1]).toBeLessThan(0.5);
  });

  it('turns the cookies to stand on a point and fills the unit square', () => {
    // In doubles this cosine is not quite 0, so a quarter turn computed with it leaves tiny
    // residues; the turned positions below are therefore compared with a tolerance.
    expect(Math.cos(-Math.PI / 2)).toBe(6.123233995736766e-17);
    for (const [shape, points] of [
      [MaterialShapes.cookie9Sided, 9],
      [MaterialShapes.cookie12Sided, 12],
    ] as const) {
      // Each point brings an outer and an inner vertex, and each vertex a corner and an edge. The
      // convex flags thus alternate, starting with an outer corner.
      expect(shape.features).toHaveLength(4 * points);
      const corners = shape.features.filter((f): f is CornerFeature => f instanceof CornerFeature);
      expect(corners.map((c) => c.convex)).toEqual(Array.from({ length: 2 * points }, (_, i) => i % 2 === 0));
      const [l, t, r, b] = shape.calculateBounds();
      expect(Math.max(r - l, b - t)).toBeCloseTo(1, 12);
      expect(Math.min(l, t)).toBeCloseTo(0, 12);
      // Vertex 0 pointed right before the turn by −π/2, so the top of the cookie is its first corner.
      const tip = corners[0]!.cubics[1]!.pointOnCurve(0.5);
      expect(tip.x).toBeCloseTo(0.5, 6);
      expect(tip.y).toBeLessThan(0.05);
    }
    // Reading the property twice must yield the same object, not an equal copy.
    expect(MaterialShapes.cookie9Sided).toBe(MaterialShapes.cookie9Sided);
  });

  it('normalises a shape twice as wide as tall into the middle band', () => {
    // The box is 4 × 2, so the scale is 1/4 and y is shifted by (4 − 2) / 2 − 10 = −9: 10 maps to
    // 0.25 and 12 to 0.75.
    const wide = RoundedPolygon.fromVertices([10, 10, 14, 10, 14, 12, 10, 12]).normalized();
    expect(wide.calculateBounds()).toEqual([0, 0.25, 1, 0.75]);
    expect(wide.center).toEqual({ x: 0.5, y: 0.5 });
  });

  it('keeps the convex flag through a mirroring transform', () => {
    // Mirroring reverses the drawing direction, hence the area of −1. A flag recomputed from the
    // turn direction would flip, so it has to be carried over from the original feature.
    const mirrored = RoundedPolygon.fromVertices(unitSquare).transformed((x, y) => [-x, y]);
    expect((mirrored.features[0] as CornerFeature).convex).toBe(true);
    expect(shoelaceArea(sampleCubics(mirrored.cubics))).toBeCloseTo(-1, 9);
  });
});

describe('Cubic', () => {
  it("puts a straight line's controls at thirds", () => {
    // Ending at the origin cancels the end point's terms and leaves the start's weights alone. The
    // digits are those of 1 − 1/3 and 1 − 2/3 in doubles, and toEqual accepts no others.
    expect(Cubic.straightLine(3, 6, 0, 0).points).toEqual([
      3,
      6,
      3 * 0.6666666666666667,
      6 * 0.6666666666666667,
      3 * 0.33333333333333337,
      6 * 0.33333333333333337,
      0,
      0,
    ]);
  });

  it('emits an arc of almost no turn as a straight cubic and bends the other way for a reversed arc', () => {
    const shallow = Cubic.circularArc(0, 0, 1, 0, Math.cos(0.04), Math.sin(0.04));
    expect(shallow.points).toEqual(Cubic.straightLine(1, 0, Math.cos(0.04), Math.sin(0.04)).points);
    const quarter = Cubic.circularArc(0, 0, 1, 0, 0, 1);
    const back = Cubic.circularArc(0, 0, 0, 1, 1, 0);
    for (const arc of [quarter, back]) {
      // Both arcs are centred on the origin, so the distance from it is the radius; an arc bulging
      // to the wrong side would come out well below 1.
      for (const t of [0.25, 0.5, 0.75])
        expect(Math.hypot(arc.pointOnCurve(t).x, arc.pointOnCurve(t).y)).toBeCloseTo(1, 3);
    }
  });

  it('agrees with Bernstein sampling when evaluated and split', () => {
    const c = new Cubic(0, 0, 1, 3, 4, -2, 5, 1);
    for (const t of [0, 0.2, 0.5, 0.9, 1]) {
      const p = c.pointOnCurve(t);
      const q = bernstein(c.points, t);
      expect(p.x).toBeCloseTo(q.x, 12);
      expect(p.y).toBeCloseTo(q.y, 12);
    }
    const [a, b] = c.split(0.3);
    for (const s of [0, 0.4, 1]) {
      // Splitting at 0.3 makes s on the first half correspond to 0.3s on the whole curve, and s on
      // the second half to 0.3 + 0.7s.
      expect(bernstein(a.points, s).x).toBeCloseTo(bernstein(c.points, 0.3 * s).x, 12);
      expect(bernstein(b.points, s).y).toBeCloseTo(bernstein(c.points, 0.3 + 0.7 * s).y, 12);
    }
    expect(c.reverse().reverse().points).toEqual(c.points);
    // The bounds enclose the control points as well: −2 and 3 are control ordinates, which the
    // curve itself does not reach.
    expect(c.calculateBounds()).toEqual([0, -2, 5, 3]);
    // A line only 0.000001 long counts as a point, so its bounds collapse onto its start.
    expect(Cubic.straightLine(1, 2, 1, 2.000001).calculateBounds()).toEqual([1, 2, 1, 2]);
  });
});

describe('path output', () => {
  it('moves to the start, draws every cubic and closes', () => {
    const calls: string[] = [];
    // Records each call as text, so that the order and arguments of the replay can be compared.
    const target: ShapePathTarget = {
      moveTo: (x, y) => calls.push(`M ${x} ${y}`),
      lineTo: (x, y) => calls.push(`L ${x} ${y}`),
      quadraticCurveTo: (...v) => calls.push(`Q ${v.join(' ')}`),
      ellipse: (...v) => calls.push(`E ${v.join(' ')}`),
      bezierCurveTo: (...v) => calls.push(`C ${v.join(' ')}`),
      closePath: () => calls.push('Z'),
    };
    const square = RoundedPolygon.fromVertices(unitSquare);
    square.toPath().replay(target);
    expect(calls[0]).toBe('M 0 0');
    expect(calls.at(-1)).toBe('Z');
    expect(calls.filter((c) => c.startsWith('C'))).toHaveLength(4);
    // The first two numbers are the start anchor, which a path command omits because it continues
    // from the current point.
    const segments = square.cubics.map((c) => `C${c.points.slice(2).join(' ')}`).join('');
    expect(square.toPath().toSvgPathData()).toBe(`M0 0${segments}Z`);
    expect(square.cubics[2]!.control0X).toBe(0.6666666666666667);
    expect(pathFromCubics([]).toCssClipPath()).toBe('path(nonzero, "")');
  });
});
