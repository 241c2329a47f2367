/*
 * Checks how pasted lines become key/value entries: accepted separators, lines without an entry,
 * repeated keys, length limits and keys already held. The tests share one set of options and
 * override only what they examine.
 */
import { describe, it, expect } from 'vitest';
import { parseMapInput, type MapInputOptions } from './parse-map-input';
import { InputIssue, InputIssueKind } from './parsed-input';

const options: MapInputOptions = { ignoreKeyCase: false, maxKeyLength: 10, maxValueLength: 10 };

describe('parseMapInput', () => {
  // The first white space ends the key; only a line without any is split at its first "=", so
  // "a=b=c" keeps "b=c" as value. In "key :value" the colon stays, because after white space it is
  // a separator only when a blank follows it.
  it.each([
    ['key: value', 'key', 'value'],
    ['key = value', 'key', 'value'],
    ['key : value', 'key', 'value'],
    ['key=value', 'key', 'value'],
    ['key value', 'key', 'value'],
    ['key\tvalue', 'key', 'value'],
    ['a=b=c', 'a', 'b=c'],
    ['key= value', 'key', 'value'],
    ['key :value', 'key', ':value'],
    ['key: a b', 'key', 'a b'],
    ['- "key": \'value\',', 'key', 'value'],
    ['"k": "v"', 'k', 'v'],
  ])('%j gives %j and %j', (line, key, value) => {
    const parsed = parseMapInput(line, options);
    expect(parsed.values).toEqual([{ key, value }]);
    expect(parsed.isValid).toBe(true);
  });

  it.each(['key:value', 'key', '=value', 'key=', 'key: ""', '"": v'])('%j has no entry', (line) => {
    expect(parseMapInput(`\n${line}`, options).issues).toEqual([
      new InputIssue(2, line, InputIssueKind.missingValue),
    ]);
  });

  it('keeps the first line of a key, folding case when asked', () => {
    const text = 'Host: a\nhost: b\nHost: c';
    expect(parseMapInput(text, { ...options, ignoreKeyCase: true }).values).toEqual([
      { key: 'Host', value: 'a' },
    ]);
    // Without folding, "host" is a key of its own, and only the third line repeats an earlier key.
    expect(parseMapInput(text, options).values).toEqual([
      { key: 'Host', value: 'a' },
      { key: 'host', value: 'b' },
    ]);
  });

  it('reports a too long key before a too long value, and skips empty lines', () => {
    const parsed = parseMapInput(
      '\nkeykeykeykey: v\n\nk: valuevaluevalue\nkeykeykeykey: valuevaluevalue',
      options,
    );
    expect(parsed.values).toEqual([]);
    expect(parsed.issues).toEqual([
      new InputIssue(2, 'keykeykeykey', InputIssueKind.keyTooLong),
      new InputIssue(4, 'valuevaluevalue', InputIssueKind.valueTooLong),
      new InputIssue(5, 'keykeykeykey', InputIssueKind.keyTooLong),
    ]);
  });

  it('counts keys already held as skipped, folded the same way', () => {
    const parsed = parseMapInput('HOST: a\nx: 1\nhost: b', {
      ...options,
      ignoreKeyCase: true,
      existingKeys: ['Host'],
    });
    expect(parsed.values).toEqual([{ key: 'x', value: '1' }]);
    expect(parsed.skipped).toBe(1);
    // Case matters here, so "HOST" does not match the held "Host" and is not skipped.
    expect(parseMapInput('HOST: a', { ...options, existingKeys: ['Host'] }).skipped).toBe(0);
  });
});
