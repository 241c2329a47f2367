/*
 * Pins the date and time texts against one fixed local time, then against the same instant held as
 * UTC, and checks the padding helpers at their edges.
 */
import { describe, it, expect } from 'vitest';
import { DateTime } from './date-time';
import { getDateStringLast2, show, showFull, showTime } from './date-time-text';

describe('date and time texts', () => {
  // One-digit components make missing zero padding visible; the 10 ms and 11 µs must appear in no
  // text.
  const local = DateTime.local(2024, 3, 5, 7, 8, 9, 10, 11);

  it('shows local times in their fixed patterns', () => {
    expect(show(local)).toBe('2024-03-05');
    expect(showTime(local)).toBe('07:08:09');
    expect(showFull(local)).toBe('2024-03-05 07:08:09');
    expect(showFull(local, true)).toBe('05/03/2024 07:08:09');
  });

  it('shows a UTC time in local time', () => {
    const utc = local.toUtc();
    expect([show(utc), showTime(utc), showFull(utc)]).toEqual([
      show(local),
      showTime(local),
      showFull(local),
    ]);
  });

  it('pads the year to four digits except in the Traditional Chinese form', () => {
    const early = DateTime.local(987, 1, 2, 3, 4, 5);
    expect(show(early)).toBe('0987-01-02');
    expect(showFull(early, true)).toBe('02/01/987 03:04:05');
  });

  // Keeps two characters only, so 123 becomes "0123" and then "23".
  it.each([
    [7, '07'],
    [12, '12'],
    [0, '00'],
    [123, '23'],
  ])('getDateStringLast2(%i) is %j', (n, text) => {
    expect(getDateStringLast2(n)).toBe(text);
  });
});
