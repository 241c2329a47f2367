// The characters that make up words: ASCII letters, digits and "_", Hebrew, Arabic, kana, CJK
// ideographs and Hangul syllables, so that identifiers and runs of CJK text are each one word.
const WORD_RANGES: readonly (readonly [number, number])[] = [
  [0x30, 0x39],
  [0x41, 0x5a],
  [0x5f, 0x5f],
  [0x61, 0x7a],
  [0x590, 0x5ff],
  [0x600, 0x6ff],
  [0x8a0, 0x8ff],
  [0x3040, 0x309f],
  [0x30a0, 0x30ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xac00, 0xd7af],
  [0xf900, 0xfaff],
];

/** Whether one UTF-16 code unit is a word character. */
export function isWordChar(unit: number): boolean {
  return WORD_RANGES.some(([low, high]) => unit >= low && unit <= high);
}
