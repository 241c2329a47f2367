// The glyphs of the live status heroes, in the 24-unit glyph box.
import type { GlyphShape } from 'trevisk_ui';
import { circle, glyph, line, polyline, v } from '../../../ui/glyphs/glyph-shapes';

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
const dot = (x: number, y: number): GlyphShape => circle(x, y, 0.9, true);

/** An app window with its title bar. */
export const windowGlyph = glyph(
  box(3, 4.5, 21, 19.5, 3),
  polyline('detail', v(3, 9), v(21, 9)),
  dot(6, 6.75),
  dot(8.75, 6.75),
);

/** A chip with pins on every side. */
export const chipGlyph = glyph(
  box(6, 6, 18, 18, 2.5),
  box(9.5, 9.5, 14.5, 14.5, 1),
  ...[9.5, 14.5].flatMap((p) => [
    line(v(p, 2.5), v(p, 6)),
    line(v(p, 18), v(p, 21.5)),
    line(v(2.5, p), v(6, p)),
    line(v(18, p), v(21.5, p)),
  ]),
);

/** A jigsaw piece: a square with a knob on top and on the right. */
export const jigsawGlyph = glyph({
  kind: 'path',
  role: 'body',
  solid: false,
  pathData: 'M4 8.5h4.25a2.75 2.75 0 1 1 5.5 0H18v4.25a2.75 2.75 0 1 1 0 5.5V20H4V8.5z',
});

export const closeGlyph = glyph(line(v(6.5, 6.5), v(17.5, 17.5)), line(v(17.5, 6.5), v(6.5, 17.5)));
