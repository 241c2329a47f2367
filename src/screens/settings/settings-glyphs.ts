// The glyphs of the settings pages' rows and badges that no other screen draws.
import type { Glyph, GlyphShape } from 'trevisk_ui';
import { circle, closed, glyph, line, v } from '../../ui/glyphs/glyph-shapes';

const path = (pathData: string, role: 'body' | 'detail' | 'line' = 'body'): GlyphShape => ({
  kind: 'path',
  role,
  solid: false,
  pathData,
});

export const SettingsGlyphs = {
  /** An archive box. */
  archiveBox: glyph(
    closed(v(3.5, 4.5, 1), v(20.5, 4.5, 1), v(20.5, 8.5, 1), v(3.5, 8.5, 1)),
    closed(v(5, 8.5), v(19, 8.5), v(19, 19.5, 1.5), v(5, 19.5, 1.5)),
    line(v(10, 12), v(14, 12)),
  ),
  /** A keyboard. */
  keyboard: glyph(
    closed(v(3, 6.5, 2), v(21, 6.5, 2), v(21, 17.5, 2), v(3, 17.5, 2)),
    line(v(7, 10), v(7.01, 10)),
    line(v(10.5, 10), v(10.51, 10)),
    line(v(14, 10), v(14.01, 10)),
    line(v(17.5, 10), v(17.51, 10)),
    line(v(8, 14), v(16, 14)),
  ),
  /** A monitor with a phone before it. */
  devices: glyph(
    closed(v(2.5, 4.5, 1.5), v(17.5, 4.5, 1.5), v(17.5, 15.5, 1.5), v(2.5, 15.5, 1.5)),
    line(v(7, 19.5), v(13, 19.5)),
    line(v(10, 15.5), v(10, 19.5)),
    closed(v(15.5, 9.5, 1.5), v(21.5, 9.5, 1.5), v(21.5, 20.5, 1.5), v(15.5, 20.5, 1.5)),
    line(v(18, 18), v(19, 18)),
  ),
  /** A speech bubble. */
  speechBubble: glyph(path('M4 5.5 H20 V15.5 H10 L6 19 V15.5 H4 Z')),
  /** A wrench. */
  wrench: glyph(
    path(
      'M14.7 4.2 A4.5 4.5 0 0 0 10.2 10 L4.2 16 A1.9 1.9 0 0 0 7 18.8 L13 12.8 A4.5 4.5 0 0 0 18.8 8.3 L16.2 10.9 L13.4 10.6 L13.1 7.8 Z',
    ),
  ),
  /** A branch leaving a line. */
  branch: glyph(
    circle(7, 5.5, 2),
    circle(7, 18.5, 2),
    circle(17, 7.5, 2),
    line(v(7, 7.5), v(7, 16.5)),
    path('M17 9.5 C17 13.5 7 12.5 7 16.5', 'line'),
  ),
  /** An arrow leaving a box. */
  externalLink: glyph(
    line(v(13, 5), v(19, 5), v(19, 11)),
    line(v(19, 5), v(11, 13)),
    line(v(17, 14), v(17, 19, 1.5), v(5, 19, 1.5), v(5, 7, 1.5), v(10, 7)),
  ),
} as const satisfies Record<string, Glyph>;
