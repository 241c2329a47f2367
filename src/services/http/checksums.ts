/**
 * CRC-32 tables for sixteen bytes at a time: table k gives a byte's effect k bytes further on. A
 * byte at a time keeps archives and downloads waiting on the checksum (about 100 MB/s).
 */
const CRC_TABLES = (() => {
  const tables = new Uint32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c >>> 0;
  }
  for (let n = 256; n < tables.length; n++)
    tables[n] = (tables[n - 256]! >>> 8) ^ tables[tables[n - 256]! & 0xff]!;
  return tables;
})();

/** Whether a word read from memory has its first byte lowest, as the tables take them. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const EMPTY_WORDS = new Uint32Array(0);

/** CRC-32 (as gzip uses it), continued over several parts by passing the previous value. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  const t = CRC_TABLES;
  let c = ~previous >>> 0;
  let i = 0;
  // Byte by byte up to a word boundary of the buffer, then four words at a time.
  const aligned = LITTLE_ENDIAN ? Math.min(bytes.length, (4 - (bytes.byteOffset % 4)) % 4) : bytes.length;
  for (; i < aligned; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  const blocks = LITTLE_ENDIAN ? (bytes.length - i) >>> 4 : 0;
  const words = blocks === 0 ? EMPTY_WORDS : new Uint32Array(bytes.buffer, bytes.byteOffset + i, blocks * 4);
  for (let w = 0; w < words.length; w += 4) {
    const a = c ^ words[w]!;
    const b = words[w + 1]!;
    const d = words[w + 2]!;
    const e = words[w + 3]!;
    c =
      t[15 * 256 + (a & 0xff)]! ^
      t[14 * 256 + ((a >>> 8) & 0xff)]! ^
      t[13 * 256 + ((a >>> 16) & 0xff)]! ^
      t[12 * 256 + (a >>> 24)]! ^
      t[11 * 256 + (b & 0xff)]! ^
      t[10 * 256 + ((b >>> 8) & 0xff)]! ^
      t[9 * 256 + ((b >>> 16) & 0xff)]! ^
      t[8 * 256 + (b >>> 24)]! ^
      t[7 * 256 + (d & 0xff)]! ^
      t[6 * 256 + ((d >>> 8) & 0xff)]! ^
      t[5 * 256 + ((d >>> 16) & 0xff)]! ^
      t[4 * 256 + (d >>> 24)]! ^
      t[3 * 256 + (e & 0xff)]! ^
      t[2 * 256 + ((e >>> 8) & 0xff)]! ^
      t[256 + ((e >>> 16) & 0xff)]! ^
      t[e >>> 24]!;
  }
  for (i += words.length * 4; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** Adler-32 (as zlib uses it), continued over several parts by passing the previous value. */
export function adler32(bytes: Uint8Array, previous = 1): number {
  let a = previous & 0xffff;
  let b = previous >>> 16;
  // 5552 bytes is the longest run whose sums cannot overflow before the modulo.
  for (let start = 0; start < bytes.length; start += 5552) {
    const end = Math.min(start + 5552, bytes.length);
    for (let i = start; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}
