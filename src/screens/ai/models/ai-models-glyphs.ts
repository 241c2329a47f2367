// The glyphs of the models tab that no other screen draws.
import type { Glyph } from 'trevisk_ui';
import { circle, glyph, line, v } from '../../../ui/glyphs/glyph-shapes';

/** A key: a ring with a bit. */
export const keyGlyph: Glyph = glyph(
  circle(7.5, 12, 4),
  line(v(11.5, 12), v(21, 12)),
  line(v(17, 12), v(17, 15.5)),
  line(v(20, 12), v(20, 14.5)),
);

/** A chevron pointing down: a choice opens below. */
export const chevronDownGlyph: Glyph = glyph(line(v(6, 9.5), v(12, 15.5), v(18, 9.5)));
