// Finds the sRGB colour of a requested CAM16 hue and chroma at a CIE L* tone: a Newton iteration on
// J first, and when that leaves the gamut, a bisection along the edge of the RGB cube at that luminance.
import { argbFromLinrgb, argbFromLstar, linearized, SRGB_TO_XYZ, yFromLstar } from './color-utils';
import { sanitizeDegreesDouble } from './math-utils';
import { sRgbViewingConditions } from './viewing-conditions';

type Vec3 = [number, number, number];

// Linear RGB (0 to 100) to the cone responses of the sRGB conditions, discounted and scaled by fl / 100.
const SCALED_DISCOUNT_FROM_LINRGB: readonly [Vec3, Vec3, Vec3] = [
  [0.001200833568784504, 0.002389694492170889, 0.0002795742885861124],
  [0.0005891086651375999, 0.0029785502573438758, 0.0003270666104008398],
  [0.00010146692491640572, 0.0005364214359186694, 0.0032979401770712076],
];

const LINRGB_FROM_SCALED_DISCOUNT: readonly [Vec3, Vec3, Vec3] = [
  [1373.2198709594231, -1100.4251190754821, -7.278681089101213],
  [-271.815969077903, 559.6580465940733, -32.46047482791194],
  [1.9622899599665666, -57.173814538844006, 308.7233197812385],
];

const Y_FROM_LINRGB = SRGB_TO_XYZ[1] as Vec3;

// The linear values halfway between neighbouring 8-bit components: where the rounded colour changes.
const CRITICAL_PLANES: readonly number[] = Array.from({ length: 255 }, (_, i) => linearized(i + 0.5));

/** The opaque ARGB nearest to hue (degrees), chroma and L*; out-of-gamut chroma is lowered. */
export function solveToInt(hueDegrees: number, chroma: number, lstar: number): number {
  if (chroma < 0.0001 || lstar < 0.0001 || lstar > 99.9999) return argbFromLstar(lstar);
  const hueRadians = (sanitizeDegreesDouble(hueDegrees) / 180) * Math.PI;
  const y = yFromLstar(lstar);
  const exact = findResultByJ(hueRadians, chroma, y);
  if (exact !== 0) return exact;
  return argbFromLinrgb(bisectToLimit(y, hueRadians));
}

/** Newton's method on J; 0 when the colour leaves the gamut or does not converge. */
function findResultByJ(hueRadians: number, chroma: number, y: number): number {
  const vc = sRgbViewingConditions();
  let j = Math.sqrt(y) * 11;
  const tInnerCoeff = 1 / Math.pow(1.64 - Math.pow(0.29, vc.n), 0.73);
  const eHue = 0.25 * (Math.cos(hueRadians + 2) + 3.8);
  const p1 = eHue * (50000 / 13) * vc.nc * vc.ncb;
  const hSin = Math.sin(hueRadians);
  const hCos = Math.cos(hueRadians);
  const [m0, m1, m2] = LINRGB_FROM_SCALED_DISCOUNT;
  const [kR, kG, kB] = Y_FROM_LINRGB;
  for (let round = 0; round < 5; round++) {
    const jNormalized = j / 100;
    const alpha = chroma === 0 || j === 0 ? 0 : chroma / Math.sqrt(jNormalized);
    const t = Math.pow(alpha * tInnerCoeff, 1 / 0.9);
    const ac = vc.aw * Math.pow(jNormalized, 1 / vc.c / vc.z);
    const p2 = ac / vc.nbb;
    const gamma = (23 * (p2 + 0.305) * t) / (23 * p1 + 11 * t * hCos + 108 * t * hSin);
    const a = gamma * hCos;
    const b = gamma * hSin;
    const rA = (460 * p2 + 451 * a + 288 * b) / 1403;
    const gA = (460 * p2 - 891 * a - 261 * b) / 1403;
    const bA = (460 * p2 - 220 * a - 6300 * b) / 1403;
    const rC = inverseChromaticAdaptation(rA);
    const gC = inverseChromaticAdaptation(gA);
    const bC = inverseChromaticAdaptation(bA);
    const red = rC * m0[0] + gC * m0[1] + bC * m0[2];
    const green = rC * m1[0] + gC * m1[1] + bC * m1[2];
    const blue = rC * m2[0] + gC * m2[1] + bC * m2[2];
    if (red < 0 || green < 0 || blue < 0) return 0;
    const fnj = kR * red + kG * green + kB * blue;
    if (fnj <= 0) return 0;
    if (round === 4 || Math.abs(fnj - y) < 0.002) {
      if (red > 100.01 || green > 100.01 || blue > 100.01) return 0;
      return argbFromLinrgb([red, green, blue]);
    }
    // Newton's step on the luminance, which grows about as J squared.
    j = j - ((fnj - y) * j) / (2 * fnj);
  }
  return 0;
}

/** The most chromatic in-gamut linear RGB of luminance y and the target hue. */
function bisectToLimit(y: number, targetHue: number): Vec3 {
  let [left, right] = bisectToSegment(y, targetHue);
  let leftHue = hueOf(left);
  for (let axis = 0; axis < 3; axis++) {
    if (left[axis] === right[axis]) continue;
    let lPlane: number;
    let rPlane: number;
    if (left[axis]! < right[axis]!) {
      lPlane = criticalPlaneBelow(trueDelinearized(left[axis]!));
      rPlane = criticalPlaneAbove(trueDelinearized(right[axis]!));
    } else {
      lPlane = criticalPlaneAbove(trueDelinearized(left[axis]!));
      rPlane = criticalPlaneBelow(trueDelinearized(right[axis]!));
    }
    for (let i = 0; i < 8 && Math.abs(rPlane - lPlane) > 1; i++) {
      const mPlane = Math.floor((lPlane + rPlane) / 2);
      const mid = setCoordinate(left, CRITICAL_PLANES[mPlane]!, right, axis);
      const midHue = hueOf(mid);
      if (areInCyclicOrder(leftHue, targetHue, midHue)) {
        right = mid;
        rPlane = mPlane;
      } else {
        left = mid;
        leftHue = midHue;
        lPlane = mPlane;
      }
    }
  }
  return midpoint(left, right);
}

/** The edge of the RGB cube, at luminance y, whose two ends enclose the target hue. */
function bisectToSegment(y: number, targetHue: number): [Vec3, Vec3] {
  let left: Vec3 = [-1, -1, -1];
  let right = left;
  let leftHue = 0;
  let rightHue = 0;
  let initialized = false;
  let uncut = true;
  for (let n = 0; n < 12; n++) {
    const mid = nthVertex(y, n);
    if (mid[0] < 0) continue;
    const midHue = hueOf(mid);
    if (!initialized) {
      left = right = mid;
      leftHue = rightHue = midHue;
      initialized = true;
      continue;
    }
    if (uncut || areInCyclicOrder(leftHue, midHue, rightHue)) {
      uncut = false;
      if (areInCyclicOrder(leftHue, targetHue, midHue)) {
        right = mid;
        rightHue = midHue;
      } else {
        left = mid;
        leftHue = midHue;
      }
    }
  }
  return [left, right];
}

/** Where the plane of luminance y cuts edge n of the cube, or (−1, −1, −1) when it misses it. */
function nthVertex(y: number, n: number): Vec3 {
  const [kR, kG, kB] = Y_FROM_LINRGB;
  const coordA = n % 4 <= 1 ? 0 : 100;
  const coordB = n % 2 === 0 ? 0 : 100;
  let vertex: Vec3;
  if (n < 4) {
    vertex = [(y - coordA * kG - coordB * kB) / kR, coordA, coordB];
    return isBounded(vertex[0]) ? vertex : [-1, -1, -1];
  }
  if (n < 8) {
    vertex = [coordB, (y - coordB * kR - coordA * kB) / kG, coordA];
    return isBounded(vertex[1]) ? vertex : [-1, -1, -1];
  }
  vertex = [coordA, coordB, (y - coordA * kR - coordB * kG) / kB];
  return isBounded(vertex[2]) ? vertex : [-1, -1, -1];
}

function hueOf([red, green, blue]: Vec3): number {
  const [m0, m1, m2] = SCALED_DISCOUNT_FROM_LINRGB;
  const r = chromaticAdaptation(red * m0[0] + green * m0[1] + blue * m0[2]);
  const g = chromaticAdaptation(red * m1[0] + green * m1[1] + blue * m1[2]);
  const b = chromaticAdaptation(red * m2[0] + green * m2[1] + blue * m2[2]);
  return Math.atan2((r + g - 2 * b) / 9, (11 * r - 12 * g + b) / 11);
}

function chromaticAdaptation(component: number): number {
  const af = Math.pow(Math.abs(component), 0.42);
  return (Math.sign(component) * 400 * af) / (af + 27.13);
}

function inverseChromaticAdaptation(adapted: number): number {
  const abs = Math.abs(adapted);
  const base = Math.max(0, (27.13 * abs) / (400 - abs));
  return Math.sign(adapted) * Math.pow(base, 1 / 0.42);
}

/** True when b lies strictly between a and c going counter-clockwise from a. */
function areInCyclicOrder(a: number, b: number, c: number): boolean {
  return sanitizeRadians(b - a) < sanitizeRadians(c - a);
}

function sanitizeRadians(angle: number): number {
  return (angle + Math.PI * 8) % (Math.PI * 2);
}

/** The delinearized component on the 0 to 255 scale, not rounded. */
function trueDelinearized(linear: number): number {
  const v = linear / 100;
  const companded = v <= 0.0031308 ? v * 12.92 : 1.055 * Math.pow(v, 1 / 2.4) - 0.055;
  return companded * 255;
}

function criticalPlaneBelow(x: number): number {
  return Math.floor(x - 0.5);
}

function criticalPlaneAbove(x: number): number {
  return Math.ceil(x - 0.5);
}

function setCoordinate(source: Vec3, coordinate: number, target: Vec3, axis: number): Vec3 {
  const t = (coordinate - source[axis]!) / (target[axis]! - source[axis]!);
  return [
    source[0] + (target[0] - source[0]) * t,
    source[1] + (target[1] - source[1]) * t,
    source[2] + (target[2] - source[2]) * t,
  ];
}

function midpoint(a: Vec3, b: Vec3): Vec3 {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2];
}

function isBounded(x: number): boolean {
  return x >= 0 && x <= 100;
}
