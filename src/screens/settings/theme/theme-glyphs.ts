// The glyphs of the theme page's headers, swatches and the appearance row.
import type { Glyph } from 'trevisk_ui';
import { circle, closed, glyph, line, polyline, v } from '../../../ui/glyphs/glyph-shapes';

const rays = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  return line(
    v(12 + 6.5 * Math.cos(a), 12 + 6.5 * Math.sin(a)),
    v(12 + 9 * Math.cos(a), 12 + 9 * Math.sin(a)),
  );
});

export const ThemeGlyphs = {
  /** A palette with three paint dots. */
  palette: glyph(
    closed(v(12, 3, 9), v(21, 9, 6), v(17, 15, 2), v(15, 17, 2), v(15, 21, 2), v(3, 19, 8), v(3, 7, 8)),
    circle(8, 9, 1.3, true),
    circle(12.5, 7, 1.3, true),
    circle(7.5, 14, 1.3, true),
  ),
  /** A sun: a disc with eight short rays. */
  sun: glyph(circle(12, 12, 4), ...rays),
  /** A monitor on a stand. */
  monitor: glyph(
    closed(v(3, 4.5, 2), v(21, 4.5, 2), v(21, 16, 2), v(3, 16, 2)),
    line(v(12, 16), v(12, 20)),
    line(v(8, 20), v(16, 20)),
  ),
  /** Three stacked layers. */
  layers: glyph(
    closed(v(12, 4, 1), v(21, 8.5, 1), v(12, 13, 1), v(3, 8.5, 1)),
    polyline('line', v(3, 12.5), v(12, 17), v(21, 12.5)),
    polyline('line', v(3, 16.5), v(12, 21), v(21, 16.5)),
  ),
  /** A ball with three speed lines. */
  movingBall: glyph(
    circle(15, 12, 5),
    line(v(3, 9), v(8, 9)),
    line(v(2, 12), v(8, 12)),
    line(v(3, 15), v(8, 15)),
  ),
  /** A drop. */
  drop: glyph(closed(v(12, 3, 0.5), v(18.5, 12.5, 6), v(12, 21, 6.5), v(5.5, 12.5, 6))),
  /** Two letters of different sizes. */
  textSize: glyph(
    line(v(3, 19), v(8.5, 5, 0.5), v(14, 19)),
    line(v(5.2, 14), v(11.8, 14)),
    line(v(14, 19), v(17.5, 10, 0.4), v(21, 19)),
    line(v(15.3, 16), v(19.7, 16)),
  ),
  /** A letter A. */
  font: glyph(line(v(5, 20), v(12, 4, 0.5), v(19, 20)), line(v(7.7, 14), v(16.3, 14))),
  /** A pencil. */
  pencil: glyph(closed(v(16.5, 3.5), v(20.5, 7.5), v(8, 20), v(3.5, 20.5), v(4, 16))),
  /** An eyedropper. */
  eyedropper: glyph(
    line(v(4, 20), v(5, 16), v(13.5, 7.5)),
    closed(v(12, 6, 1), v(16, 2.5, 2.5), v(21.5, 8, 2.5), v(18, 12, 1)),
    line(v(16.5, 10.5), v(8, 19), v(4, 20)),
  ),
  /** A check mark. */
  check: glyph(line(v(5, 12.5), v(10, 17.5), v(19, 7))),
} as const satisfies Record<string, Glyph>;
