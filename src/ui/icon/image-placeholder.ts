import { createElement as h } from 'react';
import {
  alphaBlend,
  ColorExtension,
  GlyphIcon,
  useColorScheme,
  type Glyph,
  type GlyphShape,
  type GlyphVertex,
} from 'trevisk_ui';
import { iconSquare, useIconSize } from './icon-size';

const v = (x: number, y: number, radius = 0): GlyphVertex => ({ x, y, radius });

const frameShapes: readonly GlyphShape[] = [
  { kind: 'box', role: 'body', solid: false, left: 3, top: 6.4, right: 17.6, bottom: 21, radius: 2.6 },
  {
    kind: 'polyline',
    role: 'line',
    solid: false,
    closed: false,
    vertices: [v(6.4, 3), v(21, 3, 2.6), v(21, 17.6)],
  },
  {
    kind: 'polyline',
    role: 'detail',
    solid: false,
    closed: false,
    vertices: [v(3, 17.2), v(7.8, 12.4, 0.8), v(12.2, 16.8, 0.8), v(14, 15, 0.8), v(17.6, 18.6)],
  },
  { kind: 'circle', role: 'detail', solid: true, centreX: 13.4, centreY: 10.6, radius: 1.4 },
];

/** A picture frame with hills and a sun, a second frame behind it. */
export const pictureFrameGlyph: Glyph = Object.freeze({ mirrored: false, shapes: frameShapes });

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
