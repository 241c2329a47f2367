/*
 * Compares the colour roles, schemes and temperature functions with the reference library, and
 * pins down cases worked out by hand. Random opaque colours are turned into a scheme of ours and
 * one of the oracle's by two matching helpers, and the resolved colours must be equal to the bit.
 * The fixed cases cover what such a comparison would not explain when it fails: pair spacing, the
 * choice between light and dark foregrounds, and the cache. The roles are shared objects, so their
 * caches carry over from one test to the next.
 */
import * as oracle from '@material/material-color-utilities';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixIfDisliked } from './dislike';
import { DynamicColor } from './dynamic-color';
import { DynamicScheme, type Variant } from './dynamic-scheme';
import { Hct } from './hct';
import { MaterialDynamicColors, type MaterialDynamicColorName } from './material-dynamic-colors';
import { analogue, rawTemperature } from './temperature';

/**
 * The bitwise OR gives a negative number once the alpha bits are set; the unsigned shift brings it
 * back to the range that `argb` uses.
 */
const opaque = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);
const variants: readonly Variant[] = ['tonalSpot', 'content', 'monochrome'];
/**
 * These names index both our table and the oracle's, so each has to be a role in both.
 */
const roleNames = Object.keys(MaterialDynamicColors).filter(
  (name) => name !== 'highestSurface',
) as MaterialDynamicColorName[];

/**
 * The variant names double as the names of the factory methods.
 */
const ours = (variant: Variant, argb: number, isDark: boolean): DynamicScheme =>
  DynamicScheme[variant](Hct.fromInt(argb), isDark);

const OracleSchemes = {
  tonalSpot: oracle.SchemeTonalSpot,
  content: oracle.SchemeContent,
  monochrome: oracle.SchemeMonochrome,
} as const;

/**
 * The last argument is the contrast level, 0 being standard.
 */
const theirs = (variant: Variant, argb: number, isDark: boolean): oracle.DynamicScheme =>
  new OracleSchemes[variant](oracle.Hct.fromInt(argb), isDark, 0);

const oracleRole = (name: MaterialDynamicColorName): oracle.DynamicColor =>
  (oracle.MaterialDynamicColors as unknown as Record<string, oracle.DynamicColor>)[name]!;

describe('dynamic colour roles', () => {
  it('has the 44 roles of the kit', () => expect(roleNames).toHaveLength(44));

  it.each(variants)('resolve every %s role to the colour of the oracle at standard contrast', (variant) => {
    fc.assert(
      fc.property(opaque, fc.boolean(), (argb, isDark) => {
        const scheme = ours(variant, argb, isDark);
        const reference = theirs(variant, argb, isDark);
        for (const name of roleNames) {
          // The name is part of the compared value, so a failure shows which role differs.
          expect([name, MaterialDynamicColors[name].getArgb(scheme)]).toEqual([
            name,
            oracleRole(name).getArgb(reference) >>> 0,
          ]);
        }
      }),
      { numRuns: variant === 'content' ? 25 : 60, examples: [[0xff6750a4, false]] },
    );
  });

  it('resolve monochrome primaries to black and white', () => {
    const { primary, onPrimary } = MaterialDynamicColors;
    const light = ours('monochrome', 0xff6750a4, false);
    const dark = ours('monochrome', 0xff6750a4, true);
    expect([primary.getTone(light), onPrimary.getTone(light)]).toEqual([0, 90]);
    expect([primary.getTone(dark), onPrimary.getTone(dark)]).toEqual([100, 10]);
  });

  it('keep the fixed pair 10 tones apart, the fixed one lighter, neither in 50 to 59', () => {
    const { primaryFixed, primaryFixedDim } = MaterialDynamicColors;
    fc.assert(
      fc.property(opaque, fc.constantFrom(...variants), fc.boolean(), (argb, variant, isDark) => {
        const scheme = ours(variant, argb, isDark);
        const fixed = primaryFixed.getTone(scheme);
        const dim = primaryFixedDim.getTone(scheme);
        // The difference is signed, so this also proves which of the two is lighter, in light and
        // dark schemes alike.
        expect(fixed - dim).toBeGreaterThanOrEqual(10);
        for (const tone of [fixed, dim]) expect(tone >= 50 && tone < 60).toBe(false);
      }),
      { numRuns: 200 },
    );
  });

  it('take the lighter option for a foreground on two backgrounds when one prefers light text', () => {
    const { onPrimaryFixed } = MaterialDynamicColors;
    // Tonal spot: tone 10 reaches 7:1 on both tone 80 and tone 90.
    expect(onPrimaryFixed.getTone(ours('tonalSpot', 0xff6750a4, false))).toBe(10);
    // Monochrome: the dim background of tone 30 wants light text, so white.
    expect(onPrimaryFixed.getTone(ours('monochrome', 0xff6750a4, false))).toBe(100);
  });

  it('cache per scheme, starting over on the sixth scheme, with the same results', () => {
    const role = MaterialDynamicColors.tertiary;
    const schemes = [0xff112233, 0xff445566, 0xff778899, 0xffaabbcc, 0xffddeeff, 0xff123456].map((argb) =>
      ours('tonalSpot', argb, false),
    );
    const first = role.getHct(schemes[0]!);
    // Indexes 1 to 4: with the first scheme that makes five, the most the map holds.
    for (const scheme of schemes.slice(1, 5)) role.getHct(scheme);
    // Identity tells a cached colour from an equal one that was computed again.
    expect(role.getHct(schemes[0]!)).toBe(first);
    role.getHct(schemes[5]!);
    const again = role.getHct(schemes[0]!);
    expect(again).not.toBe(first);
    expect(again.argb).toBe(first.argb);
  });

  it('choose a light foreground on a background that prefers it, unless dark reaches the ratio and light does not', () => {
    expect(DynamicColor.foregroundTone(40, 4.5)).toBeGreaterThan(40);
    expect(DynamicColor.foregroundTone(80, 4.5)).toBeLessThan(80);
    // Tone 59 prefers light text, but white reaches only about 3.3:1 and black about 6.4:1. Both
    // miss 7, so the higher ratio wins.
    expect(DynamicColor.foregroundTone(59, 7)).toBe(0);
    expect(DynamicColor.tonePrefersLightForeground(59.4)).toBe(true);
    expect(DynamicColor.tonePrefersLightForeground(59.5)).toBe(false);
  });
});

describe('dynamic schemes', () => {
  it('turn the tonal-spot tertiary 60 degrees', () => {
    const scheme = DynamicScheme.tonalSpot(Hct.from(330, 40, 50), false);
    // 330 + 60 passes 360 and wraps to 30. Zero digits allows just under half a degree, as the
    // solved source may not have exactly the hue asked for.
    expect(scheme.tertiaryPalette.hue).toBeCloseTo(30, 0);
    expect(scheme.tertiaryPalette.chroma).toBe(24);
  });

  // The secondary chroma is half the source in the first row (20 to 10) but 32 less in the second
  // (80 to 48), so the rows cover two different cases. The neutral chroma is an eighth in both.
  it.each([
    [20, 10, 2.5],
    [80, 48, 10],
  ])('derive content palettes from a source of chroma %d', (chroma, secondary, neutral) => {
    const source = Hct.from(30, chroma, 55);
    // A colour may not reach the chroma asked for, so this confirms the source before the palettes
    // are judged by it.
    expect(source.chroma).toBeCloseTo(chroma, 0);
    const scheme = DynamicScheme.content(source, false);
    expect(scheme.secondaryPalette.chroma).toBeCloseTo(secondary, 0);
    expect(scheme.neutralPalette.chroma).toBeCloseTo(neutral, 0);
    expect(scheme.neutralVariantPalette.chroma).toBeCloseTo(neutral + 4, 0);
  });

  it('give every variant the same error palette', () => {
    // The seed is pure green, so a hue of 25 cannot have come from the source colour.
    for (const variant of variants) {
      const { errorPalette } = ours(variant, 0xff00ff00, true);
      expect([errorPalette.hue, errorPalette.chroma]).toEqual([25, 84]);
    }
  });
});

describe('fixIfDisliked', () => {
  // Each row that is not lifted breaks one condition only: chroma 10 is not above 16, tone 70 is
  // not below 65, and hue 150 is past 111.
  it.each([
    ['dark yellow-green', 100, 30, 40, true],
    ['dull', 100, 10, 40, false],
    ['already light', 100, 30, 70, false],
    ['another hue', 150, 30, 40, false],
  ])('%s', (_, hue, chroma, tone, lifted) => {
    const hct = Hct.from(hue, chroma, tone);
    const fixed = fixIfDisliked(hct);
    if (lifted) {
      // The expectation uses the measured hue and chroma, which can differ slightly from the
      // numbers in the table. A lifted colour is a new object, so the integers are compared.
      expect(fixed.argb).toBe(Hct.from(hct.hue, hct.chroma, 70).argb);
    } else {
      // A colour that is kept comes back as the same object, not as a copy.
      expect(fixed).toBe(hct);
    }
  });
});

describe('temperature', () => {
  it('agrees with the oracle on raw temperatures and analogous colours', () => {
    fc.assert(
      fc.property(opaque, (argb) => {
        const hct = Hct.fromInt(argb);
        expect(rawTemperature(hct)).toBeCloseTo(
          oracle.TemperatureCache.rawTemperature(oracle.Hct.fromInt(argb)),
          10,
        );
        // The oracle returns three neighbours from a circle of six divisions; ours yields a single
        // colour, which has to match the last of them.
        expect(analogue(hct).argb).toBe(
          new oracle.TemperatureCache(oracle.Hct.fromInt(argb)).analogous(3, 6)[2]!.toInt() >>> 0,
        );
      }),
      { numRuns: 60 },
    );
  });

  it('keeps a source of chroma 0, every hue solving to the same grey', () => {
    // Only black measures chroma 0 exactly; other greys keep a little CAM16 chroma.
    const black = Hct.fromInt(0xff000000);
    // The source itself must come back, whichever hue the search settles on.
    expect(analogue(black).argb).toBe(0xff000000);
  });
});
