// The outline of each glyph shape kind, in glyph units.
import type { GlyphBox, GlyphLink, GlyphPath, GlyphPolyline, GlyphShape, GlyphVertex } from './glyph';
import { GlyphPathData } from './path-builder';
import { parsePathData } from './svg-path-data';

// Links of the app join node circles of radius 2.4 and stop 4.2 from each centre, clear of the circles.
const LINK_PULL_BACK_PER_NODE_RADIUS = 4.2 / 2.4;

// Where a superellipse corner's Bézier handles sit, as a share of the radius from the corner point;
// a circular corner would have 0.4477. Smaller shares give the flatter, continuous-curvature corner.
const SUPERELLIPSE_HANDLE = 0.2;

/**
 * Keyed by the shape object, so an entry can go once its shape is no longer used. Two shapes with
 * equal text are parsed separately.
 */
const parsed = new WeakMap<GlyphPath, GlyphPathData>();

/**
 * Only `path` shapes are cached; the other kinds are built anew on each call. A cached path is
 * shared by its callers, so none of them may append to it.
 */
export function pathOfShape(shape: GlyphShape): GlyphPathData {
  switch (shape.kind) {
    case 'polyline':
      return polylinePath(shape);
    case 'box':
      return boxPath(shape);
    case 'circle':
      return new GlyphPathData().ellipseArc(
        shape.centreX,
        shape.centreY,
        shape.radius,
        shape.radius,
        0,
        2 * Math.PI,
      );
    case 'oval': {
      // Half the width and height are the radii, and adding them to the left and top edges gives
      // the centre.
      const [rx, ry] = [(shape.right - shape.left) / 2, (shape.bottom - shape.top) / 2];
      return new GlyphPathData().ellipseArc(shape.left + rx, shape.top + ry, rx, ry, 0, 2 * Math.PI);
    }
    case 'arc': {
      const { centreX, centreY, radius, startAngle, sweepAngle } = shape;
      // The path has to begin where the arc does: centre 12, 12 with radius 6 and angle 0 starts
      // at 18, 12.
      const start = [
        centreX + radius * Math.cos(startAngle),
        centreY + radius * Math.sin(startAngle),
      ] as const;
      return new GlyphPathData()
        .moveTo(...start)
        .ellipseArc(centreX, centreY, radius, radius, startAngle, sweepAngle);
    }
    case 'link':
      return linkPath(shape);
    case 'path':
      return svgPath(shape);
  }
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The entry and exit points of the rounded corner at vertex i, never past a segment's middle. */
function corner(vertices: readonly GlyphVertex[], i: number): { entry: Point; exit: Point } {
  const n = vertices.length;
  // The remainder keeps the sign of its left operand in JavaScript, so adding n and taking it
  // again wraps −1 to the last vertex. An index of n wraps to the first.
  const v = vertices[((i % n) + n) % n]!;
  const p = vertices[(((i - 1) % n) + n) % n]!;
  const q = vertices[(i + 1) % n]!;
  const toward = (target: Point): Point => {
    const [dx, dy] = [target.x - v.x, target.y - v.y];
    const length = Math.hypot(dx, dy);
    // Two neighbouring vertices at the same place have no direction between them; returning the
    // vertex avoids a division by zero.
    if (length === 0) return v;
    // Corners at both ends of a segment can each take at most half of it, so their curves meet in
    // the middle at worst and never overlap.
    const reach = Math.min(v.radius, length / 2);
    return { x: v.x + (dx / length) * reach, y: v.y + (dy / length) * reach };
  };
  return { entry: toward(p), exit: toward(q) };
}

function polylinePath({ vertices, closed }: GlyphPolyline): GlyphPathData {
  const path = new GlyphPathData();
  const n = vertices.length;
  // An empty list gives an empty path, and the code below can rely on a first vertex.
  if (n === 0) return path;
  // Draws the straight part up to the corner, then a curve with the vertex as its control point.
  // With radius 0 the entry, vertex and exit coincide, so the corner stays sharp.
  const round = (i: number) => {
    const v = vertices[i % n]!;
    const { entry, exit } = corner(vertices, i);
    path.lineTo(entry.x, entry.y).quadraticBezierTo(v.x, v.y, exit.x, exit.y);
  };
  if (closed) {
    // Starting at the exit of corner 0 leaves that corner for the last round, where i = n wraps to
    // it. The final curve therefore ends on the starting point and `close` adds no visible edge.
    const { exit } = corner(vertices, 0);
    path.moveTo(exit.x, exit.y);
    for (let i = 1; i <= n; i++) round(i);
    return path.close();
  }
  path.moveTo(vertices[0]!.x, vertices[0]!.y);
  // The ends of an open line have one neighbour each, so rounding covers 1 to n − 2 only.
  for (let i = 1; i <= n - 2; i++) round(i);
  // A single vertex leaves just the move.
  if (n > 1) path.lineTo(vertices[n - 1]!.x, vertices[n - 1]!.y);
  return path;
}

function boxPath({ left, top, right, bottom, radius }: GlyphBox): GlyphPathData {
  // Opposite corners share a side, so the radius stops at half the shorter one: 8 on a box 10 high
  // becomes 5. A negative result becomes 0, which gives square corners.
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  // This is the distance of the handles from the corner point: a radius of 3.5 puts them 0.7 away.
  const h = r * SUPERELLIPSE_HANDLE;
  return new GlyphPathData()
    .moveTo(left + r, top)
    .lineTo(right - r, top)
    .cubicTo(right - h, top, right, top + h, right, top + r)
    .lineTo(right, bottom - r)
    .cubicTo(right, bottom - h, right - h, bottom, right - r, bottom)
    .lineTo(left + r, bottom)
    .cubicTo(left + h, bottom, left, bottom - h, left, bottom - r)
    .lineTo(left, top + r)
    .cubicTo(left, top + h, left + h, top, left + r, top)
    .close();
}

function linkPath({ start, end, nodeRadius }: GlyphLink): GlyphPathData {
  const [dx, dy] = [end.x - start.x, end.y - start.y];
  // When both ends coincide the differences are 0, and dividing by 1 keeps the offsets at 0
  // instead of NaN.
  const length = Math.hypot(dx, dy) || 1;
  const pull = nodeRadius * LINK_PULL_BACK_PER_NODE_RADIUS;
  // The direction scaled to the pull's length, added at the start and subtracted at the end so
  // both ends move inward.
  const [ux, uy] = [(dx / length) * pull, (dy / length) * pull];
  return new GlyphPathData().moveTo(start.x + ux, start.y + uy).lineTo(end.x - ux, end.y - uy);
}

function svgPath(shape: GlyphPath): GlyphPathData {
  let path = parsed.get(shape);
  if (!path) {
    const built = new GlyphPathData();
    parsePathData(shape.pathData, {
      moveTo: (x, y) => built.moveTo(x, y),
      lineTo: (x, y) => built.lineTo(x, y),
      cubicTo: (c1x, c1y, c2x, c2y, x, y) => built.cubicTo(c1x, c1y, c2x, c2y, x, y),
      close: () => built.close(),
    });
    // Stored only after parsing succeeds: if the parser throws, nothing half-built is kept and the
    // next call parses again.
    parsed.set(shape, (path = built));
  }
  return path;
}
