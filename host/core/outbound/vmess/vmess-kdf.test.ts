import { createHash, createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PrefixedSha256 } from './prefixed-sha256';
import { kdf } from './vmess-kdf';

type Hash = (data: Buffer) => Buffer;

/** The derivation as the protocol writes it: each step an HMAC over the step before, node:crypto's HMAC at the root. */
function plainKdf(key: Buffer, ...path: readonly (string | Buffer)[]): Buffer {
  let hash: Hash = (data) => createHmac('sha256', 'VMess AEAD KDF').update(data).digest();
  for (const step of path) {
    const below = hash;
    const inner = Buffer.alloc(64, 0x36);
    const outer = Buffer.alloc(64, 0x5c);
    Buffer.from(step).forEach((byte, i) => {
      inner[i]! ^= byte;
      outer[i]! ^= byte;
    });
    hash = (data) => below(Buffer.concat([outer, below(Buffer.concat([inner, data]))]));
  }
  return hash(key);
}

describe('SHA-256 after a prefix of whole blocks', () => {
  it('matches node:crypto for every length around the padding bounds, after one block and after two', () => {
    for (const prefix of [randomBytes(64), randomBytes(128)]) {
      const sha = new PrefixedSha256(prefix);
      for (let length = 0; length <= 200; length++) {
        const data = randomBytes(length);
        const expected = createHash('sha256').update(prefix).update(data).digest('hex');
        expect(sha.digest(data).toString('hex'), `${prefix.length}+${length}`).toBe(expected);
      }
    }
  });

  it('refuses a prefix that is not whole blocks', () => {
    expect(() => new PrefixedSha256(Buffer.alloc(63))).toThrow(RangeError);
  });
});

describe('the VMess key derivation', () => {
  it.each([
    ['a header key', 16, ['VMess Header AEAD Key', randomBytes(16), randomBytes(8)]],
    ['the auth id key', 16, ['AES Auth ID Encryption']],
    ['a response key, from a long key', 40, ['AEAD Resp Header Len IV']],
    ['a label of many blocks below a step', 16, ['L'.repeat(63), randomBytes(63)]],
  ] as const)('gives the nested HMACs of %s', (_, keyLength, [label, ...path]) => {
    const key = randomBytes(keyLength);
    expect(kdf(key, label, ...path).toString('hex')).toBe(plainKdf(key, label, ...path).toString('hex'));
  });
});
