// The float inputs of the ink sparkle program for one sparkle, in the program's index order.
import { alphaFromArgb, blueFromArgb, greenFromArgb, redFromArgb } from '../hct/color-utils';
import type { Color } from '../foundation/color';
import type { Offset } from '../gestures/pointer';
import type { Size } from '../foundation/view-metrics';
import { sparkleAlpha, sparkleGlitterAlpha, sparkleRadiusScale } from './sparkle-curves';

export const SPARKLE_FLOAT_COUNT = 28;

const NOISE_DENSITY = 2.1;
const RADIUS_GROWTH = 2.3;

export interface SparkleFrame {
  /** The press position in the surface's box; none for a keyboard activation. */
  readonly position: Offset | undefined;
  readonly seed: number;
  /** Progress of the sparkle's run, 0 to 1. */
  readonly t: number;
}

/** The floats for a surface of `size`; none for an empty surface. */
export function sparkleFloats(
  sparkle: SparkleFrame,
  size: Size,
  origin: Offset,
  color: Color,
): Float32Array | undefined {
  const { width: w, height: h } = size;
  if (w <= 0 || h <= 0) return undefined;
  const s = sparkleRadiusScale(sparkle.t);
  let cx = w / 2;
  let cy = h / 2;
  if (sparkle.position) {
    // The centre drifts from the finger to the middle during the first half of the growth.
    const k = Math.min(2 * s, 1);
    const px = sparkle.position.x + origin.x;
    const py = sparkle.position.y + origin.y;
    cx = px + (cx - px) * k;
    cy = py + (cy - py) * k;
  }
  const phase = sparkle.seed + s;
  const r1 = (phase * Math.PI) / 128 + 1.7 * Math.PI;
  const r2 = (-phase * Math.PI) / 128 + 2 * Math.PI;
  const r3 = (phase * Math.PI) / 128 + 2.75 * Math.PI;
  return Float32Array.from([
    redFromArgb(color) / 255,
    greenFromArgb(color) / 255,
    blueFromArgb(color) / 255,
    alphaFromArgb(color) / 255,
    sparkleAlpha(sparkle.t),
    sparkleGlitterAlpha(sparkle.t),
    1,
    s,
    cx,
    cy,
    (Math.hypot(w, h) / 2) * RADIUS_GROWTH,
    1 / w,
    1 / h,
    NOISE_DENSITY / w,
    NOISE_DENSITY / h,
    phase / 1000,
    // Turbulence of scale 1.5: offsets at half and a fifth of it, turned by 0.55, 0.45 and 0.35 of it.
    0.75 + 0.01 * phase * Math.cos(0.825),
    0.75 + 0.01 * phase * Math.sin(0.825),
    0.3 - 0.0066 * phase * Math.cos(0.675),
    0.3 - 0.0066 * phase * Math.sin(0.675),
    1.5 - 0.0066 * phase * Math.cos(0.525),
    1.5 - 0.0066 * phase * Math.sin(0.525),
    Math.cos(r1),
    Math.sin(r1),
    Math.cos(r2),
    Math.sin(r2),
    Math.cos(r3),
    Math.sin(r3),
  ]);
}
