/*
 * Checks the lens corner and the magnified page point for a finger inside the field, beyond or
 * near its sides, and near the page top. Each row's finger and line top become a magnifier info,
 * whose placement is compared with the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { LOUPE_SIZE, loupePlacement } from './editor-loupe';
import type { MagnifierInfo } from './renderer-magnifier';

/**
 * Spans x from 100 to 500, the limits the sideways cases run into.
 */
const FIELD = { left: 100, top: 50, width: 400, height: 300 };

const infoAt = (finger: { x: number; y: number }, lineTop: number): MagnifierInfo => ({
  globalGesturePosition: finger,
  caretRect: { left: finger.x, top: lineTop, width: 0, height: 20 },
  fieldBounds: FIELD,
  currentLineBoundaries: { left: FIELD.left, top: lineTop, width: FIELD.width, height: 20 },
});

describe('the loupe', () => {
  // With a lens 120 wide, a finger at 495 would put its left at 435; the field's edge holds it at
  // 380 while the focal x stays 495.
  it.each([
    // Finger, line top → lens left, lens top, focal x.
    [
      'in the middle',
      { x: 300, y: 240 },
      200,
      [300 - LOUPE_SIZE.width / 2, 200 - 10 - LOUPE_SIZE.height, 300],
    ],
    ['left of the field', { x: 60, y: 240 }, 200, [100, 200 - 10 - LOUPE_SIZE.height, 100]],
    [
      'at the right edge',
      { x: 495, y: 240 },
      200,
      [500 - LOUPE_SIZE.width, 200 - 10 - LOUPE_SIZE.height, 495],
    ],
    ['on a line near the page top', { x: 300, y: 30 }, 20, [300 - LOUPE_SIZE.width / 2, 0, 300]],
  ] as const)(
    'follows the finger sideways, above the line, within the field: %s',
    (_, finger, lineTop, expected) => {
      const { left, top, focal } = loupePlacement(infoAt(finger, lineTop));
      expect([left, top, focal.x]).toEqual(expected);
      // The lens always shows the middle of the magnified line.
      expect(focal.y).toBe(lineTop + 10);
    },
  );
});
