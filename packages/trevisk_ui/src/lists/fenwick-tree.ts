// Prefix sums over item extents. Slot j (one-based) holds the sum of items j − lowbit(j) … j − 1.
export class FenwickTree {
  private readonly tree: Float64Array;

  private constructor(readonly size: number) {
    this.tree = new Float64Array(size + 1);
  }

  /** Builds the tree in O(n) from the first `size` values of `valueAt`. */
  static fromList(size: number, valueAt: (index: number) => number): FenwickTree {
    const result = new FenwickTree(size);
    const tree = result.tree;
    for (let i = 1; i <= size; i++) {
      tree[i]! += valueAt(i - 1);
      const j = i + (i & -i);
      if (j <= size) tree[j]! += tree[i]!;
    }
    return result;
  }

  /** Adds `delta` to item `index`. */
  update(index: number, delta: number): void {
    for (let j = index + 1; j <= this.size; j += j & -j) this.tree[j]! += delta;
  }

  /** The sum of items 0 … index − 1. */
  prefixSum(index: number): number {
    let sum = 0;
    for (let j = index; j > 0; j -= j & -j) sum = snap(sum + this.tree[j]!);
    return sum;
  }

  /**
   * The item whose span [start, start + extent) holds `offset`, for 0 ≤ offset < total. A boundary
   * belongs to the later item and empty items on it are skipped.
   */
  indexOf(offset: number): number {
    let pos = 0;
    let rest = offset;
    for (let step = highestPowerOfTwoAtMost(this.size); step > 0 && pos < this.size; step >>= 1) {
      const next = pos + step;
      if (next <= this.size && rest >= this.tree[next]!) {
        pos = next;
        rest = snap(rest - this.tree[next]!);
      }
    }
    return pos;
  }
}

/** Rounding noise below 1e-10 becomes exactly 0, so sums of cancelling extents end at 0. */
export function snap(value: number): number {
  return Math.abs(value) < 1e-10 ? 0 : value;
}

function highestPowerOfTwoAtMost(n: number): number {
  return n < 1 ? 0 : 2 ** Math.floor(Math.log2(n));
}
