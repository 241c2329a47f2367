// The glyphs of the advanced configuration page's rows.
import type { Glyph } from 'trevisk_ui';
import { circle, closed, glyph, line, v } from '../../../ui/glyphs/glyph-shapes';

export const AdvancedGlyphs = {
  /** A globe. */
  dns: glyph(
    circle(12, 12, 8.5),
    line(v(3.5, 12), v(20.5, 12)),
    closed(v(12, 3.5, 6), v(16, 12, 6), v(12, 20.5, 6), v(8, 12, 6)),
  ),
  /** Lines of a list. */
  rules: glyph(line(v(5, 7), v(19, 7)), line(v(5, 12), v(19, 12)), line(v(5, 17), v(14, 17))),
  /** Angle brackets. */
  script: glyph(line(v(9, 7), v(4, 12, 0.4), v(9, 17)), line(v(15, 7), v(20, 12, 0.4), v(15, 17))),
  /** A node with its links. */
  proxies: glyph(
    circle(12, 12, 2.5),
    circle(5.5, 6, 1.8),
    circle(18.5, 6, 1.8),
    line(v(7, 7.3), v(10.2, 10.4)),
    line(v(17, 7.3), v(13.8, 10.4)),
  ),
  /** A stack of sheets. */
  ruleProviders: glyph(
    closed(v(12, 4.5, 1), v(20, 8.5, 1), v(12, 12.5, 1), v(4, 8.5, 1)),
    line(v(4, 12.5), v(12, 16.5), v(20, 12.5)),
  ),
  /** A tower sending waves. */
  network: glyph(
    line(v(12, 11), v(12, 20)),
    circle(12, 9, 1.6, true),
    line(v(8, 5.5), v(6.5, 9, 3), v(8, 12.5)),
    line(v(16, 5.5), v(17.5, 9, 3), v(16, 12.5)),
  ),
  /** A funnel. */
  filters: glyph(
    closed(v(4.5, 5.5, 1), v(19.5, 5.5, 1), v(13.5, 12.5), v(13.5, 18.5), v(10.5, 17), v(10.5, 12.5)),
  ),
  /** Four tiles. */
  iconSets: glyph(
    closed(v(5, 5, 1), v(11, 5, 1), v(11, 11, 1), v(5, 11, 1)),
    closed(v(13, 5, 1), v(19, 5, 1), v(19, 11, 1), v(13, 11, 1)),
    closed(v(5, 13, 1), v(11, 13, 1), v(11, 19, 1), v(5, 19, 1)),
    closed(v(13, 13, 1), v(19, 13, 1), v(19, 19, 1), v(13, 19, 1)),
  ),
} as const satisfies Record<string, Glyph>;
