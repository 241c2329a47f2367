import { utf8Decoder } from './utf8-decoders';
// Walking a JSON text's UTF-8 bytes without decoding them or building its values, for readers that decode
// only some parts of a large text. Each step checks what strict UTF-8 decoding and the full reader
// (lossless-json) check, so a text that passes has the same shape there; a step meets anything else with
// -1, and the caller then leaves the text to the full reader, which reports the fault as it always does.

/** The full reader's limit on nesting. */
const MAX_DEPTH = 1000;

/** The position of the first character at or after `pos` that is not JSON whitespace. */
export function skipJsonWhitespace(bytes: Uint8Array, pos: number): number {
  for (;;) {
    const c = bytes[pos] ?? -1;
    if (c === 32 || c === 10 || c === 13 || c === 9) pos++;
    else return pos;
  }
}

/** The end of the text token opening at `pos` (a quote), or -1. */
export function jsonTextEnd(bytes: Uint8Array, pos: number): number {
  if (bytes[pos] !== 34) return -1;
  for (pos++; ; pos++) {
    const c = bytes[pos] ?? -1;
    if (c === 34) return pos + 1;
    if (c === 92) {
      const e = bytes[pos + 1] ?? -1;
      if (e === 117) {
        for (let i = pos + 2; i < pos + 6; i++) if (!isHexDigit(bytes[i] ?? -1)) return -1;
        pos += 5;
      } else if (
        e === 34 ||
        e === 92 ||
        e === 47 ||
        e === 98 ||
        e === 102 ||
        e === 110 ||
        e === 114 ||
        e === 116
      ) {
        pos++;
      } else {
        return -1;
      }
    } else if (c >= 128) {
      pos = utf8SequenceEnd(bytes, pos) - 1;
      if (pos < 0) return -1;
    } else if (c < 32) {
      // A control character, or the end of the text.
      return -1;
    }
  }
}

/** The end of the multi-byte UTF-8 sequence opening at `pos`, or -1 where strict decoding would fail. */
function utf8SequenceEnd(bytes: Uint8Array, pos: number): number {
  const lead = bytes[pos]!;
  let length: number;
  // The range of the second byte, which rules out overlong forms, surrogates and code points past U+10FFFF.
  let low = 0x80;
  let high = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) length = 2;
  else if (lead >= 0xe0 && lead <= 0xef) {
    length = 3;
    if (lead === 0xe0) low = 0xa0;
    else if (lead === 0xed) high = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    length = 4;
    if (lead === 0xf0) low = 0x90;
    else if (lead === 0xf4) high = 0x8f;
  } else return -1;
  const second = bytes[pos + 1] ?? -1;
  if (second < low || second > high) return -1;
  for (let i = pos + 2; i < pos + length; i++) {
    const b = bytes[i] ?? -1;
    if (b < 0x80 || b > 0xbf) return -1;
  }
  return pos + length;
}

function isHexDigit(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/** The text that the token from `start` to `end` (quotes included), which the walk checked, stands for. */
export function jsonTextOf(bytes: Uint8Array, start: number, end: number): string {
  if (!hasBackslash(bytes, start, end)) return utf8Decoder.decode(bytes.subarray(start + 1, end - 1));
  return JSON.parse(utf8Decoder.decode(bytes.subarray(start, end))) as string;
}

/**
 * Whether the text token from `start` to `end` stands for `name`, a text of characters that need no
 * escape; read in place, as keys are many.
 */
export function isJsonText(bytes: Uint8Array, start: number, end: number, name: string): boolean {
  if (end - start === name.length + 2) return startsWith(bytes, start + 1, name);
  // Only an escape makes a longer token stand for an ASCII name.
  return (
    end - start > name.length + 2 && hasBackslash(bytes, start, end) && jsonTextOf(bytes, start, end) === name
  );
}

function hasBackslash(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i] === 92) return true;
  return false;
}

/** Whether the bytes from `pos` on are those of `word`, a text of ASCII characters. */
function startsWith(bytes: Uint8Array, pos: number, word: string): boolean {
  for (let i = 0; i < word.length; i++) if (bytes[pos + i] !== word.charCodeAt(i)) return false;
  return true;
}

/** The end of the number opening at `pos`, or -1. */
export function jsonNumberEnd(bytes: Uint8Array, pos: number): number {
  if (bytes[pos] === 45) pos++;
  let c = bytes[pos] ?? -1;
  if (c === 48) pos++;
  else if (c >= 49 && c <= 57) while ((c = bytes[pos] ?? -1) >= 48 && c <= 57) pos++;
  else return -1;
  if (bytes[pos] === 46) {
    pos = digitsEnd(bytes, pos + 1);
    if (pos < 0) return -1;
  }
  c = bytes[pos] ?? -1;
  if (c === 101 || c === 69) {
    pos++;
    c = bytes[pos] ?? -1;
    if (c === 43 || c === 45) pos++;
    pos = digitsEnd(bytes, pos);
    if (pos < 0) return -1;
  }
  c = bytes[pos] ?? -1;
  return c >= 48 && c <= 57 ? -1 : pos;
}

function digitsEnd(bytes: Uint8Array, pos: number): number {
  const first = pos;
  let c: number;
  while ((c = bytes[pos] ?? -1) >= 48 && c <= 57) pos++;
  return pos === first ? -1 : pos;
}

/** The end of the value opening at `pos`, or -1; `depth` counts the containers around it. */
export function jsonValueEnd(bytes: Uint8Array, pos: number, depth = 0): number {
  const c = bytes[pos] ?? -1;
  switch (c) {
    case 34:
      return jsonTextEnd(bytes, pos);
    case 123:
      return containerEnd(bytes, pos, depth + 1, 125);
    case 91:
      return containerEnd(bytes, pos, depth + 1, 93);
    case 116:
      return startsWith(bytes, pos, 'true') ? pos + 4 : -1;
    case 102:
      return startsWith(bytes, pos, 'false') ? pos + 5 : -1;
    case 110:
      return startsWith(bytes, pos, 'null') ? pos + 4 : -1;
    default:
      return jsonNumberEnd(bytes, pos);
  }
}

/** The end of the object (`close` 125) or array (93) opening at `pos`, or -1. */
function containerEnd(bytes: Uint8Array, pos: number, depth: number, close: number): number {
  if (depth > MAX_DEPTH) return -1;
  pos = skipJsonWhitespace(bytes, pos + 1);
  if (bytes[pos] === close) return pos + 1;
  for (;;) {
    if (close === 125) {
      pos = jsonTextEnd(bytes, pos);
      if (pos < 0) return -1;
      pos = skipJsonWhitespace(bytes, pos);
      if (bytes[pos] !== 58) return -1;
      pos = skipJsonWhitespace(bytes, pos + 1);
    }
    pos = jsonValueEnd(bytes, pos, depth);
    if (pos < 0) return -1;
    pos = skipJsonWhitespace(bytes, pos);
    const c = bytes[pos] ?? -1;
    if (c === close) return pos + 1;
    if (c !== 44) return -1;
    pos = skipJsonWhitespace(bytes, pos + 1);
  }
}

/**
 * Calls `member` with the start and end of the key's token and the value's start of each member of the
 * object opening at `pos`, in order, and `depth`, the containers around the value; `member` reads the
 * value and returns its end, or -1 to give up. The end of the object, or -1.
 */
export function forEachJsonMember(
  bytes: Uint8Array,
  pos: number,
  depth: number,
  member: (keyStart: number, keyEnd: number, start: number, depth: number) => number,
): number {
  if (bytes[pos] !== 123 || depth + 1 > MAX_DEPTH) return -1;
  pos = skipJsonWhitespace(bytes, pos + 1);
  if (bytes[pos] === 125) return pos + 1;
  for (;;) {
    const keyEnd = jsonTextEnd(bytes, pos);
    if (keyEnd < 0) return -1;
    const keyStart = pos;
    pos = skipJsonWhitespace(bytes, keyEnd);
    if (bytes[pos] !== 58) return -1;
    const end = member(keyStart, keyEnd, skipJsonWhitespace(bytes, pos + 1), depth + 1);
    if (end < 0) return -1;
    pos = skipJsonWhitespace(bytes, end);
    const c = bytes[pos] ?? -1;
    if (c === 125) return pos + 1;
    if (c !== 44) return -1;
    pos = skipJsonWhitespace(bytes, pos + 1);
  }
}

/**
 * Calls `element` with the start of each element of the array opening at `pos`, in order, and `depth`,
 * the containers around it; `element` reads the element and returns its end, or -1 to give up. The end
 * of the array, or -1.
 */
export function forEachJsonElement(
  bytes: Uint8Array,
  pos: number,
  depth: number,
  element: (start: number, depth: number) => number,
): number {
  if (bytes[pos] !== 91 || depth + 1 > MAX_DEPTH) return -1;
  pos = skipJsonWhitespace(bytes, pos + 1);
  if (bytes[pos] === 93) return pos + 1;
  for (;;) {
    const end = element(pos, depth + 1);
    if (end < 0) return -1;
    pos = skipJsonWhitespace(bytes, end);
    const c = bytes[pos] ?? -1;
    if (c === 93) return pos + 1;
    if (c !== 44) return -1;
    pos = skipJsonWhitespace(bytes, pos + 1);
  }
}

/**
 * Reads the text token opening at `pos` of well-formed UTF-8 `bytes` and writes the UTF-8 of the text
 * it stands for into `out`, which needs room for the token's length: a text of tens of MB is unescaped
 * in one pass, without being decoded and encoded again. A lone surrogate becomes U+FFFD, as encoding
 * its text would make it. The token's end and the bytes written, or null where the full reader fails.
 */
export function unescapeJsonText(
  bytes: Uint8Array,
  pos: number,
  out: Uint8Array,
): { readonly end: number; readonly size: number } | null {
  if (bytes[pos] !== 34) return null;
  let at = 0;
  for (let i = pos + 1; i < bytes.length; i++) {
    const c = bytes[i]!;
    if (c === 34) return { end: i + 1, size: at };
    if (c >= 32 && c !== 92) {
      out[at++] = c;
      continue;
    }
    if (c < 32) return null;
    const e = bytes[++i] ?? 0;
    if (e !== 117) {
      const byte = e < 128 ? unescaped[e]! : 0;
      if (byte === 0) return null;
      out[at++] = byte;
      continue;
    }
    let unit = hexUnit(bytes, i + 1);
    if (unit < 0) return null;
    i += 4;
    const low =
      isHighSurrogate(unit) && bytes[i + 1] === 92 && bytes[i + 2] === 117 ? hexUnit(bytes, i + 3) : -1;
    if (isLowSurrogate(low)) {
      const point = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00);
      out[at++] = 0xf0 | (point >> 18);
      out[at++] = 0x80 | ((point >> 12) & 0x3f);
      out[at++] = 0x80 | ((point >> 6) & 0x3f);
      out[at++] = 0x80 | (point & 0x3f);
      i += 6;
      continue;
    }
    if (unit >= 0xd800 && unit <= 0xdfff) unit = 0xfffd;
    if (unit < 0x80) {
      out[at++] = unit;
    } else if (unit < 0x800) {
      out[at++] = 0xc0 | (unit >> 6);
      out[at++] = 0x80 | (unit & 0x3f);
    } else {
      out[at++] = 0xe0 | (unit >> 12);
      out[at++] = 0x80 | ((unit >> 6) & 0x3f);
      out[at++] = 0x80 | (unit & 0x3f);
    }
  }
  return null;
}

// What a one-character escape stands for, by its letter; 0 for no escape.
const unescaped = new Uint8Array(128);
for (const [letter, byte] of [
  ['"', 0x22],
  ['\\', 0x5c],
  ['/', 0x2f],
  ['b', 0x08],
  ['f', 0x0c],
  ['n', 0x0a],
  ['r', 0x0d],
  ['t', 0x09],
] as const) {
  unescaped[letter.charCodeAt(0)] = byte;
}

/** The code unit of the four hex digits at `pos`, or -1. */
function hexUnit(bytes: Uint8Array, pos: number): number {
  let unit = 0;
  for (let i = pos; i < pos + 4; i++) {
    const c = bytes[i] ?? -1;
    if (!isHexDigit(c)) return -1;
    unit = unit * 16 + (c <= 57 ? c - 48 : (c | 0x20) - 87);
  }
  return unit;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
