/*
 * Checks the text hash against known values, and the bit mixer for its fixed point at zero, its
 * spread and its indifference to the sign of its input.
 */
import { describe, expect, it } from 'vitest';
import { fnv1aOfText, mixedHash } from './text-hash';

describe('fnv1aOfText', () => {
  // Published FNV-1a 32-bit vectors: for ASCII a text's code units are its bytes.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j as FNV-1a does', (text, hash) => {
    expect(fnv1aOfText(text)).toBe(hash);
  });

  it('hashes each UTF-16 code unit, so a character outside the BMP counts as its two halves', () => {
    expect(fnv1aOfText('😀')).toBe(fnv1aOfText('\ud83d\ude00'));
    expect(fnv1aOfText('😀')).not.toBe(fnv1aOfText('\ud83d'));
  });
});

describe('mixedHash', () => {
  it('keeps zero, and spreads hashes one bit apart over many bits', () => {
    expect(mixedHash(0)).toBe(0);
    // The XOR has a 1 wherever the two results differ. Without `>>> 0` it could be negative, and
    // toString(2) would then write a minus sign and the magnitude.
    const apart = (mixedHash(1) ^ mixedHash(3)) >>> 0;
    expect(apart.toString(2).replace(/0/g, '').length).toBeGreaterThan(8);
  });

  it('gives the same value for a hash and its signed form', () => {
    expect(mixedHash(0xbf9cf968)).toBe(mixedHash(0xbf9cf968 | 0));
  });
});
