/*
 * Checks the pure functions behind the popup menu without rendering anything. The first group
 * feeds recorded row measurements to resolveLevels and passes the resulting levels on to the
 * height and card geometry functions; the second follows one card's rectangle and radius from its
 * origin row to its full box. Expected numbers are worked out by hand, with toBeCloseTo where
 * floating-point products or fractions are involved.
 */
import { describe, expect, it } from 'vitest';
import {
  cardRadiusOf,
  cardRectOf,
  isChecked,
  levelCardGeometry,
  maxHeightOf,
  resolveLevels,
  rowExtentOf,
  unmeasuredStep,
} from './menu-levels';
import type { PopupMenuItem } from './popup-menu-item';

const leaf = (label: string): PopupMenuItem => ({ label, onSelected: () => {} });
/**
 * Index 1 opens a level at the root and again inside 'Sort by'; index 2 has an empty child list,
 * which must not open one.
 */
const items: PopupMenuItem[] = [
  leaf('Copy'),
  { label: 'Sort by', children: [leaf('Name'), { label: 'More', children: [leaf('Size')] }] },
  { label: 'Empty', children: [] },
];

describe('menu levels', () => {
  it('resolves nested levels from their steps, each wider than the one below', () => {
    const levels = resolveLevels(items, [
      { index: 1, top: 52, height: 44, width: 176 },
      { index: 1, top: 104, height: 44, width: 300 },
    ]);
    expect(levels.map((l) => l.parent?.label)).toEqual([undefined, 'Sort by', 'More']);
    // The top is 52 - 8 = 44, and 176 beats the root's minimum of 160.
    expect(levels[1]).toMatchObject({ top: 44, fromWidth: 176, maxWidth: 280 });
    // 176 × 1.12 = 197.12.
    expect(levels[1]!.minWidth).toBeCloseTo(197.12, 9);
    // A row wider than 280 / 1.12 makes the level's maximum its minimum.
    expect(levels[2]!.minWidth).toBeCloseTo(336, 9);
    expect(levels[2]!.maxWidth).toBeCloseTo(336, 9);
  });

  it('puts a level opened from a row at 4 at the menu top, not above it', () => {
    // 4 - 8 would be -4, so the top is held at 0; the measured width of 100 gives way to the
    // root's 160.
    expect(resolveLevels(items, [{ index: 1, top: 4, height: 44, width: 100 }])[1]).toMatchObject({
      top: 0,
      fromWidth: 160,
    });
  });

  it('stops at a step that no longer fits the items', () => {
    expect(resolveLevels(items, [{ index: 7, top: 0, height: 0, width: 0 }])).toHaveLength(1);
    expect(resolveLevels(items, [unmeasuredStep(0)])).toHaveLength(1);
    expect(resolveLevels(items, [unmeasuredStep(2)])).toHaveLength(1);
    // The first step holds and the second points at the leaf 'Name', so the levels resolved before
    // it are kept.
    expect(resolveLevels(items, [unmeasuredStep(1), unmeasuredStep(0)])).toHaveLength(2);
  });

  it('limits the root to 7.5 rows and leaves nested levels unbounded', () => {
    expect(rowExtentOf(1)).toBe(44);
    const [root, nested] = resolveLevels(items, [unmeasuredStep(1)]);
    // 7.5 × 44 + 16 = 346.
    expect(maxHeightOf(root!, 1)).toBe(346);
    expect(maxHeightOf(nested!, 1)).toBe(Infinity);
  });

  it('grows the top level from its row and shrinks, darkens and fades the ones below', () => {
    const levels = resolveLevels(items, [{ index: 1, top: 52, height: 44, width: 176 }]);
    const top = levelCardGeometry(levels[1]!, 0, 0, false);
    // The origin is relative to the card: 52 - 44 = 8.
    expect(top).toMatchObject({ progress: 0, origin: { top: 8, height: 44 }, glass: 0, shadowFactor: 0 });
    expect(top.minWidth).toBe(176);
    // The width is fully grown at u = 0.3, long before the unfold ends.
    expect(levelCardGeometry(levels[1]!, 0, 0.3, false).minWidth).toBeCloseTo(197.12, 9);
    const root = levelCardGeometry(levels[0]!, 1, 1, false);
    expect(root).toMatchObject({ scale: 0.95, dimAlpha: 0.2, origin: undefined, progress: 1, opacity: 1 });
    expect(root.shadowFactor).toBeCloseTo(2 / 3, 9);
    // Three levels above give 3 × 0.2 = 0.6, capped at 0.4, and a shadow of 0 raised to 1/6.
    const deep = levelCardGeometry(levels[0]!, 3, 1, false);
    expect(deep.dimAlpha).toBe(0.4);
    expect(deep.shadowFactor).toBeCloseTo(1 / 6, 9);
    // While the route draws its platter only the top card shows.
    expect(levelCardGeometry(levels[0]!, 1, 1, true).opacity).toBe(0);
  });

  it('flips a toggling item by identity from its own checked state', () => {
    const on: PopupMenuItem = { label: 'Wrap', checked: true, toggles: true };
    expect(isChecked(on, new Set())).toBe(true);
    expect(isChecked(on, new Set([on]))).toBe(false);
    // A copy with equal fields is not in the set, so it keeps its own state.
    expect(isChecked({ ...on }, new Set([on]))).toBe(true);
    expect(isChecked(leaf('x'), new Set())).toBe(false);
  });
});

describe('menu card', () => {
  const box = { width: 200, height: 300 };
  const origin = { top: 60, height: 44 };

  it.each([
    { progress: 0, rect: { left: 8, top: 60, right: 192, bottom: 104 }, radius: 16 },
    { progress: 1, rect: { left: 0, top: 0, right: 200, bottom: 300 }, radius: 24 },
  ])('paints at progress $progress', ({ progress, rect, radius }) => {
    expect(cardRectOf(box, origin, progress)).toEqual(rect);
    expect(cardRadiusOf(origin, progress)).toBe(radius);
  });

  it('extends past the box on an overshoot and never takes a negative radius', () => {
    // At 1.1 the left edge is 8 - 8.8 = -0.8 and the bottom 104 + 215.6 = 319.6.
    const over = cardRectOf(box, origin, 1.1);
    expect(over.left).toBeLessThan(0);
    expect(over.bottom).toBeGreaterThan(300);
    expect(cardRadiusOf(origin, -3)).toBe(0);
    expect(cardRadiusOf(undefined, 0)).toBe(24);
    expect(cardRectOf(box, undefined, 0)).toEqual({ left: 0, top: 0, right: 200, bottom: 300 });
  });
});
