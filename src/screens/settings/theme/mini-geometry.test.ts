/*
 * Checks the number work behind the theme page without drawing anything. The first group covers
 * the miniature's bar, page layers and corner radii, and the swatch rows; the second covers which
 * text size is shown and how it reads as a percentage. Tables of cases feed most checks, with the
 * case name or its numbers in the test title.
 */
import { describe, expect, it } from 'vitest';
import { TextScale } from '../../../models/config/text-scale';
import { blockRadiusOf, miniGeometryOf, pageLayersOf, swatchLayoutOf } from './mini-geometry';
import { shownTextScale, textScalePercent } from './text-scale-values';

describe('the miniature geometry', () => {
  it('ends a docked page at the bar and runs a floating page behind it', () => {
    // A width of 96 makes the unit 96 / 20 = 4.8, so the docked bar is 3.6 * 4.8 = 17.28 high and
    // the floating margin 1.5 * 4.8 = 7.2.
    const docked = miniGeometryOf(96, 128, false);
    expect(docked.pageBottom).toBeCloseTo(3.6 * 4.8);
    expect(docked.bar).toEqual({ left: 0, right: 96, bottom: 128, top: 128 - 3.6 * 4.8 });
    const floating = miniGeometryOf(96, 128, true);
    expect(floating.pageBottom).toBe(0);
    expect(floating.bar.left).toBeCloseTo(7.2);
    expect(floating.bar.bottom).toBeCloseTo(128 - 7.2);
  });

  it.each([
    ['no page to come from ignores the progress', 1, null, 0.3, 'fade', [[1, 0, 1]]],
    [
      'a fade draws the old page under the new',
      1,
      0,
      0.55,
      'fade',
      [
        [0, 0, 0.45],
        [1, 0, 0.55],
      ],
    ],
    [
      'a slide to a higher page pushes the old one left',
      1,
      0,
      0.55,
      'slide',
      [
        [0, -55, 1],
        [1, 45, 1],
      ],
    ],
    [
      'a slide to a lower page moves the pages right',
      0,
      2,
      0.55,
      'slide',
      [
        [2, 55, 1],
        [0, -45, 1],
      ],
    ],
  ] as const)('%s', (_, page, from, progress, animation, expected) => {
    // With a width of 100, offsets read as percentages: sliding up from page 0 at 0.55 puts the
    // old page at -55 and the new one at 45. The order is checked too, since later layers are
    // painted on top.
    const layers = pageLayersOf(100, page, from, progress, animation);
    expect(layers.map((l) => [l.page, l.offset, l.opacity])).toEqual(
      expected.map(([p, offset, opacity]) => [p, expect.closeTo(offset, 6), expect.closeTo(opacity, 6)]),
    );
  });

  it.each([
    [8.4, 5, 8],
    [4.8, 5, 8],
    [4.8, 2.9, 4],
    [0.5, 5, 0],
  ])('at unit %d a block of extent %d gets radius %d', (unit, extent, radius) => {
    // Radii before rounding down are 14, 8, 4.64 and about 0.83, which land on the steps 8, 8, 4
    // and 0.
    expect(blockRadiusOf(unit, extent)).toBe(radius);
  });

  it.each([
    [300, 6, 7],
    [90, 1, 0],
  ])('a swatch row of width %d holds %d with gaps of %d', (width, perRow, gap) => {
    // For 300, floor(306 / 50) is 6 and the gap floor((300 - 264) / 5) is 7. For 90 one swatch
    // fits, and the gap is 0 because there is no neighbour to divide by.
    expect(swatchLayoutOf(width)).toEqual({ perRow, gap });
  });
});

describe('the text size shown', () => {
  const custom = new TextScale({ enable: true, scale: 1.2 });
  it.each([
    ['the system factor, clamped high', null, TextScale.defaults, 2.0, '140%'],
    ['the system factor, clamped low', null, TextScale.defaults, 0.5, '80%'],
    ['the stored factor when custom', null, custom, 2.0, '120%'],
    ['the dragged value over everything', 0.85, custom, 1.0, '85%'],
    ['a step that lands below a half', 1.15, TextScale.defaults, 1.0, '115%'],
  ])('%s', (_, dragged, setting, system, label) => {
    // A dragged value wins over an enabled custom scale, which wins over the system factor. In the
    // last row 1.15 * 100 falls just under 115 in floating point, so truncating would give 114%.
    expect(textScalePercent(shownTextScale(dragged, setting, system))).toBe(label);
  });
});
