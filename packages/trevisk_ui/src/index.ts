// The UI kit's public surface.
export const TREVISK_UI_VERSION = '0.1.0';

export type {
  Glyph,
  GlyphArc,
  GlyphBox,
  GlyphCircle,
  GlyphLink,
  GlyphOval,
  GlyphPath,
  GlyphPoint,
  GlyphPolyline,
  GlyphRole,
  GlyphShape,
  GlyphVertex,
} from './glyph/glyph';
