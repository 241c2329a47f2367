import { blueFromArgb, greenFromArgb, redFromArgb } from '../hct/color-utils';
import type { Color } from './color';

export type Brightness = 'light' | 'dark';

/** Whether a colour reads as light or dark, by its WCAG relative luminance. */
export function estimateBrightnessForColor(color: Color): Brightness {
  const luminance = relativeLuminance(color);
  return (luminance + 0.05) * (luminance + 0.05) > 0.15 ? 'light' : 'dark';
}

/** WCAG 2 relative luminance, 0 for black to 1 for white. */
export function relativeLuminance(color: Color): number {
  const linear = (byte: number): number => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return (
    0.2126 * linear(redFromArgb(color)) +
    0.7152 * linear(greenFromArgb(color)) +
    0.0722 * linear(blueFromArgb(color))
  );
}
