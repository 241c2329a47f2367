/*
 * Checks nextRunTime through a table of previous value, elapsed time and expected result, all in
 * milliseconds. With 1000 and 3600 the candidate 2000 is 1600 off, so the nearest second, 4000,
 * wins.
 */
import { describe, expect, it } from 'vitest';
import { nextRunTime } from './run-time';

describe('the next run time to show', () => {
  it.each([
    ['the nearest second at first', null, 1499, 1000],
    ['halves round up', null, 1500, 2000],
    ['one second on while within a second of the real time', 1000, 2400, 2000],
    ['one second on at exactly a second behind', 1000, 3000, 2000],
    ['the nearest second after a long pause', 1000, 3600, 4000],
    ['the nearest second when the shown time ran ahead', 5000, 4200, 4000],
  ])('%s', (_, previous, elapsed, shown) => {
    expect(nextRunTime(previous, elapsed)).toBe(shown);
  });
});
