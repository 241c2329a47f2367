// Paints a glyph at any size and colour. One number, the fill, turns the outline icon into a solid
// one: bodies fill inward from their outline, lines grow bolder, and details fade out of the outline
// form and are then cut back into the solid form.
import { alphaFromArgb } from '../hct/color-utils';
import type { Color } from '../foundation/color';
import type { Glyph, GlyphShape } from './glyph';
import type { GlyphCanvas, GlyphBlend } from './glyph-canvas';
import { pathOfShape } from './glyph-paths';
import type { GlyphPathData } from './path-builder';

const THIN = 1.8;
const UNITS = 24;

export interface GlyphPaintOptions {
  readonly width: number;
  readonly height: number;
  readonly fill: number;
  readonly color: Color;
}

export function paintGlyph(
  canvas: GlyphCanvas,
  glyph: Glyph,
  { width, height, fill, color }: GlyphPaintOptions,
): void {
  const opaque = (color | 0xff000000) >>> 0;
  const f = Math.min(1, Math.max(0, fill));
  const lineWidth = THIN + 0.4 * f;
  const solidForm = fill > 0.5;
  const detail = solidForm ? (fill - 0.5) / 0.5 : 1 - fill / 0.5;
  const scale = Math.min(width, height) / UNITS;
  const alpha = alphaFromArgb(color);
  const hasDetail = glyph.shapes.some((shape) => shape.role === 'detail');

  canvas.save();
  canvas.scale(scale, scale);
  // One layer lets the glyph fade as a whole (overlapping strokes do not darken) and keeps cut-outs
  // from cutting what lies below the glyph.
  const layered = alpha < 255 || (solidForm && detail > 0 && hasDetail);
  if (layered) canvas.beginLayer(alpha / 255);
  else canvas.save();

  for (const shape of glyph.shapes)
    if (shape.role === 'body') paintFill(canvas, pathOfShape(shape), f, opaque);

  if (detail > 0) {
    const blend: GlyphBlend = solidForm ? 'clear' : 'normal';
    for (const shape of glyph.shapes) {
      if (shape.role !== 'detail') continue;
      const path = pathOfShape(shape);
      if (shape.solid) scaledAboutCentre(canvas, path, detail, () => canvas.fill(path, opaque, blend));
      else canvas.stroke(path, opaque, THIN * detail, blend);
    }
  }

  for (const shape of glyph.shapes) paintOutline(canvas, shape, opaque, lineWidth);

  if (layered) canvas.endLayer();
  else canvas.restore();
  canvas.restore();
}

function paintOutline(canvas: GlyphCanvas, shape: GlyphShape, color: Color, lineWidth: number): void {
  if (shape.role === 'detail') return;
  const path = pathOfShape(shape);
  if (shape.solid && shape.role === 'line') {
    scaledAboutCentre(canvas, path, lineWidth / THIN, () => canvas.fill(path, color, 'normal'));
  } else if (shape.solid) {
    canvas.fill(path, color, 'normal');
  } else {
    canvas.stroke(path, color, shape.role === 'line' ? lineWidth : THIN, 'normal');
  }
}

/** Fills a body from its outline inward: a clipped stroke whose inner half grows with the fill. */
function paintFill(canvas: GlyphCanvas, path: GlyphPathData, fill: number, color: Color): void {
  if (fill <= 0) return;
  if (fill >= 1) return canvas.fill(path, color, 'normal');
  const { left, top, right, bottom } = path.bounds;
  const shorter = Math.min(right - left, bottom - top);
  canvas.save();
  canvas.clip(path);
  canvas.stroke(path, color, 2 * (0.9 + fill * (shorter / 2 - 0.9)), 'normal');
  canvas.restore();
}

function scaledAboutCentre(canvas: GlyphCanvas, path: GlyphPathData, factor: number, draw: () => void): void {
  const { left, top, right, bottom } = path.bounds;
  const [cx, cy] = [(left + right) / 2, (top + bottom) / 2];
  canvas.save();
  canvas.translate(cx, cy);
  canvas.scale(factor, factor);
  canvas.translate(-cx, -cy);
  draw();
  canvas.restore();
}
