/*
 * Drives the rate-limited printer with fake timers, which also replace `Date.now`, so its clock
 * and its timeout move together. Each test hands in its own write function and reads the lines
 * that reached it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from './log-level';
import { DebugPrint } from './debug-print';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DebugPrint', () => {
  it('writes a burst at once and holds the rest, in order, for the next second', () => {
    const written: string[] = [];
    const print = new DebugPrint((_, line) => written.push(line));
    // Each long line has 6145 characters with its digit. After the first the budget of 12288 is
    // still open, so the second is written whole and brings the total to 12290; "3" then starts
    // the timer and "4" joins the queue behind it.
    const long = 'x'.repeat(6 * 1024);
    print.print(LogLevel.info, `1${long}`);
    print.print(LogLevel.info, `2${long}`);
    print.print(LogLevel.info, '3');
    print.print(LogLevel.warning, '4');
    expect(written.map((line) => line[0])).toEqual(['1', '2']);
    vi.advanceTimersByTime(999);
    expect(written).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(written.map((line) => line[0])).toEqual(['1', '2', '3', '4']);
  });

  it('starts a fresh budget once a second has passed', () => {
    const written: string[] = [];
    const print = new DebugPrint((_, line) => written.push(line));
    print.print(LogLevel.info, 'x'.repeat(12 * 1024 - 1));
    vi.advanceTimersByTime(1001);
    print.print(LogLevel.info, 'next');
    expect(written).toHaveLength(2);
  });

  // The failure is caught around the single write, so `print` returns normally and the next line
  // goes out.
  it('keeps writing after the console failed once', () => {
    const written: string[] = [];
    const print = new DebugPrint((_, line) => {
      if (line === 'bad') throw new Error('console closed');
      written.push(line);
    });
    print.print(LogLevel.info, 'bad');
    print.print(LogLevel.info, 'good');
    expect(written).toEqual(['good']);
  });
});
