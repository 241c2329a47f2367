/*
 * Checks that encoding texts one by one gives the same bytes as encoding their join, wherever
 * surrogates fall.
 */
import { describe, expect, it } from 'vitest';
import { utf8BytesOf } from './utf8-bytes';

describe('utf8BytesOf', () => {
  it.each<[string, string[]]>([
    ['no texts', []],
    ['empty texts among others', ['', 'a', '', 'é', '']],
    ['a pair split between two texts', ['a\uD83D', '\uDE00b']],
    ['a high surrogate alone in a text, its low one in the next', ['\uD83D', '\uDE00', '\uD83D']],
    ['lone surrogates at the edges of texts', ['\uDE00a\uD83D', 'b\uD83D', '']],
    ['a pair split between texts where the buffer has run out', ['x'.repeat(7), '中\uD83D', '\uDE00中']],
    ['wide texts of several slices each', ['中'.repeat(70_000), '😀'.repeat(40_000), 'ascii']],
  ])('gives the UTF-8 of the joined text for %s', (_, texts) => {
    expect(Buffer.from(utf8BytesOf(texts))).toEqual(Buffer.from(texts.join(''), 'utf8'));
  });
});
