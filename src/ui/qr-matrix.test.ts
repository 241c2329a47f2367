/*
 * Checks the QR encoder from outside, through the finished matrix alone. Symbols are drawn as
 * pixels and read back by jsQR, which shows that text, error correction and mask fit together. The
 * helpers also read the format and version words straight from their modules, because a decoder
 * may tolerate a damaged copy of them. Capacity is tested on both sides of each limit, so a symbol
 * one version too large fails as well as one too small.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { QrMatrix } from './qr-matrix';

const DARK = 2;

/** The symbol as an image with its quiet zone, read back by an independent decoder. */
function decoded(matrix: QrMatrix) {
  const scale = 4;
  // Four light modules surround the symbol on each side, hence the 8. Version 1 has 21 modules, so
  // its image is 29 * 4 = 116 pixels wide.
  const side = (matrix.size + 8) * scale;
  // Starting from opaque white leaves only dark modules to draw. Below, three of each pixel's four
  // bytes are cleared and alpha stays 255.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < matrix.size; r++) {
    for (let c = 0; c < matrix.size; c++) {
      if (matrix.modules[r * matrix.size + c] !== DARK) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const at = (((4 + r) * scale + y) * side + (4 + c) * scale + x) * 4;
          pixels.fill(0, at, at + 3);
        }
      }
    }
  }
  return jsQR(pixels, side, side);
}

/**
 * A side is 17 modules plus 4 per version: 21 is version 1 and 177 is version 40.
 */
const version = (matrix: QrMatrix) => (matrix.size - 17) / 4;
const dark = (m: QrMatrix, r: number, c: number) => (m.modules[r * m.size + c] === DARK ? 1 : 0);

// The standard's format words for level M, masks 0 to 7, and its version words for versions 7 to 40.
const FORMAT_M = [0x5412, 0x5125, 0x5e7c, 0x5b4b, 0x45f9, 0x40ce, 0x4f97, 0x4aa0];
const VERSION_WORDS = [
  0x07c94, 0x085bc, 0x09a99, 0x0a4d3, 0x0bbf6, 0x0c762, 0x0d847, 0x0e60d, 0x0f928, 0x10b78, 0x1145d, 0x12a17,
  0x13532, 0x149a6, 0x15683, 0x168c9, 0x177ec, 0x18ec4, 0x191e1, 0x1afab, 0x1b08e, 0x1cc1a, 0x1d33f, 0x1ed75,
  0x1f250, 0x209d5, 0x216f0, 0x228ba, 0x2379f, 0x24b0b, 0x2542e, 0x26a64, 0x27541, 0x28c69,
];

// Bytes a level-M symbol of each version holds in byte mode, from the standard's capacity table.
const BYTE_CAPACITY_M = [
  14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287, 331, 362, 412, 450, 504, 560, 624, 666, 711, 779,
  857, 911, 997, 1059, 1125, 1190, 1264, 1370, 1452, 1538, 1628, 1722, 1809, 1911, 1989, 2099, 2213, 2331,
];

/** The format word as written down column 8, bit 0 first. */
function formatWord(m: QrMatrix): number {
  // Row 6 is left out because the timing pattern crosses there. Bits 0 to 7 lie at the top and
  // bits 8 to 14 in the last seven rows.
  const rows = [0, 1, 2, 3, 4, 5, 7, 8, ...Array.from({ length: 7 }, (_, i) => m.size - 7 + i)];
  return rows.reduce((word, row, bit) => word | (dark(m, row, 8) << bit), 0);
}

/** The format word as written along row 8, bit 0 first. */
function formatWordInRow(m: QrMatrix): number {
  // The first eight bits run inwards from the right edge, the rest towards the left edge, skipping
  // column 6 for the timing pattern.
  const columns = [...Array.from({ length: 8 }, (_, i) => m.size - 1 - i), 7, 5, 4, 3, 2, 1, 0];
  return columns.reduce((word, column, bit) => word | (dark(m, 8, column) << bit), 0);
}

/**
 * Reads two blocks of 6 by 3 modules that mirror each other across the diagonal. In version 7, 45
 * modules wide, bit 0 is at row 0, column 34 of the upper block and at row 34, column 0 of the
 * lower.
 */
function versionWords(m: QrMatrix): [number, number] {
  let upper = 0;
  let lower = 0;
  for (let i = 0; i < 18; i++) {
    const a = Math.floor(i / 3);
    const b = m.size - 11 + (i % 3);
    upper |= dark(m, a, b) << i;
    lower |= dark(m, b, a) << i;
  }
  return [upper, lower];
}

describe('QrMatrix.encode', () => {
  // Version 1 at level M has 128 data bits. Mode and length take 12, which leaves 14 bytes; the
  // UTF-8 designator takes 12 more and leaves 13.
  it.each([
    ['the empty text', '', 1],
    ['14 ASCII bytes', 'a'.repeat(14), 1],
    ['15 ASCII bytes', 'a'.repeat(15), 2],
    ['13 bytes with the UTF-8 designator', 'é'.repeat(6) + 'a', 1],
    ['14 bytes with the UTF-8 designator', 'é'.repeat(7), 2],
    ['a subscription link', 'https://example.com/api/v1/client/subscribe?token=0123456789abcdef', 5],
    ['2,331 ASCII bytes', 'a'.repeat(2331), 40],
  ])('encodes %s in the smallest version that holds it, readable by another decoder', (_, text, v) => {
    const matrix = QrMatrix.encode(text)!;
    expect(version(matrix)).toBe(v);
    expect(matrix.modules.length).toBe(matrix.size * matrix.size);
    expect(decoded(matrix)?.data).toBe(text);
  });

  it('marks non-ASCII text as UTF-8 and reads back the same bytes', () => {
    const text = '节点 🚀 Zürich';
    const result = decoded(QrMatrix.encode(text)!)!;
    expect(
      result.chunks.some(
        (chunk) => chunk.type === 'eci' && 'assignmentNumber' in chunk && chunk.assignmentNumber === 26,
      ),
    ).toBe(true);
    // Bytes are compared here, so the result does not hang on how the decoder turns them into
    // text.
    expect(Uint8Array.from(result.binaryData)).toEqual(new TextEncoder().encode(text));
    const ascii = decoded(QrMatrix.encode('plain')!)!;
    expect(ascii.chunks.some((chunk) => chunk.type === 'eci')).toBe(false);
  });

  it.each([
    ['2,332 ASCII bytes', 'a'.repeat(2332)],
    ['2,331 bytes with the designator', 'é'.repeat(1165) + 'a'],
  ])('gives null for %s', (_, text) => {
    expect(QrMatrix.encode(text)).toBeNull();
  });

  it('fits 2,330 bytes with the designator', () => {
    // Each é is two bytes, so this is 2,330. The designator costs one byte of the 2,331 that
    // version 40 holds for ASCII.
    expect(version(QrMatrix.encode('é'.repeat(1165))!)).toBe(40);
  });

  it('writes a level-M format word from the standard table, twice alike', () => {
    const seen = new Set<number>();
    for (let n = 0; n < 60; n++) {
      // Every seventh text is empty; the others vary in length and content so that different masks
      // win.
      const matrix = QrMatrix.encode(`text ${n} `.repeat(n % 7))!;
      const word = formatWord(matrix);
      expect(FORMAT_M).toContain(word);
      expect(formatWordInRow(matrix)).toBe(word);
      // This module is dark in every QR symbol. It sits just above the lower format bits and
      // belongs to neither copy of the word.
      expect(dark(matrix, matrix.size - 8, 8)).toBe(1);
      seen.add(word);
    }
    // At least four different words must turn up, which a fixed mask could not produce.
    expect(seen.size).toBeGreaterThan(3);
  });

  it('holds the standard byte capacity of every version, and writes version blocks from version 7', () => {
    for (const [index, bytes] of BYTE_CAPACITY_M.entries()) {
      const v = index + 1;
      const full = QrMatrix.encode('a'.repeat(bytes))!;
      expect(version(full)).toBe(v);
      // One byte more must move to the next version; version 40 has none after it.
      if (v < 40) expect(version(QrMatrix.encode('a'.repeat(bytes + 1))!)).toBe(v + 1);
      // Versions 1 to 6 give a negative index, so the word is undefined and the check is skipped.
      const word = VERSION_WORDS[v - 7];
      if (word !== undefined) expect(versionWords(full)).toEqual([word, word]);
      // Holds for versions 7, 18, 29 and 40, which are the full symbols sent through the decoder.
      if (v % 11 === 7) expect(decoded(full)?.data).toBe('a'.repeat(bytes));
    }
  }, 60_000);
});
