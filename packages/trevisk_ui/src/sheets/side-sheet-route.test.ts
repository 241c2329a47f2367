/*
 * Walks the width rule through its floor, middle, ceiling and narrow screen: 320 becomes 360, 640
 * becomes 560.
 */
import { describe, expect, it } from 'vitest';
import { sideSheetWidth } from './side-sheet-route';

describe('side sheet width', () => {
  it.each([
    [800, 360],
    [1000, 400],
    [1600, 560],
    [300, 300],
  ])('on a screen %i wide is %i', (screen, width) => {
    expect(sideSheetWidth(screen)).toBe(width);
  });
});
