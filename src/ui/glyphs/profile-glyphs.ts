import type { GlyphShape } from 'trevisk_ui';
import { circle, glyph, line, v } from './glyph-shapes';

const arc = (startAngle: number, sweepAngle: number): GlyphShape => ({
  kind: 'arc',
  role: 'line',
  solid: false,
  centreX: 12,
  centreY: 12,
  radius: 7.5,
  startAngle,
  sweepAngle,
});

/** Two circular arrows chasing each other. */
export const updateGlyph = glyph(
  arc(Math.PI * 1.05, Math.PI * 0.8),
  line(v(15.6, 3.6), v(18.4, 5.6), v(16.6, 8.5)),
  arc(Math.PI * 0.05, Math.PI * 0.8),
  line(v(8.4, 20.4), v(5.6, 18.4), v(7.4, 15.5)),
);

/** Three lines of decreasing length. */
export const sortGlyph = glyph(line(v(4, 7), v(20, 7)), line(v(4, 12), v(16, 12)), line(v(4, 17), v(11, 17)));

/** A plus in a circle. */
export const addCircleGlyph = glyph(
  circle(12, 12, 8.8),
  line(v(12, 8), v(12, 16)),
  line(v(8, 12), v(16, 12)),
);

/** A plus. */
export const plusGlyph = glyph(line(v(12, 5), v(12, 19)), line(v(5, 12), v(19, 12)));
