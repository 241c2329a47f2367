// Hot paths read and write 64-bit cells through 32-bit views of the same buffer: reading a BigInt64Array
// cell makes a new bigint each time, comparing and copying two words makes none.

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Offset of the low word of cell i at 2i in a word view. */
export const LOW = LITTLE_ENDIAN ? 0 : 1;
/** Offset of the high (signed) word. */
export const HIGH = 1 - LOW;

const TWO_32 = 4294967296;

/** The 32-bit words of a 64-bit array, two per cell. */
export function wordsOf(cells: BigInt64Array): Int32Array {
  return new Int32Array(cells.buffer, cells.byteOffset, cells.length * 2);
}

/** Cell i as a number (exact within ±2^53). */
export function cellNumber(words: Int32Array, i: number): number {
  return words[2 * i + HIGH]! * TWO_32 + (words[2 * i + LOW]! >>> 0);
}

/** Sets cell i to an integer within ±2^53. */
export function setCellNumber(words: Int32Array, i: number, value: number): void {
  const high = Math.floor(value / TWO_32);
  words[2 * i + HIGH] = high;
  words[2 * i + LOW] = value - high * TWO_32;
}
