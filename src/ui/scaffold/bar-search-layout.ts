// Where the pieces of the open bar search rest, and where they are at each frame of the motion.
import { ACTION_GAP, BAR_BUTTON_SIZE as BAR_BUTTON, lifted, type Rect } from 'trevisk_ui';
import type { SearchFrame } from './search-frame';
import { lerpRect, type SearchOrigin } from './search-origin';

const GAP = 12;
const WIDE_FIELD_LIMIT = 280;
const TOOLBAR = 72;

export interface BarSearchBox {
  readonly width: number;
  readonly height: number;
  readonly startInset: number;
  readonly endInset: number;
  /** The action inset of the bar's edge. */
  readonly actionInset: number;
  /** The width of the actions beside the field; 0 without any. */
  readonly actionsWidth: number;
  readonly hasCancel: boolean;
  readonly rtl: boolean;
}

export interface BarSearchHomes {
  readonly field: Rect;
  readonly actions: Rect;
  readonly cancel: Rect;
  /** The field's end edge, where a search without a measured origin grows from. */
  readonly fieldEndSquare: Rect;
}

/** The width of the side actions: buttons and their gaps, the selection group counting as one item. */
export function sideActionsWidth(buttons: number, items: number): number {
  return buttons * BAR_BUTTON + (items >= 2 ? ACTION_GAP * (items - 1) : 0);
}

export function barSearchHomes(box: BarSearchBox): BarSearchHomes {
  const top = box.height - (BAR_BUTTON + TOOLBAR) / 2;
  const bottom = top + BAR_BUTTON;
  const endEdge = box.width - box.endInset - box.actionInset;
  const fieldEnd = box.hasCancel ? endEdge - BAR_BUTTON - GAP : endEdge;
  let fieldStart = box.startInset + box.actionInset + (box.actionsWidth > 0 ? box.actionsWidth + GAP : 0);
  if (!box.hasCancel) fieldStart = Math.max(fieldStart, endEdge - WIDE_FIELD_LIMIT);
  const span = (left: number, right: number): Rect => {
    if (!box.rtl) return { left, top, right, bottom };
    return { left: box.width - right, top, right: box.width - left, bottom };
  };
  return {
    field: span(fieldStart, Math.max(fieldStart, fieldEnd)),
    actions: span(fieldStart - GAP - box.actionsWidth, fieldStart - GAP),
    cancel: span(endEdge - BAR_BUTTON, endEdge),
    fieldEndSquare: span(fieldEnd - BAR_BUTTON, fieldEnd),
  };
}

/** The pill of the field at this frame; the spring's overshoot shows. */
export function pillRectAt(
  frame: SearchFrame,
  homes: BarSearchHomes,
  origin: SearchOrigin | undefined,
  hasCancel: boolean,
): Rect {
  let base = origin ? origin.at(frame.leadCollapse) : homes.fieldEndSquare;
  if (hasCancel && origin?.leading) base = lerpRect(base, origin.leading, frame.towardLeading);
  return lifted(lerpRect(base, homes.field, frame.growth), frame.swell + frame.fieldSwell);
}

/**
 * A block beside the pill: it grows out of the pill's start edge (the actions) or end edge (the
 * cancel button) into its home, optionally pulled towards a return rectangle.
 */
export function blockRectAt(
  frame: SearchFrame,
  home: Rect,
  pill: Rect,
  side: 'start' | 'end',
  rtl: boolean,
  returnRect?: Rect,
): Rect {
  const g = Math.max(0, frame.growth);
  const edge = 22 + (-GAP - 22) * g;
  const width = (home.right - home.left) * g;
  const height = (home.bottom - home.top) * g;
  const middle = (home.top + home.bottom) / 2;
  // The start block lies before the pill's leading edge, the end block after its trailing edge.
  const onLeft = (side === 'start') !== rtl;
  const left = onLeft ? pill.left + edge - width : pill.right - edge;
  let rect: Rect = { left, top: middle - height / 2, right: left + width, bottom: middle + height / 2 };
  if (returnRect) rect = lerpRect(rect, lerpRect(returnRect, home, g), frame.towardLeading);
  rect = lifted(rect, frame.swell);
  return scaledAboutCentre(rect, frame.barItemsScale);
}

function scaledAboutCentre(r: Rect, scale: number): Rect {
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  const hw = ((r.right - r.left) * scale) / 2;
  const hh = ((r.bottom - r.top) * scale) / 2;
  return { left: cx - hw, top: cy - hh, right: cx + hw, bottom: cy + hh };
}
