// Where a card page and the page it covers are drawn in a frame of the card motion. Pure numbers:
// the card view turns them into a transform and the opacities of its shadow and scrim.

import type { Size } from '../foundation/view-metrics';
import type { Rect } from '../glyph/path-builder';

/** Width of the shadow along the card's leading edge: three standard deviations of a 12 px blur. */
export const CARD_SHADOW_WIDTH = 36;

/**
 * The shadow's colour stops, at sixths of its width: the tail of a normal distribution sampled every
 * half standard deviation, peaking at alpha 0.02.
 */
export const cardShadowStops: readonly { readonly at: number; readonly alpha: number }[] = [
  0.5, 0.3085, 0.1587, 0.0668, 0.0228, 0,
].map((weight, index) => ({ at: index / 5, alpha: 0.04 * weight }));

/** A receding page loses 34.667 px of width, at most 20 %. */
export function recededShrinkOf(size: Size): number {
  return Math.min(1 - 0.8, 34.667 / size.width);
}

/** Every edge of `rect` moved toward the centre of the box of `size` by the factor `s`. */
export function scaleTowardCenter(rect: Rect, size: Size, s: number): Rect {
  const cx = size.width / 2;
  const cy = size.height / 2;
  return {
    left: cx + (rect.left - cx) * s,
    top: cy + (rect.top - cy) * s,
    right: cx + (rect.right - cx) * s,
    bottom: cy + (rect.bottom - cy) * s,
  };
}

export function recededRect(rect: Rect, size: Size, t: number): Rect {
  return scaleTowardCenter(rect, size, 1 - recededShrinkOf(size) * t);
}

/** Undoes `recededRect`. */
export function unrecededRect(rect: Rect, size: Size, t: number): Rect {
  return scaleTowardCenter(rect, size, 1 / (1 - recededShrinkOf(size) * t));
}

export interface CardMotionInput {
  readonly size: Size;
  /** The route's own animation: 0 gone, 1 arrived. */
  readonly animation: number;
  /** How far the route above covers this page. */
  readonly secondary: number;
  /** How far this page is pulled past rest toward the leading edge, in widths. */
  readonly overdrag: number;
  /** The overdrag of the route above. */
  readonly coveringOverdrag: number;
  readonly receding: boolean;
  readonly rtl: boolean;
  readonly devicePixelRatio: number;
}

export interface CardMotion {
  /** Coverage by the route above; above 1 while that route is overdragged. */
  readonly coverage: number;
  readonly dx: number;
  readonly card: Rect;
  /** The card's width over the box's. */
  readonly scale: number;
  /** Alpha of the black scrim over the covered page. */
  readonly darkening: number;
}

export function cardMotionOf(input: CardMotionInput): CardMotion {
  const { width: w, height: h } = input.size;
  const dpr = input.devicePixelRatio > 0 ? input.devicePixelRatio : 1;
  const coverage = input.secondary + input.coveringOverdrag;
  const parallax = input.receding ? 0 : 0.3 * w * coverage;
  // Whole device pixels, so a settled page is sharp and strip edges meet.
  const shift = Math.round(((1 - input.animation - input.overdrag) * w - parallax) * dpr) / dpr;
  const dx = (input.rtl ? -shift : shift) || 0;
  const box: Rect = { left: 0, top: 0, right: w, bottom: h };
  const placed = input.receding ? recededRect(box, input.size, input.secondary) : box;
  const card = { ...placed, left: placed.left + dx, right: placed.right + dx };
  const darkening = coverage > 0 ? (input.receding ? 0.15 : 0.1) * Math.min(coverage, 1) : 0;
  return { coverage, dx, card, scale: w > 0 ? (card.right - card.left) / w : 1, darkening };
}
