// The arithmetic of row separators: when a row hides lines, how thick a hairline is, and where it
// sits on the physical pixel grid.
import type { InteractionState } from '../press/interaction-states';

export function separatorHighlighted(
  states: ReadonlySet<InteractionState>,
  { emphasized, remote, movedByKey }: { emphasized: boolean; remote: boolean; movedByKey: boolean },
): boolean {
  if (emphasized || states.has('pressed')) return true;
  return states.has('focused') && (remote || movedByKey);
}

/** Three quarters of a physical pixel rounded, at least one, in logical pixels. */
export function separatorThickness(devicePixelRatio: number): number {
  const pixels = Math.sign(devicePixelRatio * 0.75) * Math.round(Math.abs(devicePixelRatio * 0.75));
  return Math.max(pixels, 1) / devicePixelRatio;
}

/** How far past a physical pixel boundary a bottom edge at `bottom` logical pixels falls; null when unknown. */
export function pixelOverhang(bottom: number, devicePixelRatio: number): number | null {
  const y = bottom * devicePixelRatio;
  if (!Number.isFinite(y)) return null;
  return y - Math.floor(y + 0.001);
}

/**
 * Tells, once per idle frame, whether a line painted for one sub-pixel position needs a repaint:
 * only after the row has held a new position for one frame, and then only once.
 */
export class PixelRealignment {
  private painted: number | null = null;
  private pending: number | null = null;
  private realigned = false;

  painting(overhang: number | null): void {
    this.painted = overhang;
    this.realigned = false;
  }

  /** True while another frame should come: to confirm the position, or for the repaint asked. */
  check(current: number | null, repaint: () => void): boolean {
    if (this.painted === null || current === null) return false;
    if (Math.abs(current - this.painted) < 0.01) {
      this.pending = null;
      return false;
    }
    if (this.pending !== null && Math.abs(current - this.pending) < 0.01) {
      if (this.realigned) return false;
      this.realigned = true;
      repaint();
      return true;
    }
    this.pending = current;
    return true;
  }
}
