// What a list inside a scrolling viewport sees of it, in the list's own coordinates (0 = the list's
// start): the scrolled-off part, the paint area left for it and the cache area around the viewport.
export interface SliverConstraints {
  /** How far the viewport's leading edge lies past the list's start (0 while the start is visible). */
  readonly scrollOffset: number;
  /** How much of the viewport is left for the list from its first visible point. */
  readonly remainingPaintExtent: number;
  readonly viewportMainAxisExtent: number;
  /** The scroll extent of everything before the list in the viewport. */
  readonly precedingScrollExtent: number;
  /** Where the cache area starts, relative to `scrollOffset` (0 or negative). */
  readonly cacheOrigin: number;
  readonly remainingCacheExtent: number;
  readonly crossAxisExtent: number;
}

export interface ViewportMetrics {
  readonly pixels: number;
  readonly viewportExtent: number;
  readonly crossAxisExtent: number;
  readonly maxScrollExtent: number;
}

/** The toolkit's default: rows this far beyond either edge of the viewport are built ahead. */
export const DEFAULT_CACHE_EXTENT = 250;

export function sliverConstraintsOf(
  viewport: ViewportMetrics,
  precedingScrollExtent: number,
  cacheExtent = DEFAULT_CACHE_EXTENT,
): SliverConstraints {
  const { pixels, viewportExtent } = viewport;
  const scrollOffset = Math.max(0, pixels - precedingScrollExtent);
  const remainingPaintExtent = Math.min(
    viewportExtent,
    Math.max(0, viewportExtent - Math.max(0, precedingScrollExtent - pixels)),
  );
  const cacheStart = Math.max(0, pixels - precedingScrollExtent - cacheExtent);
  const cacheEnd = pixels - precedingScrollExtent + viewportExtent + cacheExtent;
  return {
    scrollOffset,
    remainingPaintExtent,
    viewportMainAxisExtent: viewportExtent,
    precedingScrollExtent,
    cacheOrigin: cacheStart - scrollOffset,
    remainingCacheExtent: Math.max(0, cacheEnd - cacheStart),
    crossAxisExtent: viewport.crossAxisExtent,
  };
}
