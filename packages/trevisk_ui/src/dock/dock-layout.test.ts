/*
 * Checks the dock's cell arithmetic on plain numbers, with nothing rendered. A table feeds label
 * widths and an inner width to dockLayout, which picks equal or label-sized cells, and compares
 * the results rounded to three decimals. The squeeze is also called directly, on raw cell widths.
 * The query tests then turn pixels into positions and back and shape the lens, mostly on one
 * shared layout of three cells.
 */
import { describe, expect, it } from 'vitest';
import { DockLayout, dockLayout } from './dock-layout';

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

describe('dockLayout', () => {
  // From four destinations on, the lens overlap decides. Labels of 100, 20, 20 and 20 in 380 need
  // a lens of 100 + 40 = 140, so neighbours would overlap by (4 × 140 − 380) / 3 = 60, over the
  // limit of 22. The cells 112, 54, 54 and 54 share 380 − 28 = 352 instead, and the first gets 112
  // × 352 / 274 = 143.883.
  it.each([
    // [case, label widths, inner width, cell widths, lens widths, inset]
    [
      'three destinations share the width',
      [40, 40, 40],
      340,
      [110.667, 110.667, 110.667],
      [118.667, 118.667, 118.667],
      4,
    ],
    ['one destination fills the width', [40], 300, [292], [300], 4],
    [
      'four short labels make even cells',
      [42, 30, 42, 20],
      340,
      [81.667, 81.667, 81.667, 81.667],
      [95, 95, 95, 95],
      6.667,
    ],
    [
      'four medium labels make even cells',
      [50, 50, 50, 50],
      380,
      [92.667, 92.667, 92.667, 92.667],
      [102, 102, 102, 102],
      4.667,
    ],
    [
      'four long labels get their own widths',
      [60, 60, 60, 60],
      360,
      [87.938, 87.938, 87.938, 87.938],
      [96.188, 96.188, 96.188, 96.188],
      4.125,
    ],
    [
      'one wide label would need too much overlap',
      [100, 20, 20, 20],
      380,
      [143.883, 69.372, 69.372, 69.372],
      [171.883, 97.372, 97.372, 97.372],
      14,
    ],
    [
      'five labels of 60 squeeze',
      [60, 60, 60, 60, 60],
      320,
      [62.35, 62.35, 62.35, 62.35, 62.35],
      [70.6, 70.6, 70.6, 70.6, 70.6],
      4.125,
    ],
  ])('%s', (_case, labels, width, cells, lenses, inset) => {
    const layout = dockLayout(labels, width);
    expect(layout.widths.map((w) => +w.toFixed(3))).toEqual(cells);
    expect(layout.lensWidths.map((w) => +w.toFixed(3))).toEqual(lenses);
    expect(layout.inset).toBeCloseTo(inset, 3);
    // The cells and both insets always fill the inner width exactly.
    expect(2 * layout.inset + sum(layout.widths)).toBeCloseTo(width, 9);
  });

  it('has no cells and an inset of 4 without destinations', () => {
    const layout = dockLayout([], 300);
    expect([layout.widths, layout.lensWidths, layout.inset]).toEqual([[], [], 4]);
  });

  it('squeezes every cell by one cut, holding the narrow ones at the floor, to fill the room', () => {
    // The floor is min(300 / 5, 32) = 32. The three widest cells, 310 in all, must fit in 300 − 2
    // × 32 = 236, so each loses 74 / 3 = 24.667. The cells of 54 would end at 29.333 and are held
    // at 32.
    const widths = DockLayout.squeeze([150, 54, 100, 54, 60], 300);
    expect(widths.map((w) => +w.toFixed(3))).toEqual([125.333, 32, 75.333, 32, 35.333]);
    expect(sum(widths)).toBeCloseTo(300, 9);
    // With less than 32 px per cell the floor drops to the even share, 100 / 4 = 25, so the sum
    // still fits the room.
    expect(DockLayout.squeeze([80, 80, 80, 80], 100)).toEqual([25, 25, 25, 25]);
  });
});

describe('DockLayout queries', () => {
  const three = dockLayout([40, 40, 40], 340);

  it('maps centres to positions and back, continuing linearly beyond the ends', () => {
    const [first, second, last] = three.centers as [number, number, number];
    expect(three.positionOf(first)).toBe(0);
    expect(three.positionOf(last)).toBe(2);
    expect(three.positionOf((first + second) / 2)).toBeCloseTo(0.5, 12);
    expect(three.positionOf(first - three.pitchAt(0) / 2)).toBeCloseTo(-0.5, 12);
    for (const p of [-0.3, 0, 0.25, 1.5, 2, 2.3])
      expect(three.positionOf(three.centerAt(p))).toBeCloseTo(p, 12);
  });

  it('finds the cell of a pixel by the cell ends', () => {
    const end0 = three.inset + three.widths[0]!;
    // A cell owns its start but not its end: the first one ends at 4 + 110.667 = 114.667, and that
    // pixel already belongs to cell 1.
    expect([
      three.indexAt(-10),
      three.indexAt(end0 - 0.01),
      three.indexAt(end0),
      three.indexAt(1000),
    ]).toEqual([0, 0, 1, 2]);
  });

  it('clamps the lens width past the ends while the centre keeps going', () => {
    const layout = dockLayout([60, 60, 60, 60, 60], 320);
    expect(layout.lensAt(-0.35)).toBe(layout.lensWidths[0]);
    expect(layout.lensAt(4.35)).toBe(layout.lensWidths[4]);
    // The pair of centres is clamped to the last two, so the pitch at 4 is the distance from
    // centre 3 to centre 4.
    expect(layout.centerAt(4.35)).toBeCloseTo(layout.centers[4]! + 0.35 * layout.pitchAt(4), 12);
    const mixed = DockLayout.titled([54, 100], 200, 8);
    expect(mixed.lensAt(0.5)).toBeCloseTo((mixed.lensWidths[0]! + mixed.lensWidths[1]!) / 2, 12);
  });

  it('answers neutral values on an empty layout and extends a single cell by its width', () => {
    const empty = DockLayout.empty;
    // The pitch is 1 rather than 0, so a division by it stays finite.
    expect([
      empty.centerAt(1),
      empty.pitchAt(1),
      empty.lensAt(1),
      empty.indexAt(50),
      empty.positionOf(9),
    ]).toEqual([0, 1, 0, 0, 0]);
    const one = dockLayout([40], 300);
    expect(one.centerAt(0.5)).toBe(150 + 0.5 * 292);
    // A collapsed single cell keeps positions on it instead of dividing by zero.
    expect(dockLayout([40], 6).positionOf(10)).toBe(0);
  });

  it('grows the lens with the lift and shapes it with the jelly', () => {
    const rect = three.lensRect(54, 1, 1, 0);
    expect(rect).toEqual({
      left: 170 - (118.66666666666667 + 16) / 2,
      top: -8,
      width: 118.66666666666667 + 16,
      height: 70,
    });
    // A jelly of 0.2 scales the width by 1.2 and the height by 1 − 1.4 × 0.2 = 0.72; the lens
    // stays centred on the bar's height.
    const stretched = three.lensRect(54, 0, 1, 0.2);
    expect(stretched.width).toBeCloseTo(118.66666666666667 * 1.2, 9);
    expect(stretched.height).toBeCloseTo(54 * 0.72, 9);
    expect(stretched.top).toBeCloseTo((54 - 54 * 0.72) / 2, 9);
    const squat = three.lensRect(54, 0, 1, -0.1);
    expect([squat.width < 118.67, squat.height > 54]).toEqual([true, true]);
  });

  it('compares by inset and widths', () => {
    expect(dockLayout([40, 40, 40], 340).equals(three)).toBe(true);
    expect(dockLayout([40, 40, 40], 341).equals(three)).toBe(false);
  });
});
