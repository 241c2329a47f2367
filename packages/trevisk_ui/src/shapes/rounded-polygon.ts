// Polygons with rounded, optionally smoothed corners, held as a closed chain of cubics.
import { CornerRounding } from './corner-rounding';
import { Cubic } from './cubic';
import { CornerFeature, EdgeFeature, type Feature } from './features';
import { Point, directionVectorFromAngle, type PointTransformer } from './point';
import { RoundedCorner } from './rounded-corner';
import { pathFromCubics, type ShapePath } from './shape-path';

export interface PolygonCenter {
  readonly centerX?: number;
  readonly centerY?: number;
}

export interface VerticesOptions extends PolygonCenter {
  /** The rounding of every vertex; unrounded by default. */
  readonly rounding?: CornerRounding;
}

export class RoundedPolygon {
  readonly center: Point;
  /** The closed outline in drawing order. */
  readonly cubics: readonly Cubic[];

  private constructor(
    /** For each vertex in order, its corner followed by the edge to the next vertex. */
    readonly features: readonly Feature[],
    center: Point,
  ) {
    this.center = center;
    this.cubics = outlineOf(features, center);
  }

  /** From a flat list [x0, y0, x1, y1, …]; the centre defaults to the mean of the vertices. */
  static fromVertices(vertices: readonly number[], options: VerticesOptions = {}): RoundedPolygon {
    if (vertices.length < 6) throw new RangeError('Polygons must have at least 3 vertices.');
    if (vertices.length % 2 === 1) throw new RangeError('The vertices array should have even size.');
    const rounding = options.rounding ?? CornerRounding.unrounded;
    const n = vertices.length / 2;
    const vertex = (i: number) => new Point(vertices[2 * i]!, vertices[2 * i + 1]!);
    const corners: RoundedCorner[] = [];
    for (let i = 0; i < n; i++) {
      corners.push(new RoundedCorner(vertex((i + n - 1) % n), vertex(i), vertex((i + 1) % n), rounding));
    }
    // Each side shares its length between the cuts of its two corners, rounding before smoothing.
    const sideShares = corners.map((corner, i): [number, number] => {
      const next = corners[(i + 1) % n]!;
      const roundCuts = corner.expectedRoundCut + next.expectedRoundCut;
      const cuts = corner.expectedCut + next.expectedCut;
      const sideSize = vertex(i)
        .minus(vertex((i + 1) % n))
        .getDistance();
      if (roundCuts > sideSize) return [sideSize / roundCuts, 0];
      if (cuts > sideSize) return [1, (sideSize - roundCuts) / (cuts - roundCuts)];
      return [1, 1];
    });
    const cornerCubics = corners.map((corner, i) => {
      const allowed = [0, 1].map((delta) => {
        const [roundShare, smoothShare] = sideShares[(i + n - 1 + delta) % n]!;
        return (
          corner.expectedRoundCut * roundShare + (corner.expectedCut - corner.expectedRoundCut) * smoothShare
        );
      });
      return corner.getCubics(allowed[0]!, allowed[1]!);
    });
    const features: Feature[] = [];
    for (let i = 0; i < n; i++) {
      const corner = corners[i]!;
      const incoming = corner.p1.minus(corner.p0);
      const outgoing = corner.p2.minus(corner.p1);
      features.push(
        new CornerFeature(cornerCubics[i]!, incoming.x * outgoing.y - incoming.y * outgoing.x > 0),
      );
      const last = cornerCubics[i]!.at(-1)!;
      const next = cornerCubics[(i + 1) % n]![0]!;
      features.push(
        new EdgeFeature([Cubic.straightLine(last.anchor1X, last.anchor1Y, next.anchor0X, next.anchor0Y)]),
      );
    }
    let center: Point;
    if (options.centerX === undefined || options.centerY === undefined) {
      let sumX = 0;
      let sumY = 0;
      for (let i = 0; i < n; i++) {
        sumX += vertices[2 * i]!;
        sumY += vertices[2 * i + 1]!;
      }
      center = new Point(sumX / n, sumY / n);
    } else {
      center = new Point(options.centerX, options.centerY);
    }
    return new RoundedPolygon(features, center);
  }

  /** From ready features; a missing centre coordinate is the mean of the cubics' start points. */
  static fromFeatures(features: readonly Feature[], center: PolygonCenter = {}): RoundedPolygon {
    if (features.length < 2) throw new RangeError('Polygons must have at least 2 features.');
    const starts = features.flatMap((f) => f.cubics);
    const mean = (pick: (c: Cubic) => number) => starts.reduce((sum, c) => sum + pick(c), 0) / starts.length;
    return new RoundedPolygon(
      features,
      new Point(center.centerX ?? mean((c) => c.anchor0X), center.centerY ?? mean((c) => c.anchor0Y)),
    );
  }

  /** Ten vertices on a circle of `radius` around (0.5, 0.5). */
  static fromVerticesNum(rounding: CornerRounding, radius: number): RoundedPolygon {
    const vertices: number[] = [];
    for (let i = 0; i < 10; i++) {
      const p = directionVectorFromAngle(i * ((2 * Math.PI) / 10))
        .times(radius)
        .plus(new Point(0.5, 0.5));
      vertices.push(p.x, p.y);
    }
    return RoundedPolygon.fromVertices(vertices, { rounding, centerX: 0.5, centerY: 0.5 });
  }

  /** A star around (0, 0) with outer vertices at radius 1 and inner ones at 0.8. */
  static star(numVerticesPerRadius: number): RoundedPolygon {
    const n = numVerticesPerRadius;
    const vertices: number[] = [];
    for (let i = 0; i < n; i++) {
      const outer = directionVectorFromAngle((Math.PI / n) * 2 * i).times(1);
      const inner = directionVectorFromAngle((Math.PI / n) * (2 * i + 1)).times(0.8);
      vertices.push(outer.x, outer.y, inner.x, inner.y);
    }
    return RoundedPolygon.fromVertices(vertices, {
      rounding: new CornerRounding(0.5, 0),
      centerX: 0,
      centerY: 0,
    });
  }

  /** A circle of radius 0.5 around (0.5, 0.5) made of ten arcs. */
  static circle(): RoundedPolygon {
    return RoundedPolygon.fromVerticesNum(new CornerRounding(0.5, 0), 0.5 / Math.cos(Math.PI / 10));
  }

  /** A square of side 0.9 around (0.5, 0.5) with smoothed corners. */
  static rectangle(): RoundedPolygon {
    const left = 0.5 - 0.45;
    const top = 0.5 - 0.45;
    const right = 0.95;
    const bottom = 0.95;
    return RoundedPolygon.fromVertices([right, bottom, left, bottom, left, top, right, top], {
      rounding: new CornerRounding(0.28, 1.0),
      centerX: 0.5,
      centerY: 0.5,
    });
  }

  get centerX(): number {
    return this.center.x;
  }

  get centerY(): number {
    return this.center.y;
  }

  /** [left, top, right, bottom] of the outline's anchors and controls. */
  calculateBounds(): [number, number, number, number] {
    let minX = Number.MAX_VALUE;
    let minY = Number.MAX_VALUE;
    let maxX = -Number.MAX_VALUE;
    let maxY = -Number.MAX_VALUE;
    const bounds = [0, 0, 0, 0];
    for (const cubic of this.cubics) {
      cubic.calculateBounds(bounds);
      minX = Math.min(minX, bounds[0]!);
      minY = Math.min(minY, bounds[1]!);
      maxX = Math.max(maxX, bounds[2]!);
      maxY = Math.max(maxY, bounds[3]!);
    }
    return [minX, minY, maxX, maxY];
  }

  transformed(f: PointTransformer): RoundedPolygon {
    return new RoundedPolygon(
      this.features.map((feature) => feature.transformed(f)),
      this.center.transformed(f),
    );
  }

  /** Scaled to fill the unit square along its longer side and centred along the other. */
  normalized(): RoundedPolygon {
    const [left, top, right, bottom] = this.calculateBounds();
    const width = right - left;
    const height = bottom - top;
    const side = Math.max(width, height);
    const offsetX = (side - width) / 2 - left;
    const offsetY = (side - height) / 2 - top;
    return this.transformed((x, y) => [(x + offsetX) / side, (y + offsetY) / side]);
  }

  toPath(): ShapePath {
    return pathFromCubics(this.cubics);
  }
}

// The outline skips zero-length cubics without leaving gaps and starts in the middle of the first
// corner's arc, so that the seam of a stroked or morphed outline is never at a sharp place.
function outlineOf(features: readonly Feature[], center: Point): Cubic[] {
  const runs = features.map((f) => f.cubics);
  const [c0, c1, c2] = runs[0] ?? [];
  if (runs[0]?.length === 3 && c0 && c1 && c2) {
    const [firstHalf, secondHalf] = c1.split(0.5);
    runs[0] = [secondHalf, c2];
    runs.push([c0, firstHalf]);
  }
  const out: Cubic[] = [];
  let first: Cubic | null = null;
  let pending: Cubic | null = null;
  for (const run of runs) {
    for (const cubic of run) {
      if (!cubic.zeroLength()) {
        if (pending) out.push(pending);
        pending = cubic;
        first ??= cubic;
      } else if (pending) {
        pending = pending.withAnchor1(cubic.anchor1X, cubic.anchor1Y);
      }
    }
  }
  if (pending && first) {
    out.push(pending.withAnchor1(first.anchor0X, first.anchor0Y));
  } else {
    const { x, y } = center;
    out.push(new Cubic(x, y, x, y, x, y, x, y));
  }
  return out;
}
