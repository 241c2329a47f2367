/*
 * Checks what a theme derives from its inputs: colour scheme, density, tap targets, page
 * background, base text styles and icon colour, and which of these a copy carries over or computes
 * again. Further groups cover density arithmetic on box constraints, the colour role behind a
 * surface level, and copies of input decoration data. Seeded schemes built once at the top are
 * shared by the cases, so many assertions compare schemes, themes and styles by identity. Nothing
 * is rendered here: objects are built directly and read through their getters and methods.
 */
import { describe, expect, it } from 'vitest';
import { AppRadius } from './app-radius';
import { defaultColorScheme } from './default-color-scheme';
import { EdgeInsets } from './edge-insets';
import { defaultInputBorder, InputDecorationThemeData } from './input-decoration-theme';
import { seededColorScheme } from './seeded-color-scheme';
import { SurfaceLevel } from './surface-level';
import { fallbackThemeOf, ThemeData } from './theme-data';
import { VisualDensity } from './visual-density';

/**
 * The two blue schemes differ in brightness but share a seed, while pink shares the light
 * brightness but not the seed.
 */
const blueLight = seededColorScheme('light', 0xff007aff);
const blueDark = seededColorScheme('dark', 0xff007aff);
const pink = seededColorScheme('light', 0xffe91e63);

describe('theme data', () => {
  it('takes the default scheme of the brightness, and a given scheme over a given brightness', () => {
    // toBe compares identity, so this also needs defaultColorScheme to hand out one object per
    // brightness.
    expect(new ThemeData().colorScheme).toBe(defaultColorScheme('light'));
    expect(new ThemeData({ brightness: 'dark' }).colorScheme).toBe(defaultColorScheme('dark'));
    // The constructor reads the brightness option only when no scheme is given, and the brightness
    // getter asks the scheme, so the 'dark' passed here has no effect.
    const theme = new ThemeData({ brightness: 'dark', colorScheme: blueLight });
    expect(theme.colorScheme).toBe(blueLight);
    expect(theme.brightness).toBe('light');
  });

  it.each([
    ['android', 0, 'padded'],
    ['iOS', 0, 'padded'],
    ['windows', -2, 'shrinkWrap'],
    ['macOS', -2, 'shrinkWrap'],
    ['linux', -2, 'shrinkWrap'],
  ] as const)('defaults density and tap targets on %s', (platform, density, tapTargetSize) => {
    const theme = new ThemeData({ platform });
    // equals compares the two numbers; toBe would fail because the expected density is a new
    // object.
    expect(theme.visualDensity.equals(new VisualDensity(density, density))).toBe(true);
    expect(theme.tapTargetSize).toBe(tapTargetSize);
  });

  it('keeps or recomputes the page background on copy', () => {
    const theme = new ThemeData({ colorScheme: blueLight });
    expect(theme.scaffoldBackgroundColor).toBe(blueLight.surfaceContainer);
    // copyWith passes no background on when it gets a new scheme, so the constructor derives one:
    // a light page takes surfaceContainer, a dark page surface.
    expect(theme.copyWith({ colorScheme: blueDark }).scaffoldBackgroundColor).toBe(blueDark.surface);
    expect(
      theme.copyWith({ colorScheme: pink, scaffoldBackgroundColor: 0xff123456 }).scaffoldBackgroundColor,
    ).toBe(0xff123456);
    // Without a new scheme the current background is handed on as it is, so a custom 0xff010203
    // survives a change of density.
    const custom = new ThemeData({ colorScheme: blueLight, scaffoldBackgroundColor: 0xff010203 });
    const denser = custom.copyWith({ visualDensity: VisualDensity.compact });
    expect(denser.scaffoldBackgroundColor).toBe(0xff010203);
    expect(denser.visualDensity).toBe(VisualDensity.compact);
    expect(denser).not.toBe(custom);
  });

  it('carries platform, fonts, tap targets and the elevated scheme through a copy, but not the base styles', () => {
    const theme = new ThemeData({
      colorScheme: blueDark,
      elevatedColorScheme: blueLight,
      fontFamily: 'Inter',
      fontFamilyFallback: ['Roboto'],
      platform: 'windows',
      tapTargetSize: 'padded',
    });
    // Reading the style before copying fills the source theme's cache. The copy must still build
    // its own style from pink, and the cached one must keep the blue colour.
    const before = theme.bodyTextStyle;
    const copy = theme.copyWith({ colorScheme: pink });
    // Windows alone would default to 'shrinkWrap', so 'padded' on the copy shows that the explicit
    // value was passed on and not derived again.
    expect([copy.platform, copy.fontFamily, copy.fontFamilyFallback, copy.tapTargetSize]).toEqual([
      'windows',
      'Inter',
      ['Roboto'],
      'padded',
    ]);
    expect(copy.elevatedColorScheme).toBe(blueLight);
    expect(copy.bodyTextStyle.color).toBe(pink.onSurface);
    expect(before.color).toBe(blueDark.onSurface);
  });

  it.each([
    [
      'a chosen family without fallbacks',
      { fontFamily: 'Inter' },
      'android',
      ['Inter', undefined, undefined],
    ],
    ['no family on Android', {}, 'android', ['Roboto', undefined, undefined]],
    ['no family on iOS', {}, 'iOS', ['CupertinoSystemText', 'CupertinoSystemDisplay', undefined]],
    [
      'no family on Linux',
      {},
      'linux',
      ['Roboto', 'Roboto', ['Ubuntu', 'Cantarell', 'DejaVu Sans', 'Liberation Sans', 'Arial']],
    ],
    [
      'a chosen fallback list',
      { fontFamilyFallback: ['Noto Sans'] },
      'linux',
      ['Roboto', 'Roboto', ['Noto Sans']],
    ],
  ] as const)('derives the base styles from %s', (_case, fonts, platform, [body, display, fallback]) => {
    const theme = new ThemeData({ colorScheme: blueLight, platform, ...fonts });
    expect(theme.bodyTextStyle.fontFamily).toBe(body);
    // A row without a display family expects the body's family for both: a chosen 'Inter' replaces
    // the two system families at once.
    expect(theme.displayTextStyle.fontFamily).toBe(display ?? body);
    // A chosen fallback list replaces the platform's list and is not joined to it: on Linux ['Noto
    // Sans'] leaves none of the five system names.
    expect(theme.bodyTextStyle.fontFamilyFallback).toEqual(fallback);
  });

  it('builds base styles once, with the scheme colour and nothing a role sets', () => {
    const theme = new ThemeData({ colorScheme: blueDark });
    const body = theme.bodyTextStyle;
    // The getter stores the style on first read, so later reads give the same object.
    expect(theme.bodyTextStyle).toBe(body);
    expect(body).toMatchObject({
      inherit: false,
      color: blueDark.onSurface,
      decorationColor: blueDark.onSurface,
      decoration: 'none',
      textBaseline: 'alphabetic',
      leadingDistribution: 'even',
    });
    expect([body.fontSize, body.height, body.fontWeight, body.letterSpacing]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('gives icons pure white on dark schemes and 87 % black on light ones', () => {
    expect(new ThemeData({ colorScheme: blueDark }).iconTheme).toEqual({ color: 0xffffffff });
    // An alpha of 0xdd is 221, and 221 / 255 is about 0.87.
    expect(new ThemeData({ colorScheme: blueLight }).iconTheme).toEqual({ color: 0xdd000000 });
  });

  it('keeps one fallback theme per platform', () => {
    // The default argument is the running platform, so this holds where that is Android, as it is
    // for these tests.
    expect(fallbackThemeOf()).toBe(fallbackThemeOf('android'));
    expect(fallbackThemeOf().brightness).toBe('light');
    expect(fallbackThemeOf('windows')).not.toBe(fallbackThemeOf());
  });
});

describe('visual density', () => {
  // One maximum serves both axes, and its default of 100 is roomy enough not to limit the minimum.
  const box = (minWidth: number, minHeight: number, max = 100) => ({
    minWidth,
    maxWidth: max,
    minHeight,
    maxHeight: max,
  });

  it.each([
    ['40 × 40 shrinks to 32 × 32', VisualDensity.compact, box(40, 40), box(32, 32)],
    ['a minimum of 5 stops at 0', VisualDensity.compact, box(5, 5), box(0, 0)],
    ['a minimum never passes its maximum', new VisualDensity(4, 4), box(30, 30, 40), box(40, 40, 40)],
  ])('%s', (_case, density, given, expected) => {
    // Compact takes 8 off each minimum: 40 becomes 32, and 5 would become -3 but stops at 0. A
    // density of 4 adds 16, so 30 would reach 46 but stops at the maximum of 40. The maxima stay
    // as given.
    expect(density.effectiveConstraints(given)).toEqual(expected);
  });

  it('compares by its two numbers', () => {
    expect(new VisualDensity(-2, -2).equals(VisualDensity.compact)).toBe(true);
    expect(new VisualDensity(-2, 0).equals(VisualDensity.compact)).toBe(false);
    // One density step is worth 4 pixels, so -2 gives -8.
    expect(VisualDensity.compact.baseSizeAdjustment).toEqual({ dx: -8, dy: -8 });
  });
});

describe('surface levels', () => {
  it.each([
    ['page', 'surfaceContainer', 'surface'],
    ['card', 'surfaceBright', 'surfaceContainer'],
    ['block', 'surfaceContainer', 'surfaceContainerHigh'],
    ['inset', 'surfaceContainerHighest', 'surfaceContainerHighest'],
  ] as const)('paints %s with %s in light and %s in dark', (level, light, dark) => {
    expect(SurfaceLevel.colorOf(level, blueLight)).toBe(blueLight[light]);
    expect(SurfaceLevel.colorOf(level, blueDark)).toBe(blueDark[dark]);
  });

  it('raises each level by one and keeps inset at the top', () => {
    // map calls raised without a receiver and with the index as a second argument, so raised must
    // depend on neither.
    expect((['page', 'card', 'block', 'inset'] as const).map(SurfaceLevel.raised)).toEqual([
      'card',
      'block',
      'inset',
      'inset',
    ]);
  });
});

describe('input decoration theme data', () => {
  it('replaces the given fields and keeps the others', () => {
    const padded = new InputDecorationThemeData({ isDense: true, contentPadding: EdgeInsets.all(8) });
    const focused = {
      side: { color: 0xff007aff, width: 2, strokeAlign: -1 },
      borderRadius: AppRadius.all(12),
    };
    const filled = padded.copyWith({ filled: true, fillColor: 0xffeeeeee, focusedBorder: focused });
    expect(filled).toMatchObject({
      isDense: true,
      filled: true,
      fillColor: 0xffeeeeee,
      focusedBorder: focused,
    });
    // Identity shows that the untouched padding is handed on, not rebuilt.
    expect(filled.contentPadding).toBe(padded.contentPadding);
    // No border was given at either step, so the shared default is still in place after the copy.
    expect(filled.border).toBe(defaultInputBorder);
    expect(defaultInputBorder).toEqual({
      side: { color: 0xff000000, width: 1, strokeAlign: -1 },
      borderRadius: AppRadius.all(16),
    });
  });
});
