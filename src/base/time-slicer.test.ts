/*
 * Checks when a slice counts as spent and that yielding lets a due timer run. The first test moves
 * a fake clock by hand; the others keep the thread busy in real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimeSlicer } from './time-slicer';

describe('TimeSlicer', () => {
  it('is due once its budget is spent, and starts a new slice after yielding', async () => {
    // Only `performance` is faked: timers stay real, so the awaited yield() can still finish.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const slicer = new TimeSlicer(20);
      vi.advanceTimersByTime(19);
      expect(slicer.due()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(slicer.due()).toBe(true);
      await slicer.yield();
      expect(slicer.due()).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock frozen for the next
      // tests.
      vi.useRealTimers();
    }
  });

  it('gives the event loop a turn: a timer that is due runs before the slice goes on', async () => {
    const fired: string[] = [];
    setTimeout(() => fired.push('timer'), 0);
    const until = performance.now() + 5;
    while (performance.now() < until) {
      // Keeps the thread busy until the timer is due.
    }
    // A resolved promise gives only a microtask turn, in which no timer runs. The list is still
    // empty after it, so the later entry is due to yield().
    await Promise.resolve();
    expect(fired).toEqual([]);
    await new TimeSlicer(0).yield();
    expect(fired).toEqual(['timer']);
  });

  it('runs forEach on every item in order, a due timer running between the slices', async () => {
    const seen: string[] = [];
    setTimeout(() => seen.push('timer'), 0);
    // Each step takes 5 ms against a budget of 1 ms, so the slice is spent after "a" and the timer
    // gets its turn before "b".
    await new TimeSlicer(1).forEach(['a', 'b'], (item) => {
      const until = performance.now() + 5;
      while (performance.now() < until) {
        // Each step spends the slice's budget.
      }
      seen.push(item);
    });
    expect(seen).toEqual(['a', 'timer', 'b']);
  });
});
