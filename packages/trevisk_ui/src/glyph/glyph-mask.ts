// A glyph's coverage as a CSS mask image: painted once per glyph, fill, size and pixel ratio in opaque
// black, so an icon takes its colour (alpha included) from a plain style and a colour change paints
// nothing in script. The cache is cleared whole when it is full, which keeps the memory bounded while
// an animated fill passes through new values each frame.
import { Canvas2DGlyphCanvas } from './canvas-2d-glyph-canvas';
import type { Glyph } from './glyph';
import { paintGlyph } from './glyph-painter';

export const GLYPH_MASK_CACHE_LIMIT = 256;

const masks = new Map<string, string>();
const glyphIds = new WeakMap<Glyph, number>();
let nextGlyphId = 0;
let surface: HTMLCanvasElement | undefined;

/** The `mask-image` value of the glyph, or undefined where the page has no 2D canvas. */
export function glyphMask(glyph: Glyph, fill: number, side: number, ratio: number): string | undefined {
  let id = glyphIds.get(glyph);
  if (id === undefined) glyphIds.set(glyph, (id = nextGlyphId++));
  const key = `${id} ${fill} ${side} ${ratio}`;
  const cached = masks.get(key);
  if (cached !== undefined) return cached;
  const mask = paintMask(glyph, fill, side, ratio);
  if (mask === undefined) return undefined;
  if (masks.size >= GLYPH_MASK_CACHE_LIMIT) masks.clear();
  masks.set(key, mask);
  return mask;
}

function paintMask(glyph: Glyph, fill: number, side: number, ratio: number): string | undefined {
  surface ??= document.createElement('canvas');
  surface.width = Math.ceil(side * ratio);
  surface.height = Math.ceil(side * ratio);
  const context = surface.getContext('2d');
  if (!context) return undefined;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  paintGlyph(new Canvas2DGlyphCanvas(context), glyph, { width: side, height: side, fill, color: 0xff000000 });
  return `url(${surface.toDataURL()})`;
}
