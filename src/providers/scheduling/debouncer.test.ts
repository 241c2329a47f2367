/*
 * Drives Debouncer on fake timers, so each delay is checked to the millisecond without waiting.
 * The cases cover bursts, separate keys, replaced durations, cancelling, failures and a function
 * that schedules itself. Log lines are captured through commonPrint, because a failing call shows
 * up only there and not as an exception from the timer. Each test makes its own Debouncer, so no
 * pending call leaks from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionTag } from '../../enum/function-tag';
import { LogLevel } from '../../base/log-level';
import { HttpClientError, HttpFailureType } from '../../platform/http-client-error';
import { commonPrint } from '../../base/common-print';
import { Debouncer } from './debouncer';
import { schedulerKey } from './scheduler-key';

let lines: [LogLevel, string][];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  lines = [];
  commonPrint.attach((level, line) => lines.push([level, line]));
});

afterEach(() => {
  // The listener belongs to the shared commonPrint, so it is detached here and does not keep
  // collecting lines after the test.
  commonPrint.attach(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Debouncer', () => {
  it('runs a burst once, 600 ms after its last call', () => {
    const debouncer = new Debouncer();
    const func = vi.fn();
    // The calls come at 0, 100 and 200 ms, and the loop ends at 300. The 499 ms that follow reach
    // 799, one short of 200 + 600.
    for (let i = 0; i < 3; i++) {
      debouncer.call(FunctionTag.updateConfig, func);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(499);
    expect(func).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(func).toHaveBeenCalledTimes(1);
  });

  it('keeps one pending call per group, the latest with its arguments', () => {
    const debouncer = new Debouncer();
    const changes: string[] = [];
    const change = (group: string, proxy: string) => changes.push(`${group}=${proxy}`);
    const call = (group: string, proxy: string) =>
      debouncer.call(schedulerKey(FunctionTag.changeProxy, group), change, { args: [group, proxy] });
    call('Proxy', 'a');
    call('Auto', 'x');
    vi.advanceTimersByTime(300);
    call('Proxy', 'b');
    // The clock goes from 300 to 900: "Auto" runs at 600, untouched by the other key, and "Proxy"
    // at 900, because its second call restarted the wait.
    vi.advanceTimersByTime(600);
    expect(changes).toEqual(['Auto=x', 'Proxy=b']);
  });

  it('uses the duration of the call that replaced the pending one', () => {
    const debouncer = new Debouncer();
    const first = vi.fn();
    const second = vi.fn();
    debouncer.call(FunctionTag.saveSharedFile, first, { duration: 1000 });
    debouncer.call(FunctionTag.saveSharedFile, second, { duration: 200 });
    // The replacing call's 200 ms apply, not the 1000 of the first. The later advance goes past
    // the time when the first would have run.
    vi.advanceTimersByTime(200);
    expect(second).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
  });

  it('drops a cancelled call; cancelling an idle key does nothing', () => {
    const debouncer = new Debouncer();
    const func = vi.fn();
    debouncer.cancel(FunctionTag.savePreferences);
    debouncer.call(FunctionTag.savePreferences, func);
    debouncer.cancel(FunctionTag.savePreferences);
    vi.advanceTimersByTime(10_000);
    expect(func).not.toHaveBeenCalled();
    // A count of zero shows that the timer itself was cleared, not just left to fire without a
    // call.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs a throwing function and schedules the next call normally', () => {
    const debouncer = new Debouncer();
    debouncer.call(FunctionTag.updateConfig, () => {
      throw new Error('boom');
    });
    vi.advanceTimersByTime(600);
    expect(lines).toHaveLength(1);
    const [level, line] = lines[0]!;
    expect(level).toBe(LogLevel.warning);
    // The error appears twice because the line holds its text and then its stack, which starts
    // with the same text.
    expect(line).toMatch(
      /^\[APP\] Scheduled task FunctionTag\.updateConfig failed: Error: boom, Error: boom\n\s+at /,
    );

    const next = vi.fn();
    debouncer.call(FunctionTag.updateConfig, next);
    vi.advanceTimersByTime(600);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('logs a rejected promise with the key of a pair and the compact error', async () => {
    const debouncer = new Debouncer();
    const failure = new HttpClientError(HttpFailureType.badResponse, 'Not Found', 404);
    debouncer.call(schedulerKey(FunctionTag.changeProxy, 'Proxy'), () => Promise.reject(failure));
    // The rejection is reported in a promise callback, so the async form is needed to let
    // microtasks run before the lines are read.
    await vi.advanceTimersByTimeAsync(600);
    expect(lines.map(([, line]) => line)).toEqual([
      `[APP] Scheduled task (FunctionTag.changeProxy, Proxy) failed: HttpClientError(badResponse, HTTP 404), ${failure.stack}`,
    ]);
  });

  it('lets a function schedule its own key again', () => {
    const debouncer = new Debouncer();
    const runs: number[] = [];
    const run = (n: number) => {
      runs.push(n);
      // Rescheduling from inside works because the key's entries are removed before the function
      // runs. The runs come at 600, 1200 and 1800 ms.
      if (n < 2) debouncer.call(FunctionTag.updateGroups, run, { args: [n + 1] });
    };
    debouncer.call(FunctionTag.updateGroups, run, { args: [0] });
    vi.advanceTimersByTime(1800);
    expect(runs).toEqual([0, 1, 2]);
  });
});
