/*
 * Icons composed from the shared helpers and a local rounded box. The arc in the person glyph
 * meets its outer ring: it starts near (6.2, 18.6), which lies 8.8 units from (12, 12), so
 * changing the arc's centre or radius means working out its angles again.
 */
import { circle, glyph, polyline, v } from './glyph-shapes';

/**
 * With no declared return type, `as const` is what keeps `kind` the literal 'box'; widened to
 * string, it would no longer fit the shape type `glyph` accepts.
 */
const box = (
  role: 'body' | 'detail',
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
) => ({ kind: 'box', role, solid: false, left, top, right, bottom, radius }) as const;

/** A house. */
export const homeGlyph = glyph(
  polyline('body', v(4, 11.2), v(12, 3.8), v(20, 11.2)),
  polyline('body', v(6.6, 9.4), v(6.6, 20.2), v(17.4, 20.2), v(17.4, 9.4)),
  polyline('detail', v(10, 20.2), v(10, 15.4, 0.8), v(14, 15.4, 0.8), v(14, 20.2)),
);

/** Four tiles. */
export const dashboardGlyph = glyph(
  box('body', 3.5, 3.5, 10.5, 11.5, 2),
  box('body', 13.5, 3.5, 20.5, 9.5, 2),
  box('body', 3.5, 14.5, 10.5, 20.5, 2),
  box('body', 13.5, 12.5, 20.5, 20.5, 2),
);

/** Four dots. */
export const appsGlyph = glyph(
  circle(7.2, 7.2, 3.1),
  circle(16.8, 7.2, 3.1),
  circle(7.2, 16.8, 3.1),
  circle(16.8, 16.8, 3.1),
);

/** A person in a circle. */
export const mineGlyph = glyph(circle(12, 12, 8.8), circle(12, 9.4, 2.8, false, 'detail'), {
  kind: 'arc',
  role: 'detail',
  solid: false,
  centreX: 12,
  centreY: 22.6,
  radius: 7.0,
  startAngle: -2.5406059789580655,
  sweepAngle: 1.939305145060979,
});

/** A terminal. */
export const logsGlyph = glyph(
  box('body', 3, 4.5, 21, 19.5, 3.5),
  polyline('detail', v(7.3, 9.3), v(9.9, 11.9, 0.4), v(7.3, 14.5)),
  polyline('detail', v(12.2, 14.5), v(16.2, 14.5)),
);
