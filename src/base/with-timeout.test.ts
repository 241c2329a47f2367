/*
 * Checks how `withTimeout` settles the race between a promise and its timer, on fake timers so
 * that minutes pass at once. Promises that never settle reach the time-out branch, while already
 * settled ones must win and leave no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException, withTimeout } from './with-timeout';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const never = () => new Promise<string>(() => {});

describe('withTimeout', () => {
  it('gives up after 180 s by default and uses the fallback', async () => {
    const result = withTimeout(never(), { onTimeout: () => 'fallback' });
    let settled = false;
    // Records the settlement without awaiting it, since the faked clock moves only when the test
    // advances it: unsettled at 179,999 ms, settled at 180,000.
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(179_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('fallback');
  });

  it('gives the result of a promise that settles in time and clears its timer', async () => {
    const onTimeout = vi.fn(() => 'fallback');
    await expect(withTimeout(Promise.resolve('done'), { timeout: 50, onTimeout })).resolves.toBe('done');
    await expect(withTimeout(Promise.reject(new Error('failed')), { onTimeout })).rejects.toThrow('failed');
    expect(vi.getTimerCount()).toBe(0);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('fails when the fallback fails, or with a TimeoutException when there is none', async () => {
    const failing = withTimeout(never(), {
      timeout: 10,
      onTimeout: () => {
        throw new Error('no fallback either');
      },
    });
    const bare = withTimeout(never(), { timeout: 10 });
    const rejected = withTimeout(never(), {
      timeout: 10,
      onTimeout: () => Promise.reject(new Error('async')),
    });
    // The handlers are attached before the clock moves; otherwise these promises would reject with
    // nothing listening and be reported as unhandled.
    const checks = [
      expect(failing).rejects.toThrow('no fallback either'),
      expect(bare).rejects.toBeInstanceOf(TimeoutException),
      expect(rejected).rejects.toThrow('async'),
    ];
    await vi.advanceTimersByTimeAsync(10);
    await Promise.all(checks);
  });
});
