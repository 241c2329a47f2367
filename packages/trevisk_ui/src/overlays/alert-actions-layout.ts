// Where the actions of an alert go: two short actions stand side by side, anything else stacks in
// one column with the first action (by convention the cancel action) moved to the bottom.

/** The gap between actions, side by side and stacked alike. */
export const ALERT_ACTION_GAP = 8;

/** What the layout needs of the actions, in their order. */
export interface AlertActionSizes {
  /** Each action's widest natural width: its label on one line. */
  readonly naturalWidths: readonly number[];
  /** The height of action `index` laid out at exactly `width`. */
  heightAt(index: number, width: number): number;
}

export interface AlertActionsLayout {
  readonly sideBySide: boolean;
  /** The width every action is laid out at. */
  readonly childWidth: number;
  readonly width: number;
  readonly height: number;
  /** Each action's top-left corner, in the actions' order. */
  readonly offsets: readonly { readonly x: number; readonly y: number }[];
}

const widest = (widths: readonly number[]) => widths.reduce((a, b) => Math.max(a, b), 0);

function isSideBySide(naturalWidths: readonly number[], width: number): boolean {
  const half = (width - ALERT_ACTION_GAP) / 2;
  return naturalWidths.length === 2 && naturalWidths.every((natural) => natural <= half);
}

const childWidthOf = (sideBySide: boolean, width: number) =>
  sideBySide ? (width - ALERT_ACTION_GAP) / 2 : width;

function combinedHeight(sideBySide: boolean, heights: readonly number[]): number {
  if (heights.length === 0) return 0;
  if (sideBySide) return Math.max(...heights);
  return heights.reduce((sum, h) => sum + h, 0) + ALERT_ACTION_GAP * (heights.length - 1);
}

/**
 * Lays the actions out in `maxWidth` (infinite when the width is unbounded: the widest action's
 * natural width is taken then, so two actions never stand side by side).
 */
export function layoutAlertActions(
  maxWidth: number,
  sizes: AlertActionSizes,
  rtl: boolean,
): AlertActionsLayout {
  const { naturalWidths } = sizes;
  const width = Number.isFinite(maxWidth) ? maxWidth : widest(naturalWidths);
  const sideBySide = isSideBySide(naturalWidths, width);
  const childWidth = childWidthOf(sideBySide, width);
  const heights = naturalWidths.map((_, i) => sizes.heightAt(i, childWidth));
  const height = combinedHeight(sideBySide, heights);
  const offsets = heights.map(() => ({ x: 0, y: 0 }));
  // The second to the last action first, then the first one.
  const order = [...heights.keys()].slice(1).concat(heights.length > 0 ? [0] : []);
  let y = 0;
  for (const i of order) {
    if (sideBySide) {
      const atStart = (i === 0) !== rtl;
      offsets[i] = { x: atStart ? 0 : width - childWidth, y: (height - heights[i]!) / 2 };
    } else {
      offsets[i] = { x: 0, y };
      y += heights[i]! + ALERT_ACTION_GAP;
    }
  }
  return { sideBySide, childWidth, width, height, offsets };
}

/** The actions' intrinsic width: that of the widest action, not of a side-by-side pair. */
export function alertActionsIntrinsicWidth(widths: readonly number[]): number {
  return widest(widths);
}

/** The actions' intrinsic height at `width`, combined as the layout combines them. */
export function alertActionsIntrinsicHeight(width: number, sizes: AlertActionSizes): number {
  const sideBySide = isSideBySide(sizes.naturalWidths, width);
  const childWidth = childWidthOf(sideBySide, width);
  return combinedHeight(
    sideBySide,
    sizes.naturalWidths.map((_, i) => sizes.heightAt(i, childWidth)),
  );
}
