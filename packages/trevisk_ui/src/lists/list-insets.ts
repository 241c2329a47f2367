// The pair of horizontal insets of list content, chosen by the window width.

export interface ListInsets {
  readonly first: number;
  readonly second: number;
}

const WIDE: ListInsets = Object.freeze({ first: 20, second: 20 });
const MEDIUM: ListInsets = Object.freeze({ first: 20, second: 16 });
const NARROW: ListInsets = Object.freeze({ first: 16, second: 16 });

/** One of three constant objects, so that equal insets are the same object. */
export function listInsetsForWidth(width: number): ListInsets {
  if (width > 402) return WIDE;
  return width >= 400 ? MEDIUM : NARROW;
}
