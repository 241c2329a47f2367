/*
 * Checks the segment arithmetic by worked numbers: label widths become weights, the weights add up
 * to a control width, and weights also give the pill's span as fractions.
 */
import { describe, expect, it } from 'vitest';
import { indicatorSpan, segmentWeights, segmentedWidth } from './segment-geometry';

describe('segmented control', () => {
  it('weighs compact labels of 30.2 and 41 px as 51 and 61 in a 116 px control', () => {
    const weights = segmentWeights([30.2, 41], 'compact', false);
    expect(weights).toEqual([51, 61]);
    // 51 + 61 is 112, plus an inset of 2 at each end.
    expect(segmentedWidth(weights, 'compact', false)).toBe(116);
    expect(segmentWeights([30.2, 41], 'bar', false)).toEqual([59, 69]);
  });

  it('shares the given width equally when expanded or unsized', () => {
    expect(segmentWeights([10, 50, 90], 'section', true)).toEqual([2, 2, 2]);
    expect(segmentedWidth([2, 2], undefined, false)).toBeUndefined();
    expect(indicatorSpan([2, 2, 2, 2], 1)).toEqual({ start: 0.25, end: 0.5 });
  });
});
