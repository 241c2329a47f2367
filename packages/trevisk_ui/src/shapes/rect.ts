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
