// A small round badge with a check mark that marks a chosen tile or row.
import { createElement as h } from 'react';
import { GlyphIcon, cssColor, useColorScheme, type Glyph } from 'trevisk_ui';
import { line, v } from '../glyphs/glyph-shapes';

/**
 * The stroke falls 4.8 over 4.8 to its lowest point, then climbs 10.6 over 9.8.
 */
export const checkMarkGlyph: Glyph = {
  mirrored: false,
  shapes: [line(v(4.8, 12.5), v(9.6, 17.3), v(19.4, 6.7))],
};

export function SelectionBadge({
  size,
  glyph = checkMarkGlyph,
}: {
  /**
   * Outer diameter in pixels. The glyph is 6 smaller, so 22 gives a glyph of 16 with 3 left on
   * each side; the size must stay above 6.
   */
  readonly size: number;
  readonly glyph?: Glyph;
}) {
  const scheme = useColorScheme();
  return h(
    'span',
    {
      'data-selection-badge': '',
      style: {
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: cssColor(scheme.primary),
      },
    },
    h(GlyphIcon, { glyph, size: size - 6, fill: 1, color: scheme.onPrimary }),
  );
}
