/**
 * The first n UTF-16 code units of the text, or all of it when shorter. A cut that would split a
 * surrogate pair stops before the pair, so no half of a character is left behind.
 */
export function take(text: string, n: number): string {
  if (!Number.isInteger(n) || n < 0) throw new RangeError(`Invalid length: ${n}`);
  if (text.length <= n) return text;
  const end =
    n > 0 && isHighSurrogate(text.charCodeAt(n - 1)) && isLowSurrogate(text.charCodeAt(n)) ? n - 1 : n;
  return text.slice(0, end);
}

/** The parts between runs of commas, spaces and semicolons when there are two or more; else the text. */
export function splitByMultipleSeparators(text: string): string | string[] {
  const parts = text.split(/[, ;]+/).filter((part) => part !== '');
  return parts.length >= 2 ? parts : text;
}

/** The text before its last "."; the whole text when it has no "." or only a leading one. */
export function fileStem(text: string): string {
  const dot = text.lastIndexOf('.');
  return dot > 0 ? text.slice(0, dot) : text;
}

/** The text as a regular expression that matches it literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The bytes as lower-case hexadecimal, two digits each. */
export function hexOfBytes(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
