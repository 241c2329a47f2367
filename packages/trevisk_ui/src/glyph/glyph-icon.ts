// The icon view: a box in the icon's colour masked by the glyph's painted coverage, with colour,
// size and fill from the surrounding icon theme where the icon gives none.
import { createElement, type CSSProperties } from 'react';
import type { Color } from '../foundation/color';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { alphaFromArgb } from '../hct/color-utils';
import { useIconTheme } from '../foundation/icon-theme';
import type { Glyph } from './glyph';
import { glyphMask } from './glyph-mask';

export interface GlyphIconProps {
  readonly glyph: Glyph;
  readonly fill?: number | undefined;
  readonly size?: number | undefined;
  readonly color?: Color | undefined;
  readonly style?: CSSProperties;
}

// Mirrored glyphs flip in right-to-left surroundings; the transform flips hit tests too.
const MIRROR_CSS = '[data-glyph-mirrored]:dir(rtl) { transform: scaleX(-1); }';

/** The style rule that flips elements marked `data-glyph-mirrored` in right-to-left surroundings. */
export function glyphMirrorStyle() {
  return createElement('style', { href: 'trevisk-glyph-mirror', precedence: 'default' }, MIRROR_CSS);
}

export function GlyphIcon({ glyph, fill, size, color, style }: GlyphIconProps) {
  const theme = useIconTheme();
  const base = color ?? theme.color ?? 0xff000000;
  const opacity = theme.opacity ?? 1;
  const painted = withOpacity(base, (alphaFromArgb(base) / 255) * opacity);
  const side = size ?? theme.size ?? 24;
  const amount = fill ?? theme.fill ?? 0;
  // The colour is only the box's background: a theme change restyles the icon and paints no glyph.
  const mask = glyphMask(glyph, amount, side, window.devicePixelRatio || 1);

  return createElement(
    'span',
    {
      'data-glyph-icon': '',
      'data-glyph-mirrored': glyph.mirrored || undefined,
      style: {
        display: 'inline-flex',
        width: side,
        height: side,
        flex: 'none',
        ...(mask && { backgroundColor: cssColor(painted), maskImage: mask, maskSize: '100% 100%' }),
        ...style,
      },
    },
    glyph.mirrored && glyphMirrorStyle(),
  );
}
