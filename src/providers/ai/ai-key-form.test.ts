/*
 * Checks the key form's name proposal and its two number parsers, where empty text means no value
 * and is kept apart from invalid text.
 */
import { describe, expect, it } from 'vitest';
import { nextLkKeyName, parseAiKeyExpiryDays, parseAiKeySubquota } from './ai-key-form';

describe('the key form', () => {
  // Numbers compare by value, so 12 beats 007 and gives 013; padding does not shorten 1000. Thirty
  // nines exceed the safe integers and count as 0, leaving 2 as the highest.
  it.each([
    [[], 'LK-001'],
    [['LK-007', 'lk-12', ' LK-3 '], 'LK-013'],
    [['LK-999'], 'LK-1000'],
    [['LK-x', 'LK-5 copy', 'my key'], 'LK-001'],
    [[`LK-${'9'.repeat(30)}`, 'LK-002'], 'LK-003'],
  ])('proposes after %j the name %s', (names, expected) => {
    expect(nextLkKeyName(names)).toBe(expected);
  });

  // 1.005 × 100 falls just below 100.5 in floating point, hence 100 cents; 0.004 rounds to 0 cents
  // and is refused.
  it.each([
    ['', { value: null, invalid: false }],
    ['  ', { value: null, invalid: false }],
    ['12.345', { value: 1235, invalid: false }],
    ['1.005', { value: 100, invalid: false }],
    ['0.005', { value: 1, invalid: false }],
    ['.5', { value: 50, invalid: false }],
    ['3.', { value: 300, invalid: false }],
    ['0.001', { value: null, invalid: true }],
    ['0.004', { value: null, invalid: true }],
    ['0', { value: null, invalid: true }],
    ['.', { value: null, invalid: true }],
    ['1.2.3', { value: null, invalid: true }],
    ['-5', { value: null, invalid: true }],
    ['1e3', { value: null, invalid: true }],
  ])('reads the sub-quota %j as %j', (text, expected) => {
    expect(parseAiKeySubquota(text)).toEqual(expected);
  });

  // Both bounds are inclusive; "1.5" fails the digits test.
  it.each([
    ['', { value: null, invalid: false }],
    ['1', { value: 1, invalid: false }],
    [' 3650 ', { value: 3650, invalid: false }],
    ['0', { value: null, invalid: true }],
    ['3651', { value: null, invalid: true }],
    ['9'.repeat(40), { value: null, invalid: true }],
    ['1.5', { value: null, invalid: true }],
  ])('reads the validity %j as %j', (text, expected) => {
    expect(parseAiKeyExpiryDays(text)).toEqual(expected);
  });
});
