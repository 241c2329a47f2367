import { describe, it, expect } from 'vitest';
import { getTimeText } from './duration-text';

describe('getTimeText', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [3_723_000, '01:02:03'],
    [3_723_999, '01:02:03'],
    [359_999_000, '99:59:59'],
    [360_000_000, '100:00:00'],
    [999 * 3_600_000 + 3_599_000, '999:59:59'],
    [1000 * 3_600_000, '999:59:59'],
    [1e15, '999:59:59'],
  ])('%i ms is %j', (ms, text) => {
    expect(getTimeText(ms)).toBe(text);
  });
});
