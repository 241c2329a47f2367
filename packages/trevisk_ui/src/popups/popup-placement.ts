// Where an anchored popup sits: next to its anchor within a 16 px margin, flipped around a rectangle
// to keep clear, and pinned by its top-right corner while its content changes size.
import type { EdgeInsets } from '../foundation/edge-insets';
import type { Size } from '../foundation/view-metrics';
import type { Offset } from '../gestures/pointer';
import type { Rect } from '../shapes/rect';
import { clamp } from '../foundation/clamp';

/** In declared order; the index is what the placement code tests. */
export const POPUP_PLACEMENTS = ['overAnchorEnd', 'overAnchorStart', 'belowPoint'] as const;
export type PopupPlacement = (typeof POPUP_PLACEMENTS)[number];

const MARGIN = 16;
/** How far an over-anchor popup's top lies above the anchor's, and the gap around a kept-clear rectangle. */
const GAP = 8;

/** What one layout places a popup from. */
export interface PopupLayoutInput {
  readonly anchor: Rect;
  /** Safe-area plus keyboard insets. */
  readonly insets: EdgeInsets;
  readonly placement: PopupPlacement;
  readonly avoid?: Rect | undefined;
}

const rectEquals = (a: Rect | undefined, b: Rect | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.left === b.left &&
    a.top === b.top &&
    a.right === b.right &&
    a.bottom === b.bottom);

const insetsEqual = (a: EdgeInsets, b: EdgeInsets) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

function placesLike(a: PopupLayoutInput, b: PopupLayoutInput): boolean {
  return (
    rectEquals(a.anchor, b.anchor) &&
    insetsEqual(a.insets, b.insets) &&
    a.placement === b.placement &&
    rectEquals(a.avoid, b.avoid)
  );
}

function marginsOf(insets: EdgeInsets): EdgeInsets {
  return {
    left: insets.left + MARGIN,
    top: insets.top + MARGIN,
    right: insets.right + MARGIN,
    bottom: insets.bottom + MARGIN,
  };
}

/** Remembers where a route's popup was last placed from scratch; one per route. */
export class PopupPin {
  private input: PopupLayoutInput | undefined;
  private space: Size = { width: 0, height: 0 };
  private corner: Offset = { x: 0, y: 0 };

  hold(input: PopupLayoutInput, space: Size, topRight: Offset): void {
    this.input = input;
    this.space = space;
    this.corner = topRight;
  }

  /** The held corner when the inputs and the space are unchanged; otherwise none. */
  topRightFor(input: PopupLayoutInput, space: Size): Offset | undefined {
    if (!this.input) return undefined;
    if (this.space.width !== space.width || this.space.height !== space.height) return undefined;
    return placesLike(this.input, input) ? this.corner : undefined;
  }
}

/** The largest popup the margins leave room for. */
export function popupMaxSize(input: PopupLayoutInput, space: Size): Size {
  const m = marginsOf(input.insets);
  return {
    width: Math.max(0, space.width - m.left - m.right),
    height: Math.max(0, space.height - m.top - m.bottom),
  };
}

/** The popup's top-left corner; places afresh (and holds the pin) unless the pin still applies. */
export function popupPosition(input: PopupLayoutInput, space: Size, size: Size, pin: PopupPin): Offset {
  const { anchor: a, avoid: v, insets, placement } = input;
  const m = marginsOf(insets);
  const { width: w, height: h } = size;
  const maxX = space.width - m.right - w;
  const maxY = space.height - m.bottom - h;
  const pinned = pin.topRightFor(input, space);
  let x0: number;
  let y0: number;
  if (pinned) {
    x0 = pinned.x - w;
    y0 = pinned.y;
  } else if (placement === 'overAnchorEnd') {
    x0 = a.right - w;
    y0 = a.top - GAP;
  } else if (placement === 'overAnchorStart') {
    x0 = a.left;
    y0 = a.top - GAP;
  } else {
    x0 = a.left;
    y0 = belowPointTop(a, v, h, m.top, maxY);
  }
  const top = placement === 'belowPoint' ? m.top : Math.max(insets.top, Math.min(m.top, y0));
  const x = clamp(x0, m.left, Math.max(m.left, maxX));
  const y = clamp(y0, top, Math.max(top, maxY));
  if (!pinned) pin.hold(input, space, { x: x + w, y });
  return { x, y };
}

// The first side that fits: around the kept-clear rectangle, below the point, above it.
function belowPointTop(a: Rect, v: Rect | undefined, h: number, minY: number, maxY: number): number {
  if (v) {
    if (v.top - GAP - h >= minY) return v.top - GAP - h;
    if (v.bottom + GAP <= maxY) return v.bottom + GAP;
  }
  if (a.bottom <= maxY) return a.bottom;
  if (a.top - h >= minY) return a.top - h;
  return a.bottom;
}
