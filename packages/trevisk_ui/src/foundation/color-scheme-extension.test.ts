/*
 * Checks the colours derived beside a scheme's own roles, the pure-black variant of dark schemes
 * and the cached default scheme. Schemes come from seededColorScheme, pass through the function
 * under test, and the resulting integers are read back as hue, chroma and tone. Tones are compared
 * with a tolerance, since a colour rounded to whole channel bytes seldom lands exactly on the
 * requested tone. Fixed colours and object identity are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Hct } from '../hct/hct';
import { tone } from './color-extension';
import {
  alertScrim,
  destructive,
  onSuccessContainer,
  onWarning,
  success,
  successContainer,
  toPureBlack,
  warning,
  warningContainer,
} from './color-scheme-extension';
import { defaultColorScheme } from './default-color-scheme';
import { seededColorScheme } from './seeded-color-scheme';

/**
 * The last seed has equal red, green and blue, so a grey is covered beside two vivid colours.
 */
const seeds = [0xff007aff, 0xffe91e63, 0xff4a4a4a];

describe('scheme colour extensions', () => {
  it('keep the warning and success families whatever the seed', () => {
    const lights = seeds.map((seed) => seededColorScheme('light', seed));
    const darks = seeds.map((seed) => seededColorScheme('dark', seed, { style: 'soft' }));
    // A set of size 1 means that the three seeds gave the same integer.
    for (const op of [warning, onWarning, success, successContainer]) {
      expect(new Set(lights.map(op)).size).toBe(1);
      expect(new Set(darks.map(op)).size).toBe(1);
    }
    const orange = Hct.fromInt(0xffff9800);
    const [lightWarning, darkWarning] = [Hct.fromInt(warning(lights[0]!)), Hct.fromInt(warning(darks[0]!))];
    // Precision 0 accepts a difference below 0.5, and the -1 used for the hue accepts one below 5
    // degrees.
    expect(lightWarning.tone).toBeCloseTo(40, 0);
    expect(darkWarning.tone).toBeCloseTo(80, 0);
    expect(lightWarning.hue).toBeCloseTo(orange.hue, -1);
    expect(tone(onSuccessContainer(lights[0]!))).toBeCloseTo(30, 0);
  });

  it('cap container chroma at 16', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const container = Hct.fromInt(warningContainer(seededColorScheme(brightness, 0xff007aff)));
      // The palette is capped at 16; the extra 0.5 leaves room for byte rounding.
      expect(container.chroma).toBeLessThan(16.5);
      expect(container.tone).toBeCloseTo(brightness === 'light' ? 90 : 30, 0);
    }
  });

  it('give a destructive red and an alert scrim per brightness', () => {
    const light = seededColorScheme('light', 0xff007aff);
    const dark = seededColorScheme('dark', 0xff007aff);
    expect([destructive(light), destructive(dark)]).toEqual([0xffff383c, 0xffff4245]);
    // The alpha byte is the rounded opacity: 0.2 * 255 = 51 = 0x33, and 0.48 * 255 = 122.4, which
    // gives 122 = 0x7a.
    expect([alertScrim(light), alertScrim(dark)]).toEqual([0x33000000, 0x7a000000]);
  });
});

describe('toPureBlack', () => {
  it('leaves light schemes, and dark ones without the flag, as the same object', () => {
    const light = seededColorScheme('light', 0xff007aff);
    const dark = seededColorScheme('dark', 0xff007aff);
    // toBe demands the very same object, so a call that changes nothing must not make a copy.
    expect(toPureBlack(light, true)).toBe(light);
    expect(toPureBlack(dark, false)).toBe(dark);
  });

  it('blackens the lowest surfaces and moves the containers down by the surface tone', () => {
    const dark = seededColorScheme('dark', 0xff007aff);
    const black = toPureBlack(dark, true);
    const t = tone(dark.surface);
    expect(t).toBeCloseTo(6, 0);
    expect([black.surface, black.surfaceDim, black.surfaceContainerLowest]).toEqual([
      0xff000000, 0xff000000, 0xff000000,
    ]);
    // These are the tones before the shift. With a surface tone near 6 they end near 4, 9, 15, 21
    // and 18.
    const moved = {
      surfaceContainerLow: 10,
      surfaceContainer: 15,
      surfaceContainerHigh: 21,
      surfaceContainerHighest: 27,
      surfaceBright: 24,
    };
    for (const [role, from] of Object.entries(moved)) {
      // The role is part of the compared pair so that a failure names it.
      expect([role, Math.round(tone(black[role as keyof typeof moved]))]).toEqual([
        role,
        Math.round(from - t),
      ]);
    }
    expect(black.onSurface).toBe(dark.onSurface);
    expect(black.primary).toBe(dark.primary);
  });
});

describe('defaultColorScheme', () => {
  it('builds the soft scheme of 0xFF6750A4 once per brightness', () => {
    const light = defaultColorScheme('light');
    // The second call must return the stored object; the next check compares with a freshly built
    // scheme by value.
    expect(defaultColorScheme('light')).toBe(light);
    expect(light.equals(seededColorScheme('light', 0xff6750a4, { style: 'soft' }))).toBe(true);
    expect(defaultColorScheme('dark').brightness).toBe('dark');
    for (const brightness of ['light', 'dark'] as const) {
      const container = Hct.fromInt(defaultColorScheme(brightness).primaryContainer);
      expect(container.tone).toBeCloseTo(brightness === 'light' ? 90 : 30, 0);
      expect(container.chroma).toBeLessThan(48.5);
    }
  });
});
