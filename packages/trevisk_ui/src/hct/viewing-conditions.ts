// The CAM16 viewing conditions of sRGB: the one set under which every hue and chroma is measured.
import { WHITE_POINT_D65, yFromLstar } from './color-utils';
import { matrixMultiply } from './math-utils';
import { clamp01 } from '../foundation/clamp';

/** CAM16's cone response matrix. */
export const M16: readonly (readonly number[])[] = [
  [0.401288, 0.650173, -0.051461],
  [-0.250268, 1.204414, 0.045854],
  [-0.002079, 0.048952, 0.953127],
];

export interface ViewingConditions {
  readonly n: number;
  readonly aw: number;
  readonly nbb: number;
  readonly ncb: number;
  readonly c: number;
  readonly nc: number;
  readonly rgbD: readonly number[];
  readonly fl: number;
  readonly z: number;
}

let sRgb: ViewingConditions | undefined;

/** The conditions for sRGB: D65 white, background L* 50, average surround, built once. */
export function sRgbViewingConditions(): ViewingConditions {
  // The first call builds the object and each later call returns that same instance, so callers
  // share it.
  return (sRgb ??= make());
}

function make(): ViewingConditions {
  const adaptingLuminance = ((200 / Math.PI) * yFromLstar(50)) / 100;
  const surround = 2.0;
  const white = matrixMultiply(WHITE_POINT_D65, M16);
  // A surround of 2.0 makes f 1.0, the average-surround value that c = 0.69 pairs with, so the two
  // must change together.
  const f = 0.8 + surround / 10;
  const c = 0.69;
  const nc = f;
  // Degree of adaptation: Y is about 18.4 at L* 50, so the luminance is about 11.7 and d about
  // 0.845.
  const d = clamp01(f * (1 - (1 / 3.6) * Math.exp((-adaptingLuminance - 42) / 92)));
  // Each cone gain mixes full adaptation, 100 / w, with none, 1, in proportion d.
  const rgbD = white.map((w) => d * (100 / w) + 1 - d);
  const k = 1 / (5 * adaptingLuminance + 1);
  const k4 = k * k * k * k;
  const k4F = 1 - k4;
  const fl = k4 * adaptingLuminance + 0.1 * k4F * k4F * Math.cbrt(5 * adaptingLuminance);
  const n = yFromLstar(50) / WHITE_POINT_D65[1]!;
  const z = 1.48 + Math.sqrt(n);
  const nbb = 0.725 / Math.pow(n, 0.2);
  const [rA, gA, bA] = white.map((w, i) => {
    // The gain times w is 100 * d + (1 - d) * w, positive for this white, so the fractional power
    // needs no sign handling.
    const q = Math.pow((fl * rgbD[i]! * w) / 100, 0.42);
    return (400 * q) / (q + 27.13);
  }) as [number, number, number];
  const aw = ((40 * rA + 20 * gA + bA) / 20) * nbb;
  return { n, aw, nbb, ncb: nbb, c, nc, rgbD, fl, z };
}
