// The extent of every item of a list, real or estimated, with prefix sums for offset lookups. The
// tree is built lazily: a resize discards it and the next query rebuilds it in one sweep.
import { FenwickTree, snap } from './fenwick-tree';
import { ResizableFloat64List } from './resizable-float64-list';

/** Called with no index, it answers for every item at once; 0 means "ask me per item". */
export type ExtentEstimate = (index: number | null) => number;

export class ExtentList {
  private readonly extents = new ResizableFloat64List();
  private total = 0;
  private tree: FenwickTree | null = null;

  get length(): number {
    return this.extents.length;
  }

  get totalExtent(): number {
    return this.total;
  }

  /** The item's stored extent. */
  get(index: number): number {
    return this.extents.get(index);
  }

  setExtent(index: number, extent: number): void {
    const delta = extent - this.extents.get(index);
    this.extents.set(index, extent);
    this.total = snap(this.total + delta);
    this.tree?.update(index, delta);
  }

  /** Where item `index` starts; `offsetForIndex(length)` is the total. */
  offsetForIndex(index: number): number {
    if (!(index >= 0 && index <= this.length && Number.isInteger(index)))
      throw new RangeError(`index ${index} is outside 0..${this.length}`);
    return this.treeOf().prefixSum(index);
  }

  /** The item that holds `offset`, or null past the end; a negative offset gives item 0. */
  indexForOffset(offset: number): number | null {
    if (this.length === 0 || offset >= this.total) return null;
    return this.treeOf().indexOf(offset);
  }

  resize(length: number, estimate: ExtentEstimate): void {
    const old = this.length;
    if (length < old) this.total = old - length < length ? this.totalLess(length, old) : this.sumOf(length);
    let added = 0;
    const uniform = estimate(null);
    if (uniform > 0) {
      this.extents.resizeWithDefault(length, uniform);
      added = (length - old) * uniform;
    } else {
      this.extents.resize(length, (i) => {
        const value = estimate(i);
        added += value;
        return value;
      });
    }
    if (length > old) this.total = snap(this.total + added);
    this.tree = null;
  }

  /** Puts `count` items in front of the others, at their estimates; the others move up by `count`. */
  insertAtStart(count: number, estimate: ExtentEstimate): number {
    if (count <= 0) return 0;
    const uniform = estimate(null);
    let added = 0;
    this.extents.insertAtStart(count, (i) => {
      const value = uniform > 0 ? uniform : estimate(i);
      added = snap(added + value);
      return value;
    });
    this.total = snap(this.total + added);
    this.tree = null;
    return added;
  }

  private totalLess(from: number, to: number): number {
    let total = this.total;
    for (let i = from; i < to; i++) total = snap(total - this.extents.get(i));
    return total;
  }

  private sumOf(count: number): number {
    let total = 0;
    for (let i = 0; i < count; i++) total = snap(total + this.extents.get(i));
    return total;
  }

  private treeOf(): FenwickTree {
    this.tree ??= FenwickTree.fromList(this.length, (i) => this.extents.get(i));
    return this.tree;
  }
}
