// The few drawing operations a glyph needs, so the painter can be checked by recording them.
import type { Color } from '../foundation/color';
import type { GlyphPathData } from './path-builder';

/** `clear` removes what lies below inside the shape: the cut-outs of solid glyphs. */
export type GlyphBlend = 'normal' | 'clear';

export interface GlyphCanvas {
  save(): void;
  restore(): void;
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
  /** Draws everything until `endLayer` as one picture with the given opacity. */
  beginLayer(opacity: number): void;
  endLayer(): void;
  clip(path: GlyphPathData): void;
  fill(path: GlyphPathData, color: Color, blend: GlyphBlend): void;
  stroke(path: GlyphPathData, color: Color, width: number, blend: GlyphBlend): void;
}
