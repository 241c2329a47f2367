/*
 * Covers when a separator is highlighted, how thick a hairline is, how far an edge lies off the
 * pixel grid, and when a moved line is repainted. The first three are pure calculations checked by
 * value; the last is a small state machine, so its calls must stay in the order given.
 */
import { describe, expect, it } from 'vitest';
import type { InteractionState } from '../press/interaction-states';
import {
  PixelRealignment,
  pixelOverhang,
  separatorHighlighted,
  separatorThickness,
} from './separator-geometry';

describe('separator highlight', () => {
  const base = { emphasized: false, remote: false, movedByKey: false };
  it.each<[string, InteractionState[], Partial<typeof base>, boolean]>([
    ['rest', [], {}, false],
    ['pressed', ['pressed'], {}, true],
    ['emphasized', [], { emphasized: true }, true],
    ['focused by touch', ['focused'], {}, false],
    ['focused by key', ['focused'], { movedByKey: true }, true],
    ['focused under a remote', ['focused'], { remote: true }, true],
    ['hovered', ['hovered'], {}, false],
  ])('%s', (_, states, flags, expected) => {
    expect(separatorHighlighted(new Set(states), { ...base, ...flags })).toBe(expected);
  });
});

describe('hairline geometry', () => {
  // At 2.625, three quarters is 1.97, which rounds to 2 physical pixels, or 2 / 2.625 logical
  // ones. At 1, 0.75 rounds up to a single pixel.
  it.each([
    [1, 1],
    [2, 1],
    [2.625, 2 / 2.625],
    [3, 2 / 3],
    [4, 0.75],
  ])('is %s device pixels thick at ratio %s', (ratio, thickness) => {
    expect(separatorThickness(ratio)).toBeCloseTo(thickness, 12);
  });

  it('measures the overhang past the pixel below, treating a near-boundary edge as on it', () => {
    expect(pixelOverhang(10.5, 3)).toBeCloseTo(0.5, 9);
    expect(pixelOverhang(10, 3)).toBe(0);
    // This edge falls at 29.9994 physical pixels. The slack of 0.001 lifts it over 30 before
    // flooring, so the result is about -0.0006 and not almost a whole pixel.
    expect(pixelOverhang(10 - 0.0002, 3)).toBeLessThan(0);
    expect(pixelOverhang(Infinity, 3)).toBeNull();
    expect(pixelOverhang(NaN, 3)).toBeNull();
  });
});

describe('pixel realignment', () => {
  it('repaints once, on the second idle frame at a new position, and not while the row keeps moving', () => {
    const realign = new PixelRealignment();
    let repaints = 0;
    const repaint = () => repaints++;
    realign.painting(0.2);
    expect(realign.check(0.2, repaint)).toBe(false);
    // 0.5 becomes the pending position, but 0.7 replaces it before it is confirmed. Only the
    // second 0.7 repaints, and a third asks for no more frames.
    expect(realign.check(0.5, repaint)).toBe(true);
    expect(realign.check(0.7, repaint)).toBe(true);
    expect(repaints).toBe(0);
    expect(realign.check(0.7, repaint)).toBe(true);
    expect(repaints).toBe(1);
    expect(realign.check(0.7, repaint)).toBe(false);
    expect(repaints).toBe(1);
    // Painting at 0.7 makes that the new reference position.
    realign.painting(0.7);
    expect(realign.check(0.7, repaint)).toBe(false);
  });

  it('does nothing before the first paint', () => {
    expect(new PixelRealignment().check(0.4, () => {})).toBe(false);
  });
});
