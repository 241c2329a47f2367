// The rim light of a rounded pane: bright bands along the inside of its edge, and a dark hairline
// variant for alerts and popups.
import type { CSSProperties } from 'react';
import { AppRadius } from '../foundation/app-radius';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { radiusCss } from '../foundation/shape-css';
import type { Size } from '../foundation/view-metrics';
import { rimLineStops, roundOf } from './rim-light';
import { combineHashes, hashDouble } from './value-hash';

// The hairline is 0.67 wide and lies just outside the edge.
const LINE = 0.67;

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

  /**
   * The dark hairline around a rectangle of `size` with corner `radius`, as the style of an element
   * laid over that rectangle; none for an empty one. Its shade runs across the width: lighter at the
   * sides and around the corners, darkest along the straight span.
   */
  paintLine(size: Size, radius: number): CSSProperties | undefined {
    if (!(size.width > 0 && size.height > 0)) return undefined;
    const r = roundOf(size, radius);
    const stops = rimLineStops(size, radius, this)
      .map(([at, alpha]) => `${cssColor(withOpacity(0xff000000, alpha))} ${LINE + at * size.width}px`)
      .join(', ');
    return {
      position: 'absolute',
      inset: -LINE,
      pointerEvents: 'none',
      ...radiusCss(AppRadius.all(r + LINE)),
      boxSizing: 'border-box',
      padding: LINE,
      background: `linear-gradient(90deg, ${stops}) border-box`,
      mask: 'linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)',
    };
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
