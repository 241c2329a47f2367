import { logFailure } from '../../base/log-failure';
import type { SchedulerKey } from './scheduler-key';

/**
 * Runs a scheduled call; a failure, thrown at once or through the returned promise, is logged and
 * never reaches the timer that ran it.
 */
export function applyAndReport(
  key: SchedulerKey,
  func: (...args: never[]) => unknown,
  args: readonly unknown[] = [],
): void {
  const report = (error: unknown) => logFailure(`Scheduled task ${String(key)} failed: `, error);
  try {
    const result = (func as (...args: readonly unknown[]) => unknown)(...args);
    if (isThenable(result)) Promise.resolve(result).then(undefined, report);
  } catch (error) {
    report(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
