// Where the text edit menu sits: a bar of text cells beside the selection, ending in a more button
// when the cells do not all fit, which unfolds it into a card listing every item.
import type { EdgeInsets } from '../foundation/edge-insets';
import type { Size } from '../foundation/view-metrics';
import type { Rect } from '../shapes/rect';

const SIDE = 16;
export const EDIT_BAR_HEIGHT = 44;
const GAP = 15;
const BAR_PADDING = 8;
/** Bar padding plus the more button. */
const MORE_EXTENT = 44;
export const CELL_EXTRA = 32;
const CARD_WIDTH = 250;
export const CARD_ROW = 42;
const CARD_PADDING = 16;
const REGION_GROWTH = 4;

/** How many cells fit in `available`: all, or as many as fit beside the more button, at least one. */
export function fittingCells(widths: readonly number[], available: number): number {
  if (available >= BAR_PADDING + widths.reduce((a, b) => a + b, 0)) return widths.length;
  let total = MORE_EXTENT;
  let count = 0;
  for (const width of widths) {
    if (total + width > available) break;
    total += width;
    count++;
  }
  return Math.max(1, count);
}

/** A cell is its label's width rounded up to a whole pixel plus 32. */
export const cellWidthOf = (labelWidth: number) => Math.ceil(labelWidth) + CELL_EXTRA;

export interface EditMenuGeometry {
  /** Cells shown in the bar. */
  readonly cells: number;
  readonly allFit: boolean;
  readonly below: boolean;
  readonly bar: Rect;
  readonly card: Rect;
  /** Where the menu may draw, grown by 4. */
  readonly region: Rect;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

export function editMenuGeometry(
  widths: readonly number[],
  layer: Size,
  padding: EdgeInsets,
  keyboard: EdgeInsets,
  anchor: Rect,
): EditMenuGeometry {
  const safe = {
    left: SIDE,
    top: padding.top,
    right: Math.max(layer.width - SIDE, SIDE),
    bottom: Math.max(layer.height - Math.max(padding.bottom, keyboard.bottom), padding.top),
  };
  const available = safe.right - SIDE;
  const cells = fittingCells(widths, available);
  const allFit = cells === widths.length;
  const sum = (n: number) => widths.slice(0, n).reduce((a, b) => a + b, 0);
  const barWidth = allFit ? BAR_PADDING + sum(widths.length) : Math.min(available, MORE_EXTENT + sum(cells));
  const above = anchor.top - GAP - EDIT_BAR_HEIGHT;
  const belowTop = anchor.bottom + GAP;
  const fitsBelow = belowTop + EDIT_BAR_HEIGHT <= safe.bottom;
  const upperHalf = (anchor.top + anchor.bottom) / 2 < (safe.top + safe.bottom) / 2;
  const below = upperHalf ? fitsBelow || above < safe.top : !(above >= safe.top) && fitsBelow;
  const centreX = (anchor.left + anchor.right) / 2;
  const barTop = clamp(below ? belowTop : above, safe.top, safe.bottom - EDIT_BAR_HEIGHT);
  const barLeft = clamp(centreX - barWidth / 2, SIDE, safe.right - barWidth);
  const cardWidth = Math.min(CARD_WIDTH, available);
  const cardHeight = Math.min(widths.length * CARD_ROW + CARD_PADDING, safe.bottom - safe.top);
  const cardLeft = clamp(centreX - cardWidth / 2, SIDE, safe.right - cardWidth);
  const cardTop = clamp(barTop, safe.top, safe.bottom - cardHeight);
  const bar = { left: barLeft, top: barTop, right: barLeft + barWidth, bottom: barTop + EDIT_BAR_HEIGHT };
  const card = { left: cardLeft, top: cardTop, right: cardLeft + cardWidth, bottom: cardTop + cardHeight };
  const union = allFit
    ? bar
    : {
        left: Math.min(bar.left, card.left),
        top: Math.min(bar.top, card.top),
        right: Math.max(bar.right, card.right),
        bottom: Math.max(bar.bottom, card.bottom),
      };
  const region = {
    left: union.left - REGION_GROWTH,
    top: union.top - REGION_GROWTH,
    right: union.right + REGION_GROWTH,
    bottom: union.bottom + REGION_GROWTH,
  };
  return { cells, allFit, below, bar, card, region };
}

export interface EditMenuFrame {
  readonly box: Rect;
  /** The edge nearest the anchor, which the menu grows out of. */
  readonly pivot: { readonly x: number; readonly y: number };
  readonly scale: number;
  readonly radius: number;
}

/** The menu at opened value `o` and unfolded value `u`: from the bar to the card, grown from the anchor side. */
export function editMenuFrame(geometry: EditMenuGeometry, o: number, u: number): EditMenuFrame {
  const { bar, card } = geometry;
  const mix = (a: number, b: number) => a + (b - a) * u;
  const left = mix(bar.left, card.left);
  const top = mix(bar.top, card.top);
  const width = mix(bar.right - bar.left, card.right - card.left);
  const height = mix(EDIT_BAR_HEIGHT, card.bottom - card.top);
  return {
    box: { left, top, right: left + width, bottom: top + height },
    pivot: { x: left + width / 2, y: geometry.below ? top : top + height },
    scale: 0.2 + 0.8 * o,
    radius: 22 + 2 * u,
  };
}
