/*
 * Pins the slot's progress values against expectations composed by hand from bare cubic curves.
 * The table samples entering and leaving at the ends and inside of their intervals. The handle's
 * spring is checked apart from it, by its overshoot, its exact ends and its stiffness and damping.
 */
import { describe, expect, it } from 'vitest';
import { Cubic } from '../motion/curves';
import { handleSpringCurve, sortableSlotProgress } from './sortable-curves';

const easeOutCubic = new Cubic(0.215, 0.61, 0.355, 1.0);
const easeIn = new Cubic(0.42, 0.0, 1.0, 1.0);
const easeInOutCubic = new Cubic(0.645, 0.045, 0.355, 1.0);
const easeOutBack = new Cubic(0.175, 0.885, 0.32, 1.275);
const easeOut = new Cubic(0.0, 0.0, 0.58, 1.0);

describe('sortable slot curves', () => {
  it.each([
    // value, sorting, width, trailing scale, handle (null: the spring, checked below)
    [0, true, 0, 1, 0],
    [0.1, true, easeOutCubic.transform(0.2), 1 - easeIn.transform(0.5), null],
    [0.2, true, easeOutCubic.transform(0.4), 0, null],
    [0.5, true, 1, 0, null],
    [1, true, 1, 0, 1],
    [1, false, 1, 0, 1],
    [0.8, false, 1, 0, easeOut.transform((0.8 - 0.55) / 0.45)],
    [0.5, false, 1 - easeInOutCubic.transform(0.5), easeOutBack.transform(1 / 6), 0],
    [0.3, false, 1 - easeInOutCubic.transform(5 / 6), easeOutBack.transform(0.5), 0],
    [0, false, 0, 1, 0],
  ])('at %s (sorting %s)', (value, sorting, width, scale, handle) => {
    // Leaving runs on 1 - value: at 0.3 that is 0.7, which is (0.7 - 0.2) / 0.6 = 5/6 through the
    // width's interval and half way through the scale's.
    const progress = sortableSlotProgress(value, sorting);
    expect(progress.width).toBeCloseTo(width, 9);
    expect(progress.trailingScale).toBeCloseTo(scale, 9);
    if (handle !== null) expect(progress.handle).toBeCloseTo(handle, 9);
  });

  it('springs the handle in past its place and lands it exactly', () => {
    const samples = Array.from({ length: 101 }, (_, i) => handleSpringCurve.transform(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.02);
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(handleSpringCurve.spring.stiffness).toBeCloseTo(322.27, 2);
    expect(handleSpringCurve.spring.damping).toBeCloseTo(16.157, 3);
  });

  it('overshoots the trailing view back past full size while leaving', () => {
    // Here 1 - value is 0.9, about 0.83 through the scale's interval, where the back curve is
    // above 1.
    expect(sortableSlotProgress(0.1, false).trailingScale).toBeGreaterThan(1);
  });
});
