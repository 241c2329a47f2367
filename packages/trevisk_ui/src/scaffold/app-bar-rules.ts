// The rules of the app bar that need no view: which actions fold into the overflow menu, how actions
// are separated, the status-bar style over a surface, and the search bar's reveal timing.
import type { Glyph } from '../glyph/glyph';
import { estimateBrightnessForColor, type Brightness } from '../foundation/brightness';
import type { Color } from '../foundation/color';
import type { IconButtonData } from '../foundation/icon-button-data';
import type { Rect } from '../shapes/rect';
import type { TapTargetSize } from '../foundation/visual-density';
import { SpringCurve } from '../motion/curves';
import { searchSpring } from './search-springs';

/** The side of a bar button (44, with a 24-px icon) and the gap between two actions. */
export const BAR_BUTTON_SIZE = 44;
export const ACTION_GAP = 8;
const BAR_SLOTS = 3;

/** An entry of the overflow menu, as the popup menu reads it. */
export interface BarMenuItem {
  readonly label: string | undefined;
  readonly glyph: Glyph | undefined;
  readonly onSelected: (() => void) | undefined;
  readonly destructive: boolean;
  readonly checked: boolean | undefined;
  readonly toggles: boolean;
  readonly children: readonly unknown[];
}

export interface FoldedBarActions {
  /** The overflow menu; the caller adds an overflow button when it is not empty. */
  readonly menuItems: readonly unknown[];
  readonly shown: readonly IconButtonData[];
}

/**
 * Keeps the bar to three slots. Search and the confirmation always stay; `reserved` counts slots the
 * caller fills with other buttons.
 */
export function foldBarActions(
  search: boolean,
  actions: readonly IconButtonData[],
  reserved: number,
  confirmation?: IconButtonData,
  menuItems: readonly unknown[] = [],
): FoldedBarActions {
  const used = reserved + (search ? 1 : 0) + (confirmation ? 1 : 0);
  const trailing = confirmation ? [confirmation] : [];
  if (used + actions.length + (menuItems.length > 0 ? 1 : 0) <= BAR_SLOTS) {
    return { menuItems, shown: [...actions, ...trailing] };
  }
  // The third slot goes to the overflow button.
  const keep = Math.max(0, BAR_SLOTS - 1 - used);
  const folded = actions.slice(keep).map((action): BarMenuItem => ({
    label: action.tooltip,
    glyph: action.glyph,
    onSelected: action.isLoading ? undefined : action.onPressed,
    destructive: false,
    checked: action.isSelected,
    toggles: false,
    children: action.isLoading || !action.menuItems ? [] : action.menuItems(),
  }));
  return { menuItems: [...folded, ...menuItems], shown: [...actions.slice(0, keep), ...trailing] };
}

/** The views with the one separator between each two; reading fails if the list changes meanwhile. */
export function* separatedBy<T, S>(views: readonly T[], separator: S): Generator<T | S> {
  const length = views.length;
  for (let i = 0; i < length; i++) {
    if (views.length !== length) throw new Error('Concurrent modification during iteration');
    if (i > 0) yield separator;
    yield views[i]!;
  }
  if (views.length !== length) throw new Error('Concurrent modification during iteration');
}

export interface StatusBarStyle {
  /** Always transparent: the bar's surface shows through. */
  readonly statusBarColor: Color;
  readonly statusBarIconBrightness: Brightness;
  readonly statusBarBrightness: Brightness;
}

/** Dark icons over a light surface, light icons over a dark one. */
export function overlayStyleOn(color: Color): StatusBarStyle {
  const light = estimateBrightnessForColor(color) === 'light';
  return {
    statusBarColor: 0x00000000,
    statusBarIconBrightness: light ? 'dark' : 'light',
    statusBarBrightness: light ? 'light' : 'dark',
  };
}

/** A control appears only in the second half of a motion, fully from t = 0.9. */
export function shownAt(t: number): number {
  return Math.min(1, Math.max(0, (t - 0.5) / 0.4));
}

/** The search spring followed for 0.45 s, as a curve that ends at exactly 1. */
export const searchCurve = new SpringCurve(searchSpring, 0.45);

/** Opacity t over a blur that clears as t reaches 1. */
export function blurredInStyle(t: number): { opacity: number; filter?: string } {
  const sigma = (1 - t) * 6;
  return sigma > 0 ? { opacity: t, filter: `blur(${sigma}px)` } : { opacity: t };
}

/** The rect grown about its centre by up to 16 px along its longest side, never by more than a quarter. */
export function lifted(rect: Rect, t: number): Rect {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  const scale = 1 + t * Math.min(0.25, 16 / Math.max(width, height));
  const cx = (rect.left + rect.right) / 2;
  const cy = (rect.top + rect.bottom) / 2;
  const halfW = (width * scale) / 2;
  const halfH = (height * scale) / 2;
  return { left: cx - halfW, top: cy - halfH, right: cx + halfW, bottom: cy + halfH };
}

/** The room the padded tap targets add around a button. */
export function tapPaddingOf(tapTargetSize: TapTargetSize): number {
  return tapTargetSize === 'padded' ? 4 : 0;
}

/** Inside a sheet (other than a page) every bar is compact; elsewhere only when forced. */
export function isCompactBarIn(sheetType: string | undefined, forced: boolean): boolean {
  if (forced) return true;
  return sheetType !== undefined && sheetType !== 'page';
}

/** The gap from the bar's edge to its outermost action. */
export function appBarActionInsetOf(compact: boolean, mobile: boolean, secondListInset: number): number {
  if (compact) return 20;
  return mobile ? secondListInset : 16;
}

/** The leading button sits centred with the action inset on both sides. */
export function appBarLeadingWidthOf(actionInset: number): number {
  return BAR_BUTTON_SIZE + 2 * actionInset;
}
