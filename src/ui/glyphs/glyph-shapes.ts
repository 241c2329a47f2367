// The pieces line glyphs are drawn from, on the kit's 24-unit grid.
import type { Glyph, GlyphRole, GlyphShape, GlyphVertex } from 'trevisk_ui';

/** A point of a path; `radius` rounds the corner there. */
export const v = (x: number, y: number, radius = 0): GlyphVertex => ({ x, y, radius });

/** An open path in any role: a `detail` mark inside a body, or an open `body` outline. */
export const polyline = (role: GlyphRole, ...vertices: GlyphVertex[]): GlyphShape => ({
  kind: 'polyline',
  role,
  solid: false,
  closed: false,
  vertices,
});

/** An open stroke. */
export const line = (...vertices: GlyphVertex[]): GlyphShape => polyline('line', ...vertices);

/** The outline of a closed body. */
export const closed = (...vertices: GlyphVertex[]): GlyphShape => ({
  kind: 'polyline',
  role: 'body',
  solid: false,
  closed: true,
  vertices,
});

/** A ring, or a filled dot when `solid`; `role` sets a ring drawn as a detail inside a body. */
export const circle = (
  x: number,
  y: number,
  radius: number,
  solid = false,
  role: GlyphRole = solid ? 'detail' : 'body',
): GlyphShape => ({
  kind: 'circle',
  role,
  solid,
  centreX: x,
  centreY: y,
  radius,
});

export const glyph = (...shapes: GlyphShape[]): Glyph => Object.freeze({ mirrored: false, shapes });
