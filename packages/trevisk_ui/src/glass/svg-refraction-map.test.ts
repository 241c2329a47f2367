/*
 * Checks the refraction map built from SVG alone, and the press glow of the glass pane. The map is
 * decoded back to markup and searched for the parts that decide the bend: the inset neutral
 * rectangle and the direction of the red gradient. The glow is computed for a full press and for
 * the end of a release.
 */
import { describe, expect, it } from 'vitest';
import { AppRadius } from '../foundation/app-radius';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { pressGlowOf } from './liquid-glass';
import { mapReachOf } from './liquid-glass-program';
import { LiquidGlassStyle } from './liquid-glass-style';
import { svgRefractionMap } from './svg-refraction-map';

const light = seededColorScheme('light', 0xff3366cc);
/**
 * The markup is percent-encoded behind the data prefix, so it must be decoded before literal tags
 * can be found.
 */
const decode = (href: string) => decodeURIComponent(href.slice('data:image/svg+xml,'.length));

describe('SVG refraction map', () => {
  it('bends only the edge band: a neutral copy of the outline covers all but the bevel', () => {
    const style = LiquidGlassStyle.regular(light);
    const map = svgRefractionMap({ width: 160, height: 64 }, AppRadius.all(24), style)!;
    expect([map.x, map.y, map.width, map.height, map.reach]).toEqual([0, 0, 160, 64, mapReachOf(style)]);
    expect(mapReachOf(style)).toBe(15.5);
    const svg = decode(map.href);
    // The bevel is 20 here, below the limit of 64 / 2. It leaves 160 - 40 = 120 by 64 - 40 = 24,
    // and the corner shrinks from 24 to 4.
    expect(svg).toContain('<rect x="20" y="20" width="120" height="24" rx="4" fill="rgb(128,128,128)"');
    // Inwards at both edges for a convex rim.
    expect(svg).toContain('stop-color="rgb(255,0,0)"/><stop offset="1" stop-color="rgb(0,0,0)"');
  });

  it('reaches outwards for a lens and bends nothing without refraction or size', () => {
    const lens = decode(
      svgRefractionMap({ width: 56, height: 56 }, AppRadius.all(28), LiquidGlassStyle.lens(light))!.href,
    );
    // A negative refraction swaps the gradient's ends, so red rises from 0 to 255 instead of
    // falling.
    expect(lens).toContain('stop-color="rgb(0,0,0)"/><stop offset="1" stop-color="rgb(255,0,0)"');
    const flat = LiquidGlassStyle.regular(light).scale(0);
    expect(svgRefractionMap({ width: 56, height: 56 }, AppRadius.all(28), flat)).toBeUndefined();
    // A pane without width returns before any markup is built, even though its style does refract.
    expect(
      svgRefractionMap({ width: 0, height: 56 }, AppRadius.all(28), LiquidGlassStyle.regular(light)),
    ).toBeUndefined();
  });
});

describe('press glow', () => {
  it('glows at the pointer while pressed and widens up to four times as it fades', () => {
    const size = { width: 100, height: 40 };
    const pressed = pressGlowOf(size, 1, false, { x: 10, y: 5 });
    expect([pressed.center, pressed.strength]).toEqual([{ x: 10, y: 5 }, 0.16]);
    expect(pressed.radius).toBeCloseTo(40 / Math.SQRT2, 12);
    // At press 0 the factor is 1 + 3 * (1 - 0) = 4, and with no pointer the centre falls back to
    // the middle, (50, 20).
    const released = pressGlowOf(size, 0, true, undefined);
    expect([released.center, released.strength]).toEqual([{ x: 50, y: 20 }, 0]);
    expect(released.radius).toBeCloseTo((4 * 40) / Math.SQRT2, 12);
  });
});
