/*
 * Checks the tooltip placement as plain arithmetic on fixed sizes, without a DOM: the choice of
 * side, the clamping at the edges, and labels too big for the overlay.
 */
import { describe, expect, it } from 'vitest';
import { tooltipPlacementOf } from './tooltip-placement';

/**
 * For a target at (200, 400) these sizes give x = 200 - 50 = 150, and y = 400 + 24 = 424 below or
 * 400 - 24 - 32 = 344 above.
 */
const overlay = { width: 400, height: 800 };
const label = { width: 100, height: 32 };

describe('tooltip placement', () => {
  it.each([
    ['room on both sides: the preferred side', { x: 200, y: 400 }, true, { x: 150, y: 424, below: true }],
    ['room on both sides, preferring above', { x: 200, y: 400 }, false, { x: 150, y: 344, below: false }],
    [
      'near the bottom edge: above, where it fits',
      { x: 200, y: 750 },
      true,
      { x: 150, y: 694, below: false },
    ],
    [
      'near the top edge: below, against the preference',
      { x: 200, y: 40 },
      false,
      { x: 150, y: 64, below: true },
    ],
    ['near the start edge: clamped 10 in', { x: 20, y: 400 }, true, { x: 10, y: 424, below: true }],
    ['near the end edge: clamped 10 in', { x: 395, y: 400 }, true, { x: 290, y: 424, below: true }],
  ])('%s', (_case, target, preferBelow, expected) => {
    expect(tooltipPlacementOf(overlay, label, target, preferBelow)).toEqual(expected);
  });

  it('stays below with its top clamped 10 above the bottom edge when neither side fits', () => {
    const tall = { width: 100, height: 760 };
    // Below would start at 790 + 24 = 814, so the top is held at 800 - 10 = 790.
    expect(tooltipPlacementOf(overlay, tall, { x: 200, y: 790 }, true)).toEqual({
      x: 150,
      y: 790,
      below: true,
    });
    // From the middle a 760 high label fits on neither side, so the preference decides.
    expect(tooltipPlacementOf(overlay, tall, { x: 200, y: 400 }, false).below).toBe(false);
  });

  it('centres a label wider than the overlay less 20, whatever the target', () => {
    // 380 is the exact limit, where centring gives 10; 420 gives -10, an equal overhang on both
    // sides.
    for (const width of [380, 390, 420])
      expect(tooltipPlacementOf(overlay, { width, height: 32 }, { x: 5, y: 400 }, true).x).toBe(
        (400 - width) / 2,
      );
  });
});
