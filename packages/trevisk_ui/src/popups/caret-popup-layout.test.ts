/*
 * Checks where a popup lands around a caret and how large it may grow, using plain rectangles and
 * no rendering. The shared caret sits near the bottom of a 360 by 600 area, which leaves 8 below
 * it and 548 above once gap and margin are taken off.
 */
import { describe, expect, it } from 'vitest';
import { EdgeInsets } from '../foundation/edge-insets';
import { CaretPopupLayout } from './caret-popup-layout';

const caret = { left: 120, top: 560, right: 122, bottom: 580 };
const space = { width: 360, height: 600 };

describe('caret popup layout', () => {
  it.each([
    { name: 'a tall popup goes above the caret, its bottom 4 above it', height: 300, top: 256 },
    { name: 'a short popup still fits below', height: 8, top: 584 },
  ])('$name', ({ height, top }) => {
    // Below starts at 584 and must end by 592, so a height of 8 just fits; a height of 300 goes
    // above, at 560 - 4 - 300 = 256.
    const layout = new CaretPopupLayout(caret, EdgeInsets.zero);
    expect(layout.position(space, { width: 200, height })).toEqual({ x: 120, y: top });
  });

  it('limits the popup to 400 and to the room beside the padding', () => {
    const layout = new CaretPopupLayout(caret, { left: 10, top: 40, right: 30, bottom: 0 });
    expect(layout.maxSize(space)).toEqual({ width: 304, height: 400 });
    expect(layout.maxSize({ width: 1200, height: 600 }).width).toBe(400);
    // Here both rooms are negative, -2 above and -32 below, so the height stops at 0.
    const low = new CaretPopupLayout({ left: 0, top: 10, right: 2, bottom: 30 }, EdgeInsets.zero);
    expect(low.maxSize({ width: 100, height: 40 })).toEqual({ width: 84, height: 0 });
  });

  it('keeps the popup inside the horizontal margins', () => {
    const layout = new CaretPopupLayout({ left: 340, top: 100, right: 342, bottom: 120 }, EdgeInsets.zero);
    // The right limit is 360 - 8 - 200 = 152, left of the caret's 340.
    expect(layout.position(space, { width: 200, height: 100 }).x).toBe(152);
    const start = new CaretPopupLayout({ left: 0, top: 100, right: 2, bottom: 120 }, EdgeInsets.zero);
    expect(start.position(space, { width: 200, height: 100 }).x).toBe(8);
  });

  it('asks for a new layout only for a new caret or padding', () => {
    const layout = new CaretPopupLayout(caret, EdgeInsets.zero);
    expect(new CaretPopupLayout({ ...caret }, EdgeInsets.zero).shouldRelayout(layout)).toBe(false);
    expect(new CaretPopupLayout({ ...caret, top: 1 }, EdgeInsets.zero).shouldRelayout(layout)).toBe(true);
  });
});
