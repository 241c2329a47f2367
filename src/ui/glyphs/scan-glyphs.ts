/*
 * Outline icons built from the shared helpers, with boxes and an arc written out where no helper
 * exists. Three of them share one bolt shape object.
 */
import type { Glyph } from 'trevisk_ui';
import { circle, closed, glyph, line, v } from './glyph-shapes';

export const crossGlyph: Glyph = glyph(line(v(6, 6), v(18, 18)), line(v(18, 6), v(6, 18)));

/**
 * The inner notches at (11.5, 13.5) and (12.5, 10.5) stay sharp; the other four corners are
 * rounded by 0.6. A change here alters each glyph that contains the bolt.
 */
const bolt = closed(
  v(13.5, 2.5, 0.6),
  v(5.5, 13.5, 0.6),
  v(11.5, 13.5),
  v(10.5, 21.5, 0.6),
  v(18.5, 10.5, 0.6),
  v(12.5, 10.5),
);

export const flashGlyph: Glyph = glyph(bolt);

export const flashRaysGlyph: Glyph = glyph(
  bolt,
  line(v(2.5, 7), v(4.5, 8)),
  line(v(19.5, 16), v(21.5, 17)),
  line(v(20, 4), v(21.5, 2.5)),
);

export const flashAutoGlyph: Glyph = glyph(
  bolt,
  line(v(16.5, 21.5), v(19, 15.5)),
  line(v(19, 15.5), v(21.5, 21.5)),
  line(v(17.5, 19.5), v(20.5, 19.5)),
);

/**
 * The teeth touch the outer ring: its radius of 7.5 puts its top at y = 4.5, where the upper tooth
 * ends.
 */
export const gearGlyph: Glyph = glyph(
  circle(12, 12, 3, false, 'detail'),
  circle(12, 12, 7.5),
  line(v(12, 1.8), v(12, 4.5)),
  line(v(12, 19.5), v(12, 22.2)),
  line(v(1.8, 12), v(4.5, 12)),
  line(v(19.5, 12), v(22.2, 12)),
);

export const retryGlyph: Glyph = glyph(
  {
    kind: 'arc',
    role: 'line',
    solid: false,
    centreX: 12,
    centreY: 12,
    radius: 8,
    startAngle: -1.2,
    sweepAngle: 5.2,
  },
  line(v(14.5, 2.5), v(17.3, 4.6), v(14.8, 7.2)),
);

export const cameraGlyph: Glyph = glyph(
  { kind: 'box', role: 'body', solid: false, left: 2.5, top: 6.5, right: 21.5, bottom: 19.5, radius: 3 },
  circle(12, 13, 3.8, false, 'detail'),
  line(v(8, 6.5), v(9.5, 4), v(14.5, 4), v(16, 6.5)),
);

export const lockGlyph: Glyph = glyph(
  { kind: 'box', role: 'body', solid: false, left: 4.5, top: 10.5, right: 19.5, bottom: 21, radius: 2.5 },
  line(v(8, 10.5), v(8, 7, 4), v(16, 7, 4), v(16, 10.5)),
);
