// The dock's outer box and the capsule outlines that clip its lens layers.
import { type Color, withOpacity } from '../foundation/color';
import type { Brightness } from '../foundation/brightness';
import { cssColor } from '../foundation/css-color';
import type { SizedRect } from '../shapes/rect';

/** Space left and right of the bar, and above it. */
export const DOCK_SIDE_MARGIN = 21;
export const DOCK_TOP_MARGIN = 8;

/** The bar's height: 52 plus a label line of 10 at the text scale. */
export function dockHeightOf(textScaleFactor: number): number {
  return 52 + 10 * textScaleFactor;
}

export function dockBottomMarginOf(bottomPadding: number): number {
  return Math.max(DOCK_SIDE_MARGIN, bottomPadding);
}

/** The bottom inset that pages keep clear of the dock. */
export function dockInsetOf(textScaleFactor: number, bottomPadding: number): number {
  return dockHeightOf(textScaleFactor) + dockBottomMarginOf(bottomPadding);
}

/** The widest the bar grows for `count` destinations. */
export function dockBarWidthLimit(count: number): number {
  return count < 5 ? 86 * count + 16 : 398;
}

/** The two shadows under floating bars, three times as strong in the dark. */
export function dockShadows(shadow: Color, brightness: Brightness): string {
  const k = brightness === 'dark' ? 3 : 1;
  return [
    `0 8px 24px 0 ${cssColor(withOpacity(shadow, 0.08 * k))}`,
    `0 1px 3px 0 ${cssColor(withOpacity(shadow, 0.04 * k))}`,
  ].join(', ');
}

/** A rectangle in start-edge coordinates placed on the screen of a box `width` wide. */
export function physicalRect(rect: SizedRect, width: number, rtl: boolean): SizedRect {
  return rtl ? { ...rect, left: width - rect.left - rect.width } : rect;
}

/** A clip to the capsule `rect` in a box of `width` × `height`. */
export function capsuleInset(rect: SizedRect, width: number, height: number): string {
  const right = width - rect.left - rect.width;
  const bottom = height - rect.top - rect.height;
  const radius = Math.min(rect.width, rect.height) / 2;
  return `inset(${rect.top}px ${right}px ${bottom}px ${rect.left}px round ${Math.max(radius, 0)}px)`;
}

/** A clip to everything in `bounds` except the capsule `rect`. */
export function outsideCapsule(rect: SizedRect, bounds: SizedRect): string {
  const r = Math.max(Math.min(rect.width, rect.height) / 2, 0);
  const { left: x, top: y, width: w, height: h } = rect;
  const outer = `M${bounds.left} ${bounds.top}H${bounds.left + bounds.width}V${bounds.top + bounds.height}H${bounds.left}Z`;
  const capsule =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `path(evenodd, "${outer}${capsule}")`;
}
