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

// FNV-1a 64 over UTF-16 code units, carried in a cell's two words so that no step makes a bigint.
const FNV_OFFSET_HIGH = 0xcbf29ce4 | 0;
const FNV_OFFSET_LOW = 0x84222325 | 0;
// The 64-bit prime is 2^40 + 0x1b3: the product is h * 0x1b3 plus the low word shifted into the high one.
const FNV_PRIME_LOW = 0x1b3;

/** Sets cell i to the FNV-1a 64 hash of `text`. */
export function setTextHash(words: Int32Array, i: number, text: string): void {
  words[2 * i + LOW] = FNV_OFFSET_LOW;
  words[2 * i + HIGH] = FNV_OFFSET_HIGH;
  addToTextHash(words, i, text);
}

/** Carries the FNV-1a 64 hash in cell i on over `text`, as if it had been hashed after the earlier texts. */
export function addToTextHash(words: Int32Array, i: number, text: string): void {
  let high = words[2 * i + HIGH]!;
  let low = words[2 * i + LOW]!;
  for (let k = 0; k < text.length; k++) {
    const x = low ^ text.charCodeAt(k);
    // The carry out of the low word of x * 0x1b3, from 16-bit halves so that no step leaves int32.
    const carry = ((x >>> 16) * FNV_PRIME_LOW + (((x & 0xffff) * FNV_PRIME_LOW) >>> 16)) >>> 16;
    high = (Math.imul(high, FNV_PRIME_LOW) + carry + (x << 8)) | 0;
    low = Math.imul(x, FNV_PRIME_LOW);
  }
  words[2 * i + LOW] = low;
  words[2 * i + HIGH] = high;
}
