// Scheme variants and strokes of surfaces: the elevated scheme of dark surfaces, window chrome and
// the focus ring's stroke.
import { StrokeAlign, type BorderSide } from './border-side';
import type { Color } from './color';
import { shiftTone, tone } from './color-extension';
import type { ColorScheme } from './color-scheme';
import type { ThemeData } from './theme-data';

/**
 * The scheme inside elevated surfaces: a dark scheme's surfaces lifted by one step (the distance from
 * `surface` to `surfaceContainer`); a light scheme unchanged.
 */
export function elevatedColorScheme(scheme: ColorScheme): ColorScheme {
  if (scheme.brightness === 'light') return scheme;
  const lift = tone(scheme.surfaceContainer) - tone(scheme.surface);
  const highest = scheme.surfaceContainerHighest;
  return scheme.copyWith({
    surface: scheme.surfaceContainer,
    surfaceDim: shiftTone(scheme.surfaceDim, lift),
    surfaceBright: shiftTone(scheme.surfaceBright, lift),
    surfaceContainerLowest: shiftTone(scheme.surfaceContainerLowest, lift),
    surfaceContainerLow: shiftTone(scheme.surfaceContainerLow, lift),
    surfaceContainer: scheme.surfaceContainerHigh,
    surfaceContainerHigh: highest,
    // One more step of the same size above the old highest.
    surfaceContainerHighest: shiftTone(highest, tone(highest) - tone(scheme.surfaceContainerHigh)),
  });
}

/** The theme of elevated surfaces: the same object without an elevated scheme, else a new copy. */
export function elevatedTheme(theme: ThemeData): ThemeData {
  const scheme = theme.elevatedColorScheme;
  return scheme ? theme.copyWith({ colorScheme: scheme }) : theme;
}

/** The colour of window chrome and bars. */
export function chromeSurfaceOf(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.surfaceContainerLow : scheme.surfaceContainerHighest;
}

/** A 2-wide primary stroke wholly inside the edge, or centred 2 outside it, leaving a gap of 1. */
export function focusRingSide(scheme: ColorScheme, { standsOff = false } = {}): BorderSide {
  return { color: scheme.primary, width: 2, strokeAlign: standsOff ? 2 : StrokeAlign.inside };
}
