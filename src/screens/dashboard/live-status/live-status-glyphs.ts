// The glyphs of the live status heroes, in the 24-unit glyph box.
import type { Glyph, GlyphShape, GlyphVertex } from 'trevisk_ui';

const v = (x: number, y: number, radius = 0): GlyphVertex => ({ x, y, radius });
const line = (x1: number, y1: number, x2: number, y2: number): GlyphShape => ({
  kind: 'polyline',
  role: 'line',
  solid: false,
  closed: false,
  vertices: [v(x1, y1), v(x2, y2)],
});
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
const dot = (centreX: number, centreY: number): GlyphShape => ({
  kind: 'circle',
  role: 'detail',
  solid: true,
  centreX,
  centreY,
  radius: 0.9,
});
const glyph = (...shapes: GlyphShape[]): Glyph => Object.freeze({ mirrored: false, shapes });

/** An app window with its title bar. */
export const windowGlyph = glyph(
  box(3, 4.5, 21, 19.5, 3),
  { kind: 'polyline', role: 'detail', solid: false, closed: false, vertices: [v(3, 9), v(21, 9)] },
  dot(6, 6.75),
  dot(8.75, 6.75),
);

/** A chip with pins on every side. */
export const chipGlyph = glyph(
  box(6, 6, 18, 18, 2.5),
  box(9.5, 9.5, 14.5, 14.5, 1),
  ...[9.5, 14.5].flatMap((p) => [
    line(p, 2.5, p, 6),
    line(p, 18, p, 21.5),
    line(2.5, p, 6, p),
    line(18, p, 21.5, p),
  ]),
);

/** A jigsaw piece: a square with a knob on top and on the right. */
export const jigsawGlyph = glyph({
  kind: 'path',
  role: 'body',
  solid: false,
  pathData: 'M4 8.5h4.25a2.75 2.75 0 1 1 5.5 0H18v4.25a2.75 2.75 0 1 1 0 5.5V20H4V8.5z',
});

export const closeGlyph = glyph(line(6.5, 6.5, 17.5, 17.5), line(17.5, 6.5, 6.5, 17.5));
