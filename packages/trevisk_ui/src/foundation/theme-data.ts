// The kit's theme: one immutable object per set of inputs. Themes have no value equality: whoever
// builds one keeps the same object while its inputs are unchanged, and a new object rebuilds dependants.
import type { Brightness } from './brightness';
import type { Color } from './color';
import type { ColorScheme } from './color-scheme';
import { defaultColorScheme } from './default-color-scheme';
import { SurfaceLevel } from './surface-level';
import { isDesktopPlatform, runningPlatform, systemFontOf, type TargetPlatform } from './system-font';
import { TextStyle } from './text-style';
import { VisualDensity, type TapTargetSize } from './visual-density';

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** The icon defaults a theme places around its subtree; unset values fall back further. */
export interface IconThemeData {
  readonly color?: Color | undefined;
  readonly opacity?: number | undefined;
  readonly size?: number | undefined;
  readonly fill?: number | undefined;
}

/** What a theme sets besides its colours and fonts. */
export interface ThemeLayout {
  readonly platform: TargetPlatform;
  readonly visualDensity: VisualDensity;
  readonly tapTargetSize: TapTargetSize;
}

export interface ThemeDataOptions {
  readonly brightness?: Brightness | undefined;
  readonly colorScheme?: ColorScheme | undefined;
  readonly elevatedColorScheme?: ColorScheme | undefined;
  readonly fontFamily?: string | undefined;
  readonly fontFamilyFallback?: readonly string[] | undefined;
  readonly platform?: TargetPlatform | undefined;
  readonly scaffoldBackgroundColor?: Color | undefined;
  readonly tapTargetSize?: TapTargetSize | undefined;
  readonly visualDensity?: VisualDensity | undefined;
}

export class ThemeData {
  readonly colorScheme: ColorScheme;
  readonly platform: TargetPlatform;
  readonly fontFamily: string | undefined;
  readonly fontFamilyFallback: readonly string[] | undefined;
  readonly visualDensity: VisualDensity;
  readonly tapTargetSize: TapTargetSize;
  readonly scaffoldBackgroundColor: Color;
  readonly elevatedColorScheme: ColorScheme | undefined;
  #displayTextStyle: TextStyle | undefined;
  #bodyTextStyle: TextStyle | undefined;
  #iconTheme: IconThemeData | undefined;

  constructor(options: ThemeDataOptions = {}) {
    this.colorScheme = options.colorScheme ?? defaultColorScheme(options.brightness ?? 'light');
    this.platform = options.platform ?? runningPlatform;
    const desktop = isDesktopPlatform(this.platform);
    this.visualDensity = options.visualDensity ?? (desktop ? VisualDensity.compact : VisualDensity.standard);
    this.tapTargetSize = options.tapTargetSize ?? (desktop ? 'shrinkWrap' : 'padded');
    this.scaffoldBackgroundColor =
      options.scaffoldBackgroundColor ?? SurfaceLevel.colorOf('page', this.colorScheme);
    this.fontFamily = options.fontFamily;
    this.fontFamilyFallback = options.fontFamilyFallback && Object.freeze([...options.fontFamilyFallback]);
    this.elevatedColorScheme = options.elevatedColorScheme;
  }

  get brightness(): Brightness {
    return this.colorScheme.brightness;
  }

  /** The base style of large text (20 and above). */
  get displayTextStyle(): TextStyle {
    return (this.#displayTextStyle ??= this.#baseTextStyle(true));
  }

  /** The base style of ordinary text. */
  get bodyTextStyle(): TextStyle {
    return (this.#bodyTextStyle ??= this.#baseTextStyle(false));
  }

  /** The same object on every read: the theme scope hands it to every icon below. */
  get iconTheme(): IconThemeData {
    return (this.#iconTheme ??= Object.freeze({
      color: this.colorScheme.brightness === 'dark' ? 0xffffffff : 0xdd000000,
    }));
  }

  /** A new theme; a new scheme without a background recomputes the page background from it. */
  copyWith(changes: {
    readonly colorScheme?: ColorScheme | undefined;
    readonly scaffoldBackgroundColor?: Color | undefined;
    readonly visualDensity?: VisualDensity | undefined;
  }): ThemeData {
    const background =
      changes.scaffoldBackgroundColor ?? (changes.colorScheme ? undefined : this.scaffoldBackgroundColor);
    return new ThemeData({
      colorScheme: changes.colorScheme ?? this.colorScheme,
      platform: this.platform,
      fontFamily: this.fontFamily,
      fontFamilyFallback: this.fontFamilyFallback,
      tapTargetSize: this.tapTargetSize,
      elevatedColorScheme: this.elevatedColorScheme,
      visualDensity: changes.visualDensity ?? this.visualDensity,
      scaffoldBackgroundColor: background,
    });
  }

  #baseTextStyle(display: boolean): TextStyle {
    const system = systemFontOf(this.platform, { display });
    const { onSurface } = this.colorScheme;
    // Size, height, weight and spacing stay unset: the text style roles set them.
    return new TextStyle({
      inherit: false,
      color: onSurface,
      textBaseline: 'alphabetic',
      leadingDistribution: 'even',
      decoration: 'none',
      decorationColor: onSurface,
      fontFamily: this.fontFamily ?? system.family,
      fontFamilyFallback: this.fontFamilyFallback ?? system.fallback,
    });
  }
}

const layouts = new WeakMap<ThemeData, ThemeLayout>();

/** The theme's layout settings as an object of their own, one per theme. */
export function themeLayoutOf(theme: ThemeData): ThemeLayout {
  let layout = layouts.get(theme);
  if (!layout) {
    const { platform, visualDensity, tapTargetSize } = theme;
    layout = Object.freeze({ platform, visualDensity, tapTargetSize });
    layouts.set(theme, layout);
  }
  return layout;
}

const fallbackThemes = new Map<TargetPlatform, ThemeData>();

/** The theme of a subtree that has none above it: one default theme per platform, kept for the process. */
export function fallbackThemeOf(platform: TargetPlatform = runningPlatform): ThemeData {
  let theme = fallbackThemes.get(platform);
  if (!theme) {
    theme = new ThemeData({ platform });
    fallbackThemes.set(platform, theme);
  }
  return theme;
}
