// The compact 32 px icon button of the dashboard's cards.
import { createElement as h } from 'react';
import { ButtonStyle, EdgeInsets, GlyphIcon, IconButton, useColorScheme, type Glyph } from 'trevisk_ui';

export interface DashboardIconButtonProps {
  readonly glyph: Glyph;
  readonly tooltip: string;
  readonly onPressed: () => void;
}

const SIZE = { width: 32, height: 32 };

/**
 * The size is fixed twice: the style sizes the button itself, and the wrapper keeps the same space
 * in a flex parent, where it neither grows nor shrinks. The 18 px glyph leaves 7 px on each side.
 */
export function DashboardIconButton({ glyph, tooltip, onPressed }: DashboardIconButtonProps) {
  const scheme = useColorScheme();
  // Shrink-wrapping keeps the tap target from being enlarged beyond the 32 px.
  const style = ButtonStyle.from({
    minimumSize: SIZE,
    fixedSize: SIZE,
    tapTargetSize: 'shrinkWrap',
    foregroundColor: scheme.onSurfaceVariant,
  });
  // Exactly 32 high even in a shorter parent, which it may overflow.
  return h(
    'div',
    {
      style: {
        width: 32,
        height: 32,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      },
    },
    h(IconButton, {
      icon: h(GlyphIcon, { glyph, size: 18 }),
      tooltip,
      padding: EdgeInsets.zero,
      onPressed,
      style,
    }),
  );
}
