// Spring physics in closed form. Every moving value of the kit (routes, docks, presses, curves) is
// driven by these simulations rather than by timed curves, so an interrupted motion keeps its velocity.

/** When a simulation counts as finished: distance and velocity bounds, and the time step of sampling. */
export interface Tolerance {
  readonly distance: number;
  readonly time: number;
  readonly velocity: number;
}

/** The tolerance of the kit's motions unless a caller gives its own. */
export const motionTolerance: Tolerance = Object.freeze({ distance: 0.001, time: 0.001, velocity: 0.01 });

/** A one-dimensional motion over time in seconds. */
export interface Simulation {
  readonly tolerance: Tolerance;
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

/** A damped spring: mass, stiffness and damping. */
export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {
    if (!(mass > 0) || !(stiffness > 0) || !(damping >= 0) || !Number.isFinite(mass + stiffness + damping))
      throw new RangeError(`not a spring: mass ${mass}, stiffness ${stiffness}, damping ${damping}`);
  }

  /** A spring from its damping ratio (1 is critically damped). */
  static withDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
    return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
  }

  /**
   * A spring that takes about `durationSeconds` and overshoots by `bounce`: mass 1, stiffness
   * (2π / D)², damping ratio 1 − B for B > 0 and 1 / (1 + B) otherwise.
   */
  static withDurationAndBounce(durationSeconds: number, bounce = 0): SpringDescription {
    if (!(durationSeconds > 0))
      throw new RangeError(`a spring needs a positive duration, not ${durationSeconds}`);
    if (!(bounce > -1 && bounce < 1))
      throw new RangeError(`a spring's bounce lies in (−1, 1), not ${bounce}`);
    const stiffness = ((2 * Math.PI) / durationSeconds) ** 2;
    const ratio = bounce > 0 ? 1 - bounce : 1 / (1 + bounce);
    return new SpringDescription(1, stiffness, ratio * 2 * Math.sqrt(stiffness));
  }

  get dampingRatio(): number {
    return this.damping / (2 * Math.sqrt(this.mass * this.stiffness));
  }
}

interface SpringSolution {
  x(t: number): number;
  dx(t: number): number;
}

// A relative bound below which c² − 4mk is rounding noise: springs built as critically damped from a
// ratio of 1 land a few ulps off, and the over-damped form divides by the difference of its roots.
const CRITICAL_BAND = 1e-9;

function solve(spring: SpringDescription, x0: number, v0: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (Math.abs(cmk) <= CRITICAL_BAND * 4 * m * k) {
    const r = -c / (2 * m);
    const c1 = x0;
    const c2 = v0 - r * x0;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => (c2 + r * (c1 + c2 * t)) * Math.exp(r * t),
    };
  }
  if (cmk > 0) {
    const root = Math.sqrt(cmk);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    const c2 = (v0 - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(-cmk) / (2 * m);
  const r = -c / (2 * m);
  const c1 = x0;
  const c2 = (v0 - r * x0) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const e = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return e * (c2 * w * cos - c1 * w * sin) + r * e * (c1 * cos + c2 * sin);
    },
  };
}

export interface SpringSimulationOptions {
  readonly tolerance?: Tolerance;
  /** Once done, report the end position and zero velocity exactly. */
  readonly snapToEnd?: boolean;
}

/** A spring released at `start` with `velocity` (units per second) that settles at `end`. */
export class SpringSimulation implements Simulation {
  readonly tolerance: Tolerance;
  private readonly solution: SpringSolution;
  private readonly snapToEnd: boolean;

  constructor(
    readonly spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    options: SpringSimulationOptions = {},
  ) {
    if (!Number.isFinite(start) || !Number.isFinite(end) || !Number.isFinite(velocity))
      throw new RangeError(
        `a spring needs finite values, not start ${start}, end ${end}, velocity ${velocity}`,
      );
    this.tolerance = options.tolerance ?? motionTolerance;
    this.snapToEnd = options.snapToEnd ?? false;
    this.solution = solve(spring, start - end, velocity);
  }

  x(time: number): number {
    if (this.snapToEnd && this.isDone(time)) return this.end;
    return this.end + this.solution.x(time);
  }

  dx(time: number): number {
    if (this.snapToEnd && this.isDone(time)) return 0;
    return this.solution.dx(time);
  }

  isDone(time: number): boolean {
    return (
      Math.abs(this.solution.x(time)) < this.tolerance.distance &&
      Math.abs(this.solution.dx(time)) < this.tolerance.velocity
    );
  }
}

/**
 * A spring motion that ends as soon as it reaches or passes its target, so a route that arrives
 * does not linger in the spring's tail or overshoot.
 */
export class ArrivingSimulation implements Simulation {
  private readonly start: number;

  constructor(
    readonly spring: Simulation,
    readonly target: number,
  ) {
    this.start = spring.x(0);
  }

  get tolerance(): Tolerance {
    return this.spring.tolerance;
  }

  x(time: number): number {
    return this.spring.x(time);
  }

  dx(time: number): number {
    return this.spring.dx(time);
  }

  isDone(time: number): boolean {
    if (this.spring.isDone(time)) return true;
    return this.start !== this.target && (this.x(time) - this.target) * (this.start - this.target) <= 0;
  }
}

// Ten simulated minutes: a spring that has not settled by then never will (zero damping).
const SETTLE_LIMIT_MS = 600_000;

/**
 * The first whole millisecond at which a spring from 0 to 1 with start `velocity` is within the
 * tolerance of rest; the duration given to animation controllers of spring-driven routes.
 */
export function settlingTimeOf(
  spring: SpringDescription,
  velocity: number,
  tolerance = motionTolerance,
): number {
  const simulation = new SpringSimulation(spring, 0, 1, velocity, { tolerance });
  for (let ms = 0; ms <= SETTLE_LIMIT_MS; ms++) {
    if (simulation.isDone(ms / 1000)) return ms;
  }
  throw new RangeError(`the spring (damping ${spring.damping}) does not settle`);
}

/**
 * Resistance past an edge: rises with slope 0.55 from 0 and approaches ±`limit` without reaching it.
 * A zero or negative limit (a collapsed box) allows no travel at all.
 */
export function rubberBand(x: number, limit: number): number {
  if (!(limit > 0)) return 0;
  return Math.sign(x) * limit * (1 - 1 / ((Math.abs(x) * 0.55) / limit + 1));
}
