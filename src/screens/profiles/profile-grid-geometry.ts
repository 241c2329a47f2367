// Where the profile grid scrolls to so that the current profile's card shows when the page opens.

export interface ProfileGridMetrics {
  readonly columns: number;
  readonly cardHeight: number;
  readonly spacing: number;
  readonly topPadding: number;
  readonly bottomPadding: number;
}

/** The grid's full height for `count` cards. */
export function profileGridContentHeight(count: number, metrics: ProfileGridMetrics): number {
  const rows = Math.ceil(count / metrics.columns);
  return (
    metrics.topPadding +
    metrics.bottomPadding +
    rows * metrics.cardHeight +
    Math.max(rows - 1, 0) * metrics.spacing
  );
}

/**
 * The offset that centres the card at `index` between its lowest and highest showing offsets, or
 * null when it already shows at `offset` (or there is no such card).
 */
export function profileRevealOffset(
  index: number,
  metrics: ProfileGridMetrics,
  { maxOffset, offset, viewport }: { maxOffset: number; offset: number; viewport: number },
): number | null {
  if (index < 0) return null;
  const top = Math.floor(index / metrics.columns) * (metrics.cardHeight + metrics.spacing);
  const lowest = top + metrics.topPadding + metrics.bottomPadding + metrics.cardHeight - viewport;
  if (lowest <= offset && offset <= top) return null;
  return Math.min(Math.max((top + lowest) / 2, 0), maxOffset);
}

/** The first offset of a grid of `count` cards that reveals the card at `index`. */
export function profileInitialOffset(
  index: number,
  count: number,
  metrics: ProfileGridMetrics,
  viewport: number,
): number {
  const maxOffset = Math.max(0, profileGridContentHeight(count, metrics) - viewport);
  return profileRevealOffset(index, metrics, { maxOffset, offset: 0, viewport }) ?? 0;
}
