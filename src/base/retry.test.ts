/*
 * Checks the two retry helpers on fake timers: retry repeats a task whose result is unsatisfying,
 * retrying repeats an operation that failed. Start times are recorded from the faked clock, so the
 * pauses can be compared exactly without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retry, retrying } from './retry';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('retry', () => {
  it('runs an unhappy task exactly three times, 200 ms apart, and gives the third result', async () => {
    const startedAt: number[] = [];
    const task = () => {
      startedAt.push(Date.now());
      return Promise.resolve(startedAt.length);
    };
    const start = Date.now();
    const result = retry(task, () => true);
    // One second covers both pauses, as the runs fall at 0, 200 and 400 ms. It would also leave
    // room for an unwanted fourth run at 600 ms to show up.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe(3);
    expect(startedAt.map((t) => t - start)).toEqual([0, 200, 400]);
  });

  it('stops at the first good result', async () => {
    const results = [[], ['GLOBAL'], ['later']];
    const task = vi.fn(() => results.shift() ?? []);
    const result = retry(task, (groups) => groups.length === 0);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual(['GLOBAL']);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('lets a failure through at once, without another attempt', async () => {
    const task = vi.fn(() => Promise.reject(new Error('core gone')));
    // No time is advanced here, so a pause before the rejection would never end and the test would
    // hang.
    await expect(retry(task, () => true)).rejects.toThrow('core gone');
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('retrying', () => {
  it('runs a failed operation once more after 600 ms and passes the second failure on', async () => {
    const startedAt: number[] = [];
    const start = Date.now();
    const operation = () => {
      startedAt.push(Date.now() - start);
      return Promise.reject(new Error(`attempt ${startedAt.length}`));
    };
    const result = retrying(operation);
    // The expectation is attached before time moves on. The second failure arrives while the
    // timers advance, and without a handler by then it would count as an unhandled rejection.
    const settled = expect(result).rejects.toThrow('attempt 2');
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    expect(startedAt).toEqual([0, 600]);
  });

  it('gives the first success without a second run', async () => {
    const operation = vi.fn().mockRejectedValueOnce(new Error('once')).mockResolvedValue('ok');
    const result = retrying(operation);
    await vi.advanceTimersByTimeAsync(600);
    await expect(result).resolves.toBe('ok');
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
