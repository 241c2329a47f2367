/*
 * Computes SHA-1 in plain code: the padded message is read one 64-byte block at a time, each block
 * is stretched to 80 words and mixed into five state words, and these are written out as
 * hexadecimal after the last block.
 */
import { hexOfWords, paddedBlocks } from './sha-blocks';

/** The lower-case hexadecimal SHA-1 digest of the text's UTF-8 bytes; synchronous, for names derived from content. */
export function toSha1(text: string): string {
  const view = paddedBlocks(text);
  const state = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const w = new Uint32Array(80);
  for (let block = 0; block < view.byteLength; block += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(block + i * 4);
    for (let i = 16; i < 80; i++) w[i] = rotate(w[i - 3]! ^ w[i - 8]! ^ w[i - 14]! ^ w[i - 16]!, 1);
    let [a, b, c, d, e] = state as [number, number, number, number, number];
    for (let i = 0; i < 80; i++) {
      let f: number;
      let k: number;
      if (i < 20) [f, k] = [(b & c) | (~b & d), 0x5a827999];
      else if (i < 40) [f, k] = [b ^ c ^ d, 0x6ed9eba1];
      else if (i < 60) [f, k] = [(b & c) | (b & d) | (c & d), 0x8f1bbcdc];
      else [f, k] = [b ^ c ^ d, 0xca62c1d6];
      // The bitwise operators can make `f` negative, but the sum stays well within the integers a
      // double holds exactly, so one `>>> 0` reduces it to the right 32 bits.
      const next = (rotate(a, 5) + f + e + k + w[i]!) >>> 0;
      // The right side is built in full before anything is assigned, so each word moves on with
      // its old value.
      [e, d, c, b, a] = [d, c, rotate(b, 30), a, next];
    }
    // The state from before the block is added back in, so each block's result depends on the
    // blocks before it and their order matters.
    state[0] = (state[0]! + a) >>> 0;
    state[1] = (state[1]! + b) >>> 0;
    state[2] = (state[2]! + c) >>> 0;
    state[3] = (state[3]! + d) >>> 0;
    state[4] = (state[4]! + e) >>> 0;
  }
  return hexOfWords(state);
}

function rotate(value: number, bits: number): number {
  return ((value << bits) | (value >>> (32 - bits))) >>> 0;
}
