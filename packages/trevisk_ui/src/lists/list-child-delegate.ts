// The children of a kit list: the items, with a fixed spacer between each two when spacing is set
// (child 2k is item k, odd children are spacers), and the extent estimate that fits them.
import type { ExtentEstimation } from './super-sliver-layout';

export const DEFAULT_ESTIMATED_EXTENT = 64;

export interface ListChildDelegateOptions {
  readonly itemCount: number;
  readonly spacing?: number;
  readonly itemExtent?: number;
  readonly estimatedExtent?: number;
}

export class ListChildDelegate {
  readonly itemCount: number;
  readonly spacing: number;
  private readonly itemEstimate: number;

  constructor(options: ListChildDelegateOptions) {
    this.itemCount = Math.max(0, options.itemCount);
    this.spacing = options.spacing ?? 0;
    this.itemEstimate = options.itemExtent ?? options.estimatedExtent ?? DEFAULT_ESTIMATED_EXTENT;
  }

  get childCount(): number {
    return this.spacing === 0 ? this.itemCount : Math.max(0, 2 * this.itemCount - 1);
  }

  /** The item a child shows, which is also its index for assistive technology; null for a spacer. */
  itemIndexOf(childIndex: number): number | null {
    if (this.spacing === 0) return childIndex;
    return childIndex % 2 === 0 ? childIndex / 2 : null;
  }

  /** With spacers the estimate differs per child, so the index-free answer is 0. */
  readonly estimate: ExtentEstimation = (index) => {
    if (this.spacing === 0) return this.itemEstimate;
    if (index === null) return 0;
    return index % 2 === 0 ? this.itemEstimate : this.spacing;
  };
}
