/*
 * Checks the reading of Base64 out of a data URI, the strict decoder beneath it, and the encoder
 * against Node's Buffer. The getBase64 cases put a silent spy in place of commonPrint.log, because
 * a failed decode shows only as null plus a debug message, while a text without data must give
 * null and log nothing.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { commonPrint } from '../common-print';
import { LogLevel } from '../log-level';
import { decodeBase64, encodeBase64, getBase64 } from './data-uri';

afterEach(() => {
  // Puts the real log back, so each case spies on it afresh.
  vi.restoreAllMocks();
});

describe('getBase64', () => {
  // The first marker wins and the data runs to the end of the line: in the third row that is "YWJj
  // base64,ignored", whose space and comma are not Base64.
  it.each([
    ['data:image/png;base64,AAEC/w==', [0, 1, 2, 255]],
    ['data:text/plain;base64,aGk=\nrest', [104, 105]],
    ['xbase64,YWJj base64,ignored', null],
    ['base64,YWJj', [97, 98, 99]],
  ])('%j', (text, bytes) => {
    const log = vi.spyOn(commonPrint, 'log').mockImplementation(() => {});
    const result = getBase64(text);
    if (bytes === null) {
      expect(result).toBeNull();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^invalid base64 data /), LogLevel.debug);
    } else {
      expect(result === null ? null : [...result]).toEqual(bytes);
      expect(log).not.toHaveBeenCalled();
    }
  });

  it.each(['data:image/png;base64,', 'data:image/png,abc', 'plain text'])('%j has no data', (text) => {
    const log = vi.spyOn(commonPrint, 'log').mockImplementation(() => {});
    expect(getBase64(text)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // The first three fail on their length (3, 5 and 5). The others are 4 long and fail the pattern:
  // three "=", a "=" before a letter, and the "-" and "_" of the URL-safe alphabet.
  it.each(['YWJ', 'YW Jj', 'YWJj=', 'Y===', 'YW=j', 'YW-_'])(
    'logs the failure of %j at debug level',
    (data) => {
      const log = vi.spyOn(commonPrint, 'log').mockImplementation(() => {});
      expect(getBase64(`data:x;base64,${data}`)).toBeNull();
      expect(log).toHaveBeenCalledOnce();
      expect(log.mock.calls[0]?.[0]).toMatch(/^invalid base64 data SyntaxError: /);
      expect(log.mock.calls[0]?.[1]).toBe(LogLevel.debug);
    },
  );
});

describe('decodeBase64', () => {
  it('decodes a body of 8 MiB', () => {
    const bytes = Buffer.alloc(8 * 1024 * 1024 + 1);
    // The array keeps i * 7 modulo 256; as 7 is odd, all 256 byte values occur.
    for (let i = 0; i < bytes.length; i++) bytes[i] = i * 7;
    // Compared whole: element by element the matcher takes a minute.
    expect(bytes.equals(decodeBase64(bytes.toString('base64')))).toBe(true);
  });
});

describe('encodeBase64', () => {
  // Lengths of 0, 1, 2 and 3 bytes cover the empty text and endings with "==", "=" and no padding.
  it.each(['', 'a', 'ab', 'abc', 'ünï\n码'])(
    '%j encodes as the reference Base64 and decodes back',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect([...decodeBase64(encodeBase64(bytes))]).toEqual([...bytes]);
    },
  );
});
