/*
 * Line icons held as frozen data, built once when the module loads and drawn on the 24-unit grid
 * with y growing downwards. Circles and boxes are given as numbers, while freer strokes use SVG
 * path strings. The warning triangle is a polyline instead, because its vertices carry a corner
 * radius that a path string would have to spell out as arcs. In each glyph with a body, the detail
 * marks are listed after it.
 */
import type { Glyph, GlyphShape } from 'trevisk_ui';

/**
 * Several strokes can share one string, since each M lifts the pen: "M9 6.5 H20 M9 12 H20 M9 17.5
 * H20" makes three separate lines in a single shape with a single role. Upper-case commands take
 * absolute coordinates, so H20 ends at x = 20.
 */
const path = (role: 'body' | 'detail' | 'line', pathData: string, solid = false): GlyphShape => ({
  kind: 'path',
  role,
  solid,
  pathData,
});

/**
 * The freeze is shallow: it keeps `shapes` and `mirrored` from being reassigned on an object that
 * all importers share, but does not reach into the array or its shapes.
 */
const glyph = (...shapes: GlyphShape[]): Glyph => Object.freeze({ shapes, mirrored: false });

/** A shield. */
export const shieldGlyph = glyph(
  path('body', 'M12 2.8 L19.5 5.6 V11.2 C19.5 15.9 16.4 19.6 12 21.2 C7.6 19.6 4.5 15.9 4.5 11.2 V5.6 Z'),
  path('detail', 'M8.8 11.8 L11.1 14.1 L15.4 9.6'),
);

/** Three lines with bullets. */
export const listGlyph = glyph(
  path('line', 'M9 6.5 H20 M9 12 H20 M9 17.5 H20'),
  { kind: 'circle', role: 'detail', solid: true, centreX: 4.8, centreY: 6.5, radius: 1.3 },
  { kind: 'circle', role: 'detail', solid: true, centreX: 4.8, centreY: 12, radius: 1.3 },
  { kind: 'circle', role: 'detail', solid: true, centreX: 4.8, centreY: 17.5, radius: 1.3 },
);

/** Rings around a centre. */
export const targetGlyph = glyph(
  { kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 8.8 },
  { kind: 'circle', role: 'detail', solid: false, centreX: 12, centreY: 12, radius: 4.8 },
  { kind: 'circle', role: 'detail', solid: true, centreX: 12, centreY: 12, radius: 1.6 },
);

/** A lightning bolt. */
export const lightningGlyph = glyph(path('body', 'M13.5 2.5 L5.5 13.5 H11.5 L10.5 21.5 L18.5 10.5 H12.5 Z'));

/** A check mark in a circle. */
export const checkCircleGlyph = glyph(
  { kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 9 },
  path('detail', 'M7.8 12.3 L10.7 15.1 L16.3 9.2'),
);

/** A warning triangle. */
export const warningTriangleGlyph = glyph(
  {
    kind: 'polyline',
    role: 'body',
    solid: false,
    closed: true,
    vertices: [
      { x: 12, y: 3.2, radius: 1.5 },
      { x: 21.5, y: 19.8, radius: 1.5 },
      { x: 2.5, y: 19.8, radius: 1.5 },
    ],
  },
  path('detail', 'M12 9.2 V13.8'),
  { kind: 'circle', role: 'detail', solid: true, centreX: 12, centreY: 16.8, radius: 1.1 },
);

/** A globe. */
export const globeGlyph = glyph(
  { kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 9 },
  path('detail', 'M3 12 H21 M12 3 C8.8 6.2 8.8 17.8 12 21 M12 3 C15.2 6.2 15.2 17.8 12 21'),
);

/** An "i" in a circle. */
export const infoGlyph = glyph(
  { kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 9 },
  path('detail', 'M12 11 V16.5'),
  { kind: 'circle', role: 'detail', solid: true, centreX: 12, centreY: 7.8, radius: 1.1 },
);

/** The corners of a QR code. */
export const qrGlyph = glyph(
  { kind: 'box', role: 'body', solid: false, left: 3.5, top: 3.5, right: 10, bottom: 10, radius: 1.5 },
  { kind: 'box', role: 'body', solid: false, left: 14, top: 3.5, right: 20.5, bottom: 10, radius: 1.5 },
  { kind: 'box', role: 'body', solid: false, left: 3.5, top: 14, right: 10, bottom: 20.5, radius: 1.5 },
  path('detail', 'M14 14 H16.5 V16.5 M20.5 14 V20.5 H18 M14 20.5 V18.5'),
);
