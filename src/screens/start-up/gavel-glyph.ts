import type { Glyph, GlyphShape, GlyphVertex } from 'trevisk_ui';

const v = (x: number, y: number, radius = 0): GlyphVertex => ({ x, y, radius });

const shapes: readonly GlyphShape[] = [
  {
    kind: 'polyline',
    role: 'body',
    solid: false,
    closed: true,
    vertices: [v(9.5, 3.5, 1), v(15.5, 9.5, 1), v(12.5, 12.5, 1), v(6.5, 6.5, 1)],
  },
  { kind: 'polyline', role: 'line', solid: false, closed: false, vertices: [v(11, 11), v(4, 18)] },
  { kind: 'polyline', role: 'line', solid: false, closed: false, vertices: [v(13, 20.5), v(21, 20.5)] },
];
export const gavelGlyph: Glyph = Object.freeze({ mirrored: false, shapes });
