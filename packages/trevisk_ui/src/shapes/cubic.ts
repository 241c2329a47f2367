// One cubic Bézier segment of a shape outline: anchor 0, control 0, control 1, anchor 1.
import { DISTANCE_EPSILON, Point, directionVector, interpolate, type PointTransformer } from './point';

// Below this sine, or above this cosine, the two directions are treated as one line.
const ARC_COSINE_GUARD = 0.999;

/**
 * Instances are immutable: the array is frozen, and reshaping a curve returns a new Cubic, so one
 * segment can be shared without copying. The constructor fixes which index holds which coordinate;
 * the getters, interpolate and transformed all depend on that order.
 */
export class Cubic {
  /** anchor0X, anchor0Y, control0X, control0Y, control1X, control1Y, anchor1X, anchor1Y. */
  readonly points: readonly number[];

  constructor(
    anchor0X: number,
    anchor0Y: number,
    control0X: number,
    control0Y: number,
    control1X: number,
    control1Y: number,
    anchor1X: number,
    anchor1Y: number,
  ) {
    this.points = Object.freeze([
      anchor0X,
      anchor0Y,
      control0X,
      control0Y,
      control1X,
      control1Y,
      anchor1X,
      anchor1Y,
    ]);
  }

  static fromPoints(anchor0: Point, control0: Point, control1: Point, anchor1: Point): Cubic {
    return new Cubic(
      anchor0.x,
      anchor0.y,
      control0.x,
      control0.y,
      control1.x,
      control1.y,
      anchor1.x,
      anchor1.y,
    );
  }

  /**
   * Controls at exactly one and two thirds make the curve run at even speed, so pointOnCurve(0.25)
   * is a quarter of the way along. From 0 to 9 they sit at 3 and 6. The bare interpolate is the
   * imported number helper, not the static method below.
   */
  static straightLine(x0: number, y0: number, x1: number, y1: number): Cubic {
    return new Cubic(
      x0,
      y0,
      interpolate(x0, x1, 1 / 3),
      interpolate(y0, y1, 1 / 3),
      interpolate(x0, x1, 2 / 3),
      interpolate(y0, y1, 2 / 3),
      x1,
      y1,
    );
  }

  /** The usual one-cubic approximation of the arc around the centre from (x0, y0) to (x1, y1). */
  static circularArc(
    centerX: number,
    centerY: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): Cubic {
    // Both ends are expected to be equally far from the centre: only their directions enter the
    // angle, and the radius is measured from the start alone.
    const p0d = directionVector(x0 - centerX, y0 - centerY);
    const p1d = directionVector(x1 - centerX, y1 - centerY);
    const rotatedP0 = p0d.rotate90();
    const rotatedP1 = p1d.rotate90();
    // The sign tells on which side of the start direction the end lies, and so which way the
    // controls must lean along the tangents.
    const clockwise = rotatedP0.dotProduct(new Point(x1 - centerX, y1 - centerY)) >= 0;
    const cosa = p0d.dotProduct(p1d);
    // As the angle shrinks, 1 - cosa nears zero and the division below would become 0 / 0. A
    // cosine above 0.999 means under about 2.6 degrees, where a line is close enough.
    if (cosa > ARC_COSINE_GUARD) return Cubic.straightLine(x0, y0, x1, y1);
    // k is the distance from each anchor to its control along the tangent. For a quarter circle of
    // radius 1, cosa is 0 and k is 4/3 · (√2 − 1) ≈ 0.552.
    const radius = new Point(x0 - centerX, y0 - centerY).getDistance();
    const k =
      ((((radius * 4) / 3) * (Math.sqrt(2 * (1 - cosa)) - Math.sqrt(1 - cosa * cosa))) / (1 - cosa)) *
      (clockwise ? 1 : -1);
    return new Cubic(
      x0,
      y0,
      x0 + rotatedP0.x * k,
      y0 + rotatedP0.y * k,
      x1 - rotatedP1.x * k,
      y1 - rotatedP1.y * k,
      x1,
      y1,
    );
  }

  /** The cubic whose eight values are start·(1 − t) + end·t. */
  static interpolate(start: Cubic, end: Cubic, t: number): Cubic {
    // Values are blended index by index, so the two curves must run in corresponding directions
    // for the in-between shape to make sense.
    const v = start.points.map((s, i) => s * (1 - t) + end.points[i]! * t);
    return new Cubic(v[0]!, v[1]!, v[2]!, v[3]!, v[4]!, v[5]!, v[6]!, v[7]!);
  }

  get anchor0X(): number {
    return this.points[0]!;
  }
  get anchor0Y(): number {
    return this.points[1]!;
  }
  get control0X(): number {
    return this.points[2]!;
  }
  get control0Y(): number {
    return this.points[3]!;
  }
  get control1X(): number {
    return this.points[4]!;
  }
  get control1Y(): number {
    return this.points[5]!;
  }
  get anchor1X(): number {
    return this.points[6]!;
  }
  get anchor1Y(): number {
    return this.points[7]!;
  }

  /**
   * The four weights add up to 1; at t = 0.5 they are 0.125, 0.375, 0.375 and 0.125. t isn't
   * clamped, so values outside 0 to 1 extrapolate past the anchors.
   */
  pointOnCurve(t: number): Point {
    const u = 1 - t;
    const r = 3 * t;
    return new Point(
      this.anchor0X * (u * u * u) +
        this.control0X * (r * u * u) +
        this.control1X * (r * t * u) +
        this.anchor1X * (t * t * t),
      this.anchor0Y * (u * u * u) +
        this.control0Y * (r * u * u) +
        this.control1Y * (r * t * u) +
        this.anchor1Y * (t * t * t),
    );
  }

  /**
   * Compares the anchors alone, one axis at a time; the controls play no part.
   */
  zeroLength(): boolean {
    return (
      Math.abs(this.anchor0X - this.anchor1X) < DISTANCE_EPSILON &&
      Math.abs(this.anchor0Y - this.anchor1Y) < DISTANCE_EPSILON
    );
  }

  /** De Casteljau split at t. */
  split(t: number): [Cubic, Cubic] {
    // Both halves take the same computed p as their shared anchor, so they join without a gap.
    // With x values 0, 1, 2, 3 and t = 0.5 the halves are 0, 0.5, 1, 1.5 and 1.5, 2, 2.5, 3.
    const u = 1 - t;
    const p = this.pointOnCurve(t);
    const { anchor0X: a0x, anchor0Y: a0y, control0X: c0x, control0Y: c0y } = this;
    const { control1X: c1x, control1Y: c1y, anchor1X: a1x, anchor1Y: a1y } = this;
    return [
      new Cubic(
        a0x,
        a0y,
        a0x * u + c0x * t,
        a0y * u + c0y * t,
        a0x * (u * u) + c0x * (2 * u * t) + c1x * (t * t),
        a0y * (u * u) + c0y * (2 * u * t) + c1y * (t * t),
        p.x,
        p.y,
      ),
      new Cubic(
        p.x,
        p.y,
        c0x * (u * u) + c1x * (2 * u * t) + a1x * (t * t),
        c0y * (u * u) + c1y * (2 * u * t) + a1y * (t * t),
        c1x * u + a1x * t,
        c1y * u + a1y * t,
        a1x,
        a1y,
      ),
    ];
  }

  /**
   * Swapping the controls along with the anchors keeps the shape: pointOnCurve(t) here matches
   * pointOnCurve(1 - t) on the original.
   */
  reverse(): Cubic {
    return new Cubic(
      this.anchor1X,
      this.anchor1Y,
      this.control1X,
      this.control1Y,
      this.control0X,
      this.control0Y,
      this.anchor0X,
      this.anchor0Y,
    );
  }

  /** A copy ending at (x, y), its controls kept. */
  withAnchor1(x: number, y: number): Cubic {
    return new Cubic(
      this.anchor0X,
      this.anchor0Y,
      this.control0X,
      this.control0Y,
      this.control1X,
      this.control1Y,
      x,
      y,
    );
  }

  /** Writes [minX, minY, maxX, maxY] of the anchors and controls into `bounds`. */
  calculateBounds(bounds: number[] = [0, 0, 0, 0]): number[] {
    if (this.zeroLength()) {
      bounds[0] = bounds[2] = this.anchor0X;
      bounds[1] = bounds[3] = this.anchor0Y;
      return bounds;
    }
    // A Bézier curve stays within the hull of its four points, so this box contains it but may be
    // larger. With y values 0, 3, 3, 0 the box reaches 3 while the curve peaks at 2.25.
    const xs = [this.anchor0X, this.control0X, this.control1X, this.anchor1X];
    const ys = [this.anchor0Y, this.control0Y, this.control1Y, this.anchor1Y];
    bounds[0] = Math.min(...xs);
    bounds[1] = Math.min(...ys);
    bounds[2] = Math.max(...xs);
    bounds[3] = Math.max(...ys);
    return bounds;
  }

  /**
   * Mapping the four points maps the whole curve exactly only when f is affine, such as a move,
   * scale or rotation; otherwise the result is an approximation.
   */
  transformed(f: PointTransformer): Cubic {
    const p = this.points;
    const [a0x, a0y] = f(p[0]!, p[1]!);
    const [c0x, c0y] = f(p[2]!, p[3]!);
    const [c1x, c1y] = f(p[4]!, p[5]!);
    const [a1x, a1y] = f(p[6]!, p[7]!);
    return new Cubic(a0x, a0y, c0x, c0y, c1x, c1y, a1x, a1y);
  }
}
