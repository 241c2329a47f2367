// One stopwatch for every indicator, started when first read, so that indicators of one style turn
// in step wherever and whenever they are built.
import { getFrameScheduler } from '../motion/scheduler';

let started: number | undefined;

export function indicatorClockMs(): number {
  const now = getFrameScheduler().now();
  started ??= now;
  return now - started;
}

/** The position in a loop of `loopMs` at this moment, 0 to 1. */
export const loopValue = (loopMs: number) => (indicatorClockMs() % loopMs) / loopMs;
