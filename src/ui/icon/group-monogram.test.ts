/*
 * Runs a table of names, each with its expected mark, through the function.
 */
import { describe, expect, it } from 'vitest';
import { groupMonogramMark } from './group-monogram';

describe('groupMonogramMark', () => {
  // Flag symbols are neither letters nor numbers to the pattern, so the first row matches "h" and
  // upper-cases it.
  it.each([
    ['an emoji before a lower-case word', '🇭🇰 hong kong', 'H'],
    ['one emoji', '🚀', '🚀'],
    ['a joined emoji, kept whole', '👨‍👩‍👧 ', '👨‍👩‍👧'],
    ['a leading digit', '1 Auto', '1'],
    ['a letter of another script', '«日本» relay', '日'],
    ['a letter after punctuation', '-- select --', 'S'],
    ['no letter or digit', '>>', '>'],
    ['an empty name', '', ''],
  ])('%s', (_, name, mark) => {
    expect(groupMonogramMark(name)).toBe(mark);
  });
});
