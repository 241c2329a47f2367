/*
 * Checks the small text helpers at their edges: cuts inside a surrogate pair, separators at both
 * ends, dots in first and last place, and characters special to regular expressions.
 */
import { describe, it, expect } from 'vitest';
import { escapeRegExp, fileStem, splitByMultipleSeparators, take } from './text-utils';

describe('take', () => {
  // In "a😀b" the emoji is units 1 and 2, so a cut at 2 would keep half of it and falls back to 1.
  it.each([
    ['abcdef', 3, 'abc'],
    ['ab', 3, 'ab'],
    ['abc', 0, ''],
    ['a😀b', 2, 'a'],
    ['a😀b', 3, 'a😀'],
  ])('%j cut to %i is %j', (text, n, expected) => {
    expect(take(text, n)).toBe(expected);
  });

  it('refuses a negative length', () => {
    expect(() => take('abc', -1)).toThrow(RangeError);
  });
});

describe('splitByMultipleSeparators', () => {
  it('splits on runs of commas, spaces and semicolons', () => {
    expect(splitByMultipleSeparators('8.8.8.8, 1.1.1.1;tls://9.9.9.9')).toEqual([
      '8.8.8.8',
      '1.1.1.1',
      'tls://9.9.9.9',
    ]);
    expect(splitByMultipleSeparators(' ;a,,;b ')).toEqual(['a', 'b']);
  });

  it('gives the text itself for fewer than two parts', () => {
    expect(splitByMultipleSeparators('8.8.8.8')).toBe('8.8.8.8');
    // One part is left once the empty ones are dropped, and then the text itself comes back, with
    // its spaces and semicolon.
    expect(splitByMultipleSeparators(' 8.8.8.8; ')).toBe(' 8.8.8.8; ');
    expect(splitByMultipleSeparators('')).toBe('');
  });
});

describe('fileStem', () => {
  // Only a dot at index 0 is not a cut: ".hidden.yaml" is cut at its last dot, index 7.
  it.each([
    ['a.b.yaml', 'a.b'],
    ['.hidden', '.hidden'],
    ['.hidden.yaml', '.hidden'],
    ['README', 'README'],
    ['name.', 'name'],
  ])('%j is %j', (text, stem) => {
    expect(fileStem(text)).toBe(stem);
  });
});

it('escapeRegExp makes every special character stand for itself', () => {
  const text = 'a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o';
  // The anchors make the pattern cover the whole text, so one character read as an operator would
  // fail the match.
  expect(new RegExp(`^${escapeRegExp(text)}$`).test(text)).toBe(true);
  expect(new RegExp(escapeRegExp('a.b')).test('axb')).toBe(false);
});
