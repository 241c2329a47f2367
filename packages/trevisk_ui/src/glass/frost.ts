// The frost look of a pane drawn without the glass program: the colour matrix applied to the
// backdrop, the fill, the edge highlight, the outline and the shadows around the pane.
import { alphaFromArgb } from '../hct/color-utils';
import { withOpacity, type Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { blurSigmaOf, type BoxShadow } from './box-shadow';
import type { LiquidGlassStyle } from './liquid-glass-style';

// Rec. 709 luma weights.
const LUMA = [0.2126, 0.7152, 0.0722] as const;

/** The 5 × 4 colour matrix of saturation `s` and gain `b`, rows red, green, blue, alpha. */
export function frostColorMatrix(s: number, b: number): number[] {
  const row = (channel: number) => [
    ...LUMA.map((weight, column) => b * (weight * (1 - s) + (column === channel ? s : 0))),
    0,
    0,
  ];
  return [...row(0), ...row(1), ...row(2), 0, 0, 0, 1, 0];
}

/** The tint, 0.2 more opaque where no backdrop lies under it. */
export function frostFillOf(style: LiquidGlassStyle, overCapture: boolean): Color {
  if (overCapture) return style.tint;
  return withOpacity(style.tint, alphaFromArgb(style.tint) / 255 + 0.2);
}

/** Three evenly spaced whites from the top-left corner to the bottom-right one. */
export function highlightColorsOf(style: LiquidGlassStyle): Color[] {
  return [1, 0.15, 0.5].map((share) => withOpacity(0xffffffff, style.highlight * share));
}

export function outlineColorOf(style: LiquidGlassStyle): Color {
  return withOpacity(0xff000000, (0.3 * (style.outline + style.effectiveSecondOutline)) / 2);
}

/**
 * The shadows as CSS. An outer box shadow is never drawn inside its box, so the pane stays clear
 * under its glass; CSS blurs by half its length, so the length is twice the deviation.
 */
export function paneShadowsCss(shadows: readonly BoxShadow[], fade = 1): string | undefined {
  if (shadows.length === 0) return undefined;
  return shadows
    .map(({ color, offset, blurRadius, spreadRadius }) => {
      const length = 2 * blurSigmaOf(blurRadius);
      const shade = fade < 1 ? withOpacity(color, (alphaFromArgb(color) / 255) * fade) : color;
      return `${cssColor(shade)} ${offset.x}px ${offset.y}px ${length}px ${spreadRadius}px`;
    })
    .join(', ');
}
