/*
 * Drives a ThrottledLog with a clock the test sets by hand and an array as its output, so
 * intervals pass without waiting and the lines can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { ThrottledLog } from './throttled-log';

describe('throttled log', () => {
  it('writes one line per cause per interval and counts the ones held back', () => {
    const lines: string[] = [];
    let now = 0;
    const log = new ThrottledLog(
      (line) => lines.push(line),
      60_000,
      () => now,
    );
    for (let i = 0; i < 5; i++) log.line('origin', 'foreign origin');
    log.line('secret', 'wrong secret');
    // One millisecond short of the interval: this call is the fifth held back, after four from the
    // loop.
    now = 59_999;
    log.line('origin', 'foreign origin');
    now = 60_000;
    log.line('origin', 'foreign origin');
    log.line('secret', 'wrong secret');
    now = 120_000;
    log.line('origin', 'foreign origin');
    expect(lines).toEqual([
      'foreign origin',
      'wrong secret',
      'foreign origin (5 more since the last such line)',
      'wrong secret',
      'foreign origin',
    ]);
  });
});
