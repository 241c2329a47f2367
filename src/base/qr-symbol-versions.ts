// The layout of a QR Code model 2 symbol per version (1 to 40) and error-correction level: where its
// alignment patterns sit, its version information and how its codewords split into blocks. Only
// the blocks' sizes are data; the rest follows from the version.

/** The error-correction levels, from the least correction to the most. */
export const QR_LEVELS = ['L', 'M', 'Q', 'H'] as const;
export type QrLevel = (typeof QR_LEVELS)[number];

// Per version, for L, M, Q and H: error-correction codewords per block, then the number of blocks.
// prettier-ignore
const BLOCK_SIZES: readonly (readonly number[])[] = [
  [7, 1, 10, 1, 13, 1, 17, 1], [10, 1, 16, 1, 22, 1, 28, 1], [15, 1, 26, 1, 18, 2, 22, 2],
  [20, 1, 18, 2, 26, 2, 16, 4], [26, 1, 24, 2, 18, 4, 22, 4], [18, 2, 16, 4, 24, 4, 28, 4],
  [20, 2, 18, 4, 18, 6, 26, 5], [24, 2, 22, 4, 22, 6, 26, 6], [30, 2, 22, 5, 20, 8, 24, 8],
  [18, 4, 26, 5, 24, 8, 28, 8], [20, 4, 30, 5, 28, 8, 24, 11], [24, 4, 22, 8, 26, 10, 28, 11],
  [26, 4, 22, 9, 24, 12, 22, 16], [30, 4, 24, 9, 20, 16, 24, 16], [22, 6, 24, 10, 30, 12, 24, 18],
  [24, 6, 28, 10, 24, 17, 30, 16], [28, 6, 28, 11, 28, 16, 28, 19], [30, 6, 26, 13, 28, 18, 28, 21],
  [28, 7, 26, 14, 26, 21, 26, 25], [28, 8, 26, 16, 30, 20, 28, 25], [28, 8, 26, 17, 28, 23, 30, 25],
  [28, 9, 28, 17, 30, 23, 24, 34], [30, 9, 28, 18, 30, 25, 30, 30], [30, 10, 28, 20, 30, 27, 30, 32],
  [26, 12, 28, 21, 30, 29, 30, 35], [28, 12, 28, 23, 28, 34, 30, 37], [30, 12, 28, 25, 30, 34, 30, 40],
  [30, 13, 28, 26, 30, 35, 30, 42], [30, 14, 28, 28, 30, 38, 30, 45], [30, 15, 28, 29, 30, 40, 30, 48],
  [30, 16, 28, 31, 30, 43, 30, 51], [30, 17, 28, 33, 30, 45, 30, 54], [30, 18, 28, 35, 30, 48, 30, 57],
  [30, 19, 28, 37, 30, 51, 30, 60], [30, 19, 28, 38, 30, 53, 30, 63], [30, 20, 28, 40, 30, 56, 30, 66],
  [30, 21, 28, 43, 30, 59, 30, 70], [30, 22, 28, 45, 30, 62, 30, 74], [30, 24, 28, 47, 30, 65, 30, 77],
  [30, 25, 28, 49, 30, 68, 30, 81],
];

/** Blocks of the same data length, the shorter group first. */
export interface QrBlockGroup {
  readonly count: number;
  readonly dataCodewords: number;
}

export interface QrBlockLayout {
  readonly ecCodewordsPerBlock: number;
  readonly groups: readonly QrBlockGroup[];
}

const alignmentCount = (version: number) => (version === 1 ? 0 : Math.floor(version / 7) + 2);

/** The rows (and columns) of the alignment patterns' centres, none for version 1. */
export function alignmentCentres(version: number): number[] {
  const count = alignmentCount(version);
  if (count === 0) return [];
  const step = version === 32 ? 26 : Math.ceil((4 * version + 4) / (2 * count - 2)) * 2;
  const centres = [6];
  for (let i = 1, at = 4 * version + 10; i < count; i++, at -= step) centres.splice(1, 0, at);
  return centres;
}

/** The 18 bits of version information: the version and its BCH code. */
export function versionInfoBits(version: number): number {
  let rem = version;
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >> 11) * 0x1f25);
  return (version << 12) | rem;
}

/** The codewords the symbol holds: its modules less the function patterns, in whole bytes. */
function totalCodewords(version: number): number {
  const count = alignmentCount(version);
  let modules = (16 * version + 128) * version + 64;
  if (count > 0) modules -= (25 * count - 10) * count - 55;
  if (version >= 7) modules -= 36;
  return Math.floor(modules / 8);
}

/** How the symbol's codewords split into blocks at `level`. */
export function blockLayout(version: number, level: QrLevel): QrBlockLayout {
  const at = 2 * QR_LEVELS.indexOf(level);
  const sizes = BLOCK_SIZES[version - 1]!;
  const ecCodewordsPerBlock = sizes[at]!;
  const blocks = sizes[at + 1]!;
  const total = totalCodewords(version);
  const longer = total % blocks;
  const shortData = Math.floor(total / blocks) - ecCodewordsPerBlock;
  const groups = [{ count: blocks - longer, dataCodewords: shortData }];
  if (longer > 0) groups.push({ count: longer, dataCodewords: shortData + 1 });
  return { ecCodewordsPerBlock, groups };
}
