/*
 * Checks the word-character table around the limits of its ranges, and the regular-expression
 * class against that table. The two must agree for each UTF-16 unit, because word runs are matched
 * with the class while the word around a column is found with the table.
 */
import { describe, expect, it } from 'vitest';
import { isWordChar, isWordStartChar, wordCharClass } from './word-chars';

describe('word characters', () => {
  // Many rows sit on either side of a range limit: '/' (0x2f) is out, '0' (0x30) is in.
  it.each([
    ['/', false],
    ['0', true],
    ['9', true],
    [':', false],
    ['@', false],
    ['A', true],
    ['Z', true],
    ['[', false],
    ['_', true],
    ['`', false],
    ['a', true],
    ['z', true],
    ['{', false],
    ['é', false],
    ['ж', false],
    ['λ', false],
    ['\u058f', false],
    ['\u0590', true],
    ['ש', true],
    ['ب', true],
    ['\u06ff', true],
    ['\u0700', false],
    ['\u08a0', true],
    ['\u3040', true],
    ['あ', true],
    ['カ', true],
    ['\u30ff', true],
    ['\u3400', true],
    ['中', true],
    ['\u9fff', true],
    ['한', true],
    ['\ud7af', true],
    ['\ud7b0', false],
    ['\ud83d', false],
    ['\uf900', true],
    ['\ufaff', true],
    ['\ufb00', false],
    ['，', false],
  ])('%j is a word character: %s', (char, word) => {
    expect(isWordChar(char.charCodeAt(0))).toBe(word);
  });

  it('lets every word character but a digit start a word', () => {
    for (const digit of '0123456789') expect(isWordStartChar(digit.charCodeAt(0))).toBe(false);
    for (const char of '_aZש中한') expect(isWordStartChar(char.charCodeAt(0))).toBe(true);
    expect(isWordStartChar('-'.charCodeAt(0))).toBe(false);
  });

  it('gives a character class that matches exactly the word characters, code unit by code unit', () => {
    const cls = wordCharClass();
    expect(cls.startsWith('\\u0030-\\u0039\\u0041-\\u005a\\u005f-\\u005f')).toBe(true);
    expect(cls.endsWith('\\uf900-\\ufaff')).toBe(true);
    // Thirteen ranges of 13 characters each: two six-character escapes and a hyphen.
    expect(cls).toHaveLength(13 * 13);
    // Without the u flag the class matches single UTF-16 units, so lone surrogates are compared
    // too.
    const pattern = new RegExp(`^[${cls}]$`);
    for (let unit = 0; unit <= 0xffff; unit++) {
      if (pattern.test(String.fromCharCode(unit)) !== isWordChar(unit)) {
        throw new Error(`class and table disagree at U+${unit.toString(16)}`);
      }
    }
  });
});
