/*
 * Checks `fitsExpire` against a table of row, title and chip widths.
 */
import { describe, expect, it } from 'vitest';
import { fitsExpire } from './expire-fit';

describe('expiry chip fit', () => {
  // With chips of 48 and 90, a 200-wide row leaves 54: a title of 54 fits, while 55 gets neither
  // its full width nor half the row.
  it.each([
    // available, title, tag chip and gap, expiry chip, shown
    [300, 100, 48, 90, true],
    [300, 250, 48, 90, true],
    [200, 100, 48, 90, false],
    [300, 154, 48, 90, true],
    [300, 155, 48, 90, true],
    [200, 54, 48, 90, true],
    [200, 55, 48, 90, false],
    [146, 0, 48, 90, true],
    [120, 10, 0, 90, true],
    [120, 30, 0, 90, false],
  ])('on a %d-wide row, a %d-wide title, tag %d, expiry %d: %s', (available, title, tag, expire, shown) => {
    expect(fitsExpire(available, title, tag, expire)).toBe(shown);
  });
});
