// sRGB and CIE conversions. Colours are 32-bit ARGB integers, alpha in the top byte.
import { matrixMultiply } from './math-utils';

/** sRGB (D65) to XYZ; the middle row doubles as the luminance weights of linear RGB. */
export const SRGB_TO_XYZ: readonly (readonly number[])[] = [
  [0.41233895, 0.35762064, 0.18051042],
  [0.2126, 0.7152, 0.0722],
  [0.01932141, 0.11916382, 0.95034478],
];

export const WHITE_POINT_D65: readonly number[] = [95.047, 100.0, 108.883];

export function redFromArgb(argb: number): number {
  return (argb >> 16) & 255;
}

export function greenFromArgb(argb: number): number {
  return (argb >> 8) & 255;
}

export function blueFromArgb(argb: number): number {
  return argb & 255;
}

export function alphaFromArgb(argb: number): number {
  return (argb >>> 24) & 255;
}

export function argbFromRgb(red: number, green: number, blue: number): number {
  return ((255 << 24) | ((red & 255) << 16) | ((green & 255) << 8) | (blue & 255)) >>> 0;
}

/** An 8-bit component (0 to 255) to its linear value (0 to 100). */
export function linearized(component: number): number {
  const v = component / 255;
  return v <= 0.040449936 ? (v / 12.92) * 100 : Math.pow((v + 0.055) / 1.055, 2.4) * 100;
}

/** A linear value (0 to 100) to the nearest 8-bit component, clamped to 0 to 255. */
export function delinearized(linear: number): number {
  const v = linear / 100;
  const companded = v <= 0.0031308 ? v * 12.92 : 1.055 * Math.pow(v, 1 / 2.4) - 0.055;
  return Math.min(255, Math.max(0, Math.round(companded * 255)));
}

export function argbFromLinrgb(linrgb: readonly number[]): number {
  return argbFromRgb(delinearized(linrgb[0]!), delinearized(linrgb[1]!), delinearized(linrgb[2]!));
}

export function xyzFromArgb(argb: number): number[] {
  const linear = [
    linearized(redFromArgb(argb)),
    linearized(greenFromArgb(argb)),
    linearized(blueFromArgb(argb)),
  ];
  return matrixMultiply(linear, SRGB_TO_XYZ);
}

export function labFromArgb(argb: number): number[] {
  const [x, y, z] = xyzFromArgb(argb) as [number, number, number];
  const fx = labF(x / WHITE_POINT_D65[0]!);
  const fy = labF(y / WHITE_POINT_D65[1]!);
  const fz = labF(z / WHITE_POINT_D65[2]!);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

export function lstarFromArgb(argb: number): number {
  const y = xyzFromArgb(argb)[1]!;
  return 116 * labF(y / 100) - 16;
}

/** L* to relative luminance Y (0 to 100). */
export function yFromLstar(lstar: number): number {
  const f = (lstar + 16) / 116;
  const cube = f * f * f;
  return cube > 216 / 24389 ? cube * 100 : ((116 * f - 16) / (24389 / 27)) * 100;
}

export function lstarFromY(y: number): number {
  return 116 * labF(y / 100) - 16;
}

/** The opaque grey of an L*. */
export function argbFromLstar(lstar: number): number {
  const g = delinearized(yFromLstar(lstar));
  return argbFromRgb(g, g, g);
}

function labF(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : (t * (24389 / 27) + 16) / 116;
}
