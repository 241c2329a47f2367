import { createHash, hkdfSync } from 'node:crypto';
import { shadowsocksCiphers } from '../../../../src/base/shadowsocks-ciphers';
import type { CoreProxy } from '../../core-types';
import type { AeadAlgorithm } from '../aead';

/** An AEAD cipher of the protocol: its key and salt are `keySize` bytes long. */
export interface ShadowsocksCipher {
  readonly algorithm: AeadAlgorithm;
  readonly keySize: number;
}

// The app's pickers read the same catalogue, so they offer what the core speaks.
const ciphers: ReadonlyMap<string, ShadowsocksCipher> = new Map(
  shadowsocksCiphers.flatMap(({ name, spoken }) => (spoken === null ? [] : [[name, spoken] as const])),
);

const streamCipher = /^(rc4-md5|rc4|salsa20|chacha20|chacha20-ietf|bf-cfb|.*-(cfb|ctr|ofb))$/;

/** Why the node cannot be spoken to, naming it; null when it can. */
export function shadowsocksRefusal(node: CoreProxy): string | null {
  const cipher = node.options.get('cipher');
  const plugin = node.options.get('plugin');
  if (typeof cipher !== 'string' || cipher === '') return `"${node.name}" names no cipher`;
  if (ciphers.has(cipher)) {
    if (node.password === null || node.password === '') return `"${node.name}" names no password`;
    if (plugin !== undefined && plugin !== null)
      return `"${node.name}" uses the plugin ${String(plugin)}, which is not spoken`;
    return null;
  }
  const why = cipher.startsWith('2022-blake3-')
    ? 'the 2022 ciphers need BLAKE3, which node:crypto lacks'
    : cipher === 'xchacha20-ietf-poly1305'
      ? 'node:crypto has no XChaCha20'
      : streamCipher.test(cipher)
        ? 'stream ciphers do not authenticate what they carry'
        : 'it is not a Shadowsocks AEAD cipher';
  return `"${node.name}" uses the cipher ${cipher}, which is not spoken: ${why}`;
}

/** The cipher of a node that `shadowsocksRefusal` let through. */
export function cipherOf(node: CoreProxy): ShadowsocksCipher {
  return ciphers.get(node.options.get('cipher') as string)!;
}

/** The master key from the password, MD5 over the previous block and the password, as OpenSSL's EVP_BytesToKey. */
export function masterKey(password: string, size: number): Buffer {
  const secret = Buffer.from(password);
  const blocks: Buffer[] = [];
  for (let made = 0, last = Buffer.alloc(0); made < size; made += last.length) {
    last = createHash('md5').update(last).update(secret).digest();
    blocks.push(last);
  }
  return Buffer.concat(blocks).subarray(0, size);
}

/** The key of one direction of a connection, or of one datagram, from its salt. */
export function subkey(master: Buffer, salt: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha1', master, salt, 'ss-subkey', master.length));
}
