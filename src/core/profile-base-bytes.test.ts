/*
 * Compares profileBaseOfBytes with parseJson on the same text: equal values once the lists kept as
 * bytes are read, and a failure wherever the full reader fails. The inputs are built as text, so
 * that spacing, escapes and malformed endings reach the byte skimmer exactly as written.
 */
import { describe, expect, it } from 'vitest';
import { fromJsonTexts, textsCrossingMinElements } from '../base/json-texts-crossing';
import { parseJson } from '../base/lossless-json';
import { deepEquals } from '../base/value';
import { profileBaseOfBytes } from './profile-base-bytes';

/**
 * The smallest count at which a list is kept as bytes, since the comparison is "at least".
 */
const n = textsCrossingMinElements;
/**
 * The name holds escaped quotes and multi-byte characters, and the port is 2^53 + 1, which an
 * ordinary number would round to 9007199254740992.
 */
const node = (i: number) =>
  `{ "name" : "节点 \\"${i}\\"", "port": 9007199254740993, "alpn": ["h2"], "opts": {"a": {}} }`;
const nodes = (count: number) => `[\n  ${Array.from({ length: count }, (_, i) => node(i)).join(',\n  ')}\n]`;
const base = (config: string) => `{"digest":"d", "config": ${config}, "match-rules": ["MATCH,DIRECT"]}`;
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('a profile base read from its bytes', () => {
  it.each([
    ['a long list of nodes, spaced and escaped', base(`{"proxies": ${nodes(n)}, "dns": {"enable": true}}`)],
    ['a short list of nodes', base(`{"proxies": ${nodes(3)}}`)],
    ['a long list that is not all objects', base(`{"proxies": ${nodes(n).replace('[', '["text",')}}`)],
    [
      'long lists of texts and lists',
      base(`{"rules": ${JSON.stringify(Array(n).fill('MATCH,DIRECT'))}, "x": [${Array(n).fill('[]')}]}`),
    ],
    ['a configuration that is no object', base('[1]')],
    ['no configuration', '{"digest":"d"}'],
    ['a result that is no object', '["config"]'],
  ])('reads as the whole text does: %s', (_, text) => {
    expect(deepEquals(fromJsonTexts(profileBaseOfBytes(utf8(text))), parseJson(text))).toBe(true);
  });

  it('keeps only the long lists unread, of objects or of texts', () => {
    const rules = JSON.stringify(Array(n).fill('MATCH,DIRECT'));
    const text = base(`{"proxies": ${nodes(n)}, "rules": ${rules}, "small": ${nodes(3)}}`);
    const config = (profileBaseOfBytes(utf8(text)) as Map<string, unknown>).get('config') as Map<
      string,
      unknown
    >;
    // A kept list is a holder of bytes rather than an array; the three-node list is under the
    // threshold and is parsed at once.
    expect(Array.isArray(config.get('proxies'))).toBe(false);
    expect(Array.isArray(config.get('rules'))).toBe(false);
    expect(config.get('small')).toHaveLength(3);
  });

  it.each([
    ['a node cut short', base(`{"proxies": ${nodes(n).slice(0, -3)}}`)],
    ['text after the result', `${base('{}')} x`],
    ['a broken character', '{"config": {"name": "\u0000"}}'],
  ])('fails as the whole text does: %s', (_, text) => {
    // This first proves that the input is bad for the full reader too. In the last row the string
    // holds a raw NUL, which JSON allows only in escaped form.
    expect(() => parseJson(text)).toThrow();
    const bytes = utf8(text);
    expect(() => profileBaseOfBytes(bytes)).toThrow();
  });

  it('refuses bytes that are no UTF-8', () => {
    const bytes = utf8(base(`{"proxies": ${nodes(n)}}`));
    // 0xe8 is the first byte of the first node's name, and 0xff occurs nowhere in UTF-8. The list
    // is long enough to stay unread, so the refusal must not wait until someone reads it.
    bytes[bytes.indexOf(0xe8)] = 0xff;
    expect(() => profileBaseOfBytes(bytes)).toThrow(TypeError);
  });
});
