/*
 * Checks the search layout as plain arithmetic on rectangles, without rendering. The first group
 * covers the resting homes for a compact and a wide bar, the second feeds those homes with closed,
 * open and half-grown frames to see the pill and the blocks move between their ends.
 */
import { describe, expect, it } from 'vitest';
import {
  barSearchHomes,
  blockRectAt,
  pillRectAt,
  sideActionsWidth,
  type BarSearchBox,
} from './bar-search-layout';
import { closedSearchFrame, openSearchFrame } from './search-frame';

/**
 * The 44 px buttons are centred in the lowest 72 px of the bar: 96 - (44 + 72) / 2 puts their top
 * at 38 and their bottom at 82.
 */
const compact: BarSearchBox = {
  width: 390,
  height: 96,
  startInset: 0,
  endInset: 0,
  actionInset: 20,
  actionsWidth: 0,
  hasCancel: true,
  rtl: false,
};
const wide: BarSearchBox = { ...compact, width: 900, actionInset: 16, hasCancel: false };

describe('bar search homes', () => {
  it('fills a compact bar between the side actions and the cancel button', () => {
    // Two buttons forming one item have no gap to add, so they take 88 px.
    const homes = barSearchHomes({ ...compact, actionsWidth: sideActionsWidth(2, 1) });
    expect(homes.cancel).toEqual({ left: 326, top: 38, right: 370, bottom: 82 });
    expect(homes.field).toMatchObject({ left: 20 + 88 + 12, right: 370 - 44 - 12 });
    expect(homes.actions).toMatchObject({ left: 20, right: 108 });
  });

  it('gives a wide bar without cancel a field of at most 280 px at the end', () => {
    const homes = barSearchHomes(wide);
    // The end edge is 900 - 16 = 884, and the limit moves the field's start from 16 to 604.
    expect(homes.field).toMatchObject({ left: 900 - 16 - 280, right: 884 });
  });

  it('mirrors every home in right-to-left layouts', () => {
    const ltr = barSearchHomes({ ...compact, actionsWidth: 44 });
    const rtl = barSearchHomes({ ...compact, actionsWidth: 44, rtl: true });
    for (const key of ['field', 'actions', 'cancel'] as const) {
      expect(rtl[key]).toEqual({ ...ltr[key], left: 390 - ltr[key].right, right: 390 - ltr[key].left });
    }
  });

  it('counts the gaps between side items, not inside the selection group', () => {
    // Three buttons take 132 px, and the single gap between two items adds 8.
    expect([sideActionsWidth(0, 0), sideActionsWidth(1, 1), sideActionsWidth(3, 2)]).toEqual([0, 44, 140]);
  });
});

describe('bar search frames', () => {
  it('grows the pill from a button square at the field end when nothing was measured', () => {
    const homes = barSearchHomes(wide);
    expect(pillRectAt(closedSearchFrame, homes, undefined, false)).toEqual({
      left: 884 - 44,
      top: 38,
      right: 884,
      bottom: 82,
    });
    expect(pillRectAt(openSearchFrame, homes, undefined, false)).toEqual(homes.field);
  });

  it('grows the blocks out of the pill edges into their homes', () => {
    const homes = barSearchHomes({ ...compact, actionsWidth: 44 });
    const pill = homes.field;
    expect(blockRectAt(openSearchFrame, homes.cancel, pill, 'end', false)).toEqual(homes.cancel);
    expect(blockRectAt(openSearchFrame, homes.actions, pill, 'start', false)).toEqual(homes.actions);
    const half = { ...openSearchFrame, growth: 0.5 };
    const cancel = blockRectAt(half, homes.cancel, pill, 'end', false);
    expect(cancel.right - cancel.left).toBe(22);
    // At half growth the button still overlaps the pill by 5 px; fully grown it stands 12 px clear
    // of it.
    expect(cancel.left).toBe(pill.right - (22 - 34 * 0.5));
  });
});
