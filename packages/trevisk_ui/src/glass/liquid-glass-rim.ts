// The rim light of a rounded pane: bright bands along the inside of its edge, and a dark hairline
// variant for alerts and popups.
import { combineHashes, hashDouble } from './value-hash';

export class LiquidGlassRim {
  constructor(
    /** Alphas of the dark hairline at the sides, around the corners and along the straight span. */
    readonly sideAlpha: number,
    readonly cornerAlpha: number,
    readonly spanAlpha: number,
    /** Strength of the additive shine. */
    readonly shine: number,
  ) {
    Object.freeze(this);
  }

  scale(amount: number): LiquidGlassRim {
    const t = Math.min(1, Math.max(0, amount));
    return new LiquidGlassRim(this.sideAlpha * t, this.cornerAlpha * t, this.spanAlpha * t, this.shine * t);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LiquidGlassRim &&
      other.sideAlpha === this.sideAlpha &&
      other.cornerAlpha === this.cornerAlpha &&
      other.spanAlpha === this.spanAlpha &&
      other.shine === this.shine
    );
  }

  get hashCode(): number {
    return combineHashes([this.sideAlpha, this.cornerAlpha, this.spanAlpha, this.shine].map(hashDouble));
  }
}
