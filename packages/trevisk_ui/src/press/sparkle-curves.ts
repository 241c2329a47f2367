// The time curves of one ink sparkle over its run, t from 0 to 1.
import { Curves } from '../motion/curves';

/** Grows along the standard ease over the first three quarters, then holds. */
export function sparkleRadiusScale(t: number): number {
  return t >= 0.75 ? 1 : Curves.fastOutSlowIn.transform(Math.max(0, t) / 0.75);
}

/** Fades in, holds and fades out over pieces of the given weights. */
function rampHoldFade(t: number, rise: number, hold: number, fall: number): number {
  const total = rise + hold + fall;
  const x = Math.min(1, Math.max(0, t)) * total;
  if (x < rise) return x / rise;
  if (x <= rise + hold) return 1;
  return 1 - (x - rise - hold) / fall;
}

export const sparkleAlpha = (t: number) => rampHoldFade(t, 13, 27, 60);
export const sparkleGlitterAlpha = (t: number) => rampHoldFade(t, 13, 27, 50);
