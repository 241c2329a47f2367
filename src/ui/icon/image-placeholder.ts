import { createElement as h } from 'react';
import { alphaBlend, ColorExtension, GlyphIcon, useColorScheme, type Glyph } from 'trevisk_ui';
import { circle, glyph, line, polyline, v } from '../glyphs/glyph-shapes';
import { iconSquare, useIconSize } from './icon-size';

/** A picture frame with hills and a sun, a second frame behind it. */
export const pictureFrameGlyph: Glyph = glyph(
  { kind: 'box', role: 'body', solid: false, left: 3, top: 6.4, right: 17.6, bottom: 21, radius: 2.6 },
  line(v(6.4, 3), v(21, 3, 2.6), v(21, 17.6)),
  polyline('detail', v(3, 17.2), v(7.8, 12.4, 0.8), v(12.2, 16.8, 0.8), v(14, 15, 0.8), v(17.6, 18.6)),
  circle(13.4, 10.6, 1.4, true),
);

const GLYPH_SHARE = 0.7;

/** What an icon slot shows when there is no image. */
export function ImagePlaceholder() {
  const size = useIconSize();
  const scheme = useColorScheme();
  // Opaque, so that it looks the same over any row colour.
  const color = alphaBlend(ColorExtension.opacity50(scheme.onSurfaceVariant), scheme.surface);
  return iconSquare(size, h(GlyphIcon, { glyph: pictureFrameGlyph, size: size * GLYPH_SHARE, color }), {
    'data-icon-placeholder': true,
  });
}
