// The kit's colour engine: a whole colour scheme from one seed colour, a brightness and a style.
import type { DynamicColor } from '../hct/dynamic-color';
import { DynamicScheme, type Variant } from '../hct/dynamic-scheme';
import { Hct } from '../hct/hct';
import { MaterialDynamicColors as roles } from '../hct/material-dynamic-colors';
import { TonalPalette } from '../hct/tonal-palette';
import type { Brightness } from './brightness';
import type { Color } from './color';
import { ColorScheme } from './color-scheme';

/** The user-facing colour styles; a style's position is its index. */
export const COLOR_STYLES = ['vivid', 'tinted', 'soft', 'monochrome'] as const;
export type ColorStyle = (typeof COLOR_STYLES)[number];

const VARIANT_OF: Readonly<Record<ColorStyle, Variant>> = {
  vivid: 'content',
  tinted: 'content',
  soft: 'tonalSpot',
  monochrome: 'monochrome',
};

const WHITE = 0xffffffff;

export function seededColorScheme(
  brightness: Brightness,
  seed: Color,
  { style = 'vivid' }: { style?: ColorStyle } = {},
): ColorScheme {
  const isDark = brightness === 'dark';
  const seedHct = Hct.fromInt(seed);
  const scheme = dynamicScheme(seedHct, isDark, style);
  const { primaryPalette } = scheme;
  const containerPalette = TonalPalette.of(primaryPalette.hue, Math.min(primaryPalette.chroma, 48));
  const tintChroma = style === 'tinted' ? Math.min(seedHct.chroma / 6, 10) : undefined;
  const role = (color: DynamicColor): Color => color.getArgb(scheme);

  // Surfaces stay nearly grey whatever the seed, and dark containers step up more than the roles do.
  const neutral = (color: DynamicColor, maxChroma: number, darkTone?: number): Color => {
    const palette = color.palette(scheme);
    const chroma = tintChroma ?? Math.min(palette.chroma, maxChroma);
    const tone = isDark && darkTone !== undefined ? darkTone : color.getTone(scheme);
    return Hct.from(palette.hue, chroma, tone).argb;
  };

  const [onPrimary, primary] =
    style === 'vivid' || style === 'tinted'
      ? accent(seed, seedHct, isDark)
      : [role(roles.onPrimary), role(roles.primary)];
  const surfaceChroma = isDark ? 3 : 1.5;

  return new ColorScheme(brightness, {
    primary,
    onPrimary,
    primaryContainer: containerPalette.get(isDark ? 30 : 90),
    onPrimaryContainer: containerPalette.get(isDark ? 90 : 30),
    primaryFixed: role(roles.primaryFixed),
    primaryFixedDim: role(roles.primaryFixedDim),
    onPrimaryFixed: role(roles.onPrimaryFixed),
    onPrimaryFixedVariant: role(roles.onPrimaryFixedVariant),
    secondary: role(roles.secondary),
    onSecondary: role(roles.onSecondary),
    secondaryContainer: role(roles.secondaryContainer),
    onSecondaryContainer: role(roles.onSecondaryContainer),
    secondaryFixed: role(roles.secondaryFixed),
    secondaryFixedDim: role(roles.secondaryFixedDim),
    onSecondaryFixed: role(roles.onSecondaryFixed),
    onSecondaryFixedVariant: role(roles.onSecondaryFixedVariant),
    tertiary: role(roles.tertiary),
    onTertiary: role(roles.onTertiary),
    tertiaryContainer: role(roles.tertiaryContainer),
    onTertiaryContainer: role(roles.onTertiaryContainer),
    tertiaryFixed: role(roles.tertiaryFixed),
    tertiaryFixedDim: role(roles.tertiaryFixedDim),
    onTertiaryFixed: role(roles.onTertiaryFixed),
    onTertiaryFixedVariant: role(roles.onTertiaryFixedVariant),
    error: role(roles.error),
    onError: role(roles.onError),
    errorContainer: role(roles.errorContainer),
    onErrorContainer: role(roles.onErrorContainer),
    surface: neutral(roles.surface, surfaceChroma),
    onSurface: isDark ? roles.onSurface.palette(scheme).get(97) : role(roles.onSurface),
    surfaceDim: neutral(roles.surfaceDim, 3),
    surfaceBright: neutral(roles.surfaceBright, surfaceChroma),
    surfaceContainerLowest: neutral(roles.surfaceContainerLowest, 3),
    surfaceContainerLow: neutral(roles.surfaceContainerLow, 3),
    surfaceContainer: neutral(roles.surfaceContainer, 3, 15),
    surfaceContainerHigh: neutral(roles.surfaceContainerHigh, 3, 21),
    surfaceContainerHighest: neutral(roles.surfaceContainerHighest, 3, 27),
    onSurfaceVariant: role(roles.onSurfaceVariant),
    outline: role(roles.outline),
    outlineVariant: neutral(roles.outlineVariant, 4),
    shadow: role(roles.shadow),
    scrim: role(roles.scrim),
    inverseSurface: role(roles.inverseSurface),
    inverseOnSurface: role(roles.inverseOnSurface),
    inversePrimary: role(roles.inversePrimary),
    surfaceTint: primary,
  });
}

/**
 * The primary pair of the vivid and tinted styles: the seed itself where its tone suits the
 * brightness, else the seed's hue and chroma at the nearest tone that does.
 */
function accent(seed: Color, seedHct: Hct, isDark: boolean): [onPrimary: Color, primary: Color] {
  const base = seedHct.tone;
  const [low, high] = isDark ? [50, 75] : [35, 60];
  const wanted = isDark ? base + 3 : base;
  const target = Number.isNaN(wanted) ? high : Math.min(high, Math.max(low, wanted));
  const primary = target === base ? seed : Hct.from(seedHct.hue, seedHct.chroma, target).argb;
  const onPrimary = target <= 60 ? WHITE : TonalPalette.of(seedHct.hue, seedHct.chroma).get(10);
  return [onPrimary, primary];
}

// A light and a dark scheme are built in turn from one seed: the second reuses the first's palettes
// (and their tone caches), so the content variant's analogous tertiary is searched for once.
let lastScheme: DynamicScheme | undefined;

function dynamicScheme(sourceHct: Hct, isDark: boolean, style: ColorStyle): DynamicScheme {
  const variant = VARIANT_OF[style];
  const cached = lastScheme;
  lastScheme =
    cached && cached.sourceColorArgb === sourceHct.argb && cached.variant === variant
      ? new DynamicScheme(sourceHct, variant, isDark, cached)
      : DynamicScheme[variant](sourceHct, isDark);
  return lastScheme;
}
