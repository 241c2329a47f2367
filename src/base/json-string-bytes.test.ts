/*
 * Compares the byte-level escaper with JSON.stringify on the same texts, encoded going in and
 * decoded coming out.
 */
import { describe, expect, it } from 'vitest';
import { jsonStringBytes } from './json-string-bytes';

const utf8 = new TextEncoder();
/**
 * Fatal, so malformed output throws instead of passing as U+FFFD.
 */
const decoded = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

describe('jsonStringBytes', () => {
  // The 32 control characters escape to 172 bytes, which makes the output buffer grow.
  it.each([
    ['nothing', ''],
    ['plain ASCII', 'mixed-port: 7890'],
    ['quotes and backslashes', 'name: "a\\"b\\\\"'],
    ['every control character', Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('')],
    ['DEL and the line separators', '\u007f\u2028\u2029'],
    ['characters of two to four bytes', 'é 香港 🇭🇰 HK 😀'],
    ['lines of a configuration', 'proxies:\n  - {name: "🇭🇰 HK", type: ss}\r\n\tkey: "x"\n'.repeat(50)],
  ])('writes %s as JSON.stringify does', (_, text) => {
    expect(decoded(jsonStringBytes(utf8.encode(text)))).toBe(JSON.stringify(text));
  });
});
