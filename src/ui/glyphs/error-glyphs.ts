import type { Glyph, GlyphShape, GlyphVertex } from 'trevisk_ui';

const v = (x: number, y: number, radius = 0): GlyphVertex => ({ x, y, radius });

const warningShapes: readonly GlyphShape[] = [
  {
    kind: 'polyline',
    role: 'body',
    solid: false,
    closed: true,
    vertices: [v(12, 3, 1.5), v(22, 20, 1.5), v(2, 20, 1.5)],
  },
  { kind: 'polyline', role: 'detail', solid: false, closed: false, vertices: [v(12, 9), v(12, 14)] },
  { kind: 'circle', role: 'detail', solid: true, centreX: 12, centreY: 17, radius: 1.1 },
];
export const warningGlyph: Glyph = Object.freeze({ mirrored: false, shapes: warningShapes });

const broomShapes: readonly GlyphShape[] = [
  { kind: 'polyline', role: 'line', solid: false, closed: false, vertices: [v(20, 3), v(13, 10)] },
  {
    kind: 'polyline',
    role: 'body',
    solid: false,
    closed: true,
    vertices: [v(10.5, 8.5, 1), v(15.5, 13.5, 1), v(11, 21, 1), v(3, 13, 1)],
  },
  { kind: 'polyline', role: 'detail', solid: false, closed: false, vertices: [v(7, 17), v(9.5, 14.5)] },
];
export const broomGlyph: Glyph = Object.freeze({ mirrored: false, shapes: broomShapes });

const copyShapes: readonly GlyphShape[] = [
  { kind: 'box', role: 'body', solid: false, left: 8, top: 8, right: 21, bottom: 21, radius: 2.5 },
  {
    kind: 'polyline',
    role: 'line',
    solid: false,
    closed: false,
    vertices: [v(16, 4.5), v(3, 4.5, 2.5), v(3, 16)],
  },
];
export const copyGlyph: Glyph = Object.freeze({ mirrored: false, shapes: copyShapes });
