// The glyphs of the connection detail and its menus, on the kit's 24-unit grid.
import type { Glyph } from 'trevisk_ui';
import { circle, glyph, line, v } from '../../ui/glyphs/glyph-shapes';

/** A circle crossed by a diagonal stroke: close the connection. */
export const closeConnectionGlyph: Glyph = glyph(circle(12, 12, 9), line(v(5.6, 18.4), v(18.4, 5.6)));

/** A circle with an exclamation mark: a failure. */
export const alertGlyph: Glyph = glyph(
  circle(12, 12, 9),
  line(v(12, 7.5), v(12, 13)),
  circle(12, 16.5, 1.1, true),
);

export const arrowDownGlyph: Glyph = glyph(
  line(v(12, 4.5), v(12, 19.5)),
  line(v(6, 13.5), v(12, 19.5), v(18, 13.5)),
);

export const arrowUpGlyph: Glyph = glyph(
  line(v(12, 19.5), v(12, 4.5)),
  line(v(6, 10.5), v(12, 4.5), v(18, 10.5)),
);

/** Three strokes of decreasing width: narrow the list. */
export const filterGlyph: Glyph = glyph(
  line(v(4, 7), v(20, 7)),
  line(v(7, 12), v(17, 12)),
  line(v(10, 17), v(14, 17)),
);

/** An eye struck through: hide. */
export const eyeOffGlyph: Glyph = glyph(
  line(v(2.5, 12), v(12, 5.5, 8), v(21.5, 12)),
  line(v(2.5, 12), v(12, 18.5, 8), v(21.5, 12)),
  circle(12, 12, 3),
  line(v(4, 4), v(20, 20)),
);
