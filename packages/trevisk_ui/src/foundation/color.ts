// Colours are 32-bit ARGB integers, alpha in the top byte, kept unsigned.
import { alphaFromArgb, blueFromArgb, greenFromArgb, redFromArgb } from '../hct/color-utils';

export type Color = number;

export function argbOf(alpha: number, red: number, green: number, blue: number): Color {
  return (((alpha & 255) << 24) | ((red & 255) << 16) | ((green & 255) << 8) | (blue & 255)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbOf(alpha, redFromArgb(color), greenFromArgb(color), blueFromArgb(color));
}

/** Linear interpolation of each channel, rounded to the nearest byte. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const channel = (x: number, y: number): number => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  return argbOf(
    channel(alphaFromArgb(a), alphaFromArgb(b)),
    channel(redFromArgb(a), redFromArgb(b)),
    channel(greenFromArgb(a), greenFromArgb(b)),
    channel(blueFromArgb(a), blueFromArgb(b)),
  );
}
