// Places a popup next to a text caret: below it when there is room, above it otherwise. The code
// editor's completion list uses it.
import type { EdgeInsets } from '../foundation/edge-insets';
import type { Size } from '../foundation/view-metrics';
import type { Offset } from '../gestures/pointer';
import type { Rect } from '../shapes/rect';

const GAP = 4;
const MARGIN = 8;
const MAX_EXTENT = 400;

export class CaretPopupLayout {
  constructor(
    readonly caretRect: Rect,
    /** What the popup keeps clear of the layout area. */
    readonly padding: EdgeInsets,
  ) {}

  private roomBelow(space: Size): number {
    return space.height - this.padding.bottom - MARGIN - (this.caretRect.bottom + GAP);
  }

  private roomAbove(): number {
    return this.caretRect.top - GAP - (this.padding.top + MARGIN);
  }

  maxSize(space: Size): Size {
    const width = Math.min(
      MAX_EXTENT,
      Math.max(0, space.width - this.padding.left - this.padding.right - 16),
    );
    const height = Math.min(Math.max(Math.max(this.roomBelow(space), this.roomAbove()), 0), MAX_EXTENT);
    return { width, height };
  }

  position(space: Size, size: Size): Offset {
    const lowestBottom = space.height - this.padding.bottom - MARGIN;
    const highestTop = this.padding.top + MARGIN;
    const below = this.caretRect.bottom + GAP;
    const fitsBelow = below + size.height <= lowestBottom;
    let top =
      fitsBelow || this.roomBelow(space) >= this.roomAbove() ? below : this.caretRect.top - GAP - size.height;
    top = Math.min(Math.max(top, highestTop), Math.max(highestTop, lowestBottom - size.height));
    const leftMost = this.padding.left + MARGIN;
    const rightMost = Math.max(leftMost, space.width - this.padding.right - MARGIN - size.width);
    return { x: Math.min(Math.max(this.caretRect.left, leftMost), rightMost), y: top };
  }

  /** A new caret rectangle or padding needs a new layout; equal values do not. */
  shouldRelayout(old: CaretPopupLayout): boolean {
    const a = old.caretRect;
    const b = this.caretRect;
    const p = old.padding;
    const q = this.padding;
    return (
      a.left !== b.left ||
      a.top !== b.top ||
      a.right !== b.right ||
      a.bottom !== b.bottom ||
      p.left !== q.left ||
      p.top !== q.top ||
      p.right !== q.right ||
      p.bottom !== q.bottom
    );
  }
}
