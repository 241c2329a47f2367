/*
 * Draws the gavel icon from one closed four-cornered outline and two separate lines.
 */
import type { Glyph } from 'trevisk_ui';
import { closed, glyph, line, v } from '../../ui/glyphs/glyph-shapes';

export const gavelGlyph: Glyph = glyph(
  closed(v(9.5, 3.5, 1), v(15.5, 9.5, 1), v(12.5, 12.5, 1), v(6.5, 6.5, 1)),
  line(v(11, 11), v(4, 18)),
  line(v(13, 20.5), v(21, 20.5)),
);
