/*
 * Checks the contrast functions first at fixed tones, then against the reference library over
 * random tones and ratios, some outside 0 to 100 to reach the −1 results.
 */
import * as oracle from '@material/material-color-utilities';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { darker, darkerUnsafe, lighter, lighterUnsafe, ratioOfTones } from './contrast';

describe('contrast of tones', () => {
  it.each([
    [0, 100, 21],
    [100, 0, 21],
    [50, 50, 1],
    [-20, 120, 21],
  ])('ratioOfTones(%d, %d) is %d', (a, b, ratio) => expect(ratioOfTones(a, b)).toBeCloseTo(ratio, 9));

  it('finds no tone past the ends, and the unsafe forms fall back to white and black', () => {
    // Tone 90 has a luminance of about 76.3, so 4.5:1 would need about 361, far above the 100 of
    // white.
    expect(lighter(4.5, 90)).toBe(-1);
    expect(lighterUnsafe(4.5, 90)).toBe(100);
    expect(darker(4.5, 10)).toBe(-1);
    expect(darkerUnsafe(4.5, 10)).toBe(0);
    expect(lighter(3, -1)).toBe(-1);
    expect(darker(3, 101)).toBe(-1);
  });

  it('reaches the requested ratio when a tone exists', () => {
    expect(ratioOfTones(lighter(4.5, 30), 30)).toBeGreaterThanOrEqual(4.5);
    expect(ratioOfTones(darker(7, 90), 90)).toBeGreaterThanOrEqual(7);
  });

  it('agrees with the oracle', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -5, max: 105, noNaN: true }),
        fc.double({ min: 1, max: 21, noNaN: true }),
        (tone, ratio) => {
          // Our L* takes a true cube root where the oracle raises to 1/3: the last bits may differ.
          expect(lighter(ratio, tone)).toBeCloseTo(oracle.Contrast.lighter(tone, ratio), 10);
          // The oracle takes the tone first, ours the ratio first; swapped arguments would still
          // compile, as both are numbers.
          expect(darker(ratio, tone)).toBeCloseTo(oracle.Contrast.darker(tone, ratio), 10);
        },
      ),
      { numRuns: 5000 },
    );
  });
});
