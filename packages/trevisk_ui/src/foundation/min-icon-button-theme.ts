// Compact icon buttons whose glyph grows with the text scale halfway.
import { createElement, useMemo, type ReactNode } from 'react';
import { ButtonThemeMerge } from '../input/button-theme';
import { EdgeInsets } from './edge-insets';
import { adaptiveScaleOf } from './layout-metrics';
import { useViewMetrics } from './view-metrics';
import { VisualDensity } from './visual-density';

const MIN_TAP_SIZE = 40;

export function minIconButtonGlyphSize(textScaleFactor: number): number {
  return 20 * adaptiveScaleOf(textScaleFactor);
}

/** The distance from a minimal icon button's edge to its glyph: 6 at scale 1. */
export function minIconButtonEdgeInset(textScaleFactor: number): number {
  const glyph = minIconButtonGlyphSize(textScaleFactor);
  const { dx } = VisualDensity.compact.baseSizeAdjustment;
  // The shrunk tap size wins while the glyph is small. Once the glyph plus 8 is larger, the inset
  // settles at 4, as for a glyph of 30: (38 - 30) / 2. That equals the side padding the theme
  // below sets.
  return (Math.max(MIN_TAP_SIZE + dx, glyph + 8) - glyph) / 2;
}

export function MinIconButtonTheme({ children }: { readonly children?: ReactNode }) {
  const { textScaleFactor } = useViewMetrics();
  // Keeps one data object until the text scale changes, so a plain re-render does not hand the
  // merge a new value.
  const data = useMemo(
    () => ({
      icon: {
        padding: EdgeInsets.fromLTRB(4, 0, 4, 0),
        iconSize: minIconButtonGlyphSize(textScaleFactor),
        visualDensity: VisualDensity.compact,
        tapTargetSize: 'shrinkWrap' as const,
      },
    }),
    [textScaleFactor],
  );
  return createElement(ButtonThemeMerge, { data }, children);
}
