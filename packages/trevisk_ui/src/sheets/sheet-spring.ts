// The one spring of snap sheets: it moves the sheet between its stops and the route's presentation.
// Its stiffness is fixed; only the damping and the start velocity depend on how it is launched.
import type { Simulation, Tolerance } from '../motion/physics';

/** Angular frequency of the sheet spring, per second: √(1000/3). */
export const SHEET_OMEGA = Math.sqrt(1000 / 3);

/** Damping and start velocity of a sheet spring released `distance` from its target. */
export interface SheetLaunch {
  readonly damping: number;
  readonly velocity: number;
}

/**
 * A velocity that points towards the target is kept, capped relative to ω·distance; one that points
 * away is dropped. Between stops (`settle`) a fast fling bounces a little (ζ down to 0.8); the
 * presentation never bounces.
 */
export function launchSheetSpring(settle: boolean, distance: number, velocity: number): SheetLaunch {
  if (distance !== 0 && velocity !== 0 && Math.sign(distance) === Math.sign(velocity)) {
    const r = Math.abs(velocity) / (SHEET_OMEGA * Math.abs(distance));
    const cap = settle ? 0.75 : 1;
    return {
      velocity: Math.sign(velocity) * Math.min(r, cap) * SHEET_OMEGA * Math.abs(distance),
      damping: settle ? 1 - (1 - 0.8) * Math.min(r / 0.3, 1) : 1,
    };
  }
  return { damping: 1, velocity: 0 };
}

export class SheetSpring implements Simulation {
  private dampedCache: number | undefined;

  constructor(
    readonly end: number,
    readonly damping: number,
    /** Start minus end. */
    readonly startOffset: number,
    readonly startVelocity: number,
    readonly tolerance: Tolerance,
  ) {}

  private get damped(): number {
    return (this.dampedCache ??= SHEET_OMEGA * Math.sqrt(1 - this.damping * this.damping));
  }

  offset(t: number): number {
    const w = SHEET_OMEGA;
    const { damping: z, startOffset: x0, startVelocity: u } = this;
    if (z >= 1) return (x0 + (u + w * x0) * t) * Math.exp(-w * t);
    const wd = this.damped;
    const b = (u + z * w * x0) / wd;
    return Math.exp(-z * w * t) * (x0 * Math.cos(wd * t) + b * Math.sin(wd * t));
  }

  dx(t: number): number {
    const w = SHEET_OMEGA;
    const { damping: z, startOffset: x0, startVelocity: u } = this;
    if (z >= 1) return (u - w * (u + w * x0) * t) * Math.exp(-w * t);
    const wd = this.damped;
    const b = (u + z * w * x0) / wd;
    return (
      Math.exp(-z * w * t) *
      ((b * wd - z * w * x0) * Math.cos(wd * t) - (x0 * wd + z * w * b) * Math.sin(wd * t))
    );
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.offset(t)) <= this.tolerance.distance && Math.abs(this.dx(t)) <= this.tolerance.velocity
    );
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.end + this.offset(t);
  }
}

const presentationTolerance: Tolerance = Object.freeze({ distance: 0.001, time: 0.001, velocity: 0.02 });

/** The route's presentation from `from` to `target`, critically damped, keeping a velocity towards it. */
export function presentationSpring(from: number, target: number, velocity: number): SheetSpring {
  const launch = launchSheetSpring(false, target - from, velocity);
  return new SheetSpring(target, launch.damping, from - target, launch.velocity, presentationTolerance);
}
