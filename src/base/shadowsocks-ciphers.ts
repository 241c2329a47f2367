/** How the stand-in core seals a cipher it speaks: node:crypto's AEAD algorithm and the key length. */
export interface SpokenCipher {
  readonly algorithm: 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm' | 'chacha20-poly1305';
  readonly keySize: number;
}

/** One Shadowsocks cipher of the core's configuration. */
export interface ShadowsocksCipherEntry {
  readonly name: string;
  /** Whether it authenticates what it carries; ShadowsocksR takes only the ones that do not. */
  readonly aead: boolean;
  /** Null when the stand-in core does not speak it. */
  readonly spoken: SpokenCipher | null;
}

function cipher(name: string, aead: boolean, spoken: SpokenCipher | null = null): ShadowsocksCipherEntry {
  return Object.freeze({ name, aead, spoken: spoken && Object.freeze(spoken) });
}

/** Every Shadowsocks cipher, in the order the pickers offer them. */
export const shadowsocksCiphers: readonly ShadowsocksCipherEntry[] = Object.freeze([
  cipher('aes-128-gcm', true, { algorithm: 'aes-128-gcm', keySize: 16 }),
  cipher('aes-192-gcm', true, { algorithm: 'aes-192-gcm', keySize: 24 }),
  cipher('aes-256-gcm', true, { algorithm: 'aes-256-gcm', keySize: 32 }),
  cipher('chacha20-ietf-poly1305', true, { algorithm: 'chacha20-poly1305', keySize: 32 }),
  // node:crypto has no XChaCha20 and no BLAKE3, which these need.
  cipher('xchacha20-ietf-poly1305', true),
  cipher('2022-blake3-aes-128-gcm', true),
  cipher('2022-blake3-aes-256-gcm', true),
  cipher('2022-blake3-chacha20-poly1305', true),
  cipher('aes-128-ctr', false),
  cipher('aes-192-ctr', false),
  cipher('aes-256-ctr', false),
  cipher('aes-128-cfb', false),
  cipher('aes-192-cfb', false),
  cipher('aes-256-cfb', false),
  cipher('rc4-md5', false),
  cipher('chacha20-ietf', false),
  cipher('xchacha20', false),
  cipher('chacha20', false),
  cipher('none', false),
]);

/** The names of every Shadowsocks cipher, in catalogue order. */
export const shadowsocksCipherNames: readonly string[] = Object.freeze(shadowsocksCiphers.map((c) => c.name));
