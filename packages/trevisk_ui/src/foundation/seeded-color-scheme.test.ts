/*
 * Checks seeded colour schemes against two references: the Material colour library as an oracle
 * for roles taken straight from the dynamic scheme, and tones and chroma limits written out here
 * for the roles the kit computes itself. Property tests draw random opaque seeds, while fixed
 * seeds pin the boundary cases. Colours are compared as unsigned 32-bit ARGB numbers. The code
 * under test remembers its last dynamic scheme across cases, so the two cache cases near the end
 * depend on the order of their calls and on seeds the preceding call did not use.
 */
import * as oracle from '@material/material-color-utilities';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blueFromArgb, greenFromArgb, redFromArgb } from '../hct/color-utils';
import { DynamicScheme } from '../hct/dynamic-scheme';
import { Hct } from '../hct/hct';
import { TonalPalette } from '../hct/tonal-palette';
import type { Brightness } from './brightness';
import { COLOR_ROLES, type ColorRole } from './color-scheme';
import { COLOR_STYLES, seededColorScheme, type ColorStyle } from './seeded-color-scheme';

/**
 * The bitwise OR yields a signed number, so opaque black would come out as -16777216; the unsigned
 * shift turns it back into 0xff000000, the form the schemes are compared in.
 */
const opaque = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);
const brightnesses: readonly Brightness[] = ['light', 'dark'];
const hctOf = (argb: number): Hct => Hct.fromInt(argb);
/**
 * Compares channels because the measured HCT chroma of a grey is small but not zero.
 */
const isGrey = (argb: number): boolean =>
  redFromArgb(argb) === greenFromArgb(argb) && greenFromArgb(argb) === blueFromArgb(argb);

// The roles that come straight from the dynamic scheme. The kit replaces the rest on purpose:
// the vivid and tinted primary pair keeps the seed, the primary container pair has a chroma cap,
// and the surfaces, dark onSurface and outlineVariant stay nearly grey.
const DYNAMIC_ROLES = [
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'outline',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const satisfies readonly ColorRole[];

/**
 * Vivid and tinted share one oracle scheme: they differ in the chroma of the neutral surfaces, and
 * those are not among the dynamic roles.
 */
const OracleScheme = {
  vivid: oracle.SchemeContent,
  tinted: oracle.SchemeContent,
  soft: oracle.SchemeTonalSpot,
  monochrome: oracle.SchemeMonochrome,
} as const;

function oracleArgb(
  role: ColorRole | 'primary' | 'onPrimary',
  style: ColorStyle,
  seed: number,
  brightness: Brightness,
) {
  // The final 0 is the contrast level, the library's standard contrast.
  const scheme = new OracleScheme[style](oracle.Hct.fromInt(seed), brightness === 'dark', 0);
  // The library keeps its roles as static members under the same names, hence the lookup by
  // string; a name it lacks would throw on the next line.
  const dynamic = (oracle.MaterialDynamicColors as unknown as Record<string, oracle.DynamicColor>)[role]!;
  return dynamic.getArgb(scheme) >>> 0;
}

// Removes the spies on DynamicScheme so that call counts do not carry over. The remembered scheme
// is not reset by this.
afterEach(() => vi.restoreAllMocks());

describe('seededColorScheme', () => {
  it('takes the dynamic roles from the oracle scheme of the style', () => {
    fc.assert(
      fc.property(
        opaque,
        fc.constantFrom(...COLOR_STYLES),
        fc.constantFrom(...brightnesses),
        (seed, style, b) => {
          // Each expectation pairs the role name with its value, so that a failure inside the loop
          // tells which role differs.
          const scheme = seededColorScheme(b, seed, { style });
          for (const role of DYNAMIC_ROLES)
            expect([role, scheme[role]]).toEqual([role, oracleArgb(role, style, seed, b)]);
        },
      ),
      { numRuns: 40, examples: [[0xff6750a4, 'soft', 'light']] },
    );
  });

  it('takes the soft and monochrome primary pair from the dynamic roles', () => {
    for (const style of ['soft', 'monochrome'] as const) {
      for (const b of brightnesses) {
        const scheme = seededColorScheme(b, 0xff6750a4, { style });
        expect(scheme.primary).toBe(oracleArgb('primary', style, 0xff6750a4, b));
        expect(scheme.onPrimary).toBe(oracleArgb('onPrimary', style, 0xff6750a4, b));
      }
    }
  });

  it('uses a light seed of tone 35 to 60 as the primary unchanged, with white on it', () => {
    const seed = 0xff007aff;
    // Guards the premise of the case: a seed under tone 35 would be re-solved and could not come
    // back unchanged.
    expect(hctOf(seed).tone).toBeGreaterThan(35);
    for (const style of ['vivid', 'tinted'] as const) {
      const scheme = seededColorScheme('light', seed, { style });
      expect(scheme.primary).toBe(seed);
      expect(scheme.onPrimary).toBe(0xffffffff);
      expect(scheme.surfaceTint).toBe(seed);
    }
  });

  it('keeps a translucent seed whole as the primary and makes every computed role opaque', () => {
    // The seed's tone already lies within the light bounds, so the number itself is returned,
    // alpha 0x80 included. The surface tint copies the primary, which is why both are left out of
    // the opacity check below.
    const seed = 0x80007aff;
    const scheme = seededColorScheme('light', seed);
    expect(scheme.primary).toBe(seed);
    expect(scheme.surfaceTint).toBe(seed);
    for (const role of COLOR_ROLES.filter((r) => r !== 'primary' && r !== 'surfaceTint'))
      expect([role, scheme[role] >>> 24]).toEqual([role, 0xff]);
  });

  it.each([
    ['tone 80', 80, 60],
    ['tone 20', 20, 35],
  ])('re-solves a light seed of %s at the nearest bound', (_, seedTone, target) => {
    // Rounding to bytes shifts hue and chroma slightly, so the expected colour starts from the
    // values measured on the seed, as the code does, and not from 260 and 30.
    const seed = Hct.from(260, 30, seedTone).argb;
    const seedHct = hctOf(seed);
    for (const style of ['vivid', 'tinted'] as const) {
      const scheme = seededColorScheme('light', seed, { style });
      expect(scheme.primary).toBe(Hct.from(seedHct.hue, seedHct.chroma, target).argb);
      expect(scheme.onPrimary).toBe(0xffffffff);
    }
  });

  it('lifts the dark primary by 3 tones within 50 to 75, with dark text above tone 60', () => {
    fc.assert(
      fc.property(opaque, (seed) => {
        const seedHct = hctOf(seed);
        // Black at tone 0 would reach 3 and is raised to 50; a seed of tone 55 goes to 58; white
        // at tone 100 is lowered to 75. The lift is therefore a full 3 only for seeds of tone 47
        // to 72.
        const target = Math.min(75, Math.max(50, seedHct.tone + 3));
        const scheme = seededColorScheme('dark', seed);
        expect(scheme.primary).toBe(
          target === seedHct.tone ? seed : Hct.from(seedHct.hue, seedHct.chroma, target).argb,
        );
        // A precision of 0 accepts a difference of less than 0.5, which leaves room for the
        // rounding of colours to bytes.
        expect(hctOf(scheme.primary).tone).toBeCloseTo(target, 0);
        const darkText = TonalPalette.of(seedHct.hue, seedHct.chroma).get(10);
        expect(scheme.onPrimary).toBe(target <= 60 ? 0xffffffff : darkText);
      }),
      { numRuns: 100, examples: [[0xff007aff], [0xffffffff], [0xff000000]] },
    );
  });

  it('re-solves the dark primary of 0xFF007AFF above its tone, with white on it', () => {
    const seedHct = hctOf(0xff007aff);
    const scheme = seededColorScheme('dark', 0xff007aff);
    const primary = hctOf(scheme.primary);
    expect(primary.tone).toBeCloseTo(seedHct.tone + 3, 0);
    expect(primary.hue).toBeCloseTo(seedHct.hue, 0);
    // Only an upper bound, since the requested chroma may not be reachable at the higher tone; the
    // half allows for rounding.
    expect(primary.chroma).toBeLessThanOrEqual(seedHct.chroma + 0.5);
    expect(scheme.onPrimary).toBe(0xffffffff);
  });

  it('makes monochrome schemes grey but for the error palette', () => {
    const errorRoles: readonly ColorRole[] = ['error', 'onError', 'errorContainer', 'onErrorContainer'];
    for (const b of brightnesses) {
      const scheme = seededColorScheme(b, 0xff00aa55, { style: 'monochrome' });
      for (const role of COLOR_ROLES.filter((r) => !errorRoles.includes(r)))
        expect([role, isGrey(scheme[role])]).toEqual([role, true]);
      // The result is false only if neither colour is grey, so this one line checks both.
      expect(isGrey(scheme.error) || isGrey(scheme.errorContainer)).toBe(false);
      // A precision of -1 accepts hues less than 5 degrees away from 25.
      expect(hctOf(scheme.error).hue).toBeCloseTo(25, -1);
      expect(scheme.primary).toBe(b === 'light' ? 0xff000000 : 0xffffffff);
      expect(hctOf(scheme.onPrimary).tone).toBeCloseTo(b === 'light' ? 90 : 10, 0);
    }
  });

  it('gives the primary container pair tones 90 and 30, flipped in dark, with chroma at most 48', () => {
    fc.assert(
      fc.property(
        opaque,
        fc.constantFrom(...COLOR_STYLES),
        fc.constantFrom(...brightnesses),
        (seed, style, b) => {
          const scheme = seededColorScheme(b, seed, { style });
          const [container, onContainer] = [hctOf(scheme.primaryContainer), hctOf(scheme.onPrimaryContainer)];
          expect(container.tone).toBeCloseTo(b === 'light' ? 90 : 30, 0);
          expect(onContainer.tone).toBeCloseTo(b === 'light' ? 30 : 90, 0);
          // Measured chroma of a rounded colour can exceed the request a little.
          expect(Math.max(container.chroma, onContainer.chroma)).toBeLessThan(49);
        },
      ),
      { numRuns: 60, examples: [[0xffff0000, 'vivid', 'light']] },
    );
  });

  it('steps the dark surfaces and lifts dark onSurface to tone 97', () => {
    const scheme = seededColorScheme('dark', 0xff6750a4);
    // Tones 15, 21, 27 and 97 are the kit's own dark values; the others are the tones the dynamic
    // roles give. Measured tones are rounded before comparing because byte colours seldom hit a
    // tone exactly.
    const tones: Partial<Record<ColorRole, number>> = {
      surface: 6,
      surfaceDim: 6,
      surfaceBright: 24,
      surfaceContainerLowest: 4,
      surfaceContainerLow: 10,
      surfaceContainer: 15,
      surfaceContainerHigh: 21,
      surfaceContainerHighest: 27,
      onSurface: 97,
      outlineVariant: 30,
    };
    for (const [role, tone] of Object.entries(tones)) {
      expect([role, Math.round(hctOf(scheme[role as ColorRole]).tone)]).toEqual([role, tone]);
    }
  });

  it('keeps the light surfaces at the dynamic tones', () => {
    const scheme = seededColorScheme('light', 0xff6750a4);
    // The kit's tone overrides apply to dark schemes alone, so here the container roles show the
    // dynamic values, such as 94 where dark has 15.
    const tones = {
      surface: 98,
      surfaceDim: 87,
      surfaceContainer: 94,
      surfaceContainerHighest: 90,
      outlineVariant: 80,
    };
    for (const [role, tone] of Object.entries(tones)) {
      expect([role, Math.round(hctOf(scheme[role as ColorRole]).tone)]).toEqual([role, tone]);
    }
  });

  it.each([
    // A seed of chroma about 90 asks tinted surfaces for 10, one of about 30 for 5.
    ['a vivid seed', Hct.from(25, 90, 55).argb, 10],
    ['a muted seed', Hct.from(25, 30, 55).argb, 5],
  ])('tints surfaces of %s with a fixed chroma', (_, seed, chroma) => {
    // Chroma 90 would ask for 15 and is capped at 10, while 30 gives 5. The next check confirms
    // that the rounded seed still stands for the case its title names.
    const wanted = Math.min(hctOf(seed).chroma / 6, 10);
    expect(wanted).toBeCloseTo(chroma, 0);
    const tinted = seededColorScheme('dark', seed, { style: 'tinted' });
    const vivid = seededColorScheme('dark', seed, { style: 'vivid' });
    // Rounding to bytes moves the measured chroma of a dark colour by up to about a half.
    for (const role of ['surfaceContainerHigh', 'surfaceContainerHighest', 'outlineVariant'] as const) {
      expect(Math.abs(hctOf(tinted[role]).chroma - wanted)).toBeLessThan(1);
    }
    // Vivid caps the dark surface at chroma 3 and the outline variant at 4; each limit adds a half
    // for rounding.
    expect(hctOf(vivid.surface).chroma).toBeLessThan(3.5);
    expect(hctOf(vivid.outlineVariant).chroma).toBeLessThan(4.5);
  });

  it('makes shadow and scrim opaque black', () => {
    for (const style of COLOR_STYLES) {
      for (const b of brightnesses) {
        const scheme = seededColorScheme(b, 0xff3366cc, { style });
        expect([scheme.shadow, scheme.scrim]).toEqual([0xff000000, 0xff000000]);
      }
    }
  });

  it('builds the palettes once for a light and dark pair, and anew for another style or seed', () => {
    // The spies still run the real factories. They see the calls because the code looks the
    // factory up on DynamicScheme each time it needs one.
    const content = vi.spyOn(DynamicScheme, 'content');
    const tonalSpot = vi.spyOn(DynamicScheme, 'tonalSpot');
    seededColorScheme('light', 0xff128a5e);
    seededColorScheme('dark', 0xff128a5e);
    // The dark call found the same seed and variant remembered and built on those palettes through
    // the constructor, so the factory count stays at 1.
    expect(content).toHaveBeenCalledTimes(1);
    seededColorScheme('dark', 0xff128a5e, { style: 'soft' });
    expect(tonalSpot).toHaveBeenCalledTimes(1);
    seededColorScheme('dark', 0xff128a5f, { style: 'soft' });
    // One step in the blue channel makes another source colour, which is enough to miss the
    // remembered scheme.
    expect(tonalSpot).toHaveBeenCalledTimes(2);
  });

  it('gives the same scheme from the cache as without it', () => {
    seededColorScheme('light', 0xffc0ffee);
    const cached = seededColorScheme('dark', 0xffc0ffee);
    // Only one scheme is remembered, so this other seed pushes out the palettes the first pair
    // shared and the next call has to build its own.
    seededColorScheme('light', 0xff000001);
    const fresh = seededColorScheme('dark', 0xffc0ffee);
    // Each call returns a new object, so equality has to be checked by value.
    expect(cached).not.toBe(fresh);
    expect(cached.equals(fresh)).toBe(true);
  });
});
