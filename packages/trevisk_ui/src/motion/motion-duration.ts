// Durations of timed motion, cut to zero while the platform asks for no animations.
import { animationsDisabled } from './reduced-motion';

/** `durationMs`, or 0 when animations are disabled; read when a motion starts, so a change applies to the next one. */
export function motionDuration(durationMs: number): number {
  return animationsDisabled() ? 0 : durationMs;
}
