/*
 * Checks that a view moves to the new end only when it follows and stood at the old one, within a
 * tolerance of 1e-10.
 */
import { describe, expect, it } from 'vitest';
import { followEndPixels, isAtEnd } from './scroll-physics';

describe('following the end', () => {
  it('keeps a following view at the end as content grows, and leaves others alone', () => {
    expect(followEndPixels(500, 500, 800, () => true)).toBe(800);
    // One pixel short of the old end is enough to stay put.
    expect(followEndPixels(499, 500, 800, () => true)).toBe(499);
    expect(followEndPixels(500, 500, 800, () => false)).toBe(500);
  });

  it('counts a position within 1e-10 of the end as at it', () => {
    expect(isAtEnd(500 - 1e-11, 500)).toBe(true);
    expect(isAtEnd(500 - 1e-9, 500)).toBe(false);
  });
});
