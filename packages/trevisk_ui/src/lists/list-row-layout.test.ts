/*
 * Runs the row solver on made-up boxes, without a DOM, and checks the sizes and places it returns.
 * Each case overrides a few fields of one shared input: a 400-wide row with 16 of padding on
 * either side, which leaves 368 for the slots. The expected values are mostly written as sums, so
 * that the padding, gap or column behind each number stays visible.
 */
import { describe, expect, it } from 'vitest';
import { solveListRow, type RowBox, type RowLayoutInput } from './list-row-layout';

/** A box of a fixed size, squeezed to the room it is given. */
const box = (width: number, height: number): RowBox => ({
  layout: (maxWidth, maxHeight) => ({
    width: Math.min(width, maxWidth),
    height: Math.min(height, maxHeight),
  }),
  maxIntrinsicWidth: () => width,
});

/** Text of one natural line of `width`, wrapping into lines of `lineHeight`. */
const text = (width: number, lineHeight = 22): RowBox => ({
  // The height depends on the width given: text 100 wide in 40 takes ceil(2.5) = 3 lines, 66 high.
  // The inner maximum of 1 avoids a division by zero when no width is left.
  layout: (maxWidth) => ({
    width: Math.min(width, maxWidth),
    height: lineHeight * Math.max(1, Math.ceil(width / Math.max(maxWidth, 1))),
  }),
  maxIntrinsicWidth: () => width,
});

const row = (overrides: Partial<RowLayoutInput>) =>
  solveListRow({
    maxWidth: 400,
    padding: { left: 16, top: 0, right: 16, bottom: 0 },
    gap: 16,
    minVerticalPadding: 15.5,
    minTileHeight: 53,
    alignment: 'center',
    title: text(100),
    ...overrides,
  });

describe('list row layout', () => {
  it('starts the title at the inset without a leading view, and after a 24-wide column with one', () => {
    expect(row({}).title.x).toBe(16);
    const withLeading = row({ leading: box(16, 16) });
    expect(withLeading.leading).toMatchObject({ x: 16 + 4, y: (53 - 16) / 2 });
    expect(withLeading.title.x).toBe(16 + 24 + 16);
  });

  // Title and trailing share 368 - 16 = 352, half of it 176. A value of 170 fits in the half; one
  // of 300 gets 352 - 60 = 292 beside a short title, and 176 beside a title of 250, which would
  // leave it only 102.
  it.each([
    ['a short value keeps its full width', 170, 300, 170],
    ['a wide value takes what the title leaves', 300, 60, 368 - 16 - 60],
    ['a wide value never gets less than half the space', 300, 250, (368 - 16) / 2],
  ])('%s', (_, trailingWidth, titleWidth, expected) => {
    const layout = row({ title: text(titleWidth), trailing: box(trailingWidth, 20) });
    expect(layout.trailing!.width).toBeCloseTo(Math.min(expected, trailingWidth), 9);
    expect(layout.trailing!.x + layout.trailing!.width).toBe(400 - 16);
  });

  it('reserves 32 before the end for a narrow trailing view', () => {
    // 8 + 16 is only 24, so the reserve of 32 applies.
    const layout = row({ trailing: box(8, 8) });
    expect(layout.title.width).toBe(368 - 32);
  });

  it('gives a top-aligned tall leading view its padding above and below', () => {
    // 40 + 2 * 15.5 = 71 exceeds both the text's 53 and the minimum of 44.
    const layout = row({ alignment: 'top', leading: box(40, 40), minTileHeight: 44 });
    expect(layout.size.height).toBe(71);
    expect(layout.leading!.y).toBe(15.5);
  });

  it('sums title, subtitle and padding unless the minimum height is larger', () => {
    const input = { title: text(100, 20), subtitle: text(80, 18), minVerticalPadding: 10 };
    expect(row({ ...input, minTileHeight: 44 }).size.height).toBe(58);
    expect(row({ ...input, minTileHeight: 70 }).size.height).toBe(70);
    const layout = row({ ...input, minTileHeight: 70 });
    expect(layout.subtitle!.y).toBe(layout.title.y + 20);
    expect(layout.title.y).toBe((70 - 38) / 2);
  });

  it('mirrors the slots in right-to-left text', () => {
    const layout = row({ rtl: true, leading: box(16, 16), trailing: box(40, 20) });
    expect(layout.leading!.x).toBe(16 + 368 - 16 - 4);
    expect(layout.trailing!.x).toBe(16);
    expect(layout.title.x).toBe(16 + 40 + 16);
  });

  it('caps side views at 56 high and keeps the content rect inside the padding', () => {
    // The 90-high view is cut to 56, which beats the text's 53; the vertical padding of 10 makes
    // 66.
    const layout = row({ padding: { left: 30, top: 4, right: 16, bottom: 6 }, leading: box(30, 90) });
    expect(layout.leading!.height).toBe(56);
    expect(layout.size.height).toBe(66);
    expect(layout.contentRect).toEqual({ x: 30, y: 4, width: 354, height: 56 });
  });
});
