/*
 * Checks the numbers behind the card shadows: the toolkit values derived from the design values,
 * and the geometry that decides which middle part of a card stays unpainted. The inset found by
 * search is held against a closed formula of the corner curve, and single points test the curve
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { seededColorScheme } from 'trevisk_ui';
import { straightInsetOf, superellipseContains } from './card-shadow-painter';
import { DashboardShadows } from './dashboard-style';

describe('dashboard shadows', () => {
  it('turn the design values into opacity and blur radius, three in light and two in dark schemes', () => {
    // The alpha is the top byte of the colour, and the unsigned shift keeps it positive. A design
    // shadow of alpha 10 and blur 6 gives 10 / 255 ≈ 0.039 and (6 / 2 − 0.5) / 0.57735 ≈ 4.33.
    const rows = (brightness: 'light' | 'dark') =>
      DashboardShadows.e1(seededColorScheme(brightness, 0xff007aff)).map((s) => [
        Number(((s.color >>> 24) / 255).toFixed(3)),
        s.offset.y,
        Number(s.blurRadius.toFixed(2)),
        s.spreadRadius,
      ]);
    expect(rows('light')).toEqual([
      [0.051, 0.5, 0, 0],
      [0.039, 2, 4.33, 0],
      [0.09, 12, 26.85, -6],
    ]);
    expect(rows('dark')).toEqual([
      [0.502, 1, 0.87, 0],
      [0.549, 10, 23.38, -6],
    ]);
  });
});

describe('straight inset of a card', () => {
  it('is where the line y = 1 enters the corner, to a quarter pixel, plus one', () => {
    const r = 34;
    // The corner's superellipse at y = 1: ((r − x) / r)⁴ + ((r − 1) / r)⁴ = 1.
    const entry = r - r * (1 - ((r - 1) / r) ** 4) ** 0.25;
    const inset = straightInsetOf({ width: 320, height: 300 }, r)!;
    // The search returns its inner bound, so it never lies before the true entry and overshoots by
    // a quarter pixel at most.
    expect(inset - 1).toBeGreaterThanOrEqual(entry);
    expect(inset - 1 - entry).toBeLessThanOrEqual(0.25);
  });

  it.each([
    ['a card one pixel high, whose point (half, 1) lies outside', { width: 10, height: 1 }],
    ['a card whose inset leaves no pixel to the middle', { width: 2, height: 2 }],
  ])('is none for %s', (_, size) => {
    // In the 2 × 2 card the middle (1, 1) does lie inside, but half is 1 and the inset with its
    // added pixel would exceed it.
    expect(straightInsetOf(size, 34)).toBeUndefined();
  });

  it('follows the corner curve, not a circle', () => {
    const size = { width: 100, height: 100 };
    // At 45° a circle of radius 20 would leave this point outside; the superellipse holds it.
    const d = 20 - 20 * Math.SQRT1_2 + 0.5;
    expect(superellipseContains(size, 20, d, d)).toBe(true);
    // Both distances are 19 / 20 of the radius here, and 2 × 0.95⁴ ≈ 1.63 is more than 1.
    expect(superellipseContains(size, 20, 1, 1)).toBe(false);
    // A point on the box's edge counts as outside, because the bounds are strict.
    expect(superellipseContains(size, 20, 50, 0)).toBe(false);
  });
});
