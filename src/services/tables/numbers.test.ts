/*
 * Pins which texts are read as a number, and how a number is written back.
 */
import { describe, expect, it } from 'vitest';
import { aiFormatNumber, aiParseNumber } from './numbers';

describe('aiParseNumber', () => {
  it.each([
    ['1,234.50元', 1234.5],
    ['¥ 12', 12],
    ['￥-3', -3],
    ['12.5%', 12.5],
    [' +7 ', 7],
    ['1e3', 1000],
    ['.5', 0.5],
    ['1,2,3', 123],
    ['1 234', undefined],
    ['abc', undefined],
    ['', undefined],
    ['元', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
    ['12abc', undefined],
    // Past the largest double: it would make every sum infinite.
    ['1e400', undefined],
  ])('%s reads as %s', (text, value) => {
    expect(aiParseNumber(text)).toBe(value);
  });
});

describe('aiFormatNumber', () => {
  // Whole numbers go without decimals up to the last case, where 1e15 gets two like a fraction.
  // -2.005 gives -2.00 because the nearest double lies just short of the half.
  it.each([
    [5, '5'],
    [1200, '1200'],
    [-3, '-3'],
    [0, '0'],
    [-0, '0'],
    [3.14159, '3.14'],
    [0.1 + 0.2, '0.30'],
    [2.5, '2.50'],
    [-2.005, '-2.00'],
    [999_999_999_999_999, '999999999999999'],
    [1e15, '1000000000000000.00'],
  ])('%s is written %s', (value, text) => {
    expect(aiFormatNumber(value)).toBe(text);
  });
});
