// The glyphs of the custom profile page's overview rows and of its More page.
import type { Glyph } from 'trevisk_ui';
import { circle, closed, glyph, line, v } from '../../../ui/glyphs/glyph-shapes';
import { BuilderGlyphs } from './builder-glyphs';

export const CustomProfileGlyphs = {
  /** Lines of a list with their bullets. */
  rules: glyph(
    circle(5.5, 7, 1.1, true),
    circle(5.5, 12, 1.1, true),
    circle(5.5, 17, 1.1, true),
    line(v(9, 7), v(19, 7)),
    line(v(9, 12), v(19, 12)),
    line(v(9, 17), v(19, 17)),
  ),
  /** Stacked layers. */
  resources: glyph(
    closed(v(12, 4.5, 1), v(20, 8.5, 1), v(12, 12.5, 1), v(4, 8.5, 1)),
    line(v(4, 12.5), v(12, 16.5), v(20, 12.5)),
    line(v(4, 16), v(12, 20), v(20, 16)),
  ),
  /** A node with its links. */
  proxies: glyph(
    circle(12, 12, 2.5),
    circle(5.5, 6, 1.8),
    circle(18.5, 6, 1.8),
    circle(12, 19.5, 1.8),
    line(v(7, 7.3), v(10.2, 10.4)),
    line(v(17, 7.3), v(13.8, 10.4)),
    line(v(12, 14.5), v(12, 17.7)),
  ),
  more: glyph(circle(6, 12, 1.4, true), circle(12, 12, 1.4, true), circle(18, 12, 1.4, true)),
  /** A globe: names resolved to addresses. */
  dns: glyph(
    circle(12, 12, 8.5),
    line(v(3.5, 12), v(20.5, 12)),
    closed(v(12, 3.5, 6), v(16, 12, 6), v(12, 20.5, 6), v(8, 12, 6)),
  ),
  /** A clock face. */
  ntp: glyph(circle(12, 12, 8.5), line(v(12, 7), v(12, 12, 0.4), v(15.5, 14))),
  /** A magnifier over a line. */
  sniffer: glyph(circle(10.5, 10.5, 6), line(v(15, 15), v(20, 20))),
  dialer: BuilderGlyphs.link,
} as const satisfies Record<string, Glyph>;
