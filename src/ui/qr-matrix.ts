// QR Code model 2 symbols at level M: one byte-mode segment, the smallest version that holds it.
import { alignmentCentres, blockLayout, versionInfoBits } from '../base/qr-symbol-versions';

/**
 * Zero is left out on purpose: in a fresh Uint8Array it means "not set yet", which is how data
 * placement and masking tell free modules from function patterns.
 */
const LIGHT = 1;
const DARK = 2;

/**
 * Indexed by mask number, with i the row and j the column; true means the data module there is
 * flipped.
 */
const MASKS: readonly ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
];

let gf: { exp: Uint8Array; log: Uint8Array } | undefined;

/**
 * Builds the power and logarithm tables of GF(256) on first use and keeps them. The recurrence
 * applies x^8 = x^4 + x^3 + x^2 + 1, so exp[8] = 16 ^ 8 ^ 4 ^ 1 = 29.
 */
function galoisField(): { exp: Uint8Array; log: Uint8Array } {
  if (gf !== undefined) return gf;
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  for (let i = 0; i < 8; i++) exp[i] = 1 << i;
  for (let i = 8; i < 256; i++) exp[i] = exp[i - 4]! ^ exp[i - 5]! ^ exp[i - 6]! ^ exp[i - 8]!;
  // Stops before 255 because exp[255] is 1 again and would overwrite log[1] = 0.
  for (let i = 0; i < 255; i++) log[exp[i]!] = i;
  gf = { exp, log };
  return gf;
}

function multiply(a: number, b: number): number {
  // Zero has no logarithm; its table entry is 0, the same as that of 1, so it must not reach the
  // lookup.
  if (a === 0 || b === 0) return 0;
  const { exp, log } = galoisField();
  // Exponents wrap at 255: 128 times 2 has logs 7 + 1 = 8 and gives 29.
  return exp[(log[a]! + log[b]!) % 255]!;
}

/** The generator polynomial of degree n, highest degree first. */
function generator(n: number): Uint8Array {
  let poly = Uint8Array.of(1);
  const { exp } = galoisField();
  // Each pass multiplies by (x + exp[i]). For n = 2 the coefficients go 1, then 1 1, then 1 3 2.
  for (let i = 0; i < n; i++) {
    const next = new Uint8Array(poly.length + 1);
    for (let j = 0; j < poly.length; j++) {
      next[j] = next[j]! ^ poly[j]!;
      next[j + 1] = next[j + 1]! ^ multiply(poly[j]!, exp[i]!);
    }
    poly = next;
  }
  return poly;
}

/**
 * Long division with n zero bytes appended. The leading coefficient of `gen` must be 1, so that
 * each step clears work[i]; what is left in the last n bytes is the error correction.
 */
function remainder(data: Uint8Array, gen: Uint8Array): Uint8Array {
  const n = gen.length - 1;
  const work = new Uint8Array(data.length + n);
  work.set(data);
  for (let i = 0; i < data.length; i++) {
    const a = work[i]!;
    if (a === 0) continue;
    for (let j = 0; j <= n; j++) work[i + j] = work[i + j]! ^ multiply(gen[j]!, a);
  }
  return work.subarray(data.length);
}

const dataCodewords = (version: number): number =>
  blockLayout(version, 'M').groups.reduce((sum, group) => sum + group.count * group.dataCodewords, 0);

class BitWriter {
  readonly bytes: Uint8Array;
  bitLength = 0;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
  }

  /**
   * Writes the highest bit first. It only sets ones, so it relies on the buffer starting zeroed;
   * putting a zero just moves the position.
   */
  put(value: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i--) {
      if ((value >>> i) & 1) this.bytes[this.bitLength >> 3]! |= 0x80 >> (this.bitLength & 7);
      this.bitLength++;
    }
  }

  alignToByte(): void {
    // Rounds up to a multiple of 8: 20 becomes 24, and 24 stays.
    this.bitLength = (this.bitLength + 7) & ~7;
  }
}

function smallestVersion(payloadBytes: number, eci: boolean): number | null {
  for (let version = 1; version <= 40; version++) {
    // Mode and count bits must match what `codewords` writes: the ECI header adds 12 bits, and the
    // count grows to 16 bits from version 10. Version 1 holds 128 bits, so 14 ASCII bytes (124
    // bits) fit and 15 (132) move to version 2.
    const needed = 8 * payloadBytes + (eci ? 16 : 4) + (version <= 9 ? 8 : 16);
    if (needed <= 8 * dataCodewords(version)) return version;
  }
  return null;
}

function codewords(payload: Uint8Array, eci: boolean, version: number): Uint8Array {
  const writer = new BitWriter(dataCodewords(version));
  if (eci) {
    // Mode 7 announces an ECI designator, and 26 is the one for UTF-8.
    writer.put(7, 4);
    writer.put(26, 8);
  }
  writer.put(4, 4);
  // The count is in bytes of the encoded payload, not characters of the text.
  writer.put(payload.length, version <= 9 ? 8 : 16);
  for (const byte of payload) writer.put(byte, 8);
  // Without ECI the data ends 4 bits into a byte, so the terminator fits. With ECI it ends on a
  // byte boundary, and an exactly full symbol has no room for one.
  if (writer.bytes.length * 8 - writer.bitLength >= 4) writer.put(0, 4);
  writer.alignToByte();
  // The XOR toggles the pad byte between 0xec and 0x11 until the capacity is filled.
  for (let pad = 0xec; writer.bitLength < writer.bytes.length * 8; pad ^= 0xec ^ 0x11) writer.put(pad, 8);
  return writer.bytes;
}

/**
 * Splits the data into blocks, computes each block's correction bytes, then emits both column by
 * column: blocks `a b` and `c d e` come out as `a c b d e`.
 */
function interleave(data: Uint8Array, version: number): Uint8Array {
  const { ecCodewordsPerBlock: ec, groups } = blockLayout(version, 'M');
  const gen = generator(ec);
  const blocks: Uint8Array[] = [];
  let at = 0;
  for (const { count, dataCodewords: length } of groups) {
    for (let b = 0; b < count; b++, at += length) blocks.push(data.subarray(at, at + length));
  }
  const corrections = blocks.map((block) => remainder(block, gen));
  const out = new Uint8Array(data.length + corrections.length * ec);
  let k = 0;
  // Relies on the layout listing its longer blocks last.
  const longest = blocks.at(-1)!.length;
  for (let j = 0; j < longest; j++) for (const block of blocks) if (j < block.length) out[k++] = block[j]!;
  for (let j = 0; j < ec; j++) for (const correction of corrections) out[k++] = correction[j]!;
  return out;
}

/**
 * Level M has the level bits 00, so the mask number alone is the five-bit value. Ten division
 * steps by 0x537 append the check bits: mask 1 gives 0x537, then 0x5125 after the final XOR.
 */
function formatBits(mask: number): number {
  let rem = mask;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >> 9) * 0x537);
  return ((mask << 10) | rem) ^ 0x5412;
}

/**
 * Holds the function patterns of one version. `build` must run before `placeData` and `applyMask`,
 * since both take a zero in `functions` for a data module.
 */
class Builder {
  readonly size: number;
  readonly functions: Uint8Array;

  constructor(readonly version: number) {
    this.size = 4 * version + 17;
    this.functions = new Uint8Array(this.size * this.size);
  }

  build(): void {
    const { size } = this;
    this.placeFinder(0, 0);
    this.placeFinder(size - 7, 0);
    this.placeFinder(0, size - 7);
    // Needs the finders in place, and must precede the timing lines: a centre on row or column 6
    // would otherwise look taken and be skipped.
    this.placeAlignment();
    for (let i = 8; i <= size - 9; i++) {
      const value = i % 2 === 0 ? DARK : LIGHT;
      if (this.functions[i * size + 6] === 0) this.functions[i * size + 6] = value;
      if (this.functions[6 * size + i] === 0) this.functions[6 * size + i] = value;
    }
    placeFormat(this.functions, size, 0, true);
    // Reserves the fixed dark module; `encode` darkens it in the chosen matrix.
    this.functions[(size - 8) * size + 8] = LIGHT;
    if (this.version >= 7) placeVersion(this.functions, size, this.version, true);
  }

  private placeFinder(row: number, column: number): void {
    const { size } = this;
    // Runs one module past the 7 by 7 pattern on each side to draw the light separator, clipped at
    // the symbol's edge.
    for (let dr = -1; dr <= 7; dr++) {
      for (let dc = -1; dc <= 7; dc++) {
        const r = row + dr;
        const c = column + dc;
        if (r < 0 || r >= size || c < 0 || c >= size) continue;
        const inside = dr >= 0 && dr <= 6 && dc >= 0 && dc <= 6;
        const ring = inside && (dr === 0 || dr === 6 || dc === 0 || dc === 6);
        const centre = dr >= 2 && dr <= 4 && dc >= 2 && dc <= 4;
        this.functions[r * size + c] = ring || centre ? DARK : LIGHT;
      }
    }
  }

  private placeAlignment(): void {
    const { size } = this;
    const centres = alignmentCentres(this.version);
    for (const row of centres) {
      for (const column of centres) {
        // A centre already occupied lies in a finder corner, where no alignment pattern belongs.
        if (this.functions[row * size + column] !== 0) continue;
        for (let dr = -2; dr <= 2; dr++) {
          for (let dc = -2; dc <= 2; dc++) {
            const dark = Math.max(Math.abs(dr), Math.abs(dc)) === 2 || (dr === 0 && dc === 0);
            this.functions[(row + dr) * size + column + dc] = dark ? DARK : LIGHT;
          }
        }
      }
    }
  }

  /**
   * Fills two-column strips from the right, alternately upward and downward, into a copy, so that
   * `functions` still marks which modules are data.
   */
  placeData(stream: Uint8Array): Uint8Array {
    const { size } = this;
    const placed = this.functions.slice();
    let bit = 0;
    const totalBits = stream.length * 8;
    let upward = true;
    for (let right = size - 1; right >= 1; right -= 2) {
      // Column 6 is the vertical timing line, so the strips after it shift left by one.
      if (right === 6) right = 5;
      for (let step = 0; step < size; step++) {
        const row = upward ? size - 1 - step : step;
        for (let j = 0; j < 2; j++) {
          const index = row * size + right - j;
          if (placed[index] !== 0) continue;
          // Modules left over after the last codeword become light, and are masked like the rest.
          const on = bit < totalBits && (stream[bit >> 3]! >> (7 - (bit & 7))) & 1;
          placed[index] = on ? DARK : LIGHT;
          bit++;
        }
      }
      upward = !upward;
    }
    return placed;
  }

  applyMask(placed: Uint8Array, mask: number): Uint8Array {
    const { size } = this;
    const test = MASKS[mask]!;
    const out = placed.slice();
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        const index = r * size + c;
        if (this.functions[index] === 0 && test(r, c)) out[index] = out[index] === DARK ? LIGHT : DARK;
      }
    }
    return out;
  }
}

// Format bits are written where both copies lie; with `reserve` every one of them is light.
function placeFormat(matrix: Uint8Array, size: number, mask: number, reserve: boolean): void {
  const bits = formatBits(mask);
  const set = (r: number, c: number, i: number) => {
    matrix[r * size + c] = !reserve && (bits >> i) & 1 ? DARK : LIGHT;
  };
  // Column 8 carries one copy and row 8 the other; both jump over the timing line at 6.
  for (let i = 0; i <= 5; i++) set(i, 8, i);
  set(7, 8, 6);
  set(8, 8, 7);
  for (let i = 8; i <= 14; i++) set(size - 15 + i, 8, i);
  for (let i = 0; i <= 7; i++) set(8, size - 1 - i, i);
  set(8, 7, 8);
  for (let i = 9; i <= 14; i++) set(8, 14 - i, i);
}

function placeVersion(matrix: Uint8Array, size: number, version: number, reserve: boolean): void {
  const bits = versionInfoBits(version);
  // Two mirrored 6 by 3 blocks beside the finders. In version 7 (size 45), bit 4 goes to row 1,
  // column 35, and to row 35, column 1.
  for (let i = 0; i < 18; i++) {
    const value = !reserve && (bits >> i) & 1 ? DARK : LIGHT;
    const a = Math.floor(i / 3);
    const b = size - 11 + (i % 3);
    matrix[a * size + b] = value;
    matrix[b * size + a] = value;
  }
}

// Our own score, not the standard's rule set: it only has to pick a readable, balanced mask.
function penalty(m: Uint8Array, n: number): number {
  let score = 0;
  let dark = 0;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const colour = m[r * n + c]!;
      if (colour === DARK) dark++;
      let same = 0;
      for (let dr = -1; dr <= 1; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          if (dr === 0 && dc === 0) continue;
          const rr = r + dr;
          const cc = c + dc;
          if (rr >= 0 && rr < n && cc >= 0 && cc < n && m[rr * n + cc] === colour) same++;
        }
      }
      // Six to eight equal neighbours cost 4 to 6 points.
      if (same > 5) score += same - 2;
      if (
        r < n - 1 &&
        c < n - 1 &&
        m[r * n + c + 1] === colour &&
        m[(r + 1) * n + c] === colour &&
        m[(r + 1) * n + c + 1] === colour
      ) {
        score += 3;
      }
      if (colour === DARK) {
        // The bound keeps all seven modules of the run inside the row.
        if (c < n - 6 && finderLike((k) => m[r * n + c + k]!)) score += 40;
        if (r < n - 6 && finderLike((k) => m[(r + k) * n + c]!)) score += 40;
      }
    }
  }
  // Ten points for each 5% away from half dark, so 60% dark adds 20.
  return score + (Math.abs((100 * dark) / n / n - 50) / 5) * 10;
}

const FINDER_RUN = [DARK, LIGHT, DARK, DARK, DARK, LIGHT, DARK];
const finderLike = (at: (k: number) => number): boolean => FINDER_RUN.every((colour, k) => at(k) === colour);

export class QrMatrix {
  private constructor(
    /** Modules per side, 21 to 177; no quiet zone. */
    readonly size: number,
    /** Row-major, 1 for a light module and 2 for a dark one. */
    readonly modules: Uint8Array,
  ) {}

  /** The text as one symbol, or null when it does not fit version 40 at level M. */
  static encode(text: string): QrMatrix | null {
    const payload = new TextEncoder().encode(text);
    // Bytes past ASCII carry the UTF-8 designator so readers do not take them for ISO 8859-1.
    const eci = /[^\0-\x7f]/.test(text);
    const version = smallestVersion(payload.length, eci);
    if (version === null) return null;
    const builder = new Builder(version);
    builder.build();
    const placed = builder.placeData(interleave(codewords(payload, eci, version), version));
    let best: Uint8Array | undefined;
    let bestMask = 0;
    let bestScore = Infinity;
    for (let mask = 0; mask < 8; mask++) {
      const candidate = builder.applyMask(placed, mask);
      const score = penalty(candidate, builder.size);
      // The strict comparison keeps the lowest mask on a tie, and the first finite score always
      // sets `best`.
      if (score < bestScore) {
        best = candidate;
        bestMask = mask;
        bestScore = score;
      }
    }
    const { size } = builder;
    // Written only now because the format bits encode the chosen mask; the candidates were scored
    // with these areas light.
    placeFormat(best!, size, bestMask, false);
    best![(size - 8) * size + 8] = DARK;
    if (version >= 7) placeVersion(best!, size, version, false);
    return new QrMatrix(size, best!);
  }
}
