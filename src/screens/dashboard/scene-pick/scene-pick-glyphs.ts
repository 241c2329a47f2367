// The glyphs of the scene-pick card.
import { circle, closed, glyph, line, polyline, v } from '../../../ui/glyphs/glyph-shapes';

/** A four-pointed star with a small one beside it: a pick made for the user. */
export const sparkleGlyph = glyph(
  closed(v(10, 3), v(12, 9, 1), v(18, 11), v(12, 13, 1), v(10, 19), v(8, 13, 1), v(2, 11), v(8, 9, 1)),
  {
    kind: 'polyline',
    role: 'detail',
    solid: true,
    closed: true,
    vertices: [
      v(18.5, 15.5),
      v(19.4, 17.6),
      v(21.5, 18.5),
      v(19.4, 19.4),
      v(18.5, 21.5),
      v(17.6, 19.4),
      v(15.5, 18.5),
      v(17.6, 17.6),
    ],
  },
);

/** A head over shoulders: the account. */
export const personGlyph = glyph(
  circle(12, 8, 4),
  polyline('detail', v(4, 21), v(5, 17, 3), v(12, 14.5, 3), v(19, 17, 3), v(20, 21)),
);

/** A heartbeat line: a node in use, not verified. */
export const pulseGlyph = glyph(line(v(2, 12), v(7, 12), v(9.5, 6), v(14, 19), v(16.5, 12), v(22, 12)));

/** A tick in a ring: a verified node. */
export const checkCircleGlyph = glyph(
  circle(12, 12, 9),
  polyline('detail', v(7.8, 12.3), v(10.7, 15.2), v(16.3, 9.3)),
);
