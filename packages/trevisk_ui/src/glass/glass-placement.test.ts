/*
 * Checks the numbers that decide where a pane is captured and how the result is sampled. Most
 * cases start from a neutral style and a 100 × 50 pane, change one input and compare scale, blur
 * and rectangles with hand-derived values. The later groups cover the effective style, the
 * stacking levels and the 23 sampling floats, each called directly without a host.
 */
import { describe, expect, it } from 'vitest';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import {
  downsamplingOf,
  effectiveGlassStyle,
  placeCapture,
  samplingBlock,
  stackLevels,
  type PlacementInput,
} from './glass-placement';
import { LiquidGlassStyle } from './liquid-glass-style';

const lightScheme = seededColorScheme('light', 0xff3366cc);
const identity = { m00: 1, m11: 1, tx: 0, ty: 0 };
/**
 * Wide enough that the margins around the default pane are not clipped at the host's edge.
 */
const bounds = { left: 0, top: 0, right: 1000, bottom: 1000 };
const regular = LiquidGlassStyle.regular(lightScheme);
const neutral = regular.scale(0).copyWith(0);

/**
 * The changes are spread last, so they replace the defaults.
 */
const input = (changes: Partial<PlacementInput>): PlacementInput => ({
  style: neutral,
  transform: identity,
  device: { left: 100, top: 100, right: 200, bottom: 150 },
  isHaze: false,
  programAvailable: true,
  bounds,
  devicePixelRatio: 1,
  ...changes,
});

describe('capture placement', () => {
  it('downsamples by the blur in device pixels, and at least to 2048 pixels a side', () => {
    // Half the blur, rounded down, is the factor: 7.9 gives 3, while 100 would give 50 and stops
    // at 8. A side of 100 pixels asks for no more than 1.
    expect([0, 3.9, 4.0, 7.9, 16, 100].map((blur) => downsamplingOf(blur, 100))).toEqual([1, 1, 2, 3, 8, 8]);
    // A region of 5000 device pixels with a small blur.
    expect(downsamplingOf(1, 5000)).toBe(3);
  });

  // With a blur of 4.0 the factor is 2 and 2 capture pixels of blur remain. Halving already counts
  // as a blur of 0.5, which is taken off in squares: √(4 − 0.25) ≈ 1.94. Without downsampling
  // nothing is taken off.
  it.each([
    [0, 1, 1, 0, 0],
    [3.9, 1, 1, 3.9, 3.9],
    [4.0, 2, 0.5, 2, Math.sqrt(2 * 2 - 0.25)],
  ])('a blur of %s device pixels captures at 1/%s with the rest left to blur', (blur, n, c, total, sigma) => {
    const placed = placeCapture(input({ style: neutral.copyWith(blur) }))!;
    expect(placed.scale).toBe(1 / n);
    expect(placed.scale).toBe(c);
    expect(placed.totalBlur).toBeCloseTo(total, 12);
    expect(placed.sigma).toBeCloseTo(sigma, 12);
  });

  it('widens the region by the blur, the refraction reaching out and two pixels, in whole capture pixels', () => {
    const lens = LiquidGlassStyle.lens(lightScheme); // refraction −4.3, displacement 6.5, extra blur 1.5
    const placed = placeCapture(input({ style: lens, devicePixelRatio: 2 }))!;
    // The margin is 17.3 and the reach 14.55: the reach counts 2.5 instead of 3 deviations and
    // leaves out the two spare pixels.
    const margin = 3 * 1.5 + 4.3 + 6.5 + 2;
    const reach = 2.5 * 1.5 + 4.3 + 6.5;
    expect(placed.reach).toEqual({
      left: 100 - reach,
      top: 100 - reach,
      right: 200 + reach,
      bottom: 150 + reach,
    });
    expect(placed.scale).toBe(2);
    // Edges snap outwards to the capture grid: 82.7 · 2 = 165.4 goes down to 165, which is 82.5 in
    // host coordinates, and the right edge goes up to 217.5.
    expect(placed.captureRect).toEqual({
      left: Math.floor((100 - margin) * 2) / 2,
      top: Math.floor((100 - margin) * 2) / 2,
      right: Math.ceil((200 + margin) * 2) / 2,
      bottom: Math.ceil((150 + margin) * 2) / 2,
    });
    // From 82.5 to 217.5 at scale 2 makes 270 whole pixels.
    expect(placed.size.width).toBe((placed.captureRect.right - placed.captureRect.left) * 2);
    expect(placed.held).toBeUndefined();
  });

  it('does not place a pane scaled to nothing, empty, or outside the host', () => {
    expect(placeCapture(input({ transform: { ...identity, m00: 0, m11: 0 } }))).toBeUndefined();
    expect(placeCapture(input({ device: { left: 5, top: 5, right: 5, bottom: 9 } }))).toBeUndefined();
    // The pane's left edge lies exactly on the host's right edge, and touching is not overlapping.
    expect(placeCapture(input({ device: { left: 1000, top: 0, right: 1100, bottom: 50 } }))).toBeUndefined();
  });

  it('keeps a held placement while the pane moves inside its hold and the blur stays within 10 %', () => {
    const hold = { left: 0, top: 100, right: 600, bottom: 150 };
    const style = neutral.copyWith(10);
    // The whole hold is captured, not just the pane: a blur of 10 gives scale 0.2 and a rectangle
    // from 0 to 635 across and 65 to 185 down.
    const first = placeCapture(input({ style, hold }))!;
    expect(first.held).toBeDefined();
    const moved = placeCapture(
      input({ style, hold, held: first.held, device: { left: 300, top: 100, right: 400, bottom: 150 } }),
    )!;
    // The moved pane needs 268 to 432 across, which the held rectangle contains, so that very
    // object comes back.
    expect(moved.captureRect).toBe(first.held!.rect);
    // A blur of 8.5 downsamples by 4 instead of 5; the scales 0.25 and 0.2 differ, which alone
    // rules out reuse.
    const weaker = placeCapture(input({ style: neutral.copyWith(8.5), hold, held: first.held }))!;
    expect(weaker.sigma).not.toBe(first.sigma);
    // The hold frost caps a held pane's blur while the program runs, not without it.
    expect(placeCapture(input({ style, hold, holdFrost: 2 }))!.scale).toBe(1);
    // Without the program the blur stays 10 and is downsampled by 5; capped to 2 it would not be
    // downsampled at all.
    expect(placeCapture(input({ style, hold, holdFrost: 2, programAvailable: false }))!.scale).toBe(0.2);
  });
});

describe('effective style', () => {
  const pill = LiquidGlassStyle.pill(lightScheme);

  it('captures a hazy pane once at standard quality, with the haze blur', () => {
    const standard = effectiveGlassStyle(pill, 'standard', false, 1);
    expect([standard.blur, standard.haze, standard.hazeBlur, standard.displacement]).toEqual([15.6, 0, 0, 0]);
    // With nothing to change, the same style object is returned, not a copy.
    expect(effectiveGlassStyle(pill, 'ultra', false, 1)).toBe(pill);
    const lens = effectiveGlassStyle(LiquidGlassStyle.lens(lightScheme), 'standard', false, 1);
    expect([lens.blur, lens.displacement]).toEqual([0, 0]);
  });

  it('divides the blurs by the ancestors’ scale for steady frost', () => {
    const scaled = effectiveGlassStyle(pill, 'ultra', true, 2);
    expect([scaled.blur, scaled.hazeBlur]).toEqual([0, 7.8]);
    // A scale of zero skips the division, which would otherwise give infinite or NaN blurs.
    expect(effectiveGlassStyle(regular, 'ultra', true, 0)).toBe(regular);
  });
});

describe('stacking levels', () => {
  const pane = (left: number, group?: unknown) => ({
    device: { left, top: 0, right: left + 100, bottom: 40 },
    reach: { left: left - 10, top: -10, right: left + 110, bottom: 50 },
    group,
  });

  it('raises a pane above earlier panes it reaches, except within one group', () => {
    const group = {};
    // The last pane reaches from 95 to 215 and so overlaps the first pane, at level 0, and the
    // second, at level 1; it goes one above the higher.
    expect(stackLevels([pane(0), pane(50), pane(300), pane(105)])).toEqual([0, 1, 0, 2]);
    // The third pane has no group, so it still rises above both members of the group.
    expect(stackLevels([pane(0, group), pane(50, group), pane(60)])).toEqual([0, 0, 1]);
    // Reach that only touches another pane does not overlap it.
    expect(stackLevels([pane(0), pane(210)])).toEqual([0, 0]);
  });
});

describe('sampling block', () => {
  it('maps pane coordinates into the band and carries blur, haze and veil', () => {
    const block = samplingBlock({
      pane: { left: 0, top: 0, right: 100, bottom: 40 },
      transform: { m00: 2, m11: 2, tx: 50, ty: 20 },
      devicePixelRatio: 2,
      primary: {
        captureRect: { left: 40, top: 10, right: 260, bottom: 110 },
        scale: 0.5,
        band: { left: 0, top: 64, right: 110, bottom: 114 },
        totalBlur: 3,
      },
      hazeWeight: 0.72,
      veil: 0x80ff0000,
    });
    // Eight values for the primary capture, two for pixel size and blur, eight for the haze
    // capture, one haze weight and four veil channels.
    expect(block).toHaveLength(23);
    // u = 0 lands at the band's left plus (50 − 40)·0.5 pixels.
    const atlasX = (0 - block[0]!) / block[2]!;
    const atlasY = (0 - block[1]!) / block[3]!;
    expect(atlasX).toBeCloseTo(5, 12);
    expect(atlasY).toBeCloseTo(64 + 5, 12);
    // The band's edges move in by half a pixel to the outermost pixel centres. Then come 1 /
    // (ratio 2 · scale 2) and the total blur.
    expect(block.slice(4, 10)).toEqual([0.5, 64.5, 109.5, 113.5, 1 / 4, 3]);
    // Without a haze capture the weight is 0 although 0.72 was passed, and the two divisors are 1
    // so that the mapping never divides by zero.
    expect(block.slice(10, 19)).toEqual([0, 0, 1, 1, 0, 0, 0, 0, 0]);
    // The veil's alpha comes last, though it is the top byte of the colour.
    expect(block.slice(19)).toEqual([1, 0, 0, 128 / 255]);
  });
});
