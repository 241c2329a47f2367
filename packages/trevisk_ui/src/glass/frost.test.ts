/*
 * Checks the glass frost helpers against values worked out in the tests. The colour matrix is
 * judged by applying it to sample colours, the fill, highlight and outline by the colours they
 * return for a style, and the pane shadows by their exact CSS text.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../foundation/color';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { alphaFromArgb } from '../hct/color-utils';
import { frostColorMatrix, frostFillOf, highlightColorsOf, outlineColorOf, paneShadowsCss } from './frost';
import { menuShadows } from './glass-surfaces';
import { LiquidGlassStyle } from './liquid-glass-style';

const light = seededColorScheme('light', 0xff3366cc);

/** The matrix applied to an RGBA colour of 0..1 channels. */
const apply = (matrix: number[], rgba: number[]) =>
  [0, 1, 2, 3].map(
    (row) =>
      rgba.reduce((sum, value, column) => sum + matrix[row * 5 + column]! * value, 0) + matrix[row * 5 + 4]!,
  );

describe('frost colour matrix', () => {
  it('leaves colours alone at saturation and gain 1', () => {
    // Four rows of five numbers, one row per output channel; the fifth number in a row is a
    // constant added to it.
    expect(frostColorMatrix(1, 1)).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);
  });

  it('turns colours to their Rec. 709 luma at saturation 0 and scales them by the gain', () => {
    const grey = apply(frostColorMatrix(0, 2), [1, 0.5, 0.25, 0.8]);
    const luma = 0.2126 + 0.7152 * 0.5 + 0.0722 * 0.25;
    // The luma is 0.58825, so each channel becomes 1.1765: the matrix itself does not clamp, and
    // the gain leaves alpha at 0.8.
    grey.slice(0, 3).forEach((channel) => expect(channel).toBeCloseTo(2 * luma, 12));
    expect(grey[3]).toBe(0.8);
  });

  it('keeps greys grey and pushes colours away from them when saturating', () => {
    const s = 2.08;
    apply(frostColorMatrix(s, 1), [0.4, 0.4, 0.4, 1])
      .slice(0, 3)
      .forEach((c) => expect(c).toBeCloseTo(0.4, 12));
    const [r, g, b] = apply(frostColorMatrix(s, 1), [0.6, 0.4, 0.4, 1]);
    const luma = 0.2126 * 0.6 + 0.7152 * 0.4 + 0.0722 * 0.4;
    // With a luma of 0.44252, red rises from 0.6 to about 0.770 while green and blue fall from 0.4
    // to about 0.354.
    expect(r).toBeCloseTo(luma + s * (0.6 - luma), 12);
    expect(g).toBeCloseTo(luma + s * (0.4 - luma), 12);
    expect(b).toBeCloseTo(g!, 12);
  });
});

describe('frost decorations', () => {
  // The regular style with only its tint replaced, so the cases differ in alpha alone.
  const withTint = (alpha: number) =>
    new LiquidGlassStyle({ ...LiquidGlassStyle.regular(light), tint: withOpacity(0xff336699, alpha) });

  it.each([
    ['0.9 on its own', 0.9, false, 255],
    ['0.9 over a capture', 0.9, true, Math.round(0.9 * 255)],
    ['0.5 on its own', 0.5, false, Math.round(0.7 * 255)],
  ])('fills with a tint of alpha %s', (_case, alpha, overCapture, expected) => {
    // Without a capture behind it the fill is more opaque than the tint: 0.9 becomes fully opaque
    // and 0.5 becomes 0.7. Over a capture 0.9 is kept, and the RGB part never changes.
    const fill = frostFillOf(withTint(alpha), overCapture);
    expect([alphaFromArgb(fill), fill & 0xffffff]).toEqual([expected, 0x336699]);
  });

  it('lights the edge in three whites and outlines it by the mean of both outlines', () => {
    const regular = LiquidGlassStyle.regular(light);
    expect(highlightColorsOf(regular)).toEqual([0.28, 0.042, 0.14].map((a) => withOpacity(0xffffffff, a)));
    expect(outlineColorOf(regular)).toBe(withOpacity(0xff000000, 0.15));
    expect(outlineColorOf(LiquidGlassStyle.pill(light))).toBe(withOpacity(0xff000000, 0.105));
    // Only alpha is compared, as the RGB of an invisible outline makes no difference.
    expect(alphaFromArgb(outlineColorOf(LiquidGlassStyle.menu(light)))).toBe(0);
  });
});

describe('pane shadows', () => {
  it('blurs by the deviation of the blur radius, and not at all for a radius of 0', () => {
    const [menu] = menuShadows(light);
    // Keeps the menu shadow's colour but has no blur, and its negative y checks that the sign
    // reaches the CSS.
    const sharp = { ...menu!, blurRadius: 0, spreadRadius: 2, offset: { x: 3, y: -1 } };
    // The CSS blur is twice the deviation, about 34.49 px for a radius of 29. Colours are written
    // with alpha last, unlike the kit's ARGB numbers.
    expect(paneShadowsCss([menu!, sharp])).toBe(
      `#0000001e 0px 8px ${2 * (29 * 0.57735 + 0.5)}px 0px, #0000001e 3px -1px 0px 2px`,
    );
    expect(paneShadowsCss([])).toBeUndefined();
  });
});
