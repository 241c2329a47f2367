/*
 * Checks colour measurement, the solver and the conversions beneath them in two ways: against
 * fixed reference numbers, and against the Material library as an oracle on random input from
 * fast-check. Measured real values go through a tolerance, while solved colours must match bit for
 * bit. The solver is also run on its own measurements, which ties the forward and inverse
 * transforms together.
 */
import * as oracle from '@material/material-color-utilities';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { argbFromLstar, delinearized, labFromArgb, linearized, lstarFromY, yFromLstar } from './color-utils';
import { Hct } from './hct';
import { solveToInt } from './hct-solver';
import { sanitizeDegreesDouble } from './math-utils';
import { sRgbViewingConditions } from './viewing-conditions';

/**
 * The bitwise OR yields a signed 32-bit number, negative once the alpha bits are set. The unsigned
 * shift turns 0xff000000 from -16777216 into 4278190080, the form that Hct.fromInt stores and toBe
 * compares.
 */
const opaque = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);

// Our L* takes a true cube root and the white's achromatic response is summed as the other
// responses are; the oracle rounds both differently in the last bits, so real values agree to
// about 1e-13 while every solved colour agrees exactly.
const close = (actual: number, expected: number): void =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1e-11 * Math.max(1, Math.abs(expected)));

describe('Hct.fromInt', () => {
  it.each([
    ['red', 0xffff0000, 27.408, 113.36, 53.233],
    ['green', 0xff00ff00, 142.14, 108.41, 87.737],
    ['blue', 0xff0000ff, 282.79, 87.23, 32.3],
    ['white', 0xffffffff, 209.49, 2.87, 100],
  ])('measures %s', (_, argb, hue, chroma, tone) => {
    // The second argument of toBeCloseTo is a number of decimals: 2 allows an error below 0.005,
    // and 1 allows 0.05 for chroma. White has chroma 2.87 rather than 0, so a neutral RGB colour
    // is not neutral in this measure.
    const hct = Hct.fromInt(argb);
    expect(hct.hue).toBeCloseTo(hue, 2);
    expect(hct.chroma).toBeCloseTo(chroma, 1);
    expect(hct.tone).toBeCloseTo(tone, 2);
    expect(hct.argb).toBe(argb);
  });

  it('measures black as tone 0 and chroma 0', () => {
    // Hue is left out because black has no meaningful one: both opponent components are 0 and the
    // angle is just what atan2 returns for them.
    const black = Hct.fromInt(0xff000000);
    expect(black.tone).toBe(0);
    expect(black.chroma).toBe(0);
  });

  it('agrees with the oracle on every colour it is given', () => {
    fc.assert(
      fc.property(opaque, (argb) => {
        const ours = Hct.fromInt(argb);
        const theirs = oracle.Hct.fromInt(argb);
        close(ours.hue, theirs.hue);
        close(ours.chroma, theirs.chroma);
        close(ours.tone, theirs.tone);
      }),
      { numRuns: 5000 },
    );
  });

  it('measures the same hue, chroma and tone whatever the alpha', () => {
    const opaqueHct = Hct.fromInt(0xff3366cc);
    const clear = Hct.fromInt(0x403366cc);
    expect([clear.hue, clear.chroma, clear.tone]).toEqual([opaqueHct.hue, opaqueHct.chroma, opaqueHct.tone]);
    // Alpha plays no part in the measurement but must survive in the stored integer.
    expect(clear.argb).toBe(0x403366cc);
  });
});

describe('the solver', () => {
  it('returns the grey of the tone for chroma 0, tone 0 and tone 100', () => {
    // These requests take the solver's early return, so neither the hue nor the chroma of 50 may
    // influence the result.
    for (const hue of [0, 123.4, 359.9]) {
      expect(solveToInt(hue, 0, 42)).toBe(argbFromLstar(42));
      expect(solveToInt(hue, 50, 0)).toBe(0xff000000);
      expect(solveToInt(hue, 50, 100)).toBe(0xffffffff);
    }
  });

  it('solves a measured colour back to itself', () => {
    expect(Hct.from(27.408, 113.357, 53.233).argb).toBe(0xffff0000);
    // Cases rejected by fc.pre are skipped and replaced, not counted as passes, so 2000 colours
    // really are compared.
    fc.assert(
      fc.property(opaque, (argb) => {
        const hct = Hct.fromInt(argb);
        // Near-greys and the darkest colours have hues too unstable to round-trip exactly.
        fc.pre(hct.chroma > 5 && hct.tone > 5);
        expect(Hct.from(hct.hue, hct.chroma, hct.tone).argb).toBe(argb);
      }),
      { numRuns: 2000 },
    );
  });

  it('lowers chroma out of gamut and keeps the tone and hue', () => {
    // No sRGB colour has chroma 200 at this hue and tone, so the Newton search gives up and the
    // bisection along the cube's edge answers. Tone and hue are allowed 0.5 of error because the
    // result is rounded to 8-bit components.
    const hct = Hct.from(250, 200, 50);
    expect(hct.chroma).toBeLessThan(200);
    expect(hct.chroma).toBeGreaterThan(40);
    expect(hct.tone).toBeCloseTo(50, 0);
    expect(hct.hue).toBeCloseTo(250, 0);
    expect(hct.argb >>> 24).toBe(0xff);
  });

  it('gives exactly the oracle colour for any request, in gamut or not', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -720, max: 720, noNaN: true }),
        fc.double({ min: 0, max: 200, noNaN: true }),
        fc.double({ min: 0, max: 100, noNaN: true }),
        (hue, chroma, tone) => {
          // Hues from -720 to 720 also exercise the angle wrapping. The unsigned shift puts the
          // oracle's integer in the same form as ours before the exact comparison.
          expect(solveToInt(hue, chroma, tone)).toBe(oracle.Hct.from(hue, chroma, tone).toInt() >>> 0);
        },
      ),
      { numRuns: 20000 },
    );
  });
});

describe('colour conversions', () => {
  it('round-trips components through linear values, and tones through luminance', () => {
    for (let c = 0; c <= 255; c++) expect(delinearized(linearized(c))).toBe(c);
    // Tone 8 is where the L* curve changes from its linear part to the cube root, so both branches
    // and their joint are covered.
    for (const tone of [0, 1, 8, 50, 99.5, 100]) expect(lstarFromY(yFromLstar(tone))).toBeCloseTo(tone, 9);
  });

  it('clamps linear values outside 0 to 100', () => {
    expect(delinearized(-5)).toBe(0);
    expect(delinearized(130)).toBe(255);
  });

  it('agrees with the oracle on L*a*b*', () => {
    fc.assert(
      fc.property(opaque, (argb) => {
        labFromArgb(argb).forEach((v, i) => close(v, oracle.labFromArgb(argb)[i]!));
      }),
      { numRuns: 2000 },
    );
  });

  it('reduces angles into 0 to 360', () => {
    expect(sanitizeDegreesDouble(-30)).toBe(330);
    // The range is half open: 360 itself becomes 0.
    expect(sanitizeDegreesDouble(360)).toBe(0);
    expect(sanitizeDegreesDouble(725)).toBe(5);
  });

  it('builds the sRGB viewing conditions of CAM16', () => {
    const vc = sRgbViewingConditions();
    // Both the measurement and the solver read these values, so an error shared by the two could
    // still round-trip. Fixed numbers catch that.
    expect(vc.n).toBeCloseTo(0.1842, 4);
    expect(vc.z).toBeCloseTo(1.9092, 4);
    expect(vc.nbb).toBeCloseTo(1.0169, 4);
    expect(vc.fl).toBeCloseTo(0.3885, 4);
    expect(vc.aw).toBeCloseTo(29.981, 3);
    expect(vc.rgbD.map((d) => d.toFixed(5))).toEqual(['1.02118', '0.98631', '0.93396']);
  });
});
