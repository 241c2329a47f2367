// The glyphs the form kit draws: save and quick-edit actions, banners, list editing.
import type { Glyph, GlyphShape } from 'trevisk_ui';
import { circle, glyph, line, polyline, v } from '../ui/glyphs/glyph-shapes';

const ring = circle(12, 12, 9);
const dot = (centreY: number): GlyphShape => circle(12, centreY, 1.1, true);

export const FormGlyphs = {
  check: glyph(line(v(4.8, 12.5), v(9.6, 17.3), v(19.4, 6.7))),
  /** An exclamation mark in a circle. */
  warning: glyph(ring, line(v(12, 7), v(12, 13)), dot(16.5)),
  /** A lower-case i in a circle. */
  info: glyph(ring, dot(7.8), line(v(12, 11), v(12, 17))),
  add: glyph(line(v(12, 5), v(12, 19)), line(v(5, 12), v(19, 12))),
  /** The plus is cut out of the disc when the glyph is drawn filled. */
  addCircle: glyph(ring, polyline('detail', v(12, 8), v(12, 16)), polyline('detail', v(8, 12), v(16, 12))),
  removeCircle: glyph(ring, line(v(8, 12), v(16, 12))),
  /** A pencil on a page. */
  quickEdit: glyph(
    { kind: 'box', role: 'line', solid: false, left: 4, top: 3, right: 16, bottom: 21, radius: 2 },
    line(v(7, 8), v(12, 8)),
    line(v(7, 12), v(10, 12)),
    line(v(20.5, 8.5), v(13, 16), v(12, 19), v(15, 18), v(22.5, 10.5), v(20.5, 8.5)),
  ),
  delete: glyph(
    line(v(4, 6.5), v(20, 6.5)),
    line(v(9.5, 6.5), v(10, 3.5), v(14, 3.5), v(14.5, 6.5)),
    line(v(6, 6.5), v(7, 20.5, 1.5), v(17, 20.5, 1.5), v(18, 6.5)),
    line(v(10, 10.5), v(10, 16.5)),
    line(v(14, 10.5), v(14, 16.5)),
  ),
  selectAll: glyph(
    { kind: 'box', role: 'line', solid: false, left: 3.5, top: 3.5, right: 20.5, bottom: 20.5, radius: 3 },
    line(v(7.5, 12.3), v(10.6, 15.4), v(16.6, 8.8)),
  ),
  /** An anticlockwise arrow. */
  reset: glyph(
    {
      kind: 'arc',
      role: 'line',
      solid: false,
      centreX: 12,
      centreY: 12.5,
      radius: 7.5,
      startAngle: -2.6,
      sweepAngle: 4.6,
    },
    line(v(4.6, 4.4), v(5.5, 8.7), v(9.8, 7.6)),
  ),
} as const satisfies Record<string, Glyph>;
