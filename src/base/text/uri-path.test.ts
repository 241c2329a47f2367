/*
 * Checks the names and the SVG test that are read from a URI's path. The two name functions part
 * ways at a trailing "/": urlFileName goes back to the last segment that is not empty, while
 * lastUrlSegment gives "".
 */
import { describe, it, expect } from 'vitest';
import { isSvg, lastUrlSegment, urlFileName } from './uri-path';

describe('urlFileName', () => {
  it.each([
    ['https://example.com/rules/ads.yaml?x=1#top', 'ads.yaml'],
    ['https://example.com/rules/ads.yaml/', 'ads.yaml'],
    ['https://example.com/my%20rules.yaml', 'my rules.yaml'],
    ['https://example.com/bad%zz.yaml', 'bad%zz.yaml'],
    ['https://example.com', ''],
    ['icons/a.png', 'a.png'],
    ['', ''],
    ['http://[bad', ''],
  ])('%j is %j', (text, name) => {
    expect(urlFileName(text)).toBe(name);
  });
});

describe('lastUrlSegment', () => {
  it.each([
    ['https://example.com/sets/flags%20v2.json?x=1', 'flags v2.json'],
    ['https://example.com/sets/', ''],
    ['https://example.com', ''],
    ['http://[bad', ''],
  ])('%j is %j', (text, segment) => {
    expect(lastUrlSegment(text)).toBe(segment);
  });
});

describe('isSvg', () => {
  it.each([
    ['data:image/svg+xml;base64,PHN2Zz4=', true],
    ['data:image/png;base64,AAAA', false],
    ['data:text/plain,a.svg', false],
    ['https://cdn.example.com/Icon.SVG?v=2', true],
    ['https://cdn.example.com/icon.png?f=.svg', false],
    ['icons/flag.svg#x', true],
    ['http://[bad.svg', true],
  ])('%j is %s', (text, expected) => {
    expect(isSvg(text)).toBe(expected);
  });
});
