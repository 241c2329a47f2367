// The header line of the info cards on settings screens: glyph, title and action buttons. With
// actions the vertical padding gives up the gap the taller action box takes, so both heights match.
import { createElement as h, type ReactNode } from 'react';
import {
  GlyphIcon,
  TooltipText,
  adaptiveSize,
  useAdaptiveScale,
  useBaseInfoEdgeInsets,
  useColorScheme,
  useIconTheme,
  useListTextStyles,
  useMeasure,
  type Glyph,
} from 'trevisk_ui';

export interface Info {
  readonly label: string;
  readonly glyph?: Glyph | undefined;
}

/**
 * The title and glyph shrink as the width runs out, while the action box keeps its size. Without
 * actions no box is rendered at all.
 */
export function InfoHeader({
  info,
  actions = [],
}: {
  readonly info: Info;
  /**
   * Spread into the box as separate children, so the nodes need no keys of their own.
   */
  readonly actions?: readonly ReactNode[];
}) {
  const scheme = useColorScheme();
  const styles = useListTextStyles();
  const measure = useMeasure();
  const iconSize = useIconTheme().size ?? 24;
  const gap = adaptiveSize(8, useAdaptiveScale());
  const insets = useBaseInfoEdgeInsets();
  // An empty list counts as no actions, so the padding stays whole.
  const hasActions = actions.length > 0;
  // The taller of title and glyph sets the line; without a glyph the title's height stands alone.
  const lineHeight = Math.max(measure.cardHeaderHeight(), info.glyph ? iconSize : 0);
  // Taken from the top and from the bottom, while the action box adds the same gap twice to its
  // height. With insets of 16, a line of 24 and a gap of 8, both forms are 56 tall: 16 + 24 + 16
  // and 8 + 40 + 8.
  const vertical = hasActions ? gap : 0;
  return h(
    'div',
    {
      'data-info-header': '',
      style: {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        padding: `${insets.top - vertical}px ${insets.right}px ${insets.bottom - vertical}px ${insets.left}px`,
        minHeight: lineHeight,
      },
    },
    h(
      'div',
      { style: { display: 'flex', alignItems: 'center', gap: 12, minWidth: 0, flex: '0 1 auto' } },
      info.glyph ? h(GlyphIcon, { glyph: info.glyph, color: scheme.onSurfaceVariant }) : null,
      h(
        'div',
        { style: { minWidth: 0, flex: '0 1 auto' } },
        h(TooltipText, { text: info.label, style: styles.cardHeader, maxLines: 1 }),
      ),
    ),
    hasActions
      ? h(
          'div',
          {
            style: {
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: 4,
              height: lineHeight + 2 * gap,
              flex: 'none',
            },
          },
          ...actions,
        )
      : null,
  );
}
