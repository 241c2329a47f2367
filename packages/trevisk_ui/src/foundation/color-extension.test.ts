/*
 * Checks the operations on single colours, given as unsigned 0xAARRGGBB numbers, and the light or
 * dark estimate built on relative luminance. Alpha is treated differently by each: the opacities
 * replace it, `hex` drops it and `shiftTone` makes it full.
 */
import { describe, expect, it } from 'vitest';
import { Hct } from '../hct/hct';
import { estimateBrightnessForColor, relativeLuminance } from './brightness';
import {
  hex,
  opacity0,
  opacity10,
  opacity15,
  opacity30,
  opacity38,
  opacity50,
  opacity60,
  opacity80,
  shiftTone,
  tone,
} from './color-extension';

describe('colour operations', () => {
  // Each byte is the opacity times 255, rounded: 0.38 gives 96.9, so 97 or 0x61.
  it.each([
    [opacity0, 0x00],
    [opacity10, 0x1a],
    [opacity15, 0x26],
    [opacity30, 0x4d],
    [opacity38, 0x61],
    [opacity50, 0x80],
    [opacity60, 0x99],
    [opacity80, 0xcc],
  ])('%o replaces the alpha with %i and keeps the channels', (op, alpha) => {
    expect(op(0x40abcdef)).toBe(((alpha << 24) | 0xabcdef) >>> 0);
  });

  it('writes hex without alpha, padded and upper case', () => {
    expect(hex(0x800abcde)).toBe('#0ABCDE');
    expect(hex(0xff000000)).toBe('#000000');
  });

  it('measures tone and shifts it within 0 to 100, returning opaque colours', () => {
    expect(tone(0xffffffff)).toBeCloseTo(100, 9);
    // The shift passes the end of the scale and stops at tone 0, which is black whatever the hue.
    expect(shiftTone(0xff3366cc, -200)).toBe(0xff000000);
    expect(shiftTone(0xff3366cc, 200)).toBe(0xffffffff);
    const shifted = Hct.fromInt(shiftTone(0x803366cc, 10));
    const source = Hct.fromInt(0xff3366cc);
    expect(shifted.argb >>> 24).toBe(0xff);
    // With 0 digits the check allows a difference below 0.5, room for rounding to 8-bit channels.
    expect(shifted.tone).toBeCloseTo(source.tone + 10, 0);
    expect(shifted.hue).toBeCloseTo(source.hue, 0);
  });
});

describe('estimateBrightnessForColor', () => {
  // The two greys lie on either side of the limit: (0.34 + 0.05)² is 0.152, above 0.15, and (0.33
  // + 0.05)² is 0.144, below it.
  it.each([
    ['white', 0xffffffff, 'light'],
    ['black', 0xff000000, 'dark'],
    ['grey of luminance 0.34', 0xff9e9e9e, 'light'],
    ['grey of luminance 0.33', 0xff9c9c9c, 'dark'],
  ])('%s is %s', (_, color, brightness) => {
    expect(estimateBrightnessForColor(color)).toBe(brightness);
  });

  it('weighs the channels as WCAG does', () => {
    expect(relativeLuminance(0xff9e9e9e)).toBeCloseTo(0.34, 2);
    expect(relativeLuminance(0xff9c9c9c)).toBeCloseTo(0.33, 2);
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 9);
  });
});
