export const RANDOM_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

// The largest multiple of 62 that fits a byte; bytes at or above it are drawn again, so every
// character of the alphabet is equally likely.
const UNBIASED_LIMIT = 256 - (256 % RANDOM_ALPHABET.length);

/** A secret of `length` characters drawn uniformly from the alphabet with the secure random source. */
export function generateRandomSecret(length: number): string {
  let secret = '';
  const bytes = new Uint8Array(Math.max(length, 16));
  while (secret.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && secret.length < length)
        secret += RANDOM_ALPHABET[byte % RANDOM_ALPHABET.length];
    }
  }
  return secret;
}

/** A test text of 20 to 200 characters, each a letter or digit or a CJK ideograph (U+4E00 to U+9FA5). */
export function generateRandomString(): string {
  const length = 20 + randomBelow(181);
  let text = '';
  for (let i = 0; i < length; i++) {
    text +=
      Math.random() < 0.5
        ? RANDOM_ALPHABET[randomBelow(RANDOM_ALPHABET.length)]
        : String.fromCharCode(0x4e00 + randomBelow(20_902));
  }
  return text;
}

function randomBelow(n: number): number {
  return Math.floor(Math.random() * n);
}
