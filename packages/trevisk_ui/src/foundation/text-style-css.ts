// A text style as CSS. Sizes follow the app's text scale through the inherited --tk-text-scale.
import type { CSSProperties } from 'react';
import { cssColor } from './css-color';
import type { TextDecoration, TextStyle } from './text-style';

// Where no family of the list has a glyph, the browser's own sans-serif stands in for the system's.
const GENERIC_FALLBACK = 'sans-serif';

const quoted = (family: string): string => `"${family.replace(/["\\]/g, '\\$&')}"`;

export function fontFamilyCss(style: Pick<TextStyle, 'fontFamily' | 'fontFamilyFallback'>): string {
  const families = [style.fontFamily, ...(style.fontFamilyFallback ?? [])].filter(
    (family): family is string => family !== undefined,
  );
  return [...families.map(quoted), GENERIC_FALLBACK].join(', ');
}

const scaled = (px: number): string => `calc(${px}px * var(--tk-text-scale, 1))`;
const roundedPx = (px: number): number => Math.round(px * 1e6) / 1e6;

const DECORATION: Readonly<Record<TextDecoration, string>> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

/** The CSS of the style's set fields; unset fields are left to the enclosing style. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontFamily !== undefined || style.fontFamilyFallback !== undefined) {
    css.fontFamily = fontFamilyCss(style);
  }
  if (style.fontSize !== undefined) css.fontSize = scaled(style.fontSize);
  if (style.height !== undefined) {
    // In pixels where the size is known: a multiple of 20 / 15 would leave lines a fraction short.
    css.lineHeight =
      style.fontSize !== undefined ? scaled(roundedPx(style.fontSize * style.height)) : style.height;
  }
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = scaled(style.letterSpacing);
  if (style.fontFeatures !== undefined) {
    css.fontFeatureSettings =
      style.fontFeatures.map(({ feature, value }) => `"${feature}" ${value}`).join(', ') || 'normal';
  }
  if (style.decoration !== undefined) {
    css.textDecorationLine = DECORATION[style.decoration];
    if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
    if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle;
  }
  return css;
}

export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

/** CSS that shows at most `maxLines` lines, ending as `overflow` says. */
export function linesCss(maxLines: number | undefined, overflow: TextOverflow = 'clip'): CSSProperties {
  if (maxLines === undefined || overflow === 'visible') return {};
  if (overflow === 'ellipsis') {
    // The clamp puts the ellipsis after its last line; a line kept from wrapping overflows sideways,
    // which only `text-overflow` ends with one.
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    };
  }
  return { display: 'block', maxHeight: `${maxLines}lh`, overflow: 'hidden' };
}
