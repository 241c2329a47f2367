/*
 * Checks the colour record as a value: the order of its roles, equality and hash, copying with new
 * surfaces, and mixing two schemes. Two schemes that differ in brightness, seed and style are
 * built once and shared by the cases, which derive new objects and leave the shared ones
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_ROLES, ColorScheme, SURFACE_ROLES } from './color-scheme';
import { seededColorScheme } from './seeded-color-scheme';

const light = seededColorScheme('light', 0xff3366cc);
const dark = seededColorScheme('dark', 0xffcc6633, { style: 'tinted' });

describe('ColorScheme', () => {
  it('has 46 colour roles in field order, surfaceTint last', () => {
    expect(COLOR_ROLES).toHaveLength(46);
    expect(COLOR_ROLES[0]).toBe('primary');
    expect(COLOR_ROLES.at(-1)).toBe('surfaceTint');
  });

  it('is equal by value and hashes alike; any one colour or the brightness breaks it', () => {
    const again = seededColorScheme('light', 0xff3366cc);
    expect(again).not.toBe(light);
    expect(again.equals(light)).toBe(true);
    expect(again.hashCode).toBe(light.hashCode);
    for (const role of COLOR_ROLES) {
      // XOR with 1 flips the lowest blue bit, the smallest possible change. It yields a signed
      // 32-bit number, so `>>> 0` brings the colour back to its unsigned form.
      const changed = new ColorScheme('light', { ...light.colors, [role]: (light[role] ^ 1) >>> 0 });
      expect([role, changed.equals(light)]).toEqual([role, false]);
    }
    expect(new ColorScheme('dark', light.colors).equals(light)).toBe(false);
    // Spreading copies the brightness and colour fields but not the prototype, so the instanceof
    // test in equals rejects the result.
    expect(light.equals({ ...light })).toBe(false);
  });

  it('is not equal to an instance of a subclass', () => {
    class Other extends ColorScheme {}
    // The subclass instance passes instanceof; the comparison of constructors is what tells the
    // two apart.
    expect(new Other('light', light.colors).equals(light)).toBe(false);
  });

  it('copies with new surfaces only', () => {
    const copy = light.copyWith({ surface: 0xff000000, surfaceContainerHighest: 0xff111111 });
    expect(copy.surface).toBe(0xff000000);
    expect(copy.surfaceContainerHighest).toBe(0xff111111);
    for (const role of COLOR_ROLES.filter((r) => r !== 'surface' && r !== 'surfaceContainerHighest'))
      expect([role, copy[role]]).toEqual([role, light[role]]);
    expect(SURFACE_ROLES).toHaveLength(8);
  });

  describe('lerp', () => {
    it('returns the same object for the same scheme', () =>
      expect(ColorScheme.lerp(light, light, 0.3)).toBe(light));

    it('switches brightness at t 0.5', () => {
      // The switch is strict: below 0.5 the first scheme's brightness holds, and 0.5 itself
      // already takes the second's.
      expect(ColorScheme.lerp(light, dark, 0.49).brightness).toBe('light');
      expect(ColorScheme.lerp(light, dark, 0.5).brightness).toBe('dark');
    });

    it('meets each end and mixes each channel in between', () => {
      expect(ColorScheme.lerp(light, dark, 0).colors).toEqual(light.colors);
      expect(ColorScheme.lerp(light, dark, 1).colors).toEqual(dark.colors);
      const a = light.copyWith({ surface: 0x00000000 });
      const b = light.copyWith({ surface: 0xffc86432 });
      // Halves by channel: alpha 127.5 rounds to 128 = 0x80, red 200 gives 100 = 0x64, green 100
      // gives 50 = 0x32, blue 50 gives 25 = 0x19.
      expect(ColorScheme.lerp(a, b, 0.5).surface).toBe(0x80643219);
    });
  });
});
