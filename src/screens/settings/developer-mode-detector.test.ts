/*
 * Drives the tap counter on fake timers, so that pauses of a second take no real time. A helper
 * turns a list of pauses into taps and returns how often the callback ran; the last test taps and
 * resets by hand and looks at the pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapCounter } from './developer-mode-detector';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Taps once per gap: each number is the pause in milliseconds before that tap. */
function fires(gaps: readonly number[]): number {
  let fired = 0;
  const counter = new TapCounter(() => fired++);
  for (const gap of gaps) {
    // Time moves before the tap, so a gap of 1000 lets the pending reset run first, while 999
    // leaves the count standing.
    vi.advanceTimersByTime(gap);
    counter.tap();
  }
  return fired;
}

const quick = (taps: number) => Array.from({ length: taps }, () => 100);

describe('the five-tap counter', () => {
  // In the row with five after the pause, the 1000 is the gap of the first of those five: the
  // count goes from 4 to 0, that tap makes it 1 and four quick ones bring it to 5.
  it.each([
    ['five quick taps', quick(5), 1],
    ['four quick taps', quick(4), 0],
    ['four, a pause of a second, four', [...quick(4), 1000, ...quick(3)], 0],
    ['four, a pause of a second, five', [...quick(4), 1000, ...quick(4)], 1],
    ['taps 999 ms apart', [0, 999, 999, 999, 999], 1],
    ['ten quick taps', quick(10), 2],
    ['nine quick taps', quick(9), 1],
  ])('%s', (_, gaps, expected) => {
    expect(fires(gaps)).toBe(expected);
  });

  it('forgets the count when reset, as when the page is left', () => {
    let fired = 0;
    const counter = new TapCounter(() => fired++);
    for (let i = 0; i < 4; i++) counter.tap();
    counter.reset();
    // Counts as 1 rather than 5, and starts the single timer expected below.
    counter.tap();
    expect(fired).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    counter.reset();
    expect(vi.getTimerCount()).toBe(0);
  });
});
