import bezierEasing from 'bezier-easing';
import { describe, expect, it } from 'vitest';
import { Cubic, Curves, Interval, SpringCurve, ThreePointCubic, dropletSpring } from './curves';
import { SpringDescription } from './physics';

const grid = Array.from({ length: 101 }, (_, i) => i / 100);

describe('Cubic', () => {
  const named = Object.entries(Curves).filter((entry): entry is [string, Cubic] => entry[1] instanceof Cubic);

  it.each(named)('%s agrees with bezier-easing', (_, curve) => {
    const oracle = bezierEasing(curve.a, curve.b, curve.c, curve.d);
    for (const t of grid) expect(curve.transform(t)).toBeCloseTo(oracle(t), 5);
  });

  it('agrees with bezier-easing on steep, flat and overshooting control points', () => {
    const cases: [number, number, number, number][] = [
      [0.68, -0.55, 0.265, 1.55],
      [0, 0, 1, 1],
      [1, 0, 0, 1],
      [0.01, 0.99, 0.99, 0.01],
      [0.9, 0.1, 1, 0],
      [0, 1.6, 0, -0.6],
    ];
    for (const [a, b, c, d] of cases) {
      const curve = new Cubic(a, b, c, d);
      const oracle = bezierEasing(a, b, c, d);
      for (const t of grid) expect(curve.transform(t)).toBeCloseTo(oracle(t), 4);
    }
  });

  it('is exact at both ends', () => {
    for (const [, curve] of Object.entries(Curves)) {
      expect(curve.transform(0)).toBe(0);
      expect(curve.transform(1)).toBe(1);
    }
  });

  it('refuses control x values outside [0, 1]', () => {
    expect(() => new Cubic(-0.1, 0, 0.5, 1)).toThrow(RangeError);
    expect(() => new Cubic(0.2, 0, 1.2, 1)).toThrow(RangeError);
  });
});

describe('ThreePointCubic', () => {
  // Walk each Bézier segment by its parameter and check that the curve answers y at x.
  function bezierPoint(p0: number, p1: number, p2: number, p3: number, s: number): number {
    const r = 1 - s;
    return r * r * r * p0 + 3 * r * r * s * p1 + 3 * r * s * s * p2 + s * s * s * p3;
  }

  it('the emphasized ease-in-out lies on both of its Bézier segments', () => {
    const curve = Curves.easeInOutCubicEmphasized;
    const segments = [
      [0, 0.05, 0.133333, 0.166666, 0, 0, 0.06, 0.4],
      [0.166666, 0.208333, 0.25, 1, 0.4, 0.82, 1, 1],
    ] as const;
    for (const [x0, x1, x2, x3, y0, y1, y2, y3] of segments) {
      for (let s = 0.02; s < 1; s += 0.049) {
        const x = bezierPoint(x0, x1, x2, x3, s);
        expect(curve.transform(x)).toBeCloseTo(bezierPoint(y0, y1, y2, y3, s), 5);
      }
    }
    expect(curve.transform(0.166666)).toBeCloseTo(0.4, 9);
  });

  it('rises monotonically', () => {
    const curve = new ThreePointCubic(
      { x: 0.1, y: 0 },
      { x: 0.2, y: 0.3 },
      { x: 0.3, y: 0.5 },
      { x: 0.5, y: 0.9 },
      { x: 0.8, y: 1 },
    );
    let last = 0;
    for (const t of grid) {
      const value = curve.transform(t);
      expect(value).toBeGreaterThanOrEqual(last - 1e-12);
      last = value;
    }
  });
});

describe('Interval and flipped curves', () => {
  it('holds 0 before the interval, 1 after, and stretches the curve between', () => {
    const fadeIn = new Interval(0.3, 1, Curves.legacyDecelerate);
    expect(fadeIn.transform(0.2)).toBe(0);
    expect(fadeIn.transform(0.3)).toBe(0);
    expect(fadeIn.transform(0.65)).toBe(Curves.legacyDecelerate.transform(0.5));
    const quarter = new Interval(0, 0.25);
    expect(quarter.transform(0.125)).toBe(0.5);
    expect(quarter.transform(0.25)).toBe(1);
    expect(quarter.transform(0.9)).toBe(1);
    expect(() => new Interval(0.6, 0.4)).toThrow(RangeError);
  });

  it('a flipped curve plays the motion backwards', () => {
    const flipped = Curves.easeIn.flipped;
    for (const t of [0.1, 0.37, 0.8])
      expect(flipped.transform(t)).toBeCloseTo(1 - Curves.easeIn.transform(1 - t), 12);
  });
});

describe('SpringCurve', () => {
  it('follows the spring and spreads the residual so that it ends at exactly 1', () => {
    const curve = new SpringCurve(new SpringDescription(1, 300, 30), 0.45);
    expect(curve.residual).toBeCloseTo(-0.002243, 6);
    expect(curve.transform(0.25)).toBeCloseTo(0.63046, 5);
    expect(curve.transform(0.5)).toBeCloseTo(0.95641, 5);
    expect(curve.transform(0.75)).toBeCloseTo(1.00212, 5);
    expect(curve.transform(1)).toBe(1);
  });

  it('is continuous into its end for a bouncy spring still moving at the settle time', () => {
    const curve = new SpringCurve(SpringDescription.withDurationAndBounce(0.35, 0.55), 0.65);
    expect(curve.transform(0.999999)).toBeCloseTo(1, 4);
    const peak = Math.max(...grid.map((t) => curve.transform(t)));
    expect(peak).toBeGreaterThan(1.05); // overshoot before the end passes through
  });

  it('refuses a settle time that is not positive', () => {
    expect(() => new SpringCurve(dropletSpring, 0)).toThrow(RangeError);
  });

  it('the droplet spring has damping ratio 0.8', () => {
    expect(dropletSpring.dampingRatio).toBeCloseTo(0.8, 12);
    expect(dropletSpring.stiffness).toBe(165);
  });
});
