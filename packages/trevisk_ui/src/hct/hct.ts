// HCT: CAM16 hue and chroma under sRGB viewing conditions, with CIE L* as tone.
import { lstarFromArgb, xyzFromArgb } from './color-utils';
import { solveToInt } from './hct-solver';
import { matrixMultiply } from './math-utils';
import { M16, sRgbViewingConditions } from './viewing-conditions';

export class Hct {
  readonly hue: number;
  readonly chroma: number;
  readonly tone: number;

  private constructor(readonly argb: number) {
    const [chroma, hue] = hueAndChroma(argb);
    this.hue = hue;
    this.chroma = chroma;
    this.tone = lstarFromArgb(argb);
  }

  /** The colour nearest to the request; its measured hue and chroma may differ (lower chroma out of gamut). */
  static from(hue: number, chroma: number, tone: number): Hct {
    return new Hct(solveToInt(hue, chroma, tone));
  }

  static fromInt(argb: number): Hct {
    return new Hct(argb >>> 0);
  }
}

/** The CAM16 forward transform, cut down to the (chroma, hue) it yields. */
function hueAndChroma(argb: number): [chroma: number, hue: number] {
  const vc = sRgbViewingConditions();
  const cone = matrixMultiply(xyzFromArgb(argb), M16);
  const [rA, gA, bA] = cone.map((x, i) => {
    const discounted = x * vc.rgbD[i]!;
    const q = Math.pow((vc.fl * Math.abs(discounted)) / 100, 0.42);
    return (Math.sign(discounted) * 400 * q) / (q + 27.13);
  }) as [number, number, number];
  const a = (11 * rA - 12 * gA + bA) / 11;
  const b = (rA + gA - 2 * bA) / 9;
  const u = (20 * rA + 20 * gA + 21 * bA) / 20;
  const p2 = (40 * rA + 20 * gA + bA) / 20;
  const degrees = (Math.atan2(b, a) * 180) / Math.PI;
  const hue = degrees < 0 ? degrees + 360 : degrees >= 360 ? degrees - 360 : degrees;
  const j = 100 * Math.pow((p2 * vc.nbb) / vc.aw, vc.c * vc.z);
  const huePrime = hue < 20.14 ? hue + 360 : hue;
  const eHue = 0.25 * (Math.cos((huePrime * Math.PI) / 180 + 2) + 3.8);
  const p1 = (50000 / 13) * eHue * vc.nc * vc.ncb;
  const t = (p1 * Math.sqrt(a * a + b * b)) / (u + 0.305);
  const alpha = Math.pow(t, 0.9) * Math.pow(1.64 - Math.pow(0.29, vc.n), 0.73);
  return [alpha * Math.sqrt(j / 100), hue];
}
