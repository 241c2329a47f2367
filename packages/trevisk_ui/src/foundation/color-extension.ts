// Small operations on single colours: fixed opacities, hexadecimal text, HCT tone and tone shifts.
import { blueFromArgb, greenFromArgb, redFromArgb } from '../hct/color-utils';
import { Hct } from '../hct/hct';
import { withOpacity, type Color } from './color';

export const opacity0 = (color: Color): Color => withOpacity(color, 0);
export const opacity10 = (color: Color): Color => withOpacity(color, 0.1);
export const opacity15 = (color: Color): Color => withOpacity(color, 0.15);
export const opacity30 = (color: Color): Color => withOpacity(color, 0.3);
export const opacity38 = (color: Color): Color => withOpacity(color, 0.38);
export const opacity50 = (color: Color): Color => withOpacity(color, 0.5);
export const opacity60 = (color: Color): Color => withOpacity(color, 0.6);
export const opacity80 = (color: Color): Color => withOpacity(color, 0.8);

/** "#RRGGBB" in upper case; alpha is left out. */
export function hex(color: Color): string {
  const byte = (v: number): string => v.toString(16).toUpperCase().padStart(2, '0');
  return `#${byte(redFromArgb(color))}${byte(greenFromArgb(color))}${byte(blueFromArgb(color))}`;
}

/** The HCT tone (CIE L*) of the colour. */
export function tone(color: Color): number {
  return Hct.fromInt(color).tone;
}

/** The opaque colour of the same hue and chroma, `delta` tones lighter (or darker), within 0 to 100. */
export function shiftTone(color: Color, delta: number): Color {
  const hct = Hct.fromInt(color);
  const shifted = hct.tone + delta;
  const target = Number.isNaN(shifted) ? 100 : Math.min(100, Math.max(0, shifted));
  return Hct.from(hct.hue, hct.chroma, target).argb;
}
