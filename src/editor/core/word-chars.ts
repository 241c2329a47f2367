// What the editor counts as a word: identifiers of configurations and scripts, and runs of Chinese,
// Japanese or Korean text. Other letters (accented Latin, Cyrillic, Greek) and everything outside the
// Basic Multilingual Plane are not word characters, so a surrogate code unit never is.

/** Inclusive ranges of UTF-16 code units, ascending. */
const WORD_RANGES: readonly (readonly [number, number])[] = [
  [0x0030, 0x0039], // ASCII digits
  [0x0041, 0x005a], // ASCII capital letters
  [0x005f, 0x005f], // underscore
  [0x0061, 0x007a], // ASCII small letters
  [0x0590, 0x05ff], // Hebrew
  [0x0600, 0x06ff], // Arabic
  [0x08a0, 0x08ff], // Arabic Extended-A
  [0x3040, 0x309f], // Hiragana
  [0x30a0, 0x30ff], // Katakana
  [0x3400, 0x4dbf], // CJK Unified Ideographs Extension A
  [0x4e00, 0x9fff], // CJK Unified Ideographs
  [0xac00, 0xd7af], // Hangul Syllables
  [0xf900, 0xfaff], // CJK Compatibility Ideographs
];

export function isWordChar(codeUnit: number): boolean {
  for (const [low, high] of WORD_RANGES) {
    if (codeUnit < low) return false;
    if (codeUnit <= high) return true;
  }
  return false;
}

/** A word character that may begin a word: not an ASCII digit. */
export function isWordStartChar(codeUnit: number): boolean {
  return isWordChar(codeUnit) && !(codeUnit >= 0x30 && codeUnit <= 0x39);
}

let characterClass: string | undefined;

const escaped = (codeUnit: number): string => `\\u${codeUnit.toString(16).padStart(4, '0')}`;

/** The table as the inside of a regular-expression character class, for expressions in non-Unicode mode. */
export function wordCharClass(): string {
  return (characterClass ??= WORD_RANGES.map(([low, high]) => `${escaped(low)}-${escaped(high)}`).join(''));
}
