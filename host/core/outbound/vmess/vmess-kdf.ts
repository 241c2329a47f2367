import { createCipheriv, createHash, createHmac } from 'node:crypto';
import { crc32 } from 'node:zlib';

type Hash = (data: Buffer) => Buffer;

const blockSize = 64;
const rootHash: Hash = (data) => createHmac('sha256', 'VMess AEAD KDF').update(data).digest();

/** HMAC over `hash` as the hash function, keyed with `key` (shorter than a block). */
function hmacOver(hash: Hash, key: Buffer): Hash {
  const inner = Buffer.alloc(blockSize, 0x36);
  const outer = Buffer.alloc(blockSize, 0x5c);
  for (let i = 0; i < key.length; i++) {
    inner[i]! ^= key[i]!;
    outer[i]! ^= key[i]!;
  }
  return (data) => hash(Buffer.concat([outer, hash(Buffer.concat([inner, data]))]));
}

/**
 * The protocol's key derivation: HMAC-SHA256 keyed "VMess AEAD KDF", then one HMAC over the one
 * before for each step of `path`, applied to `key`.
 */
export function kdf(key: Buffer, ...path: readonly (string | Buffer)[]): Buffer {
  let hash = rootHash;
  for (const step of path) hash = hmacOver(hash, Buffer.from(step));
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
