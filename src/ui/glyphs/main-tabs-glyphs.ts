/*
 * Two frozen glyphs, one of concentric circles around (12, 12) and one of straight strokes
 * crossing there.
 */
import type { Glyph, GlyphShape } from 'trevisk_ui';

const ring = (role: 'body' | 'detail', radius: number, solid = false): GlyphShape => ({
  kind: 'circle',
  role,
  solid,
  centreX: 12,
  centreY: 12,
  radius,
});

/**
 * Both vertices are ends of an open path, so there is no corner to round and the radius stays 0.
 */
const stroke = (x1: number, y1: number, x2: number, y2: number): GlyphShape => ({
  kind: 'polyline',
  role: 'line',
  solid: false,
  closed: false,
  vertices: [
    { x: x1, y: y1, radius: 0 },
    { x: x2, y: y2, radius: 0 },
  ],
});

/** Rings around a dot: what a rule test aims at. */
export const targetGlyph: Glyph = Object.freeze({
  mirrored: false,
  shapes: [ring('body', 8.5), ring('detail', 4.5), ring('detail', 1.4, true)],
});

/** A plus: further choices. */
export const moreGlyph: Glyph = Object.freeze({
  mirrored: false,
  shapes: [stroke(12, 5, 12, 19), stroke(5, 12, 19, 12)],
});
