import { createCipheriv, createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { PrefixedSha256 } from './prefixed-sha256';

type Hash = (data: Buffer) => Buffer;

const blockSize = 64;

/** The inner and outer blocks of an HMAC key shorter than a block. */
function pads(key: Buffer): { inner: Buffer; outer: Buffer } {
  const inner = Buffer.alloc(blockSize, 0x36);
  const outer = Buffer.alloc(blockSize, 0x5c);
  for (let i = 0; i < key.length; i++) {
    inner[i]! ^= key[i]!;
    outer[i]! ^= key[i]!;
  }
  return { inner, outer };
}

const rootPads = pads(Buffer.from('VMess AEAD KDF'));
const rootOuter = new PrefixedSha256(rootPads.outer);
/**
 * The first step over HMAC-SHA256 keyed "VMess AEAD KDF": HMAC keyed `label` over it, with the
 * root's inner block and the label's blocks taken once. Labels are the protocol's few constants.
 */
function firstStep(label: string): Hash {
  let hash = firstSteps.get(label);
  if (hash === undefined) {
    const { inner, outer } = pads(Buffer.from(label));
    const afterInner = new PrefixedSha256(Buffer.concat([rootPads.inner, inner]));
    const afterOuter = new PrefixedSha256(Buffer.concat([rootPads.inner, outer]));
    hash = (data) => rootOuter.digest(afterOuter.digest(rootOuter.digest(afterInner.digest(data))));
    firstSteps.set(label, hash);
  }
  return hash;
}
const firstSteps = new Map<string, Hash>();

/** HMAC over `hash` as the hash function, keyed with `key` (shorter than a block). */
function hmacOver(hash: Hash, key: Buffer): Hash {
  const { inner, outer } = pads(key);
  return (data) => hash(Buffer.concat([outer, hash(Buffer.concat([inner, data]))]));
}

/**
 * The protocol's key derivation: HMAC-SHA256 keyed "VMess AEAD KDF", then one HMAC over the one
 * before keyed `label`, and one more for each step of `path`, applied to `key`.
 */
export function kdf(key: Buffer, label: string, ...path: readonly Buffer[]): Buffer {
  let hash = firstStep(label);
  for (const step of path) hash = hmacOver(hash, step);
  return hash(key);
}

/** The user's key, from the 16 bytes of its UUID. */
export function commandKey(uuid: Buffer): Buffer {
  return createHash('md5').update(uuid).update('c48619fe-8f02-49e0-b9e9-edf763e17e21').digest();
}

/** The 16 bytes that name the user and the time to the server: time, random, CRC32, under AES-128. */
export function authId(cmdKey: Buffer, unixSeconds: number, random: Buffer): Buffer {
  const plain = Buffer.alloc(16);
  plain.writeBigUInt64BE(BigInt(unixSeconds));
  random.copy(plain, 8, 0, 4);
  plain.writeUInt32BE(crc32(plain.subarray(0, 12)), 12);
  const cipher = createCipheriv('aes-128-ecb', kdf(cmdKey, 'AES Auth ID Encryption').subarray(0, 16), null);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}
