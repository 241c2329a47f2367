/*
 * Translates patterns with inline flags and checks the outcome twice: by the source and flags of
 * the expression, and by what it matches. The last cases cover the fallback without Unicode mode
 * and the patterns that fail in both modes.
 */
import { describe, expect, it } from 'vitest';
import { toJsRegExp } from './core-regex';

describe('toJsRegExp', () => {
  // `flags` lists its letters in alphabetical order, so "(?si)" and "(?is)" both read "isu".
  it.each([
    ['(?i)abc', 'abc', 'iu'],
    ['(?s)a.b', 'a.b', 'su'],
    ['(?m)^a$', '^a$', 'mu'],
    ['(?is)a.b', 'a.b', 'isu'],
    ['(?si)a.b', 'a.b', 'isu'],
    ['(?i)(?m)^a', '^a', 'imu'],
    ['abc', 'abc', 'u'],
  ])('%s becomes /%s/%s', (pattern, source, flags) => {
    const regex = toJsRegExp(pattern);
    expect(regex.source).toBe(source);
    expect(regex.flags).toBe(flags);
  });

  it('applies the translated flags', () => {
    expect(toJsRegExp('(?i)hong\\s*kong').test('HONG KONG')).toBe(true);
    expect(toJsRegExp('hong').test('HONG')).toBe(false);
    expect(toJsRegExp('(?s)a.b').test('a\nb')).toBe(true);
    expect(toJsRegExp('(?m)^b$').test('a\nb')).toBe(true);
  });

  it('matches by code point and keeps look-behind', () => {
    // This character is one code point but two UTF-16 units, so a lone dot matches it in Unicode
    // mode alone.
    expect(toJsRegExp('^.$').test('🇭')).toBe(true);
    const hk = toJsRegExp('(?i)(?<![a-z])hk(?![a-z])');
    expect(hk.test('HK 01')).toBe(true);
    // With case ignored, the look-behind also covers the capital "S" before "hk".
    expect(hk.test('Shkoder')).toBe(false);
  });

  it('takes escaped punctuation that Unicode mode refuses', () => {
    expect(toJsRegExp('(?i)a\\-b').test('A-B')).toBe(true);
  });

  it.each(['a(?i)b', '(?U)a*', '(?i)[a-', '(?i)a)'])(
    'refuses %s (only leading groups of i, m and s translate)',
    (pattern) => {
      expect(() => toJsRegExp(pattern)).toThrow(SyntaxError);
    },
  );
});
