/*
 * Holds back calls by key and runs the latest one through applyAndReport, which logs failures. Two
 * maps hold a key's timer and its pending call; they are filled together and emptied together, on
 * firing or on cancel.
 */
import { applyAndReport } from './apply-and-report';
import type { SchedulerKey } from './scheduler-key';

const DEFAULT_DELAY_MS = 600;

interface PendingCall {
  readonly args: readonly unknown[] | undefined;
  readonly func: (...args: never[]) => unknown;
}

/** Keyed debounce: a call runs once its key has been quiet for the delay; a newer call replaces it. */
export class Debouncer {
  private readonly timers = new Map<SchedulerKey, ReturnType<typeof setTimeout>>();
  private readonly pending = new Map<SchedulerKey, PendingCall>();

  call(key: SchedulerKey, func: () => unknown, options?: { duration?: number }): void;
  call<A extends unknown[]>(
    key: SchedulerKey,
    func: (...args: A) => unknown,
    options: { args: A; duration?: number },
  ): void;
  call(
    key: SchedulerKey,
    func: (...args: never[]) => unknown,
    { args, duration = DEFAULT_DELAY_MS }: { args?: readonly unknown[]; duration?: number } = {},
  ): void {
    const running = this.timers.get(key);
    // A timer left running would fire at its old time and run the new call too early.
    if (running !== undefined) clearTimeout(running);
    this.pending.set(key, { args, func });
    const timer = setTimeout(() => {
      // Both entries go before the function runs; removed afterwards, they would take with them a
      // call it had just scheduled for its own key.
      this.timers.delete(key);
      const call = this.pending.get(key);
      this.pending.delete(key);
      if (call !== undefined) applyAndReport(key, call.func, call.args);
    }, duration);
    this.timers.set(key, timer);
  }

  /** Whether a call of the key waits to run. */
  isPending(key: SchedulerKey): boolean {
    return this.pending.has(key);
  }

  cancel(key: SchedulerKey): void {
    const running = this.timers.get(key);
    if (running !== undefined) clearTimeout(running);
    this.timers.delete(key);
    this.pending.delete(key);
  }
}

/**
 * Users of this instance share its keys, so the same key used in two places replaces the other's
 * pending call.
 */
export const debouncer = new Debouncer();
