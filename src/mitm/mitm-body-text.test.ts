import { describe, expect, it } from 'vitest';
import { mitmBodyCopyText, mitmBodyText } from './mitm-body-text';
import { base64, capturedBody, utf8 } from './testing/mitm-body-fixtures';

describe('body texts for copying', () => {
  it.each([
    ['clean UTF-8', utf8('a\tb\r\nc'), false, 'a\tb\r\nc'],
    ['a control character', utf8('a\x1bb'), false, null],
    ['a NUL', utf8('a\x00'), false, null],
    ['malformed UTF-8', Uint8Array.from([0x61, 0xc3]), false, null],
    ['malformed UTF-8 of a truncated body', Uint8Array.from([0x61, 0xc3]), true, 'a\ufffd'],
  ])('mitmBodyText of %s', (_name, bytes, truncated, expected) => {
    expect(mitmBodyText(bytes, { truncated })).toBe(expected);
  });

  it('mitmBodyCopyText gives the text, or the Base64 data for binary or still-encoded bodies', () => {
    expect(mitmBodyCopyText(capturedBody('héllo'))).toBe('héllo');
    expect(mitmBodyCopyText(capturedBody(Uint8Array.from([0, 1])))).toBe('AAE=');
    expect(mitmBodyCopyText(capturedBody('plain', { encoding: 'gzip' }))).toBe(base64('plain'));
  });
});
