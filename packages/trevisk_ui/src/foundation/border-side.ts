// The stroke along a shape's edge.
import type { Color } from './color';

/** Where the stroke's centre line lies, in half stroke widths out from the edge. */
export const StrokeAlign = { inside: -1, center: 0, outside: 1 } as const;

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly strokeAlign: number;
}

export const noSide: BorderSide = Object.freeze({
  color: 0xff000000,
  width: 0,
  strokeAlign: StrokeAlign.inside,
});

/** How far the stroke's inner edge lies outside the shape's edge (negative: inside). */
export function strokeInnerOffset(side: BorderSide): number {
  return ((side.strokeAlign - 1) * side.width) / 2;
}
