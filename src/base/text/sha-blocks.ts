// What SHA-1 and SHA-256 share around their rounds: the message padded into 64-byte blocks read as
// big-endian words, and the digest written out from the final state words.

/** The UTF-8 bytes, a 0x80 byte, zero padding, and the bit length in the last 8 bytes of a block. */
export function paddedBlocks(text: string): DataView {
  const bytes = new TextEncoder().encode(text);
  const length = bytes.length;
  const padded = new Uint8Array((((length + 8) >> 6) + 1) << 6);
  padded.set(bytes);
  padded[length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(length / 0x20000000));
  view.setUint32(padded.length - 4, (length << 3) >>> 0);
  return view;
}

/** The state words as lower-case hexadecimal, eight digits each. */
export function hexOfWords(words: Iterable<number>): string {
  return [...words].map((word) => word.toString(16).padStart(8, '0')).join('');
}
