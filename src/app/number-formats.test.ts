/*
 * Checks the texts that byte counts, decimals and large counts are shortened to, one table per
 * formatter.
 */
import { describe, expect, it } from 'vitest';
import { compact, fixed, traffic } from './number-formats';

describe('number formats', () => {
  // 1024 ** 5 stays at 1024 TB because TB is the last unit, so larger values only grow in number.
  it.each([
    [0, '0', 'B'],
    [1023, '1023', 'B'],
    [1024, '1', 'KB'],
    [1536, '1.5', 'KB'],
    [18_874_368, '18', 'MB'],
    [45_088_768, '43', 'MB'],
    [1024 ** 4, '1', 'TB'],
    [1024 ** 5, '1024', 'TB'],
    [2n ** 64n, '16777216', 'TB'],
  ])('traffic of %s is %s %s', (bytes, value, unit) => {
    expect(traffic(bytes)).toEqual({ value, unit });
  });

  // 1.04 rounds to "1.0" and loses its zero; 10 keeps its own.
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [0, '0'],
    [10, '10'],
    [1.04, '1'],
    [1.06, '1.1'],
    [1e30, '1e+30'],
  ])('fixed of %s is %s', (value, text) => {
    expect(fixed(value)).toBe(text);
  });

  it.each([
    [999, '999'],
    [1500, '1.5K'],
    [2_000_000, '2M'],
    [3_400_000_000n, '3.4B'],
  ])('compact of %s is %s', (value, text) => {
    expect(compact(value)).toBe(text);
  });
});
