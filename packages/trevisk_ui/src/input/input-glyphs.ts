// The glyphs of the text menu and of the secret and search fields, in the 24-unit box.
import type { Glyph, GlyphRole, GlyphShape, GlyphVertex } from '../glyph/glyph';

/**
 * A vertex; leaving out the radius gives 0.
 */
const v = (x: number, y: number, radius = 0): GlyphVertex => ({ x, y, radius });
/**
 * Stays open unless `closed` is passed, as the outline of `paste` does.
 */
const polyline = (role: GlyphRole, vertices: GlyphVertex[], closed = false): GlyphShape => ({
  kind: 'polyline',
  role,
  solid: false,
  closed,
  vertices,
});
const line = (x1: number, y1: number, x2: number, y2: number) => polyline('line', [v(x1, y1), v(x2, y2)]);
const circle = (role: GlyphRole, centreX: number, centreY: number, radius: number): GlyphShape => ({
  kind: 'circle',
  role,
  solid: false,
  centreX,
  centreY,
  radius,
});
const path = (role: GlyphRole, pathData: string): GlyphShape => ({
  kind: 'path',
  role,
  solid: false,
  pathData,
});
/**
 * The freeze is shallow: the list of shapes and the shapes themselves remain writable, yet they
 * are shared by every user of the glyph and must not be changed.
 */
const glyph = (...shapes: GlyphShape[]): Glyph => Object.freeze({ mirrored: false, shapes });

/**
 * Most shapes are symmetric about 12, so paired coordinates add up to 24: the blades of `cut`
 * start at x 9.64 and 14.36, the corners of `selectAll` use 3.5 and 20.5, and the cross of `clear`
 * 9.3 and 14.7. Some shapes also share points. The detail of `paste` starts and ends on body
 * vertices, at (8.5, 5.2) and (15.5, 5.2). `eyeCrossed` reuses the arcs of `eye`, cut open around
 * the slash, with half of its 2.8 circle, so a change to one eye needs the same change in the
 * other.
 */
export const InputGlyphs = {
  cut: glyph(
    circle('body', 7, 17.5, 3),
    circle('body', 17, 17.5, 3),
    line(9.64, 13.73, 16.8, 3.5),
    line(14.36, 13.73, 7.2, 3.5),
  ),
  copy: glyph(
    { kind: 'box', role: 'body', solid: false, left: 8.5, top: 7.5, right: 20.5, bottom: 21, radius: 2.5 },
    polyline('line', [v(4, 16.5), v(4, 3, 2.5), v(16, 3)]),
  ),
  paste: glyph(
    polyline(
      'body',
      [
        v(4.5, 5.2, 2.5),
        v(8.5, 5.2),
        v(8.5, 2.9, 1),
        v(15.5, 2.9, 1),
        v(15.5, 5.2),
        v(19.5, 5.2, 2.5),
        v(19.5, 21, 2.5),
        v(4.5, 21, 2.5),
      ],
      true,
    ),
    polyline('detail', [v(8.5, 5.2), v(8.5, 7.3, 1), v(15.5, 7.3, 1), v(15.5, 5.2)]),
  ),
  selectAll: glyph(
    polyline('line', [v(3.5, 7), v(3.5, 3.5, 2.5), v(7, 3.5)]),
    polyline('line', [v(20.5, 7), v(20.5, 3.5, 2.5), v(17, 3.5)]),
    polyline('line', [v(20.5, 17), v(20.5, 20.5, 2.5), v(17, 20.5)]),
    polyline('line', [v(3.5, 17), v(3.5, 20.5, 2.5), v(7, 20.5)]),
    line(10.6, 3.5, 13.4, 3.5),
    line(20.5, 10.6, 20.5, 13.4),
    line(13.4, 20.5, 10.6, 20.5),
    line(3.5, 13.4, 3.5, 10.6),
    polyline('line', [v(8, 12.3), v(10.8, 15.1, 0.4), v(16, 9.2)]),
  ),
  eye: glyph(
    path(
      'body',
      'M3.01 11.32A10.08 10.08 0 0 1 20.99 11.32A1.5 1.5 0 0 1 20.99 12.68A10.08 10.08 0 0 1 3.01 12.68A1.5 1.5 0 0 1 3.01 11.32Z',
    ),
    circle('detail', 12, 12, 2.8),
  ),
  eyeCrossed: glyph(
    path(
      'line',
      'M10.95 5.86A10.08 10.08 0 0 1 20.99 11.32A1.5 1.5 0 0 1 20.99 12.68A10.08 10.08 0 0 1 19.71 14.62',
    ),
    path(
      'line',
      'M16.92 16.92A10.08 10.08 0 0 1 3.01 12.68A1.5 1.5 0 0 1 3.01 11.32A10.08 10.08 0 0 1 7.08 7.08',
    ),
    {
      kind: 'arc',
      role: 'line',
      solid: false,
      centreX: 12,
      centreY: 12,
      radius: 2.8,
      startAngle: Math.PI / 4,
      sweepAngle: Math.PI,
    },
    line(4, 4, 20, 20),
  ),
  clear: glyph(
    circle('body', 12, 12, 8.8),
    polyline('detail', [v(9.3, 9.3), v(14.7, 14.7)]),
    polyline('detail', [v(14.7, 9.3), v(9.3, 14.7)]),
  ),
} as const;
