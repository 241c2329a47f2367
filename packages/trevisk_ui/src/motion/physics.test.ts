/*
 * Checks the closed-form springs against an independent numeric integration, and the helpers built
 * on them against worked figures. The integrator shares no formula with the solver, so agreement
 * covers the under-damped, critical and over-damped branches alike. The later groups build on
 * that: settling times come from sampling a spring millisecond by millisecond, and arrival is
 * tested by wrapping a spring and comparing the two. Times are in seconds unless a name says
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import {
  ArrivingSimulation,
  SpringDescription,
  SpringSimulation,
  motionTolerance,
  rubberBand,
  settlingTimeOf,
} from './physics';

// An independent fourth-order Runge–Kutta integration of m·x'' = −k·(x − end) − c·x'.
function integrate(spring: SpringDescription, start: number, end: number, velocity: number, until: number) {
  const { mass: m, stiffness: k, damping: c } = spring;
  const accel = (x: number, v: number) => (-k * (x - end) - c * v) / m;
  // The step is 10 µs, so 1000 steps make one 10 ms sample and a run of 1.2 s yields samples 0 to
  // 120.
  const h = 1e-5;
  const samples = new Map<number, [number, number]>();
  let x = start;
  let v = velocity;
  const steps = Math.round(until / h);
  for (let i = 0; i <= steps; i++) {
    // Keys are whole counts of 10 ms, not seconds, so they stay exact integers; the reader divides
    // by 100 to get the time back.
    if (i % 1000 === 0) samples.set(Math.round(i / 1000), [x, v]); // every 10 ms
    const k1x = v;
    const k1v = accel(x, v);
    const k2x = v + (h / 2) * k1v;
    const k2v = accel(x + (h / 2) * k1x, v + (h / 2) * k1v);
    const k3x = v + (h / 2) * k2v;
    const k3v = accel(x + (h / 2) * k2x, v + (h / 2) * k2v);
    const k4x = v + h * k3v;
    const k4v = accel(x + h * k3x, v + h * k3v);
    // The start, two midpoint and end slopes are weighted 1, 2, 2, 1 over 6. All eight must be
    // computed before x and v change, since each stage starts from the old state.
    x += (h / 6) * (k1x + 2 * k2x + 2 * k3x + k4x);
    v += (h / 6) * (k1v + 2 * k2v + 2 * k3v + k4v);
  }
  return samples;
}

describe('SpringSimulation', () => {
  it.each([
    ['under-damped (bounce 0.15)', SpringDescription.withDurationAndBounce(0.3, 0.15), 0, 1, 0],
    ['critically damped, thrown forward', SpringDescription.withDurationAndBounce(0.3, 0), 0, 1, 9],
    ['critically damped, thrown backward', SpringDescription.withDurationAndBounce(0.3, 0), 0.6, 0, 4],
    ['over-damped (bounce −0.5)', SpringDescription.withDurationAndBounce(0.4, -0.5), 1, 0, -3],
    ['heavy and stiff', new SpringDescription(2.5, 900, 12), -40, 25, 300],
    ['lightly damped', new SpringDescription(1, 100, 8), 0, 0.2, 1.5],
  ])('follows a numeric integration: %s', (_, spring, start, end, velocity) => {
    const simulation = new SpringSimulation(spring, start, end, velocity);
    // Error grows with the size of the motion, so the allowed error does too. From −40 to 25 at
    // velocity 300 the scale is max(1, 65, 30) = 65, which loosens the position bound from 5e-8 to
    // about 3.3e-6.
    const scale = Math.max(1, Math.abs(start - end), Math.abs(velocity) / 10);
    for (const [tenMs, [x, v]] of integrate(spring, start, end, velocity, 1.2)) {
      const t = tenMs / 100;
      expect(simulation.x(t)).toBeCloseTo(x, 7 - Math.log10(scale));
      // Dividing both sides by 10 makes the bound on velocity ten times wider than the digits
      // alone would give.
      expect(simulation.dx(t) / 10).toBeCloseTo(v / 10, 6 - Math.log10(scale));
    }
  });

  it('snaps to its end once within tolerance, and only then', () => {
    const spring = SpringDescription.withDurationAndBounce(0.3, 0.15);
    const plain = new SpringSimulation(spring, 0, 1, 0);
    const snapping = new SpringSimulation(spring, 0, 1, 0, { snapToEnd: true });
    // Exact equality is right here: before the spring is done, snapping takes the same path
    // through the solution as the plain one.
    expect(snapping.x(0.1)).toBe(plain.x(0.1));
    expect(snapping.isDone(2)).toBe(true);
    expect(snapping.x(2)).toBe(1);
    expect(snapping.dx(2)).toBe(0);
    // At 2 s the remainder is only about 4e-16, just enough to show in a double near 1; a much
    // later time would round to exactly 1.
    expect(plain.x(2)).not.toBe(1);
  });

  it('rejects values that are not a spring or not finite', () => {
    expect(() => new SpringDescription(0, 100, 10)).toThrow(RangeError);
    expect(() => new SpringDescription(1, -5, 10)).toThrow(RangeError);
    expect(() => SpringDescription.withDurationAndBounce(0, 0)).toThrow(RangeError);
    // Bounce must stay below 1, because 1 − 1 gives a damping ratio of 0, a spring that swings
    // forever.
    expect(() => SpringDescription.withDurationAndBounce(0.3, 1)).toThrow(RangeError);
    expect(() => new SpringSimulation(new SpringDescription(1, 100, 20), 0, Number.NaN, 0)).toThrow(
      RangeError,
    );
  });
});

describe('SpringDescription from duration and bounce', () => {
  // For 0.3 s and bounce 0.15, stiffness is (2π / 0.3)² ≈ 438.649 and damping is 0.85 × 2 × 20.944
  // ≈ 35.605.
  it.each([
    ['push spring 300 ms', 0.3, 0, 438.649, 41.888],
    ['follow spring 80 ms, bounce 0.15', 0.08, 0.15, 6168.503, 133.518],
    ['release spring 300 ms, bounce 0.15', 0.3, 0.15, 438.649, 35.605],
  ])('%s', (_, duration, bounce, stiffness, damping) => {
    const spring = SpringDescription.withDurationAndBounce(duration, bounce);
    expect(spring.mass).toBe(1);
    expect(spring.stiffness).toBeCloseTo(stiffness, 3);
    expect(spring.damping).toBeCloseTo(damping, 3);
  });

  it('reads a negative bounce as over-damping of ratio 1 / (1 + B)', () => {
    expect(SpringDescription.withDurationAndBounce(0.5, -0.5).dampingRatio).toBeCloseTo(2, 12);
    expect(new SpringDescription(1, 311, 20.915337817018397).dampingRatio).toBeCloseTo(0.593, 12);
  });
});

describe('settlingTimeOf', () => {
  const push = SpringDescription.withDurationAndBounce(0.3, 0);
  const open = SpringDescription.withDurationAndBounce(0.34, 0);
  // A push towards the target shortens the wait: the same spring takes 449 ms from velocity 9 but
  // 475 ms from rest.
  it.each([
    ['the card push spring from velocity 9', push, 9, 449],
    ['the card push spring from rest', push, 0, 475],
    ['the open spring from its open speed', open, open.stiffness * 0.016, 513],
    ['the close spring (bounce 0.08) from rest', SpringDescription.withDurationAndBounce(0.34, 0.08), 0, 405],
  ])('%s', (_, spring, velocity, ms) => {
    expect(settlingTimeOf(spring, velocity)).toBe(ms);
    // The millisecond before is still outside the tolerance.
    expect(new SpringSimulation(spring, 0, 1, velocity).isDone((ms - 1) / 1000)).toBe(false);
  });

  it('refuses a spring that never settles', () => {
    // With zero damping the position and velocity bounds are never met together, so the search
    // runs through its whole limit before throwing.
    expect(() => settlingTimeOf(new SpringDescription(1, 100, 0), 0)).toThrow(/does not settle/);
  });
});

describe('ArrivingSimulation', () => {
  const spring = SpringDescription.withDurationAndBounce(0.3, 0.15);

  it('ends at the first time the spring reaches or passes its target', () => {
    const simulation = new ArrivingSimulation(new SpringSimulation(spring, 0, 1, 0, { snapToEnd: true }), 1);
    let first = -1;
    // Steps through whole milliseconds and stops at the first arrival, so the sample just before
    // it must still lie short of the target.
    for (let ms = 0; ms < 1000 && first < 0; ms++) if (simulation.isDone(ms / 1000)) first = ms;
    expect(simulation.x(first / 1000)).toBeGreaterThanOrEqual(1);
    expect(simulation.x((first - 1) / 1000)).toBeLessThan(1);
    // The bouncy spring itself is far from done there.
    expect(simulation.spring.isDone(first / 1000)).toBe(false);
  });

  it('also arrives going down, and passes x, dx and tolerance through', () => {
    const inner = new SpringSimulation(spring, 0.8, 0, -2, { tolerance: motionTolerance });
    const simulation = new ArrivingSimulation(inner, 0);
    expect(simulation.x(0.05)).toBe(inner.x(0.05));
    expect(simulation.dx(0.05)).toBe(inner.dx(0.05));
    expect(simulation.tolerance).toBe(motionTolerance);
    expect(simulation.isDone(0)).toBe(false);
    // By 0.25 s the spring has crossed to about −0.004. Its offset now has the opposite sign to
    // the start's, which makes the product negative and counts as arrival.
    expect(simulation.isDone(0.25)).toBe(inner.x(0.25) <= 0);
  });

  it('with start at the target waits for the spring to be done', () => {
    // When start equals target, the sign product is 0 from the outset and would end the motion at
    // once, so only the spring's own isDone may finish it.
    const inner = new SpringSimulation(spring, 1, 1, 5);
    const simulation = new ArrivingSimulation(inner, 1);
    expect(simulation.isDone(0.01)).toBe(false);
    expect(simulation.isDone(3)).toBe(true);
  });
});

describe('rubberBand', () => {
  // For 10 against a limit of 3: 10 × 0.55 / 3 + 1 ≈ 2.833, and 3 × (1 − 1 / 2.833) ≈ 1.941.
  it.each([
    [0, 10, 0],
    [10, 10, 3.548387096774194], // 0.355 of the limit at one limit of travel
    [-10, 10, -3.548387096774194],
    [10, 3, 1.9411764705882353], // 10 px past an edge with a 3 px limit
    [1e9, 10, 10 - 1.8e-7],
  ])('rubberBand(%d, %d)', (x, limit, expected) => {
    expect(rubberBand(x, limit)).toBeCloseTo(expected, 6);
  });

  it('starts with slope 0.55 and never reaches the limit', () => {
    expect(rubberBand(1e-6, 40) / 1e-6).toBeCloseTo(0.55, 6);
    // The result is about 39.997, since 40 / 13751 of the limit's travel is still left.
    expect(Math.abs(rubberBand(-1e6, 40))).toBeLessThan(40);
  });

  it('a full width pulled against half a width of limit moves 0.262 of a width', () => {
    // 390 × 0.55 / 195 = 1.1, so the travel is 195 × (1 − 1 / 2.1) ≈ 102.1, or 0.262 of 390.
    expect(rubberBand(-390, 195) / 390).toBeCloseTo(-0.2619, 4);
  });

  it('allows no travel with a zero limit instead of NaN', () => {
    // The limit check must come before the division, as 0 / 0 would give NaN here.
    expect(rubberBand(0, 0)).toBe(0);
    expect(rubberBand(12, 0)).toBe(0);
  });
});
