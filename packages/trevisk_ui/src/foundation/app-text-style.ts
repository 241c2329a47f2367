// The named text style roles. A role applies its size, line height and weight to one of the theme's
// two base styles, so family, fallbacks and colour follow the theme.
import { useMemo } from 'react';
import { perTheme } from './per-theme';
import type { TextStyle } from './text-style';
import type { ThemeData } from './theme-data';
import { useTheme } from './theme';

interface RoleMetrics {
  readonly fontSize: number;
  /** In logical pixels; applied as a multiple of the font size. */
  readonly lineHeight: number;
  readonly weight: number;
  readonly emphasizedWeight: number;
}

const role = (fontSize: number, lineHeight: number, weight: number, emphasizedWeight: number): RoleMetrics =>
  Object.freeze({ fontSize, lineHeight, weight, emphasizedWeight });

export const APP_TEXT_STYLES = Object.freeze({
  title1: role(28, 34, 400, 700),
  pageTitle: role(24, 30, 600, 700),
  title2: role(22, 28, 400, 700),
  title3: role(20, 25, 400, 600),
  headline: role(17, 22, 600, 600),
  body: role(17, 22, 400, 600),
  callout: role(16, 21, 400, 600),
  subheadline: role(15, 20, 400, 600),
  footnote: role(13, 18, 400, 600),
  caption1: role(12, 16, 400, 600),
  caption2: role(11, 13, 400, 600),
});

export type AppTextStyle = keyof typeof APP_TEXT_STYLES;

// Below the size of title3 text takes the body base style, from it on the display base style.
const DISPLAY_FROM = 20;

const baseOf = (theme: ThemeData, fontSize: number): TextStyle =>
  fontSize < DISPLAY_FROM ? theme.bodyTextStyle : theme.displayTextStyle;

const sized = (base: TextStyle, fontSize: number, lineHeight: number, weight: number): TextStyle =>
  base.copyWith({ fontSize, height: lineHeight / fontSize, fontWeight: weight, letterSpacing: 0 });

export const AppTextStyle = {
  roles: Object.keys(APP_TEXT_STYLES) as readonly AppTextStyle[],

  metricsOf(style: AppTextStyle): RoleMetrics {
    return APP_TEXT_STYLES[style];
  },

  apply(style: AppTextStyle, base: TextStyle, { emphasized = false } = {}): TextStyle {
    const { fontSize, lineHeight, weight, emphasizedWeight } = APP_TEXT_STYLES[style];
    return sized(base, fontSize, lineHeight, emphasized ? emphasizedWeight : weight);
  },

  /** The role's text style under a theme. */
  ofTheme(theme: ThemeData, style: AppTextStyle, { emphasized = false } = {}): TextStyle {
    return perTheme(theme, `text:${style}:${emphasized}`, () =>
      AppTextStyle.apply(style, baseOf(theme, APP_TEXT_STYLES[style].fontSize), { emphasized }),
    );
  },

  /** The same construction for sizes outside the table. */
  custom(theme: ThemeData, fontSize: number, lineHeight: number, { weight = 400 } = {}): TextStyle {
    return sized(baseOf(theme, fontSize), fontSize, lineHeight, weight);
  },
} as const;

/** The role's text style under the theme in force. */
export function useAppTextStyle(style: AppTextStyle, { emphasized = false } = {}): TextStyle {
  return AppTextStyle.ofTheme(useTheme(), style, { emphasized });
}

export function useCustomTextStyle(fontSize: number, lineHeight: number, { weight = 400 } = {}): TextStyle {
  const theme = useTheme();
  return useMemo(
    () => AppTextStyle.custom(theme, fontSize, lineHeight, { weight }),
    [theme, fontSize, lineHeight, weight],
  );
}
