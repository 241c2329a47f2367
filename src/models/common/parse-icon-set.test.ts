/*
 * Feeds JSON texts to parseIconSet and checks which icons come back, what the set is called and
 * which error a bad document raises. The doc helper wraps an icons value in a document, while the
 * cases about the document's own shape pass raw text. Two refusals are told apart by message: a
 * wrong outer shape, and a list from which no element was usable.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../base/format-error';
import { JsonSyntaxError } from '../../base/lossless-json';
import { IconSetIcon } from './icon-set-icon';
import { parseIconSet } from './parse-icon-set';

/**
 * icons is spread last, so it would win over an icons key in extra.
 */
const doc = (icons: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ ...extra, icons });

describe('parseIconSet', () => {
  it('reads names and addresses in document order and the trimmed set name', () => {
    const parsed = parseIconSet(
      doc(
        [
          { name: ' Hong Kong ', url: 'https://icons.test/hk.png', size: 3 },
          { url: 'HTTP://icons.test/a/Hong%20Kong.png' },
          { name: '   ', url: 'https://icons.test/flags/' },
          { name: 7, url: 'https://icons.test' },
        ],
        { name: '  Flags  ', version: 2 },
      ),
    );
    expect(parsed.name).toBe('Flags');
    // One element for each name rule: a given name is trimmed; a missing or blank one gives way to
    // the last part of the path, percent-decoded and with a closing slash ignored; a number counts
    // as missing, and an address without a path then leaves ''.
    expect(parsed.icons).toEqual([
      new IconSetIcon({ name: 'Hong Kong', url: 'https://icons.test/hk.png' }),
      new IconSetIcon({ name: 'Hong Kong.png', url: 'HTTP://icons.test/a/Hong%20Kong.png' }),
      new IconSetIcon({ name: 'flags', url: 'https://icons.test/flags/' }),
      new IconSetIcon({ name: '', url: 'https://icons.test' }),
    ]);
    expect(Object.isFrozen(parsed.icons)).toBe(true);
  });

  it('keeps the first of equal address texts, and takes texts differing in case as different', () => {
    const parsed = parseIconSet(
      doc([
        { name: 'one', url: 'https://icons.test/x.png' },
        { name: 'two', url: 'https://icons.test/x.png' },
        { name: 'three', url: 'https://ICONS.test/x.png' },
        { name: 'four', url: 'HTTPS://icons.test/x.png' },
      ]),
    );
    // Only 'two' is dropped. Addresses are compared as written, so another spelling of the host or
    // scheme makes a new icon.
    expect(parsed.icons.map((i) => i.name)).toEqual(['one', 'three', 'four']);
  });

  it.each([
    ['a document name with blanks', { name: '  ' }, ''],
    ['a number as the document name', { name: 12 }, ''],
    ['no document name', {}, ''],
  ])('%s gives the empty set name', (_, extra, expected) => {
    expect(parseIconSet(doc([{ url: 'https://a.test/b.png' }], extra)).name).toBe(expected);
  });

  it.each([
    ['a JSON array', '[{"url": "https://a.test/b.png"}]'],
    ['an object without "icons"', '{"name": "x"}'],
    ['"icons" as an object', '{"icons": {"a": {"url": "https://a.test/b.png"}}}'],
    ['a JSON text', '"icons"'],
    ['null', 'null'],
  ])('%s is not an icon set', (_, text) => {
    expect(() => parseIconSet(text)).toThrow(new FormatError('Not an icon set'));
  });

  it.each([
    ['no elements', []],
    ['only ftp addresses', [{ url: 'ftp://a.test/b.png' }]],
    [
      'addresses without a host',
      [{ url: 'http:///b.png' }, { url: 'https://' }, { url: 'http:a.test/b.png' }],
    ],
    ['texts that are not addresses', [{ url: 'b.png' }, { url: 'hello world' }, { url: 'https://a b/c' }]],
    [
      'urls that are no texts, elements that are no objects',
      [{ url: 5 }, { url: null }, 'https://a.test/b', [1]],
    ],
  ])('%s gives no icons', (_, icons) => {
    expect(() => parseIconSet(doc(icons))).toThrow(new FormatError('An icon set without icons'));
  });

  it('fails on text that is not JSON with the JSON reader error', () => {
    // The JSON reader's error passes through unwrapped, so callers meet two error classes.
    expect(() => parseIconSet('{"icons": [')).toThrow(JsonSyntaxError);
  });
});
