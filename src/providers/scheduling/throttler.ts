import { applyAndReport } from './apply-and-report';
import type { SchedulerKey } from './scheduler-key';

/** Keyed throttle: at most one call per key and interval. */
export class Throttler {
  private readonly timers = new Map<SchedulerKey, ReturnType<typeof setTimeout>>();

  /**
   * True when the call was dropped because the key's interval is running. With `fire` the function
   * runs now and blocks the key for the interval; without it, it runs when the interval ends.
   */
  call(key: SchedulerKey, func: () => unknown, duration: number, { fire = false } = {}): boolean {
    if (this.timers.has(key)) return true;
    const timer = setTimeout(() => {
      if (!fire) applyAndReport(key, func);
      // The function may have cancelled and restarted the key; that newer interval stays.
      if (this.timers.get(key) === timer) this.timers.delete(key);
    }, duration);
    // Stored before a leading run, so a call made by the function itself is already throttled.
    this.timers.set(key, timer);
    if (fire) applyAndReport(key, func);
    return false;
  }

  cancel(key: SchedulerKey): void {
    const running = this.timers.get(key);
    if (running !== undefined) clearTimeout(running);
    this.timers.delete(key);
  }
}

export const throttler = new Throttler();
