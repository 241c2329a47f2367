// The per-list store of item extents that the list and its controller share.
import { ExtentList } from './extent-list';

/** Implemented by the list that owns the store. */
export interface ExtentManagerDelegate {
  estimateExtentForItem(index: number | null): number;
  /** The scroll offset that centres the item in the list's viewport. */
  getOffsetToReveal(index: number): number;
}

export class ExtentManager {
  private readonly extents = new ExtentList();

  constructor(private readonly delegate: ExtentManagerDelegate) {}

  get totalExtent(): number {
    return this.extents.totalExtent;
  }

  get length(): number {
    return this.extents.length;
  }

  extentOf(index: number): number {
    return this.extents.get(index);
  }

  setExtent(index: number, extent: number): void {
    this.extents.setExtent(index, extent);
  }

  offsetForIndex(index: number): number {
    return this.extents.offsetForIndex(index);
  }

  indexForOffset(offset: number): number | null {
    return this.extents.indexForOffset(offset);
  }

  resize(count: number): void {
    if (count !== this.extents.length)
      this.extents.resize(count, (i) => this.delegate.estimateExtentForItem(i));
  }

  /** Puts `count` items in front of the others at their estimates; answers the extent they add. */
  insertAtStart(count: number): number {
    return this.extents.insertAtStart(count, (i) => this.delegate.estimateExtentForItem(i));
  }

  getOffsetToReveal(index: number): number {
    return this.delegate.getOffsetToReveal(index);
  }
}
