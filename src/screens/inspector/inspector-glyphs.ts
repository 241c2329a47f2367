// The glyphs of the exchange menu.
import { circle, closed, glyph, line, v } from '../../ui/glyphs/glyph-shapes';

export const InspectorGlyphs = {
  /** Two links of a chain. */
  link: glyph(
    closed(v(3.5, 9, 3), v(12, 9, 3), v(12, 15, 3), v(3.5, 15, 3)),
    closed(v(12, 9, 3), v(20.5, 9, 3), v(20.5, 15, 3), v(12, 15, 3)),
  ),
  /** Angle brackets around a slash. */
  code: glyph(
    line(v(8, 7), v(3.5, 12), v(8, 17)),
    line(v(16, 7), v(20.5, 12), v(16, 17)),
    line(v(13.5, 5.5), v(10.5, 18.5)),
  ),
  /** A tray with an arrow pointing up. */
  export: glyph(
    line(v(4, 14), v(4, 19.5, 1.5), v(20, 19.5, 1.5), v(20, 14)),
    line(v(12, 15), v(12, 4)),
    line(v(8, 8), v(12, 4), v(16, 8)),
  ),
  /** A circle with a diagonal bar. */
  block: glyph(circle(12, 12, 8.5), line(v(6, 6), v(18, 18))),
  /** Two opposed horizontal arrows. */
  swap: glyph(
    line(v(4, 8.5), v(19, 8.5)),
    line(v(15.5, 5), v(19, 8.5), v(15.5, 12)),
    line(v(20, 15.5), v(5, 15.5)),
    line(v(8.5, 12), v(5, 15.5), v(8.5, 19)),
  ),
  plus: glyph(line(v(12, 5), v(12, 19)), line(v(5, 12), v(19, 12))),
} as const;
