// The glow a pane shows under a finger: a soft light at a point of the pane.
import type { Offset } from '../gestures/pointer';
import { combineHashes, hashDouble } from './value-hash';

export class LiquidGlassGlow {
  /** Shows nothing. */
  static readonly none = new LiquidGlassGlow({ x: 0, y: 0 }, 1.0, 0.0, 0.0);

  constructor(
    /** In pane-local pixels. */
    readonly center: Offset,
    readonly radius: number,
    /** 0 is no glow. */
    readonly strength: number,
    /** How much of the glow becomes a shine that follows the finger. */
    readonly mix: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LiquidGlassGlow &&
      other.center.x === this.center.x &&
      other.center.y === this.center.y &&
      other.radius === this.radius &&
      other.strength === this.strength &&
      other.mix === this.mix
    );
  }

  get hashCode(): number {
    return combineHashes(
      [this.center.x, this.center.y, this.radius, this.strength, this.mix].map(hashDouble),
    );
  }
}
