/**
 * The run time to show, in whole seconds of milliseconds: one second on from the previous value
 * while that stays within a second of the real elapsed time, else the nearest whole second.
 */
export function nextRunTime(previous: number | null, elapsedMs: number): number {
  const elapsed = Math.trunc(elapsedMs);
  const seconds = elapsed / 1000;
  const nearest = Math.sign(seconds) * Math.round(Math.abs(seconds)) * 1000;
  if (previous === null) return nearest;
  const candidate = previous + 1000;
  return Math.abs(candidate - elapsed) <= 1000 ? candidate : nearest;
}
