// Glyphs drawn from a parameter rather than held as constants.
import type { Glyph } from './glyph';

export const Glyphs = {
  /** The sidebar toggle; its divider and menu lines follow the expansion (0 collapsed, 1 expanded). */
  sidebar(expansion: number): Glyph {
    const x = 8.5 + 3 * expansion;
    const line = (x1: number, y1: number, x2: number, y2: number) =>
      ({
        kind: 'polyline',
        role: 'detail',
        solid: false,
        closed: false,
        vertices: [
          { x: x1, y: y1, radius: 0 },
          { x: x2, y: y2, radius: 0 },
        ],
      }) as const;
    return {
      mirrored: true,
      shapes: [
        { kind: 'box', role: 'body', solid: false, left: 3, top: 4.5, right: 21, bottom: 19.5, radius: 3.5 },
        line(x, 4.5, x, 19.5),
        ...[8.5, 11, 13.5].map((y) => line(5.5, y, x - 2.5, y)),
      ],
    };
  },
} as const;
