/*
 * Outline icons put together from the shared shape helpers, each a frozen constant built when the
 * module loads.
 */
import type { Glyph } from 'trevisk_ui';
import { circle, closed, glyph, line, polyline, v } from './glyph-shapes';

export const warningGlyph: Glyph = glyph(
  closed(v(12, 3, 1.5), v(22, 20, 1.5), v(2, 20, 1.5)),
  polyline('detail', v(12, 9), v(12, 14)),
  circle(12, 17, 1.1, true),
);

export const broomGlyph: Glyph = glyph(
  line(v(20, 3), v(13, 10)),
  closed(v(10.5, 8.5, 1), v(15.5, 13.5, 1), v(11, 21, 1), v(3, 13, 1)),
  polyline('detail', v(7, 17), v(9.5, 14.5)),
);

/**
 * The rear sheet is an open stroke showing only its top and left edges, where the front box does
 * not cover it.
 */
export const copyGlyph: Glyph = glyph(
  { kind: 'box', role: 'body', solid: false, left: 8, top: 8, right: 21, bottom: 21, radius: 2.5 },
  line(v(16, 4.5), v(3, 4.5, 2.5), v(3, 16)),
);
