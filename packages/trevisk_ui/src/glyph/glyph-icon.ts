// The icon view: a glyph painted into a square canvas, with colour, size and fill from the
// surrounding icon theme where the icon gives none.
import { createElement, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Color } from '../foundation/color';
import { withOpacity } from '../foundation/color';
import { alphaFromArgb } from '../hct/color-utils';
import { useIconTheme } from '../foundation/icon-theme';
import { Canvas2DGlyphCanvas } from './canvas-2d-glyph-canvas';
import type { Glyph } from './glyph';
import { paintGlyph } from './glyph-painter';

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
  const canvasRef = useRef<HTMLCanvasElement>(null);

  // Repaints only when the glyph object, the fill, the colour or the size changes.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.ceil(side * ratio);
    canvas.height = Math.ceil(side * ratio);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintGlyph(new Canvas2DGlyphCanvas(context), glyph, {
      width: side,
      height: side,
      fill: amount,
      color: painted,
    });
  }, [glyph, amount, painted, side]);

  return createElement(
    'span',
    {
      'data-glyph-mirrored': glyph.mirrored || undefined,
      style: { display: 'inline-flex', width: side, height: side, flex: 'none', ...style },
    },
    glyph.mirrored && glyphMirrorStyle(),
    createElement('canvas', { ref: canvasRef, 'aria-hidden': true, style: { width: side, height: side } }),
  );
}
