// The data of a glyph icon: constant shapes in a 24 × 24 unit box, x to the right, y downward.
// The painter turns them into paths; this module only holds what an icon is.

/** How the painter treats a shape: an area, an inner mark of an area, or a stroke kept at every fill. */
export type GlyphRole = 'body' | 'detail' | 'line';

interface ShapeBase {
  readonly role: GlyphRole;
  /** Painted filled rather than stroked (dots and small solid marks). */
  readonly solid: boolean;
}

/** A corner of a polyline; `radius` rounds it (0 for a sharp corner). */
export interface GlyphVertex {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

export interface GlyphPoint {
  readonly x: number;
  readonly y: number;
}

export interface GlyphPolyline extends ShapeBase {
  readonly kind: 'polyline';
  readonly vertices: readonly GlyphVertex[];
  readonly closed: boolean;
}

export interface GlyphBox extends ShapeBase {
  readonly kind: 'box';
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
}

export interface GlyphCircle extends ShapeBase {
  readonly kind: 'circle';
  readonly centreX: number;
  readonly centreY: number;
  readonly radius: number;
}

export interface GlyphOval extends ShapeBase {
  readonly kind: 'oval';
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An open arc; angle 0 points right and a positive sweep runs clockwise. */
export interface GlyphArc extends ShapeBase {
  readonly kind: 'arc';
  readonly centreX: number;
  readonly centreY: number;
  readonly radius: number;
  readonly startAngle: number;
  readonly sweepAngle: number;
}

/** A segment between two node centres, pulled back by the node radius at both ends. */
export interface GlyphLink extends ShapeBase {
  readonly kind: 'link';
  readonly start: GlyphPoint;
  readonly end: GlyphPoint;
  readonly nodeRadius: number;
}

/** A shape given as SVG path data. */
export interface GlyphPath extends ShapeBase {
  readonly kind: 'path';
  readonly pathData: string;
}

export type GlyphShape =
  GlyphPolyline | GlyphBox | GlyphCircle | GlyphOval | GlyphArc | GlyphLink | GlyphPath;

export interface Glyph {
  /** Painted in list order within each pass. */
  readonly shapes: readonly GlyphShape[];
  /** Flipped horizontally in right-to-left surroundings (arrows, the sidebar glyph). */
  readonly mirrored: boolean;
}
