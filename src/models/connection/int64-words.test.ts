import { describe, expect, it } from 'vitest';
import { addToTextHash, setTextHash, wordsOf } from './int64-words';

/** The hash `hash` leaves in a fresh cell, unsigned. */
function hashed(hash: (words: Int32Array) => void): bigint {
  const cell = new BigInt64Array(1);
  hash(wordsOf(cell));
  return BigInt.asUintN(64, cell[0]!);
}

describe('the FNV-1a 64 text hash in a cell', () => {
  // The published FNV-1a 64 values; ASCII code units are the bytes hashed.
  it.each([
    ['', 0xcbf29ce484222325n],
    ['a', 0xaf63dc4c8601ec8cn],
    ['foobar', 0x85944171f73967e8n],
  ])('hashes %j as the published value', (text, value) => {
    expect(hashed((words) => setTextHash(words, 0, text))).toBe(value);
  });

  it('carries a hash on over a later text as over the texts joined, wide code units included', () => {
    const whole = hashed((words) => setTextHash(words, 0, 'DOMAIN\0東京\uffff'));
    const carried = hashed((words) => {
      setTextHash(words, 0, 'DOMAIN');
      addToTextHash(words, 0, '\0');
      addToTextHash(words, 0, '東京\uffff');
    });
    expect(carried).toBe(whole);
  });
});
