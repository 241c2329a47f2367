/*
 * Checks the task's UTF-8 output against Node's own encoder on texts whose wide characters, pairs
 * and lone surrogates fall at awkward places, such as either side of 65,536 units.
 */
import { describe, expect, it } from 'vitest';
import { encodeDocumentTask } from './editor-text-tasks';

describe('encodeDocumentTask', () => {
  it.each([
    ['an empty text', ''],
    ['ASCII', 'proxies:\n  - name: a\r\n'],
    ['two- and three-byte characters', 'é ü 中文 '.repeat(50)],
    ['pairs where the first buffer runs out', `${'a'.repeat(7)}😀😀${'b'.repeat(3)}😀`],
    ['lone surrogates', 'a\uD83D b\uDE00 c\uD83D'],
    ['ASCII after a late wide character', `${'x'.repeat(5000)}ß${'y'.repeat(5000)}`],
    ['a pair across a slice boundary', `${'x'.repeat(65_535)}😀${'é'.repeat(70_000)}`],
    ['a lone high surrogate at a slice boundary', `${'x'.repeat(65_535)}\uD83D${'y'.repeat(10)}`],
    ['wide characters in several slices', '中'.repeat(150_000)],
  ])('encodes %s as UTF-8, lone surrogates as U+FFFD', (_, text) => {
    // Buffer.from also writes a lone surrogate as U+FFFD, so it can serve as the reference for
    // malformed text.
    expect(Buffer.from(encodeDocumentTask.body(text) as Uint8Array)).toEqual(Buffer.from(text, 'utf8'));
  });
});
