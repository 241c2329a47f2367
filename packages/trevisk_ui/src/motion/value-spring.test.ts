/*
 * Checks the spring frame by frame on a fake clock, mostly against a `SpringSimulation` built with
 * the same start, target and velocity. The spring's ticker feeds it elapsed milliseconds, which it
 * turns into seconds to sample its own simulation. The tests follow a motion to rest, turn one
 * around midway, and end one early.
 */
import { describe, expect, it } from 'vitest';
import { SpringDescription, SpringSimulation } from './physics';
import { fakeFrames } from './testing/frames';
import { Spring } from './value-spring';

describe('Spring (value spring)', () => {
  const travel = SpringDescription.withDurationAndBounce(0.4, 0.15);

  it('moves to its target, lands exactly on it and stops its ticker', () => {
    const { clock, scheduler, tickers: vsync } = fakeFrames();
    const spring = new Spring(vsync, 2);
    let notes = 0;
    spring.addListener(() => notes++);
    spring.springTo(travel, 0);
    expect(spring.target).toBe(0);
    const simulation = new SpringSimulation(travel, 2, 0, 0);
    // The ticker's first frame only sets its zero, so after the 32 ms pump the spring stands at t
    // = 0.032.
    clock.pump();
    clock.pump(32);
    expect(spring.value).toBeCloseTo(simulation.x(0.032), 12);
    clock.pumpUntilIdle();
    // Exact equality holds because the last tick assigns the target itself, not the simulation's
    // nearly settled position.
    expect(spring.value).toBe(0);
    expect(spring.isMoving).toBe(false);
    expect([spring.velocity, spring.acceleration]).toEqual([0, 0]);
    expect(scheduler.transientCallbackCount).toBe(0);
    expect(notes).toBeGreaterThan(10);
  });

  it('a new target mid-motion continues from the present value and velocity', () => {
    const { clock, tickers: vsync } = fakeFrames();
    const spring = new Spring(vsync, 0);
    spring.springTo(travel, 3);
    clock.pump();
    clock.pumpFrames(6);
    const [value, velocity] = [spring.value, spring.velocity];
    // The ticker keeps running here; the spring stores the elapsed time as an offset, so the new
    // simulation starts at t = 0 and the 16 ms pump below samples it at 0.016.
    spring.springTo(travel, 1);
    expect(spring.value).toBe(value);
    expect(spring.velocity).toBeCloseTo(velocity, 9);
    const expected = new SpringSimulation(travel, value, 1, velocity);
    clock.pump(16);
    expect(spring.value).toBeCloseTo(expected.x(0.016), 9);
    expect(spring.acceleration).toBeCloseTo(
      (travel.stiffness * (1 - spring.value) - travel.damping * spring.velocity) / travel.mass,
      9,
    );
  });

  it('a larger rest tolerance ends the motion sooner; jumpTo stops at once', () => {
    const { clock, tickers: vsync } = fakeFrames();
    const fine = new Spring(vsync, 0);
    const coarse = new Spring(vsync, 0, { rest: 0.05 });
    fine.springTo(travel, 1);
    coarse.springTo(travel, 1);
    let frames = 0;
    clock.pump();
    while (coarse.isMoving) {
      clock.pump();
      frames++;
    }
    expect(fine.isMoving).toBe(true);
    expect(frames).toBeGreaterThan(5);
    fine.jumpTo(0.25);
    // `target` falls back to the current value once the simulation is dropped, hence 0.25 and no
    // longer 1.
    expect([fine.value, fine.isMoving, fine.target]).toEqual([0.25, false, 0.25]);
    fine.dispose();
    expect(() => fine.addListener(() => {})).toThrow(/disposed/);
  });
});
