// Glyphs draw with the kit's one path type; these names are how the glyph code has always known it.
export {
  ShapePath as GlyphPathData,
  type ShapePathCommand as PathCommand,
  type ShapePathTarget as CanvasPathTarget,
} from '../shapes/shape-path';
export type { Rect } from '../shapes/rect';
