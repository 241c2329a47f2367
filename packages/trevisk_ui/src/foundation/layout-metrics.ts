// The insets and paddings every page reads: under a floating app bar, above floating bottom bars,
// inside sheets, and sizes that follow the user's text size only halfway.
import { useListInsets } from '../lists/use-list-insets';
import { useBottomInsetScope, useFloatingBarScope, useTopInsetScope } from '../navigation/bar-scopes';
import { useSheetProvider } from '../sheets/sheet-provider';
import { EdgeInsets } from './edge-insets';
import { useViewMetrics } from './view-metrics';

/** 1 + (s − 1) / 2 for a text scale s: 1.4 gives 1.2, 0.8 gives 0.9. */
export function adaptiveScaleOf(textScaleFactor: number): number {
  return 1 + (textScaleFactor - 1) * 0.5;
}

export function useAdaptiveScale(): number {
  return adaptiveScaleOf(useViewMetrics().textScaleFactor);
}

/** A size that shrinks with smaller text and never grows. */
export function adaptiveSize(size: number, adaptiveScale: number): number {
  return size * Math.min(adaptiveScale, 1);
}

const COMPACT_SHEET_INSET = 68;

export function useIsInCompactSheet(): boolean {
  const type = useSheetProvider()?.type;
  return type === 'bottomSheet' || type === 'formSheet';
}

export function useListHeaderPadding(): EdgeInsets {
  const { second } = useListInsets();
  return EdgeInsets.scaled(EdgeInsets.fromLTRB(second, 35, second, 6), Math.min(useAdaptiveScale(), 1));
}

export function useBaseInfoEdgeInsets(): EdgeInsets {
  return EdgeInsets.all(adaptiveSize(16, useAdaptiveScale()));
}

export function useAppBarInset(): number {
  const floatingBar = useFloatingBarScope();
  const compact = useIsInCompactSheet();
  const { padding } = useViewMetrics();
  return floatingBar ?? (compact ? COMPACT_SHEET_INSET : padding.top + 72);
}

export function useContentTopPadding(): number {
  const topInset = useTopInsetScope();
  const compact = useIsInCompactSheet();
  const appBarInset = useAppBarInset();
  return topInset ?? (compact ? COMPACT_SHEET_INSET : appBarInset + 12);
}

export function useBottomInset(): number {
  return useBottomInsetScope() + useViewMetrics().padding.bottom;
}

/** The top padding of a list whose first section header brings its own top padding. */
export function useSectionsTopPadding(): number {
  const contentTop = useContentTopPadding();
  return Math.max(0, contentTop - useListHeaderPadding().top);
}
