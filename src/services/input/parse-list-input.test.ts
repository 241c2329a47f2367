/*
 * Checks how pasted lists become values, issues and a skipped count, and how issues compare. The
 * table runs texts through the parser without held values; a separate test supplies those.
 * Expected issues are built with the same class the parser uses, so line, raw text and kind all
 * have to match.
 */
import { describe, it, expect } from 'vitest';
import { parseListInput, type ListInputOptions } from './parse-list-input';
import { InputIssue, InputIssueKind } from './parsed-input';

const issue = (line: number, raw: string, kind: InputIssueKind) => new InputIssue(line, raw, kind);

describe('parseListInput', () => {
  const cases: [string, string, ListInputOptions, string[], InputIssue[]][] = [
    ['YAML dash, trailing comma and quotes', "- a.com,\n'b.com'", {}, ['a.com', 'b.com'], []],
    ['ASCII and full-width commas', 'a，b,c', {}, ['a', 'b', 'c'], []],
    ['a rule line stays whole', 'DOMAIN-SUFFIX,google.com,PROXY', {}, ['DOMAIN-SUFFIX,google.com,PROXY'], []],
    ['a rule type in any case', ' - "domain-keyword , ads,REJECT",', {}, ['domain-keyword , ads,REJECT'], []],
    ['a word that is no rule type splits', 'foo,bar', {}, ['foo', 'bar'], []],
    ['a full-width comma after a rule type splits', 'DOMAIN，a.com', {}, ['DOMAIN', 'a.com'], []],
    ['quoted parts and empty parts', '"a", ,\'b\',,"" ', {}, ['a', 'b'], []],
    ['repeats are dropped silently', 'a,b\na\r\nb,c', {}, ['a', 'b', 'c'], []],
    [
      'a too long value, once per occurrence',
      'abc\nabcd\nx,abcd',
      { maxLength: 3 },
      ['abc', 'x'],
      [issue(2, 'abcd', InputIssueKind.valueTooLong), issue(3, 'abcd', InputIssueKind.valueTooLong)],
    ],
    [
      'lengths count UTF-16 code units',
      '😀😀',
      { maxLength: 3 },
      [],
      [issue(1, '😀😀', InputIssueKind.valueTooLong)],
    ],
    [
      'the length check comes before the caller check',
      'ok\nbad\ntoolong',
      { maxLength: 4, isValid: (v) => v !== 'bad' },
      ['ok'],
      [issue(2, 'bad', InputIssueKind.invalidValue), issue(3, 'toolong', InputIssueKind.valueTooLong)],
    ],
    [
      'line numbers are 1-based and count empty lines',
      '\n\nx\n\ny',
      { isValid: () => false },
      [],
      [issue(3, 'x', InputIssueKind.invalidValue), issue(5, 'y', InputIssueKind.invalidValue)],
    ],
    ['blank text', '  \n\n', {}, [], []],
  ];
  it.each(cases)('%s', (_name, text, options, values, issues) => {
    const parsed = parseListInput(text, options);
    expect(parsed.values).toEqual(values);
    expect(parsed.issues).toEqual(issues);
    expect(parsed.isValid).toBe(issues.length === 0);
    // No row passes `existing`, so even the row with repeats must leave the count at zero.
    expect(parsed.skipped).toBe(0);
  });

  it('counts values already held as skipped, once each', () => {
    const parsed = parseListInput('a,b\nc\nb', { existing: ['b', 'z'] });
    expect(parsed.values).toEqual(['a', 'c']);
    expect(parsed.skipped).toBe(1);
  });
});

describe('InputIssue', () => {
  it('has a text form and compares by all fields', () => {
    const a = issue(2, 'abcd', InputIssueKind.valueTooLong);
    expect(String(a)).toBe('InputIssue(line: 2, raw: abcd, kind: InputIssueKind.valueTooLong)');
    expect(a.equals(issue(2, 'abcd', InputIssueKind.valueTooLong))).toBe(true);
    // Equal issues must hash alike, though they are separate objects. The three comparisons below
    // change one field at a time: line, raw text, then kind.
    expect(a.hashCode()).toBe(issue(2, 'abcd', InputIssueKind.valueTooLong).hashCode());
    expect(a.equals(issue(3, 'abcd', InputIssueKind.valueTooLong))).toBe(false);
    expect(a.equals(issue(2, 'abce', InputIssueKind.valueTooLong))).toBe(false);
    expect(a.equals(issue(2, 'abcd', InputIssueKind.invalidValue))).toBe(false);
  });
});
