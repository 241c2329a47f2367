/*
 * Checks the switch's geometry and colour functions as plain calculations, without rendering
 * anything. One track in a 48-high box is the input of the thumb cases, and each resulting
 * rectangle is turned into a centre and a size so that travel and stretch can be compared apart.
 * The colour cases take their expected values from the same seeded light scheme they pass in, so
 * most of them name a scheme role, not a fixed number.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor, withOpacity } from '../foundation/color';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { thumbColor, thumbRect, trackColor, trackRect } from './switch-geometry';

const scheme = seededColorScheme('light', 0xff007aff);
const track = trackRect(48);
const centreOf = (r: { left: number; top: number; width: number; height: number }) => ({
  x: r.left + r.width / 2,
  y: r.top + r.height / 2,
  width: r.width,
  height: r.height,
});

describe('switch thumb', () => {
  it('centres a 52 × 32 track in the 60 × 48 box', () => {
    expect(track).toEqual({ left: 4, top: 8, width: 52, height: 32 });
  });

  // After the name come toggle amount, curved position, press amount, right-to-left flag and the
  // expected centre and size. In the overshooting row the centre is 4 + 16 + 20 × 1.1 = 42, while
  // the size stays 24 because the stretch reads the toggle amount, not the position.
  it.each([
    ['off at rest', 0, 0, 0, false, { x: 20, y: 24, width: 24, height: 24 }],
    ['on at rest', 1, 1, 0, false, { x: 40, y: 24, width: 24, height: 24 }],
    ['half way: a 34 × 22 capsule', 0.5, 0.5, 0, false, { x: 30, y: 24, width: 34, height: 22 }],
    ['pressed at rest: 40 × 40', 0, 0, 1, false, { x: 20, y: 24, width: 40, height: 40 }],
    ['pressed half way: 50 × 38', 0.5, 0.5, 1, false, { x: 30, y: 24, width: 50, height: 38 }],
    ['off in RTL sits at the right', 0, 0, 0, true, { x: 40, y: 24, width: 24, height: 24 }],
    ['overshooting position', 1, 1.1, 0, false, { x: 42, y: 24, width: 24, height: 24 }],
  ])('%s', (_, t, position, p, rtl, expected) => {
    // Compared to nine decimals, since the sine is not exact: at a toggle amount of 1,
    // Math.sin(Math.PI) is a tiny number above 0.
    const c = centreOf(thumbRect(track, t, position, p, rtl));
    expect(c.x).toBeCloseTo(expected.x, 9);
    expect(c.y).toBeCloseTo(expected.y, 9);
    expect(c.width).toBeCloseTo(expected.width, 9);
    expect(c.height).toBeCloseTo(expected.height, 9);
  });
});

describe('switch colours', () => {
  it('interpolates the track by the clamped toggle amount', () => {
    expect(trackColor(scheme, true, 0)).toBe(scheme.surfaceContainerHighest);
    expect(trackColor(scheme, true, 1.2)).toBe(scheme.primary);
    expect(trackColor(scheme, false, 1)).toBe(withOpacity(scheme.onSurface, 0.12));
    expect(trackColor(scheme, true, 0.5)).toBe(
      lerpColor(scheme.surfaceContainerHighest, scheme.primary, 0.5),
    );
  });

  it('whitens a pressed thumb, and fades it out as a glass lens', () => {
    expect(thumbColor(scheme, true, 0, 0, false)).toBe(scheme.outline);
    expect(thumbColor(scheme, true, 1, 1, false)).toBe(0xffffffff);
    // A quarter press on a lens leaves 1 − 0.25 of the thumb's opacity and does not whiten it.
    expect(thumbColor(scheme, true, 1, 0.25, true)).toBe(withOpacity(scheme.onPrimary, 0.75));
    expect(thumbColor(scheme, false, 1, 0, false)).toBe(scheme.surface);
  });
});
