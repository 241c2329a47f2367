/*
 * Checks the edit menu's geometry as pure arithmetic: how many cells the bar shows, on which side
 * of the anchor it lies, and how it morphs into the card. The anchors come from one helper that
 * takes a top, a height, a left and a width, on a layer of 400 by 800.
 */
import { describe, expect, it } from 'vitest';
import { EdgeInsets } from '../foundation/edge-insets';
import { editMenuFrame, editMenuGeometry, fittingCells } from './edit-menu-geometry';

const layer = { width: 400, height: 800 };
const statusBar: EdgeInsets = { left: 0, top: 24, right: 0, bottom: 0 };
const at = (top: number, height = 20, left = 150, width = 100) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('edit menu cells', () => {
  it.each([
    {
      name: 'cells that fit exactly all show, without a more button',
      widths: [100, 100],
      available: 208,
      n: 2,
    },
    {
      name: 'otherwise as many as fit beside the more button',
      widths: [100, 100, 100],
      available: 300,
      n: 2,
    },
    { name: 'and at least one, even when it does not fit', widths: [400, 20], available: 300, n: 1 },
  ])('$name', ({ widths, available, n }) => {
    // The bar's padding takes 8, so two cells of 100 need 208. Once a cell must be left out, 44 is
    // reserved first: 44 + 200 fits in 300, while a third cell would need 344.
    expect(fittingCells(widths, available)).toBe(n);
  });
});

describe('edit menu geometry', () => {
  const widths = [80, 80, 80];

  // The safe area runs from 24 to 800, so its middle is 412. The two tall anchors have their
  // centres at 410 and 430, just either side of it, and neither side has room: the bar is then
  // clamped to 800 - 44 = 756 or to 24, and overlaps the anchor.
  it.each([
    { name: 'upper half with room below: below', anchor: at(100), below: true, top: 135 },
    {
      name: 'upper half at the very top: below even without the room above',
      anchor: at(30),
      below: true,
      top: 65,
    },
    { name: 'lower half with room above: above', anchor: at(600), below: false, top: 541 },
    { name: 'upper half without room on either side: below', anchor: at(30, 760), below: true, top: 756 },
    { name: 'lower half without room on either side: above', anchor: at(50, 760), below: false, top: 24 },
  ])('places the bar: $name', ({ anchor, below, top }) => {
    const g = editMenuGeometry(widths, layer, statusBar, EdgeInsets.zero, anchor);
    expect(g.below).toBe(below);
    expect(g.bar.top).toBe(top);
    expect(g.bar.top).toBeGreaterThanOrEqual(24);
    expect(g.bar.bottom).toBeLessThanOrEqual(800);
  });

  it('centres the bar on the anchor, never within 16 of the sides', () => {
    const g = editMenuGeometry(widths, layer, EdgeInsets.zero, EdgeInsets.zero, at(100, 20, 0, 10));
    expect(g.allFit).toBe(true);
    // Centred on x = 5, a bar 248 wide would start at -119, so it is moved to 16. With all cells
    // fitting, the region is the bar alone grown by 4.
    expect(g.bar).toMatchObject({ left: 16, right: 264 });
    expect(g.region).toEqual({ left: 12, top: 131, right: 268, bottom: 183 });
  });

  it('ends the safe area at the keyboard and cuts a tall card there', () => {
    const keyboard: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 300 };
    const many = Array.from({ length: 20 }, () => 100);
    const g = editMenuGeometry(many, layer, statusBar, keyboard, at(480));
    expect(g.below).toBe(false);
    expect(g.allFit).toBe(false);
    // Three cells fit in the 368 available: 44 + 300 = 344. The card would need 20 * 42 + 16 =
    // 856, but only 476 lies between 24 and the keyboard's edge at 500.
    expect(g.bar.right - g.bar.left).toBe(344);
    expect(g.card).toEqual({ left: 75, top: 24, right: 325, bottom: 500 });
    expect(g.region.bottom).toBe(504);
  });

  it('morphs from the bar to the card and grows out of the anchor side', () => {
    const g = editMenuGeometry(
      Array.from({ length: 6 }, () => 100),
      layer,
      EdgeInsets.zero,
      EdgeInsets.zero,
      at(100),
    );
    // The menu opens below this anchor, so the pivot is the bar's top edge, the one nearest the
    // anchor.
    const bar = editMenuFrame(g, 0, 0);
    expect(bar).toMatchObject({ box: g.bar, scale: 0.2, radius: 22, pivot: { y: g.bar.top } });
    const card = editMenuFrame(g, 1, 1);
    expect(card.box.left).toBeCloseTo(g.card.left, 9);
    expect(card.box.bottom).toBeCloseTo(g.card.bottom, 9);
    expect(card).toMatchObject({ scale: 1, radius: 24 });
  });
});
