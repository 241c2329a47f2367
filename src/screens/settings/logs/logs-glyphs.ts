import { closed, glyph, v } from '../../../ui/glyphs/glyph-shapes';

/** A funnel. */
export const filterGlyph = glyph(
  closed(v(4, 5, 1), v(20, 5, 1), v(14, 12.5, 0.5), v(14, 19), v(10, 17), v(10, 12.5, 0.5)),
);
