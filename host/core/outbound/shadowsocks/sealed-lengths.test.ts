/*
 * Compares SealedLengths with the general `seal`, for the three AES key sizes, over a run of
 * nonces that one sealer and one opener walk in step. The nonces are counted by a helper of the
 * test's own, so a miscount in the class cannot hide.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { seal } from '../aead';
import { SealedLengths } from './sealed-lengths';

/** The nonce `step` further on, counted little-endian. */
function after(nonce: Buffer, step: number): Buffer {
  const next = Buffer.from(nonce);
  for (let i = 0, carry = step; carry > 0 && i < 12; i++) {
    const sum = next[i]! + carry;
    next[i] = sum & 0xff;
    carry = sum >> 8;
  }
  return next;
}

describe.each([
  ['aes-128-gcm', 16],
  ['aes-192-gcm', 24],
  ['aes-256-gcm', 32],
] as const)('SealedLengths with %s', (algorithm, keySize) => {
  const key = randomBytes(keySize);
  // Past a carry through two bytes, past the first draws' ends, then a nonce off the count.
  const start = Buffer.from([0xf0, 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  // At index 8 the first bytes f0 ff 00 become 00 00 01. Draws of 8, 16, 32, 64 and 128 nonces end
  // within the 300. The added 7 is off the count and forces a new draw, which 9 then follows by
  // the step of 2.
  const nonces = Array.from({ length: 300 }, (_, i) => after(start, 2 * i));
  nonces.push(after(start, 7), after(start, 9));
  // Index 7 gives 0x3fff ^ 7 = 0x3ff8.
  const lengths = nonces.map((_, i) => [0, 1, 0x3fff, 0x100, 0xff][i % 5]! ^ (i & 0x3f));

  it('seals each length as GCM does, and opens it back', () => {
    const sealer = SealedLengths.of(algorithm, key, 2)!;
    const opener = SealedLengths.of(algorithm, key, 2)!;
    nonces.forEach((nonce, i) => {
      const out = Buffer.alloc(20);
      expect(sealer.seal(lengths[i]!, nonce, out, 1)).toBe(19);
      const expected = seal(algorithm, key, nonce, Buffer.from([lengths[i]! >> 8, lengths[i]! & 0xff]));
      expect(out.subarray(1, 19).toString('hex'), `length ${i}`).toBe(expected.toString('hex'));
      expect(opener.open(expected, nonce)).toBe(lengths[i]);
    });
  });

  // Bytes 0 and 1 are the sealed length; 2, 9 and 17 lie at the start, middle and end of its tag.
  it.each([0, 1, 2, 9, 17])('refuses a length whose byte %i was changed', (at) => {
    const sealed = seal(algorithm, key, start, Buffer.from([0x12, 0x34]));
    sealed[at]! ^= 0x80;
    expect(() => SealedLengths.of(algorithm, key, 2)!.open(sealed, start)).toThrow('do not open');
  });

  it('refuses a length sealed under another nonce', () => {
    const sealed = seal(algorithm, key, after(start, 1), Buffer.from([0, 5]));
    expect(() => SealedLengths.of(algorithm, key, 2)!.open(sealed, start)).toThrow('do not open');
  });
});

it('is not made for ChaCha20-Poly1305', () => {
  expect(SealedLengths.of('chacha20-poly1305', randomBytes(32), 2)).toBeNull();
});
