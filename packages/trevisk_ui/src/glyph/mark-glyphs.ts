// The trailing marks of rows: the chevron of a row that opens more (mirrored in right-to-left text)
// and the check mark of a chosen item.
import type { Glyph } from './glyph';

export const chevronGlyph: Glyph = {
  mirrored: true,
  shapes: [
    {
      kind: 'polyline',
      role: 'line',
      solid: false,
      closed: false,
      vertices: [
        { x: 8.75, y: 5.5, radius: 0 },
        { x: 15.25, y: 12, radius: 0.4 },
        { x: 8.75, y: 18.5, radius: 0 },
      ],
    },
  ],
};

export const checkGlyph: Glyph = {
  mirrored: false,
  shapes: [
    {
      kind: 'polyline',
      role: 'line',
      solid: false,
      closed: false,
      vertices: [
        { x: 4.8, y: 12.5, radius: 0 },
        { x: 9.6, y: 17.3, radius: 0 },
        { x: 19.4, y: 6.7, radius: 0 },
      ],
    },
  ],
};
