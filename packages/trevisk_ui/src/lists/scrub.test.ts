/*
 * Pins down the arithmetic of thumb scrubbing and of placing the thumb and its hint pill. The rate
 * cases cover both sides of each 48 px step, and the drag test then feeds one `FineScrub` a
 * sequence of moves, each building on the state left by the one before. The geometry cases share
 * one set of metrics and vary a single part of it.
 */
import { describe, expect, it } from 'vitest';
import {
  FineScrub,
  hintPillCenter,
  isTouchPlatform,
  scrubRateLabel,
  scrubRateOf,
  thumbCenter,
} from './scrub';

describe('scrub rates', () => {
  it.each([
    [0, 1],
    [47, 1],
    [48, 0.5],
    [95, 0.5],
    [96, 0.25],
    [143, 0.25],
    [144, 0.125],
    [1000, 0.125],
  ])('a finger %s beside the press scrubs at %s on touch, at 1 with a pointer', (distance, rate) => {
    expect(scrubRateOf(distance, true)).toBe(rate);
    expect(scrubRateOf(distance, false)).toBe(1);
  });

  it('tells touch platforms from pointer ones', () => {
    expect(
      (['android', 'iOS', 'fuchsia', 'linux', 'macOS', 'windows'] as const).map(isTouchPlatform),
    ).toEqual([true, true, true, false, false, false]);
  });

  // The press is at x 300. Moving to x 240 is 60 px aside, so the 10 px down count as 5 and 110
  // becomes 115. At x 100 the distance is 200 and 8 px count as 1. Back at x 290 the full rate
  // applies to new movement only: 121 becomes 131, with no catching up.
  it('scales the drag by the rate, reports each change once, and restores faster rates', () => {
    const scrub = new FineScrub({ x: 300, y: 100 }, true);
    expect(scrub.update({ x: 300, y: 110 })).toBeNull();
    expect(scrub.virtual.y).toBe(110);
    expect(scrub.update({ x: 240, y: 120 })).toBe(0.5);
    expect(scrub.virtual.y).toBe(115);
    expect(scrub.update({ x: 230, y: 130 })).toBeNull();
    expect(scrub.virtual.y).toBe(120);
    expect(scrub.update({ x: 100, y: 138 })).toBe(0.125);
    expect(scrub.virtual.y).toBe(121);
    expect(scrub.releaseVelocity(900)).toBe(0);
    expect(scrub.update({ x: 290, y: 148 })).toBe(1);
    expect(scrub.virtual.y).toBe(131);
    expect(scrub.releaseVelocity(900)).toBe(900);
  });

  it('never slows a pointer drag', () => {
    const scrub = new FineScrub({ x: 300, y: 0 }, false);
    expect(scrub.update({ x: 0, y: 50 })).toBeNull();
    expect(scrub.virtual.y).toBe(50);
  });

  it('writes rates in their shortest form', () => {
    expect([0.5, 0.25, 0.125].map(scrubRateLabel)).toEqual(['0.5×', '0.25×', '0.125×']);
  });
});

describe('thumb and hint pill', () => {
  // The visible share of this content would give a thumb of about 9 px on the 900 px track, so the
  // minimum of 48 applies and its centre lies 24 px from either end.
  const metrics = { pixels: 0, minScrollExtent: 0, maxScrollExtent: 90000, viewportDimension: 1000 };
  const insets = { top: 100, bottom: 0 };

  it('follows the thumb from the top, or from the bottom of an upward list', () => {
    expect(thumbCenter(metrics, insets, 1000)).toBe(100 + 24);
    expect(thumbCenter({ ...metrics, pixels: 90000 }, insets, 1000)).toBe(1000 - 24);
    expect(thumbCenter({ ...metrics, reversed: true }, insets, 1000)).toBe(1000 - 24);
  });

  it('sizes the thumb by the visible share, at least 48', () => {
    const short = { ...metrics, maxScrollExtent: 1000 };
    // Track 900; content 1000 + 1000 − 100, of which 900 is visible.
    expect(thumbCenter(short, insets, 1000)).toBeCloseTo(100 + (900 * (900 / 1900)) / 2, 9);
  });

  // A 30 px pill keeps its centre 15 px from both edges, hence 15 and 485. For a 600 px pill the
  // lower bound of 300 wins over the upper one.
  it('keeps a pill that fits between the top and the space available, and a taller one at the top', () => {
    expect(hintPillCenter(5, 30, 500)).toBe(15);
    expect(hintPillCenter(499, 30, 500)).toBe(485);
    expect(hintPillCenter(250, 30, 500)).toBe(250);
    expect(hintPillCenter(250, 600, 500)).toBe(300);
  });
});
