/*
 * Checks where a jump leaves the scroller, using a stub manager that answers a fixed reveal
 * offset, and which manager may detach the controller.
 */
import { describe, expect, it } from 'vitest';
import { ExtentManager } from './extent-manager';
import { ListController } from './list-controller';

function attached(offsetToReveal: number) {
  const controller = new ListController();
  const manager = new ExtentManager({
    estimateExtentForItem: () => 64,
    getOffsetToReveal: () => offsetToReveal,
  });
  controller.attach(manager);
  return { controller, manager };
}

/**
 * The largest scroll offset is 1600 − 600 = 1000, the end used by the cases below.
 */
const position = (scrollTop: number) => ({ scrollTop, scrollHeight: 1600, clientHeight: 600 });

describe('ListController.jumpToItem', () => {
  // A target beyond an edge leaves a scroller already at that edge alone. From elsewhere the raw
  // target is written, and this plain object keeps −200 or 1300 where a real element would clamp
  // it.
  it.each([
    ['to the first item while at the top', -200, 0, 0],
    ['to the last item while at the end', 1300, 1000, 1000],
    ['to an infinite offset', Infinity, 300, 300],
    ['to an offset that is not a number', NaN, 300, 300],
    ['to the first item from below', -200, 300, -200],
    ['to the last item from above', 1300, 0, 1300],
    ['to an item in between while at an edge', 500, 0, 500],
  ])('jumps %s', (_case, offset, from, to) => {
    const { controller } = attached(offset);
    const scroller = position(from);
    controller.jumpToItem(3, scroller);
    expect(scroller.scrollTop).toBe(to);
  });

  it('is detached only by the list that attached it', () => {
    const { controller, manager } = attached(0);
    const other = new ExtentManager({ estimateExtentForItem: () => 1, getOffsetToReveal: () => 0 });
    // Detaching with a different manager must leave the current one attached.
    controller.detach(other);
    expect(controller.extentManager).toBe(manager);
    controller.detach(manager);
    expect(controller.extentManager).toBeNull();
    expect(() => controller.jumpToItem(0, position(0))).toThrow(/not attached/);
  });
});
