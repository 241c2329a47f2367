/*
 * Checks how items and spacers map to children, then feeds the delegate's estimate to a real
 * layout's extent store to see that the two fit together.
 */
import { describe, expect, it } from 'vitest';
import { ListChildDelegate } from './list-child-delegate';
import { SuperSliverLayout } from './super-sliver-layout';

describe('ListChildDelegate', () => {
  // Three items with spacing 8 make 2 × 3 − 1 = 5 children and 3 × 64 + 2 × 8 = 208 in total. No
  // items must give 0 children, not −1.
  it.each([
    [{ itemCount: 3, spacing: 8 }, 5, [0, null, 1, null, 2], [64, 8, 64, 8, 64], 208],
    [{ itemCount: 0, spacing: 8 }, 0, [], [], 0],
    [{ itemCount: 3 }, 3, [0, 1, 2], [64, 64, 64], 192],
    [{ itemCount: 2, itemExtent: 40, spacing: 4 }, 3, [0, null, 1], [40, 4, 40], 84],
    [{ itemCount: 2, estimatedExtent: 100 }, 2, [0, 1], [100, 100], 200],
  ])('%j has %d children', (options, childCount, items, estimates, total) => {
    const delegate = new ListChildDelegate(options);
    expect(delegate.childCount).toBe(childCount);
    const children = Array.from({ length: childCount }, (_, i) => i);
    expect(children.map((i) => delegate.itemIndexOf(i))).toEqual(items);
    // The store asks per child only when the index-free estimate is 0.
    const layout = new SuperSliverLayout({ extentEstimation: delegate.estimate, viewport: () => null });
    layout.extentManager.resize(childCount);
    expect(children.map((i) => layout.extentManager.extentOf(i))).toEqual(estimates);
    expect(layout.extentManager.totalExtent).toBe(total);
  });
});
