import type { Glyph, GlyphShape } from 'trevisk_ui';

type Corner = readonly [x: number, y: number];

const line = (...corners: Corner[]): GlyphShape => ({
  kind: 'polyline',
  role: 'line',
  solid: false,
  closed: false,
  vertices: corners.map(([x, y]) => ({ x, y, radius: 0 })),
});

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

const glyph = (...shapes: GlyphShape[]): Glyph => Object.freeze({ shapes, mirrored: false });

/** Two circular arrows chasing each other. */
export const updateGlyph = glyph(
  arc(Math.PI * 1.05, Math.PI * 0.8),
  line([15.6, 3.6], [18.4, 5.6], [16.6, 8.5]),
  arc(Math.PI * 0.05, Math.PI * 0.8),
  line([8.4, 20.4], [5.6, 18.4], [7.4, 15.5]),
);

/** Three lines of decreasing length. */
export const sortGlyph = glyph(line([4, 7], [20, 7]), line([4, 12], [16, 12]), line([4, 17], [11, 17]));

/** A plus in a circle. */
export const addCircleGlyph = glyph(
  { kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 8.8 },
  line([12, 8], [12, 16]),
  line([8, 12], [16, 12]),
);

/** A plus. */
export const plusGlyph = glyph(line([12, 5], [12, 19]), line([5, 12], [19, 12]));
