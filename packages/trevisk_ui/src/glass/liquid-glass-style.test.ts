/*
 * Pins the numbers and value semantics of `LiquidGlassStyle` and its neighbours: menu shadows, the
 * glass fill, the dark tint memo, the rim and the glow. Both schemes come from one seed, so a
 * preset's light and dark rows differ by brightness alone. `amountsOf` flattens a style into one
 * list, which lets a table row or a scaled copy be compared whole. The memo is module state that
 * the dark presets fill as well, so its test first drives it to a known size.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../foundation/color';
import { shiftTone } from '../foundation/color-extension';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { alphaFromArgb } from '../hct/color-utils';
import { darkGlassTint, darkGlassTintMemo } from './dark-glass-tint';
import { glassFillOf, menuShadows } from './glass-surfaces';
import { LiquidGlassGlow } from './liquid-glass-glow';
import { LiquidGlassRim } from './liquid-glass-rim';
import { LiquidGlassStyle } from './liquid-glass-style';

/**
 * Schemes and presets are built while the tests are collected, since the table rows below call the
 * presets directly.
 */
const light = seededColorScheme('light', 0xff3366cc);
const dark = seededColorScheme('dark', 0xff3366cc);
const PRIMARY = 0xff2255aa;

/** Every double in declaration order, then secondOutline (null when absent). */
const amountsOf = (s: LiquidGlassStyle) => [
  s.toneShift,
  s.blur,
  s.haze,
  s.hazeBlur,
  s.refraction,
  s.bevelWidth,
  s.saturation,
  s.brightness,
  s.highlight,
  s.highlightWidth,
  s.shaderAmount1,
  s.shaderAmount2,
  s.shaderAmount3,
  s.interiorAmount,
  s.displacement,
  s.extraBlur,
  s.outline,
  s.secondOutline ?? null,
];

/**
 * Computes the shift by 7 directly instead of through `darkGlassTint`, so the dark rows also check
 * that the memoised path gives the same colour.
 */
const darkTint = (alpha: number) => withOpacity(shiftTone(dark.surfaceContainer, 7), alpha);

// Each row holds a name, the style, its tint and 18 entries in the order of `amountsOf`. The last
// entry is null where the preset leaves `secondOutline` absent, which is not the same as 0.
describe('LiquidGlassStyle presets', () => {
  it.each([
    [
      'regular light',
      LiquidGlassStyle.regular(light),
      0x8afdfdfd,
      [0.4, 2.5, 0, 0, 60, 20, 2.08, 1.0, 0.28, 1.2, 0.17, 1.0, 0.38, 0, 0, 0, 0.25, 0.75],
    ],
    [
      'regular dark',
      LiquidGlassStyle.regular(dark),
      darkTint(0.62),
      [-0.4, 2.5, 0, 0, 60, 20, 2.84, 1.0, 0.28, 1.2, 0.17, 1.0, 0.38, 0, 0, 0, 0, 0.75],
    ],
    [
      'menu light',
      LiquidGlassStyle.menu(light),
      withOpacity(light.surfaceBright, 0.55),
      [0, 12, 0, 0, 60, 20, 2.0, 1.1, 0, 1.3, 0, 0, 0, 0, 0, 0, 0, null],
    ],
    [
      'menu dark',
      LiquidGlassStyle.menu(dark),
      darkTint(0.63),
      [-0.53, 12, 0, 0, 60, 20, 1.75, 1.8, 0, 1.3, 0, 0, 0, 0, 0, 0, 0, null],
    ],
    [
      'pill light',
      LiquidGlassStyle.pill(light),
      0x93f4f4f4,
      [0.4, 0, 0.72, 15.6, 60, 20, 2.1, 1.0, 0.6, 1.3, 0, 0, 0, 0, 0, 0, 0.35, null],
    ],
    [
      'pill dark',
      LiquidGlassStyle.pill(dark),
      darkTint(0.48),
      [-0.4, 0, 0.72, 15.6, 60, 20, 1.925, 1.0, 0.35, 1.3, 0, 0, 0, 0, 0, 0, 0, null],
    ],
    [
      'lens light',
      LiquidGlassStyle.lens(light),
      0,
      [0, 0, 0, 0, -4.3, 5.5, 1, 1.0, 0.6, 1.1, 0, 0, 0, 0.045, 6.5, 1.5, 0.42, null],
    ],
    [
      'lens dark',
      LiquidGlassStyle.lens(dark),
      0,
      [0, 0, 0, 0, -4.3, 5.5, 1, 1.33, 0.3, 1.1, 0, 0, 0, 0.045, 6.5, 1.5, 0.42, null],
    ],
    [
      'lensContent light',
      LiquidGlassStyle.lensContent(light),
      0,
      [0, 0, 0, 0, 14, 11.2, 1, 1.0, 0, 1.3, 0, 0, 0, 0, 3.6, 2.5, 0, null],
    ],
    [
      'lensContent dark',
      LiquidGlassStyle.lensContent(dark),
      0,
      [0, 0, 0, 0, 14, 11.2, 1, 1.33, 0, 1.3, 0, 0, 0, 0, 3.6, 2.5, 0, null],
    ],
    [
      'tinted light',
      LiquidGlassStyle.tinted(light, PRIMARY),
      withOpacity(PRIMARY, 0.82),
      [0, 2.5, 0, 0, 60, 20, 1.2, 1, 0.2, 1.2, 0.17, 1, 0.38, 0, 0, 0, 0.34, 0.5],
    ],
    [
      'tinted dark',
      LiquidGlassStyle.tinted(dark, PRIMARY),
      withOpacity(PRIMARY, 0.82),
      [0, 2.5, 0, 0, 60, 20, 1.2, 1, 0.14, 1.2, 0.17, 1, 0.38, 0, 0, 0, 0, 0.73],
    ],
  ] as const)('%s', (_name, style, tint, amounts) => {
    expect(style.tint).toBe(tint);
    expect(amountsOf(style)).toEqual(amounts);
  });

  // The menu's blur is 12 in both schemes. Comparing with `copyWith(16)` proves that blur is the
  // one field an alert changes.
  it('makes an alert from the menu with a stronger blur', () => {
    for (const scheme of [light, dark]) {
      expect(LiquidGlassStyle.alert(scheme).equals(LiquidGlassStyle.menu(scheme).copyWith(16))).toBe(true);
      expect(LiquidGlassStyle.alert(scheme).blur).toBe(16);
    }
  });

  it('makes a banner from the regular preset, keeping its light and outlines', () => {
    const regular = LiquidGlassStyle.regular(dark);
    const plain = LiquidGlassStyle.banner(dark);
    // The plain dark banner shifts the tone by 18, not by the 7 of the other dark presets, so its
    // tint does not go through the memo.
    expect(plain.tint).toBe(withOpacity(shiftTone(dark.surfaceContainer, 18), 0.42));
    expect(amountsOf(plain)).toEqual([
      0,
      0,
      0.72,
      15.6,
      60,
      20,
      1.925,
      1,
      regular.highlight,
      regular.highlightWidth,
      0.17,
      1.0,
      0.38,
      0,
      0,
      0,
      regular.outline,
      regular.secondOutline,
    ]);
    expect(LiquidGlassStyle.banner(light).tint).toBe(0x86f9f9f9);
    expect(LiquidGlassStyle.banner(light).saturation).toBe(2.1);
    // A given colour decides the tint, so neither the fixed light value nor the shifted surface
    // colour is used.
    expect(LiquidGlassStyle.banner(light, PRIMARY).tint).toBe(withOpacity(PRIMARY, 0.8));
  });

  it('builds equal values from equal schemes', () => {
    const again = seededColorScheme('dark', 0xff3366cc);
    // The presets are called detached from the class here, so these three must not rely on `this`.
    for (const preset of [LiquidGlassStyle.regular, LiquidGlassStyle.menu, LiquidGlassStyle.pill]) {
      expect(preset(again).equals(preset(dark))).toBe(true);
      // Equal styles must hash alike, also when they were built from two separate scheme objects.
      expect(preset(again).hashCode).toBe(preset(dark).hashCode);
    }
    expect(LiquidGlassStyle.regular(light).equals(LiquidGlassStyle.regular(light))).toBe(true);
    expect(LiquidGlassStyle.regular(light).equals(LiquidGlassStyle.regular(dark))).toBe(false);
  });
});

describe('LiquidGlassStyle values', () => {
  const regular = LiquidGlassStyle.regular(light);

  it('tells styles apart by any one field, and an absent second outline from a present one', () => {
    // The preset's blur is 2.5, so 2.6 changes one field. The next check restates 2.5 and changes
    // the haze blur alone, from 0 to 1.
    expect(regular.equals(regular.copyWith(2.6))).toBe(false);
    expect(regular.equals(regular.copyWith(2.5, { hazeBlur: 1 }))).toBe(false);
    const menu = LiquidGlassStyle.menu(light);
    // Interpolating a style with itself still fills in the second outline. The menu's is undefined
    // and its outline 0, so the result holds 0 and no longer equals the menu.
    const filled = LiquidGlassStyle.lerp(menu, menu, 0);
    expect(filled.secondOutline).toBe(menu.outline);
    expect(filled.equals(menu)).toBe(false);
    // Spreading copies the values but drops the prototype, so the `instanceof` test in `equals`
    // rejects the copy.
    expect(regular.equals({ ...regular })).toBe(false);
    // 0 and -0 are equal doubles and hash alike.
    const negativeZero = LiquidGlassStyle.regular(dark).scale(0);
    // The dark tone shift is -0.4, and -0.4 * 0 gives -0. Interpolation computes -0 + (-0 - -0) *
    // 0, which is +0, so the two styles differ only in the sign of zeros.
    const positiveZero = LiquidGlassStyle.lerp(negativeZero, negativeZero, 0);
    expect([Object.is(negativeZero.toneShift, -0), Object.is(positiveZero.toneShift, 0)]).toEqual([
      true,
      true,
    ]);
    expect(positiveZero.equals(negativeZero)).toBe(true);
    // `===` already treats both zeros as equal, so the hash has to give them one value too.
    expect(positiveZero.hashCode).toBe(negativeZero.hashCode);
  });

  it('copies with a new blur and, only when given, a new haze blur', () => {
    // The pill is used because its haze blur of 15.6 is not 0, so losing it in a copy would show.
    const pill = LiquidGlassStyle.pill(light);
    expect([pill.copyWith(3).blur, pill.copyWith(3).hazeBlur]).toEqual([3, 15.6]);
    expect(pill.copyWith(3, { hazeBlur: 4 }).hazeBlur).toBe(4);
    expect(amountsOf(pill.copyWith(pill.blur))).toEqual(amountsOf(pill));
  });

  it('scales towards a transparent, neutral pane that keeps its geometry', () => {
    // The light preset has no negative amount, so scaling by 0 gives plain zeros. `toEqual` tells
    // -0 from 0, and the dark tone shift would fail the list below.
    const none = regular.scale(0);
    expect(alphaFromArgb(none.tint)).toBe(0);
    // Only the alpha fades; the colour channels stay.
    expect(none.tint & 0xffffff).toBe(regular.tint & 0xffffff);
    expect(amountsOf(none)).toEqual([
      0,
      0,
      0,
      regular.hazeBlur,
      0,
      20,
      1,
      1,
      0,
      1.2,
      0.17,
      1.0,
      0.38,
      0,
      0,
      0,
      0,
      0,
    ]);
    // Halving brings refraction from -4.3 to -2.15, while brightness moves towards 1: 1 + 0.33 *
    // 0.5 = 1.165. The absent second outline stays absent rather than becoming 0.
    const half = LiquidGlassStyle.lens(dark).scale(0.5);
    expect(amountsOf(half)).toEqual([
      0,
      0,
      0,
      0,
      -2.15,
      5.5,
      1,
      1.165,
      0.15,
      1.1,
      0,
      0,
      0,
      0.0225,
      3.25,
      0.75,
      0.21,
      null,
    ]);
    // 0x8a is 138, so half the alpha is 69.
    expect(alphaFromArgb(regular.scale(0.5).tint)).toBe(Math.round(0x8a * 0.5));
  });

  it.each([
    [-0.5, 0],
    [1.7, 1],
  ])('scales by %s as by %s', (t, clamped) => {
    expect(regular.scale(t).equals(regular.scale(clamped))).toBe(true);
  });

  it('scales by 1 to an equal style', () => {
    // Holds only if the tint's alpha survives being divided by 255 and stored as a byte again.
    expect(regular.scale(1).equals(regular)).toBe(true);
    expect(regular.scale(1).hashCode).toBe(regular.hashCode);
  });

  it('interpolates every field without clamping, the second outline standing in from the outline', () => {
    const a = LiquidGlassStyle.pill(light); // no second outline: 0.35 stands in
    const b = LiquidGlassStyle.regular(light);
    const mid = LiquidGlassStyle.lerp(a, b, 0.5);
    // Halfway from blur 0 to 2.5 is 1.25, and from haze blur 15.6 to 0 is 7.8. The comparisons are
    // approximate because the sums may round.
    expect(mid.blur).toBeCloseTo(1.25, 12);
    expect(mid.hazeBlur).toBeCloseTo(7.8, 12);
    expect(mid.secondOutline).toBeCloseTo((0.35 + 0.75) / 2, 12);
    // The alphas 147 and 138 average 142.5, which rounds up to 143.
    expect(alphaFromArgb(mid.tint)).toBe(Math.round((0x93 + 0x8a) / 2));
    // At 2 the result runs as far past `b` as `a` lies before it: saturation reaches 2.06 and haze
    // turns negative, 0.72 - 0.72 * 2 = -0.72.
    const beyond = LiquidGlassStyle.lerp(a, b, 2);
    expect(beyond.saturation).toBeCloseTo(2.1 + (2.08 - 2.1) * 2, 12);
    expect(beyond.haze).toBeCloseTo(-0.72, 12);
    // Equality at 1 needs an end style with a second outline of its own, as `b` has; the pill as
    // end style would come back with 0.35 filled in.
    expect(LiquidGlassStyle.lerp(a, b, 1).equals(b)).toBe(true);
  });
});

describe('menu shadows and the glass fill', () => {
  // The last column is the expected alpha byte: 30 for light, 45 for dark and 23 for dark at half
  // factor.
  it.each([
    ['light', light, 1, Math.round(0.118 * 255)],
    ['dark', dark, 1, Math.round(0.177 * 255)],
    ['dark, half', dark, 0.5, Math.round(0.0885 * 255)],
    ['dark, none', dark, 0, 0],
  ] as const)('casts one shadow below a %s menu', (_name, scheme, factor, alpha) => {
    const shadows = menuShadows(scheme, factor);
    // At factor 0 the list still holds one shadow, with alpha 0, rather than being empty.
    expect(shadows).toEqual([
      {
        color: withOpacity(scheme.shadow, alpha / 255),
        offset: { x: 0, y: 8 },
        blurRadius: 29,
        spreadRadius: 0,
        blurStyle: 'normal',
      },
    ]);
  });

  it('uses the full factor by default', () => {
    expect(menuShadows(dark)).toEqual(menuShadows(dark, 1));
  });

  it('fills with white on dark and black on light at 13 %', () => {
    expect(glassFillOf(dark)).toBe(withOpacity(0xffffffff, 0.13));
    expect(glassFillOf(light)).toBe(withOpacity(0xff000000, 0.13));
  });
});

describe('dark glass tint', () => {
  it('keeps at most nine colours, emptying itself before the lookup that finds nine', () => {
    const sizes: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      // The step changes three channels without overflowing a byte in 20 rounds, so each round
      // asks for a new opaque colour.
      darkGlassTint(0xff101010 + i * 0x010203);
      sizes.push(darkGlassTintMemo.size);
    }
    expect(Math.max(...sizes)).toBe(9);
    // Tops the memo up to nine. The key is taken from the current size, so each round adds a
    // different colour, and the loop stops before a lookup that would empty it.
    while (darkGlassTintMemo.size < 9) darkGlassTint(0xff808080 + darkGlassTintMemo.size);
    // Picks a colour that is already stored, to show that even a hit at full size empties the memo
    // first: afterwards this colour is the sole entry.
    const member = [...darkGlassTintMemo.keys()][4]!;
    expect(darkGlassTint(member)).toBe(shiftTone(member, 7));
    expect([...darkGlassTintMemo.keys()]).toEqual([member]);
  });
});

describe('rim and glow', () => {
  it('scales a rim by the clamped amount', () => {
    const rim = new LiquidGlassRim(0.2, 0.4, 0.1, 0.8);
    const half = rim.scale(0.5);
    expect([half.sideAlpha, half.cornerAlpha, half.spanAlpha, half.shine]).toEqual([0.1, 0.2, 0.05, 0.4]);
    // Amounts outside 0 to 1 act like the nearer end: 3 leaves the rim as it is, and -1 gives a
    // rim of zeros.
    expect(rim.scale(3).equals(rim)).toBe(true);
    expect(rim.scale(-1).equals(new LiquidGlassRim(0, 0, 0, 0))).toBe(true);
  });

  it('has a default glow that shows nothing', () => {
    const none = LiquidGlassGlow.none;
    expect([none.center, none.radius, none.strength, none.mix]).toEqual([{ x: 0, y: 0 }, 1, 0, 0]);
    // The centre is a separate object here, so equality has to compare its coordinates and not its
    // identity.
    expect(new LiquidGlassGlow({ x: 0, y: 0 }, 1, 0, 0).equals(none)).toBe(true);
    expect(new LiquidGlassGlow({ x: 0, y: 0 }, 1, 0, 0).hashCode).toBe(none.hashCode);
    expect(new LiquidGlassGlow({ x: 1, y: 0 }, 1, 0, 0).equals(none)).toBe(false);
  });
});
