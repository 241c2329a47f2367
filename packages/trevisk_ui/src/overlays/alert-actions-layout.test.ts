/*
 * Checks the geometry of alert actions with plain numbers, without a DOM. A fake supplies natural
 * widths and a height that grows as the width shrinks, and the real layout turns these into
 * offsets, child width and total height. Both the placing function and the intrinsic-size
 * functions are covered, including an empty list.
 */
import { describe, expect, it } from 'vitest';
import {
  alertActionsIntrinsicHeight,
  alertActionsIntrinsicWidth,
  layoutAlertActions,
  type AlertActionSizes,
} from './alert-actions-layout';

/** Actions whose label wraps below its natural width: one more 20 px line per missing 100 px. */
function actions(...naturalWidths: number[]): AlertActionSizes {
  return {
    naturalWidths,
    // A width at or above the natural one clamps to zero extra lines, so the height stays 48. A
    // natural width of 390 at width 200 lacks 190, which rounds up to two lines: 48 + 40 = 88.
    heightAt: (i, width) => 48 + 20 * Math.max(0, Math.ceil((naturalWidths[i]! - width) / 100)),
  };
}

describe('layoutAlertActions', () => {
  it.each([
    // W 288: half of (W − 8) is 140.
    ['one action fills the width', 288, [60], false, 288, 48, [[0, 0]]],
    [
      'two that fit in half stand side by side',
      288,
      [60, 140],
      true,
      140,
      48,
      [
        [0, 0],
        [148, 0],
      ],
    ],
    [
      'two of which one is too wide stack, the second on top',
      288,
      [60, 141],
      false,
      288,
      104,
      [
        [0, 56],
        [0, 0],
      ],
    ],
    [
      'three stack as second, third, first',
      288,
      [40, 40, 40],
      false,
      288,
      160,
      [
        [0, 112],
        [0, 0],
        [0, 56],
      ],
    ],
    [
      'the unbounded width is the widest natural width',
      Infinity,
      [60, 100],
      false,
      100,
      104,
      [
        [0, 56],
        [0, 0],
      ],
    ],
    ['no actions take no room', 288, [], false, 288, 0, []],
  ])('%s', (_, width, natural, sideBySide, childWidth, height, offsets) => {
    const layout = layoutAlertActions(width, actions(...natural), false);
    // An unbounded width must come back finite; those actions stack, so the layout's width equals
    // the child width.
    expect(layout).toEqual({
      sideBySide,
      childWidth,
      width: Number.isFinite(width) ? width : childWidth,
      height,
      offsets: offsets.map(([x, y]) => ({ x, y })),
    });
  });

  it('mirrors a side-by-side pair in right-to-left text', () => {
    // Only the x values swap: the first action moves to 288 − 140 = 148, while offsets keep the
    // actions' order.
    expect(layoutAlertActions(288, actions(60, 100), true).offsets).toEqual([
      { x: 148, y: 0 },
      { x: 0, y: 0 },
    ]);
  });

  it('centres each of a pair on the taller one', () => {
    // The shorter action is pushed down by half the difference, (68 − 48) / 2 = 10.
    const sizes: AlertActionSizes = { naturalWidths: [60, 60], heightAt: (i) => (i === 0 ? 48 : 68) };
    const layout = layoutAlertActions(288, sizes, false);
    expect([layout.height, layout.offsets[0]!.y, layout.offsets[1]!.y]).toEqual([68, 10, 0]);
  });

  it('stacks actions taller when their labels wrap at the full width', () => {
    const layout = layoutAlertActions(200, actions(80, 390), false);
    // The second wraps onto two more lines at 200.
    expect([layout.sideBySide, layout.height, layout.offsets]).toEqual([
      false,
      48 + 88 + 8,
      [
        { x: 0, y: 96 },
        { x: 0, y: 0 },
      ],
    ]);
  });
});

describe('intrinsic sizes of the actions', () => {
  it('report the wider action of a pair, not the pair', () => {
    expect(alertActionsIntrinsicWidth([60, 100])).toBe(100);
    expect(alertActionsIntrinsicWidth([])).toBe(0);
  });

  // At 150 half the room is (150 − 8) / 2 = 71, too little for 100, so the heights add up to 48 +
  // 48 + 8.
  it.each([
    ['side by side at a wide width', 288, [60, 100], 48],
    ['stacked at a narrow width', 150, [60, 100], 104],
    ['none', 288, [], 0],
  ])('heights: %s', (_, width, natural, height) => {
    expect(alertActionsIntrinsicHeight(width, actions(...natural))).toBe(height);
  });
});
