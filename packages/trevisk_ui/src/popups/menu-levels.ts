// The levels of a popup menu: the root and the nested levels opened from rows, resolved from the
// steps that opened them, and the geometry of each level's card as its level unfolds or is covered.
import { hasChildren, type PopupMenuItem } from './popup-menu-item';
import { span } from './popup-motion';

/** The root card shows at most this many rows' worth of height. */
export const MAX_VISIBLE_ITEMS = 7.5;
const ROOT_MIN_WIDTH = 160;
const MAX_WIDTH = 280;

/** One opened nested level: the row it was opened from, measured when it was opened. */
export interface MenuStep {
  readonly index: number;
  /** The row's top in the menu's own box. */
  readonly top: number;
  readonly height: number;
  /** The row's width plus 16. */
  readonly width: number;
}

/** Where a row could not be measured: a level still opens, from the menu's top. */
export const unmeasuredStep = (index: number): MenuStep => ({
  index,
  top: 0,
  height: 0,
  width: ROOT_MIN_WIDTH,
});

export interface MenuLevel {
  readonly items: readonly PopupMenuItem[];
  readonly parent: PopupMenuItem | undefined;
  readonly step: MenuStep | undefined;
  /** The card's offset from the menu's top. */
  readonly top: number;
  readonly fromWidth: number;
  readonly minWidth: number;
  readonly maxWidth: number;
}

/** The root first; a step that no longer fits its level ends the list there. */
export function resolveLevels(items: readonly PopupMenuItem[], steps: readonly MenuStep[]): MenuLevel[] {
  const levels: MenuLevel[] = [
    {
      items,
      parent: undefined,
      step: undefined,
      top: 0,
      fromWidth: ROOT_MIN_WIDTH,
      minWidth: ROOT_MIN_WIDTH,
      maxWidth: MAX_WIDTH,
    },
  ];
  for (const step of steps) {
    const below = levels.at(-1)!;
    const item = below.items[step.index];
    if (!item || !hasChildren(item)) break;
    const fromWidth = Math.max(step.width, below.minWidth);
    const minWidth = fromWidth * 1.12;
    levels.push({
      items: item.children!,
      parent: item,
      step,
      top: Math.max(0, step.top - 8),
      fromWidth,
      minWidth,
      maxWidth: Math.max(minWidth, MAX_WIDTH),
    });
  }
  return levels;
}

/** Height of a label-only row: the subheadline line plus 24 of padding. */
export const rowExtentOf = (textScale: number) => 20 * textScale + 24;

/** The root card's height limit; nested levels are limited only by the popup's room. */
export const maxHeightOf = (level: MenuLevel, textScale: number) =>
  level.step === undefined ? MAX_VISIBLE_ITEMS * rowExtentOf(textScale) + 16 : Infinity;

export interface LevelCardGeometry {
  readonly minWidth: number;
  readonly maxWidth: number;
  /** Scale about the pivot at the card's top-right corner moved down by the shift. */
  readonly scale: number;
  readonly shadowFactor: number;
  /** Alpha of the surface colour laid over a covered card. */
  readonly dimAlpha: number;
  /** Strength of the glass and rim (the glass comes in during the first 35 % of an unfold). */
  readonly glass: number;
  readonly progress: number;
  /** The row the card grows out of, in the card's coordinates. */
  readonly origin: { readonly top: number; readonly height: number } | undefined;
  readonly opacity: number;
}

/**
 * A level's card at unfold value `u` of the top level. `depthAbove` counts the levels over this
 * one; the top level grows out of its row, the covered ones shrink 5 % and darken per level.
 */
export function levelCardGeometry(
  level: MenuLevel,
  depthAbove: number,
  u: number,
  platterShows: boolean,
): LevelCardGeometry {
  const t = Math.min(Math.max(u, 0), 1);
  const step = depthAbove === 0 ? level.step : undefined;
  const covered = depthAbove >= 1;
  const w = step ? Math.min(Math.max(t / 0.3, 0), 1) : 1;
  const c = covered ? depthAbove - 1 + t : 0;
  return {
    minWidth: level.fromWidth + (level.minWidth - level.fromWidth) * w,
    maxWidth: level.fromWidth + (level.maxWidth - level.fromWidth) * w,
    scale: Math.max(0, 1 - 0.05 * c),
    shadowFactor: covered ? Math.max(1 / 6, 1 - c / 3) : step ? t : 1,
    dimAlpha: Math.min(0.4, 0.2 * c),
    glass: step ? span(0, 0.35, u) : 1,
    progress: step ? u : 1,
    origin: step ? { top: step.top - level.top, height: step.height } : undefined,
    opacity: covered && platterShows ? 0 : 1,
  };
}

/** A toggled item's mark differs from its own `checked` state; identity decides membership. */
export function isChecked(item: PopupMenuItem, toggled: ReadonlySet<PopupMenuItem>): boolean {
  return (item.checked ?? false) !== toggled.has(item);
}

/** The rectangle a menu card paints: from its origin row (inside the card's 8 of padding) to the box. */
export function cardRectOf(
  box: { readonly width: number; readonly height: number },
  origin: { readonly top: number; readonly height: number } | undefined,
  progress: number,
) {
  if (!origin) return { left: 0, top: 0, right: box.width, bottom: box.height };
  const mix = (a: number, b: number) => a + (b - a) * progress;
  return {
    left: mix(8, 0),
    top: mix(origin.top, 0),
    right: mix(box.width - 8, box.width),
    bottom: mix(origin.top + origin.height, box.height),
  };
}

/** From the row's corner radius to the card's, never below 0. */
export const cardRadiusOf = (origin: unknown, progress: number) =>
  origin ? Math.max(0, 16 + 8 * progress) : 24;
