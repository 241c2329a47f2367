import type { Glyph, GlyphShape } from 'trevisk_ui';

type Corner = readonly [x: number, y: number, radius?: number];

const polyline = (role: 'body' | 'detail', ...corners: Corner[]): GlyphShape => ({
  kind: 'polyline',
  role,
  solid: false,
  closed: false,
  vertices: corners.map(([x, y, radius = 0]) => ({ x, y, radius })),
});

const box = (
  role: 'body' | 'detail',
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
) => ({ kind: 'box', role, solid: false, left, top, right, bottom, radius }) as const;

const circle = (role: 'body' | 'detail', centreX: number, centreY: number, radius: number) =>
  ({ kind: 'circle', role, solid: false, centreX, centreY, radius }) as const;

const glyph = (...shapes: GlyphShape[]): Glyph => Object.freeze({ shapes, mirrored: false });

/** A house. */
export const homeGlyph = glyph(
  polyline('body', [4, 11.2], [12, 3.8], [20, 11.2]),
  polyline('body', [6.6, 9.4], [6.6, 20.2], [17.4, 20.2], [17.4, 9.4]),
  polyline('detail', [10, 20.2], [10, 15.4, 0.8], [14, 15.4, 0.8], [14, 20.2]),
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
  circle('body', 7.2, 7.2, 3.1),
  circle('body', 16.8, 7.2, 3.1),
  circle('body', 7.2, 16.8, 3.1),
  circle('body', 16.8, 16.8, 3.1),
);

/** A person in a circle. */
export const mineGlyph = glyph(circle('body', 12, 12, 8.8), circle('detail', 12, 9.4, 2.8), {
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
  polyline('detail', [7.3, 9.3], [9.9, 11.9, 0.4], [7.3, 14.5]),
  polyline('detail', [12.2, 14.5], [16.2, 14.5]),
);
