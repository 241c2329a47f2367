// Colours beside the scheme's roles: warning and success families that ignore the seed, the
// destructive red, the alert scrim and the pure-black variant of dark schemes.
import { Hct } from '../hct/hct';
import { TonalPalette } from '../hct/tonal-palette';
import { withOpacity, type Color } from './color';
import { shiftTone, tone } from './color-extension';
import type { ColorScheme } from './color-scheme';

const BLACK = 0xff000000;

interface FixedPalettes {
  readonly warning: TonalPalette;
  readonly success: TonalPalette;
  readonly warningContainer: TonalPalette;
  readonly successContainer: TonalPalette;
}

let fixed: FixedPalettes | undefined;

// Built on first use and kept: each tone is solved once for the life of the process.
function palettes(): FixedPalettes {
  if (fixed) return fixed;
  const warning = TonalPalette.fromHct(Hct.fromInt(0xffff9800));
  const success = TonalPalette.fromHct(Hct.fromInt(0xff4caf50));
  return (fixed = {
    warning,
    success,
    warningContainer: containerOf(warning),
    successContainer: containerOf(success),
  });
}

function containerOf(palette: TonalPalette): TonalPalette {
  return TonalPalette.of(palette.hue, Math.min(palette.chroma, 16));
}

function toneOf(scheme: ColorScheme, palette: TonalPalette, lightTone: number, darkTone: number): Color {
  return palette.get(scheme.brightness === 'dark' ? darkTone : lightTone);
}

export const warning = (s: ColorScheme): Color => toneOf(s, palettes().warning, 40, 80);
export const onWarning = (s: ColorScheme): Color => toneOf(s, palettes().warning, 100, 20);
export const warningContainer = (s: ColorScheme): Color => toneOf(s, palettes().warningContainer, 90, 30);
export const onWarningContainer = (s: ColorScheme): Color => toneOf(s, palettes().warning, 30, 90);
export const success = (s: ColorScheme): Color => toneOf(s, palettes().success, 40, 80);
export const onSuccess = (s: ColorScheme): Color => toneOf(s, palettes().success, 100, 20);
export const successContainer = (s: ColorScheme): Color => toneOf(s, palettes().successContainer, 90, 30);
export const onSuccessContainer = (s: ColorScheme): Color => toneOf(s, palettes().success, 30, 90);

export const destructive = (s: ColorScheme): Color => (s.brightness === 'dark' ? 0xffff4245 : 0xffff383c);

/** The barrier behind alerts and sheets. */
export const alertScrim = (s: ColorScheme): Color =>
  withOpacity(s.scrim, s.brightness === 'dark' ? 0.48 : 0.2);

/** A dark scheme with black surfaces and its containers moved down by the surface's tone; others unchanged. */
export function toPureBlack(scheme: ColorScheme, pureBlack: boolean): ColorScheme {
  if (!pureBlack || scheme.brightness !== 'dark') return scheme;
  const t = tone(scheme.surface);
  return scheme.copyWith({
    surface: BLACK,
    surfaceContainerLowest: BLACK,
    surfaceDim: BLACK,
    surfaceBright: shiftTone(scheme.surfaceBright, -t),
    surfaceContainerLow: shiftTone(scheme.surfaceContainerLow, -t),
    surfaceContainer: shiftTone(scheme.surfaceContainer, -t),
    surfaceContainerHigh: shiftTone(scheme.surfaceContainerHigh, -t),
    surfaceContainerHighest: shiftTone(scheme.surfaceContainerHighest, -t),
  });
}
