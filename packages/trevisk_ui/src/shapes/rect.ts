// An axis-aligned rectangle in logical pixels, y growing downwards.
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function shorterSide(r: Rect): number {
  return Math.min(Math.abs(r.right - r.left), Math.abs(r.bottom - r.top));
}

export function longerSide(r: Rect): number {
  return Math.max(Math.abs(r.right - r.left), Math.abs(r.bottom - r.top));
}

export function isEmptyRect(r: Rect): boolean {
  return r.left >= r.right || r.top >= r.bottom;
}

/** A rectangle by its top-left corner and its size, as layout boxes are measured. */
export interface SizedRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}
