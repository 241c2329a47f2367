// The glyphs of the code editor page's find bar.
import { circle, glyph, line, v } from '../ui/glyphs/glyph-shapes';

export const EditorGlyphs = {
  previous: glyph(line(v(6, 15), v(12, 9), v(18, 15))),
  next: glyph(line(v(6, 9), v(12, 15), v(18, 9))),
  /** Two opposite arrows. */
  replace: glyph(
    line(v(5, 9), v(19, 9)),
    line(v(15, 5), v(19, 9), v(15, 13)),
    line(v(19, 15), v(5, 15)),
    line(v(9, 11), v(5, 15), v(9, 19)),
  ),
  /** A capital and a small letter. */
  matchCase: glyph(
    line(v(3, 18), v(7.5, 6), v(12, 18)),
    line(v(4.8, 13.5), v(10.2, 13.5)),
    circle(17, 15, 3),
    line(v(20, 11.5), v(20, 18)),
  ),
  /** A dot and an asterisk. */
  regex: glyph(
    circle(6, 17, 1.6, true),
    line(v(16, 5), v(16, 15)),
    line(v(11.7, 7.5), v(20.3, 12.5)),
    line(v(11.7, 12.5), v(20.3, 7.5)),
  ),
};
