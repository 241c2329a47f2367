/*
 * Drives Throttler on fake timers, in both modes: with fire the function runs at the start of the
 * interval, without it at the end. The return value tells the caller what happened: false when the
 * call was accepted, true when it was dropped because the key's interval is still open.
 * Cancelling, restarting from inside and failing are checked by calling the key again and reading
 * that value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionTag } from '../../enum/function-tag';
import { LogLevel } from '../../base/log-level';
import { commonPrint } from '../../base/common-print';
import { schedulerKey } from './scheduler-key';
import { Throttler } from './throttler';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Throttler', () => {
  it('with fire runs at once and drops calls for the rest of the interval', () => {
    const throttler = new Throttler();
    const first = vi.fn();
    const dropped = vi.fn();
    expect(throttler.call(FunctionTag.coreErrorNotifier, first, 3000, { fire: true })).toBe(false);
    expect(first).toHaveBeenCalledTimes(1);
    // One millisecond before the end the interval still holds, so the next call is dropped.
    vi.advanceTimersByTime(2999);
    expect(throttler.call(FunctionTag.coreErrorNotifier, dropped, 3000, { fire: true })).toBe(true);
    // The long wait shows that a dropped call is lost, not postponed; it also ends the interval,
    // so the call after it runs at once.
    vi.advanceTimersByTime(10_000);
    expect(dropped).not.toHaveBeenCalled();
    expect(throttler.call(FunctionTag.coreErrorNotifier, first, 3000, { fire: true })).toBe(false);
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('without fire runs the first call of the interval at its end', () => {
    const throttler = new Throttler();
    const first = vi.fn();
    const later = vi.fn();
    expect(throttler.call(FunctionTag.logs, first, 300)).toBe(false);
    vi.advanceTimersByTime(100);
    expect(throttler.call(FunctionTag.logs, later, 300)).toBe(true);
    // 100 + 199 makes 299 ms, one short of the interval that the first call opened; the dropped
    // call at 100 did not extend it.
    vi.advanceTimersByTime(199);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    // Once the run is done the key is free, so the function dropped before is now accepted.
    expect(throttler.call(FunctionTag.logs, later, 300)).toBe(false);
  });

  it('keeps one interval per view and drops the pending run on cancel', () => {
    const throttler = new Throttler();
    // Both pages have the same text on purpose: only their identity can keep their keys apart.
    const pageA = { toString: () => 'RequestsPage' };
    const pageB = { toString: () => 'RequestsPage' };
    const refreshA = vi.fn();
    const refreshB = vi.fn();
    throttler.call(schedulerKey(FunctionTag.requests, pageA), refreshA, 300);
    expect(throttler.call(schedulerKey(FunctionTag.requests, pageB), refreshB, 300)).toBe(false);
    // Cancelling one page must leave the other's run in place, and it frees the cancelled key, as
    // the last call shows.
    throttler.cancel(schedulerKey(FunctionTag.requests, pageA));
    vi.advanceTimersByTime(300);
    expect(refreshA).not.toHaveBeenCalled();
    expect(refreshB).toHaveBeenCalledTimes(1);
    expect(throttler.call(schedulerKey(FunctionTag.requests, pageA), refreshA, 300)).toBe(false);
  });

  it('keeps an interval that the running function restarted', () => {
    const throttler = new Throttler();
    const key = FunctionTag.dnsQueries;
    // This runs when the interval ends and opens a new one for the same key. The true at the end
    // shows that finishing the old run did not wipe out the new interval.
    const restart = () => {
      throttler.cancel(key);
      throttler.call(key, () => {}, 300);
    };
    throttler.call(key, restart, 300);
    vi.advanceTimersByTime(300);
    expect(throttler.call(key, () => {}, 300)).toBe(true);
  });

  it('logs a failing function; the key is free again afterwards', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lines: [LogLevel, string][] = [];
    commonPrint.attach((level, line) => lines.push([level, line]));
    // The finally block detaches the listener even when an expectation fails; afterEach does not
    // do that here.
    try {
      const throttler = new Throttler();
      const fail = () => {
        throw new TypeError('bad state');
      };
      throttler.call(FunctionTag.dialerLoopNotifier, fail, 3000, { fire: true });
      expect(lines).toHaveLength(1);
      expect(lines[0]?.[0]).toBe(LogLevel.warning);
      expect(lines[0]?.[1]).toMatch(
        /^\[APP\] Scheduled task FunctionTag\.dialerLoopNotifier failed: TypeError: bad state, TypeError/,
      );
      vi.advanceTimersByTime(3000);
      expect(throttler.call(FunctionTag.dialerLoopNotifier, fail, 3000)).toBe(false);
    } finally {
      commonPrint.attach(null);
    }
  });
});
