/*
 * Checks the mark geometry by numbers alone, with no canvas: the points scaled to a side of 18,
 * and the part of the polyline shown at a given amount.
 */
import { describe, expect, it } from 'vitest';
import { checkMarkPoints, polylinePrefix } from './checkbox';

describe('checkbox mark', () => {
  it('draws half of the check at half the amount, stopping inside the second stroke', () => {
    const points = checkMarkPoints(false, 18);
    const full = Math.hypot(3.6, 3.6) + Math.hypot(6.48, 7.56);
    const half = polylinePrefix(points, 0.5);
    // The strokes are about 5.09 and 9.96 long, so half of 15.05 ends some 2.43 into the second
    // and needs a third, interpolated point.
    expect(half).toHaveLength(3);
    const drawn =
      Math.hypot(half[1]!.x - half[0]!.x, half[1]!.y - half[0]!.y) +
      Math.hypot(half[2]!.x - half[1]!.x, half[2]!.y - half[1]!.y);
    expect(drawn).toBeCloseTo(full / 2, 9);
    expect(polylinePrefix(points, 1)).toEqual(points);
    expect(polylinePrefix(points, 0)).toEqual([points[0]]);
  });

  it('dashes the mixed state across the middle', () => {
    expect(checkMarkPoints(true, 18)).toEqual([
      { x: 4.5, y: 9 },
      { x: 13.5, y: 9 },
    ]);
  });
});
