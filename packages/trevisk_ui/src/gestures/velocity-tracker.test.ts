/*
 * Feeds the velocity tracker hand-made samples whose speed can be worked out on paper and checks
 * the estimate against it. The cases cover steady and accelerating motion, a pause within the
 * history, too few samples and a late release.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity-tracker';

describe('VelocityTracker', () => {
  function track(samples: [number, number][]) {
    const tracker = new VelocityTracker();
    // y runs at minus half of x, so both axes and the sign are tested by one list.
    for (const [t, x] of samples) tracker.addPosition(t, { x, y: -x / 2 });
    return tracker;
  }

  it('measures a steady and an accelerating pointer', () => {
    const steady = track(Array.from({ length: 10 }, (_, i) => [i * 8, i * 4] as [number, number]));
    // 4 px every 8 ms is 0.5 px/ms, or 500 px/s.
    expect(steady.getVelocity().x).toBeCloseTo(500, 6);
    expect(steady.getVelocity().y).toBeCloseTo(-250, 6);
    // x = 0.01 t² (t in ms): at the newest sample, t = 72 ms, the speed is 1.44 px/ms.
    const accelerating = track(
      Array.from({ length: 10 }, (_, i) => [i * 8, 0.01 * (i * 8) ** 2] as [number, number]),
    );
    expect(accelerating.getVelocity().x).toBeCloseTo(1440, 4);
  });

  it('uses only the samples after the last pause and within 100 ms', () => {
    const paused = track([
      [0, 0],
      [8, 40],
      [16, 80],
      [80, 80],
      [88, 82],
      [96, 84],
    ]);
    // The 64 ms gap between 16 and 80 exceeds the 40 ms pause bound, leaving the last three
    // samples: 4 px in 16 ms.
    expect(paused.getVelocity().x).toBeCloseTo(250, 6);
    const estimate = paused.getVelocityEstimate()!;
    expect([estimate.offset.x, estimate.duration]).toEqual([4, 16]);
    expect(
      track([
        [0, 0],
        [8, 10],
      ]).getVelocity(),
    ).toEqual({ x: 0, y: 0 });
    expect(new VelocityTracker().getVelocityEstimate()).toBeUndefined();
  });

  it('a pointer that stood still before its release has no velocity', () => {
    const moving = track(Array.from({ length: 10 }, (_, i) => [i * 8, i * 4] as [number, number]));
    // A wait of exactly 40 ms still counts as moving; 41 ms does not.
    expect(moving.getVelocityEstimate(72 + 40)!.pixelsPerSecond.x).toBeCloseTo(500, 6);
    expect(moving.getVelocityEstimate(72 + 41)!.pixelsPerSecond).toEqual({ x: 0, y: 0 });
  });
});
