// An immutable 2-D point of the shape model, in double precision.

/** Maps a point of a shape to its image: (x, y) → [x′, y′]. */
export type PointTransformer = (x: number, y: number) => readonly [number, number];

export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  minus(other: Point): Point {
    return new Point(this.x - other.x, this.y - other.y);
  }

  plus(other: Point): Point {
    return new Point(this.x + other.x, this.y + other.y);
  }

  times(factor: number): Point {
    return new Point(this.x * factor, this.y * factor);
  }

  div(divisor: number): Point {
    return new Point(this.x / divisor, this.y / divisor);
  }

  dotProduct(other: Point): number {
    return this.x * other.x + this.y * other.y;
  }

  getDistance(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  getDirection(): Point {
    return this.div(this.getDistance());
  }

  rotate90(): Point {
    return new Point(-this.y, this.x);
  }

  transformed(f: PointTransformer): Point {
    const [x, y] = f(this.x, this.y);
    return new Point(x, y);
  }
}

export function interpolate(start: number, stop: number, fraction: number): number {
  return start * (1 - fraction) + stop * fraction;
}

export function interpolatePoint(start: Point, stop: Point, fraction: number): Point {
  return new Point(interpolate(start.x, stop.x, fraction), interpolate(start.y, stop.y, fraction));
}

export function directionVector(x: number, y: number): Point {
  const d = Math.sqrt(x * x + y * y);
  return new Point(x / d, y / d);
}

export function directionVectorFromAngle(angle: number): Point {
  return new Point(Math.cos(angle), Math.sin(angle));
}

/** Distance below which two shape coordinates are the same. */
export const DISTANCE_EPSILON = 1e-5;
