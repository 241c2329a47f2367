import { createCipheriv, createDecipheriv } from 'node:crypto';

/** The AEAD ciphers the node protocols seal their chunks with, as node:crypto names them. */
export type AeadAlgorithm = 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm' | 'chacha20-poly1305';

export const tagSize = 16;

/** Seals `plain` into `out` at `at` (cipher text, then the tag) and returns where it ends. */
export function sealInto(
  algorithm: AeadAlgorithm,
  key: Buffer,
  nonce: Buffer,
  plain: Buffer,
  out: Buffer,
  at: number,
  aad?: Buffer,
): number {
  const cipher = createCipheriv(algorithm as 'aes-128-gcm', key, nonce, { authTagLength: tagSize });
  if (aad !== undefined) cipher.setAAD(aad);
  at += cipher.update(plain).copy(out, at);
  cipher.final();
  return at + cipher.getAuthTag().copy(out, at);
}

/** `plain` sealed: cipher text, then the tag. */
export function seal(
  algorithm: AeadAlgorithm,
  key: Buffer,
  nonce: Buffer,
  plain: Buffer,
  aad?: Buffer,
): Buffer {
  const out = Buffer.allocUnsafe(plain.length + tagSize);
  sealInto(algorithm, key, nonce, plain, out, 0, aad);
  return out;
}

/** The plain bytes of `sealed`; throws, as the peer's fault, when its tag does not match. */
export function open(
  algorithm: AeadAlgorithm,
  key: Buffer,
  nonce: Buffer,
  sealed: Buffer,
  aad?: Buffer,
): Buffer {
  const decipher = createDecipheriv(algorithm as 'aes-128-gcm', key, nonce, { authTagLength: tagSize });
  if (aad !== undefined) decipher.setAAD(aad);
  decipher.setAuthTag(sealed.subarray(sealed.length - tagSize));
  const plain = decipher.update(sealed.subarray(0, sealed.length - tagSize));
  try {
    decipher.final();
  } catch {
    throw new Error('sent bytes that do not open with the agreed key');
  }
  return plain;
}
