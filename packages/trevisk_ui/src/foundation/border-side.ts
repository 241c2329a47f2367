// The stroke along a shape's edge.
import type { Color } from './color';

/** Where the stroke lies relative to the edge. */
export type StrokeAlign = 'inside' | 'center' | 'outside';

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly strokeAlign: StrokeAlign;
}

export const noSide: BorderSide = Object.freeze({ color: 0xff000000, width: 0, strokeAlign: 'inside' });
