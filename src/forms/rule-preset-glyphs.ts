// The glyphs of the rule presets, in the kit's 24-unit box.
import type { Glyph, GlyphShape } from 'trevisk_ui';
import { circle, closed, glyph, line, v } from '../ui/glyphs/glyph-shapes';
import type { RulePreset } from './rule-presets';

const box = (left: number, top: number, right: number, bottom: number, radius: number): GlyphShape => ({
  kind: 'box',
  role: 'body',
  solid: false,
  left,
  top,
  right,
  bottom,
  radius,
});
const arc = (centreX: number, centreY: number, radius: number, start: number, sweep: number): GlyphShape => ({
  kind: 'arc',
  role: 'line',
  solid: false,
  centreX,
  centreY,
  radius,
  startAngle: (start * Math.PI) / 180,
  sweepAngle: (sweep * Math.PI) / 180,
});

export const RULE_PRESET_GLYPHS: Readonly<Record<RulePreset['name'], Glyph>> = {
  // A prohibition sign.
  blockQuic: glyph(circle(12, 12, 8.5), line(v(6, 18), v(18, 6))),
  // An eye, crossed out.
  blockStun: glyph(
    closed(v(3, 12), v(12, 5.5, 7), v(21, 12), v(12, 18.5, 7)),
    arc(12, 12, 2.6, 200, 180),
    line(v(4.5, 19.5), v(19.5, 4.5)),
  ),
  // A server stack.
  blockDot: glyph(
    box(4, 4.5, 20, 11, 2.5),
    box(4, 13, 20, 19.5, 2.5),
    circle(7.5, 7.75, 1.1, true),
    circle(7.5, 16.25, 1.1, true),
  ),
  // Circular arrows.
  blockLoopback: glyph(
    arc(12, 12, 7.5, 200, 150),
    line(v(16.6, 3.6), v(19.5, 6.4), v(16.2, 8.4)),
    arc(12, 12, 7.5, 20, 150),
    line(v(7.4, 20.4), v(4.5, 17.6), v(7.8, 15.6)),
  ),
  // A wireless signal.
  lanDirect: glyph(arc(12, 18, 6, 225, 90), arc(12, 18, 11, 225, 90), circle(12, 18, 1.6, true)),
  // A monitor on a stand with a phone in front.
  systemServicesDirect: glyph(
    box(2.5, 4, 17.5, 14.5, 2),
    line(v(10, 14.5), v(10, 18)),
    line(v(6.5, 18.5), v(12.5, 18.5)),
    box(15, 9.5, 21.5, 20.5, 1.8),
  ),
  // A cloud with a downward arrow.
  bittorrentDirect: glyph(
    closed(
      v(6.5, 16),
      v(3.5, 12.5, 3),
      v(7, 9, 3),
      v(12, 4.5, 5),
      v(17, 8.5, 4),
      v(20.5, 12.5, 3),
      v(17.5, 16),
    ),
    line(v(12, 10.5), v(12, 20.5)),
    line(v(9, 17.5), v(12, 20.5), v(15, 17.5)),
  ),
};
