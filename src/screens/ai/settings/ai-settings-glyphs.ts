// The glyphs of the AI settings groups that no other screen draws.
import type { Glyph } from 'trevisk_ui';
import { circle, closed, glyph, line, v } from '../../../ui/glyphs/glyph-shapes';

/** A chip with pins on every side: what the AI remembers. */
export const memoryChipGlyph: Glyph = glyph(
  closed(v(7, 7, 1.5), v(17, 7, 1.5), v(17, 17, 1.5), v(7, 17, 1.5)),
  closed(v(10, 10, 0.5), v(14, 10, 0.5), v(14, 14, 0.5), v(10, 14, 0.5)),
  ...[9.5, 14.5].flatMap((at) => [
    line(v(at, 3.5), v(at, 7)),
    line(v(at, 17), v(at, 20.5)),
    line(v(3.5, at), v(7, at)),
    line(v(17, at), v(20.5, at)),
  ]),
);

/** A pie with one slice drawn out. */
export const pieChartGlyph: Glyph = glyph(
  line(v(10.5, 5), v(10.5, 13.5), v(19, 13.5)),
  line(
    v(19, 13.5),
    v(18, 17),
    v(15, 19.5),
    v(10.5, 20.5),
    v(6, 19),
    v(3.5, 15),
    v(3.5, 10),
    v(6.5, 6.5),
    v(10.5, 5),
  ),
  closed(v(13.5, 3), v(13.5, 10.5), v(21, 10.5), v(19.5, 6), v(16.5, 3.8)),
);

/** A painter's palette with its paint spots. */
export const paletteGlyph: Glyph = glyph(
  closed(
    v(12, 3.5, 6),
    v(20.5, 8, 5),
    v(20.5, 13, 2),
    v(16, 14.5, 1.5),
    v(14.5, 18, 1.5),
    v(12, 20.5, 4),
    v(3.5, 15, 6),
    v(3.5, 9, 5),
  ),
  circle(8, 10.5, 1.3, true),
  circle(11.5, 7.5, 1.3, true),
  circle(15.5, 8.5, 1.3, true),
  circle(8.5, 15, 1.3, true),
);
