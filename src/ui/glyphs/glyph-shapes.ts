// The pieces line glyphs are drawn from, on the kit's 24-unit grid.
import type { Glyph, GlyphShape, GlyphVertex } from 'trevisk_ui';

/** A point of a path; `radius` rounds the corner there. */
export const v = (x: number, y: number, radius = 0): GlyphVertex => ({ x, y, radius });

/** An open stroke. */
export const line = (...vertices: GlyphVertex[]): GlyphShape => ({
  kind: 'polyline',
  role: 'line',
  solid: false,
  closed: false,
  vertices,
});

/** The outline of a closed body. */
export const closed = (...vertices: GlyphVertex[]): GlyphShape => ({
  kind: 'polyline',
  role: 'body',
  solid: false,
  closed: true,
  vertices,
});

/** A ring, or a filled dot when `solid`. */
export const circle = (x: number, y: number, radius: number, solid = false): GlyphShape => ({
  kind: 'circle',
  role: solid ? 'detail' : 'body',
  solid,
  centreX: x,
  centreY: y,
  radius,
});

export const glyph = (...shapes: GlyphShape[]): Glyph => Object.freeze({ mirrored: false, shapes });
