/*
 * Covers the two pure helpers of the button row, the corner radii at a selection amount and the
 * lookup of the pressed child, with plain numbers and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { connectedRadii, raisedChildAt } from './connected-button';

describe('connected buttons', () => {
  it('rounds the row ends fully and inner sides by the inner radius until selected', () => {
    expect(connectedRadii(0, true, false, 22, 10)).toEqual({ start: 22, end: 10 });
    expect(connectedRadii(0, false, false, 22, 10)).toEqual({ start: 10, end: 10 });
    // The start is halfway from 10 to 22, while the last button's end is 22 at any amount.
    expect(connectedRadii(0.5, false, true, 22, 10)).toEqual({ start: 16, end: 22 });
    expect(connectedRadii(1, false, false, 22, 10)).toEqual({ start: 22, end: 22 });
  });

  it('raises the first child holding the point, left edge in and right edge out', () => {
    const boxes = [0, 103, 206].map((left) => ({ left, top: 0, width: 100, height: 44 }));
    expect(raisedChildAt(boxes, 103, 10)).toBe(1);
    // 100 is the first box's excluded right edge, and the next box begins only at 103.
    expect(raisedChildAt(boxes, 100, 10)).toBeUndefined();
    expect(raisedChildAt(boxes, 50, 44)).toBeUndefined();
  });
});
