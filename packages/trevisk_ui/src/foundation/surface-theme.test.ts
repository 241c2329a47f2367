/*
 * Pins the derived surface colours and strokes against two schemes seeded from one colour, a light
 * and a dark one. Roles that move up to an existing container are compared exactly, while roles
 * computed by a tone shift are compared by tone. Object identity counts too: input that needs no
 * elevation has to come back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { tone } from './color-extension';
import { seededColorScheme } from './seeded-color-scheme';
import { chromeSurfaceOf, elevatedColorScheme, elevatedTheme, focusRingSide } from './surface-theme';
import { ThemeData } from './theme-data';
import { strokeInnerOffset } from './border-side';

const light = seededColorScheme('light', 0xff007aff);
const dark = seededColorScheme('dark', 0xff007aff);

describe('elevated scheme', () => {
  it('leaves a light scheme as the same object', () => {
    expect(elevatedColorScheme(light)).toBe(light);
  });

  it('lifts a dark scheme by the step from surface to surface container', () => {
    const lifted = elevatedColorScheme(dark);
    const lift = tone(dark.surfaceContainer) - tone(dark.surface);
    // Keeps the closeness checks below meaningful: `toBeCloseTo` with 0 digits accepts differences
    // under 0.5, so with a lift near zero even unshifted roles would pass.
    expect(lift).toBeGreaterThan(1);
    expect(lifted.surface).toBe(dark.surfaceContainer);
    expect(lifted.surfaceContainer).toBe(dark.surfaceContainerHigh);
    expect(lifted.surfaceContainerHigh).toBe(dark.surfaceContainerHighest);
    for (const role of [
      'surfaceDim',
      'surfaceBright',
      'surfaceContainerLowest',
      'surfaceContainerLow',
    ] as const) {
      expect(tone(lifted[role]) - tone(dark[role])).toBeCloseTo(lift, 0);
    }
    // No role lies above the highest container, so its shift repeats the distance between the top
    // two containers instead of `lift`.
    const step = tone(dark.surfaceContainerHighest) - tone(dark.surfaceContainerHigh);
    expect(tone(lifted.surfaceContainerHighest) - tone(dark.surfaceContainerHighest)).toBeCloseTo(step, 0);
    expect(lifted.primary).toBe(dark.primary);
    expect(lifted.onSurface).toBe(dark.onSurface);
  });

  it('gives the same theme without an elevated scheme and a new one with it', () => {
    const plain = new ThemeData({ colorScheme: light });
    expect(elevatedTheme(plain)).toBe(plain);
    const themed = new ThemeData({ colorScheme: dark, elevatedColorScheme: elevatedColorScheme(dark) });
    const first = elevatedTheme(themed);
    // Each call copies the theme, so a caller that needs a stable object has to keep the result.
    expect(first).not.toBe(elevatedTheme(themed));
    expect(first.colorScheme).toBe(themed.elevatedColorScheme);
    expect(first.scaffoldBackgroundColor).toBe(themed.elevatedColorScheme!.surface);
  });
});

describe('chrome and focus strokes', () => {
  it('paint chrome with the low container in dark and the highest one in light', () => {
    expect(chromeSurfaceOf(dark)).toBe(dark.surfaceContainerLow);
    expect(chromeSurfaceOf(light)).toBe(light.surfaceContainerHighest);
  });

  it('put the focus ring inside the edge, or 1 off it when it stands off', () => {
    const inside = focusRingSide(light);
    // Centred 2 outside the edge with a width of 2, the stroke spans 1 to 3, hence the inner
    // offset of 1 below.
    const off = focusRingSide(light, { standsOff: true });
    expect([inside.color, inside.width, strokeInnerOffset(inside)]).toEqual([light.primary, 2, -2]);
    expect([off.width, strokeInnerOffset(off)]).toEqual([2, 1]);
  });
});
