// Arithmetic on outline progress: fractions of an outline's length in [0, 1) that wrap at 1.

/** Distance below which two progress values are the same. */
export const PROGRESS_EPSILON = 1e-5;

export function positiveModulo(x: number): number {
  const m = (v: number) => {
    const r = v % 1;
    return r < 0 ? r + 1 : r;
  };
  // The second pass folds a remainder that rounded up to exactly 1 back to 0.
  return m(m(x) + 1);
}

export function progressDistance(a: number, b: number): number {
  const d = Math.abs(a - b);
  return Math.min(d, 1 - d);
}

/** Whether p lies in the stretch from `from` to `to`, which may wrap through 0. */
export function progressInRange(p: number, from: number, to: number): boolean {
  return from <= to ? from <= p && p <= to : p >= from || p <= to;
}

/** Index of the key in the sorted list, or −(insertion index + 1) when it is absent. */
export function binarySearchBy<T>(list: readonly T[], key: number, select: (item: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = lo + ((hi - lo) >> 1);
    const value = select(list[mid]!);
    if (value === key) return mid;
    if (value < key) lo = mid + 1;
    else hi = mid;
  }
  return -(lo + 1);
}
