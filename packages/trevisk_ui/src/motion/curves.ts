// Easing curves: maps of progress t in [0, 1] with value 0 at 0 and exactly 1 at 1.
import { SpringDescription, SpringSimulation } from './physics';

export abstract class Curve {
  /** The curve's value at t; the ends are exact whatever the curve's arithmetic gives there. */
  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.transformInternal(t);
  }

  protected abstract transformInternal(t: number): number;

  /** The same motion played backwards: t ↦ 1 − curve(1 − t). */
  get flipped(): Curve {
    return new FlippedCurve(this);
  }
}

class LinearCurve extends Curve {
  protected transformInternal(t: number): number {
    return t;
  }
}

export class FlippedCurve extends Curve {
  constructor(readonly curve: Curve) {
    super();
  }

  protected transformInternal(t: number): number {
    return 1 - this.curve.transform(1 - t);
  }
}

/** 0 before `begin`, 1 after `end`, and `curve` stretched over the span between. */
export class Interval extends Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {
    super();
    if (!(begin >= 0 && end <= 1 && begin <= end))
      throw new RangeError(`not an interval: ${begin} to ${end}`);
  }

  protected transformInternal(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return this.curve.transform((t - this.begin) / (this.end - this.begin));
  }
}

// Newton steps from a good guess, with bisection where the slope is too flat to trust.
const NEWTON_STEPS = 8;
const MIN_SLOPE = 1e-7;
const PRECISION = 1e-12;

/** A cubic Bézier from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export class Cubic extends Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
    if (!(a >= 0 && a <= 1 && c >= 0 && c <= 1))
      throw new RangeError(`a cubic curve needs control x values in [0, 1], not ${a} and ${c}`);
  }

  private static bezier(p1: number, p2: number, s: number): number {
    const r = 1 - s;
    return 3 * p1 * r * r * s + 3 * p2 * r * s * s + s * s * s;
  }

  private static slope(p1: number, p2: number, s: number): number {
    const r = 1 - s;
    return 3 * p1 * r * r + 6 * (p2 - p1) * r * s + 3 * (1 - p2) * s * s;
  }

  /** The Bézier parameter whose x is t; x grows monotonically with it because a, c ∈ [0, 1]. */
  private parameterAt(t: number): number {
    let s = t;
    for (let i = 0; i < NEWTON_STEPS; i++) {
      const error = Cubic.bezier(this.a, this.c, s) - t;
      if (Math.abs(error) < PRECISION) return s;
      const slope = Cubic.slope(this.a, this.c, s);
      if (Math.abs(slope) < MIN_SLOPE) break;
      s -= error / slope;
      if (s < 0 || s > 1) break;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 60; i++) {
      const x = Cubic.bezier(this.a, this.c, s);
      if (Math.abs(x - t) < PRECISION) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  }

  protected transformInternal(t: number): number {
    return Cubic.bezier(this.b, this.d, this.parameterAt(t));
  }
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Two cubic Béziers joined at `midpoint`, the first through (a1, b1), the second through (a2, b2). */
export class ThreePointCubic extends Curve {
  private readonly first: Cubic;
  private readonly second: Cubic;

  constructor(
    a1: Point,
    b1: Point,
    readonly midpoint: Point,
    a2: Point,
    b2: Point,
  ) {
    super();
    const m = midpoint;
    this.first = new Cubic(a1.x / m.x, a1.y / m.y, b1.x / m.x, b1.y / m.y);
    const sx = 1 - m.x;
    const sy = 1 - m.y;
    this.second = new Cubic((a2.x - m.x) / sx, (a2.y - m.y) / sy, (b2.x - m.x) / sx, (b2.y - m.y) / sy);
  }

  protected transformInternal(t: number): number {
    const m = this.midpoint;
    if (t < m.x) return this.first.transform(t / m.x) * m.y;
    return this.second.transform((t - m.x) / (1 - m.x)) * (1 - m.y) + m.y;
  }
}

/**
 * A spring from 0 to 1, starting at rest, followed for `settleTime` seconds; what it still lacks
 * (or overshoots) then is spread linearly over the curve, so it ends at exactly 1 without a jump.
 */
export class SpringCurve extends Curve {
  private readonly simulation: SpringSimulation;
  private residualValue: number | undefined;

  constructor(
    readonly spring: SpringDescription,
    readonly settleTime: number,
  ) {
    super();
    if (!(settleTime > 0))
      throw new RangeError(`a spring curve needs a positive settle time, not ${settleTime}`);
    this.simulation = new SpringSimulation(spring, 0, 1, 0);
  }

  /** 1 − the spring's position at `settleTime`; negative while the spring still overshoots there. */
  get residual(): number {
    this.residualValue ??= 1 - this.simulation.x(this.settleTime);
    return this.residualValue;
  }

  protected transformInternal(t: number): number {
    return this.simulation.x(t * this.settleTime) + this.residual * t;
  }
}

/** The kit's spring for droplet motions: mass 1, stiffness 165, damping ratio 0.8. */
export const dropletSpring = new SpringDescription(1, 165, 20.55237212586421);

/** The named curves the kit uses. */
export const Curves = Object.freeze({
  linear: new LinearCurve() as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1.0),
  /** The emphasized ease-in-out: fast from the middle, two Béziers joined at (0.166666, 0.4). */
  easeInOutCubicEmphasized: new ThreePointCubic(
    { x: 0.05, y: 0 },
    { x: 0.133333, y: 0.06 },
    { x: 0.166666, y: 0.4 },
    { x: 0.208333, y: 0.82 },
    { x: 0.25, y: 1 },
  ) as Curve,
  /** The legacy easing and its accelerate and decelerate forms. */
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
  legacyAccelerate: new Cubic(0.4, 0.0, 1.0, 1.0),
  legacyDecelerate: new Cubic(0.0, 0.0, 0.2, 1.0),
  standard: new Cubic(0.2, 0.0, 0.0, 1.0),
  standardDecelerate: new Cubic(0.0, 0.0, 0.0, 1.0),
  emphasizedDecelerate: new Cubic(0.05, 0.7, 0.1, 1.0),
});
