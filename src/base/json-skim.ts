// Walking a JSON text without building its values, for readers that decode only some parts of a large
// text. Each step checks what the full reader (lossless-json) checks, so a text that passes has the same
// shape there; a step meets anything else with -1, and the caller then leaves the text to the full
// reader, which reports the fault as it always does.

/** The full reader's limit on nesting. */
const MAX_DEPTH = 1000;

/** The position of the first character at or after `pos` that is not JSON whitespace. */
export function skipJsonWhitespace(text: string, pos: number): number {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 32 || c === 10 || c === 13 || c === 9) pos++;
    else return pos;
  }
}

/** The end of the text token opening at `pos` (a quote), or -1. */
export function jsonTextEnd(text: string, pos: number): number {
  if (text.charCodeAt(pos) !== 34) return -1;
  for (pos++; ; pos++) {
    const c = text.charCodeAt(pos);
    if (c === 34) return pos + 1;
    if (c === 92) {
      const e = text.charCodeAt(pos + 1);
      if (e === 117) {
        for (let i = pos + 2; i < pos + 6; i++) if (!isHexDigit(text.charCodeAt(i))) return -1;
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
    } else if (c < 32 || c !== c) {
      // A control character, or the end of the text.
      return -1;
    }
  }
}

function isHexDigit(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/** The text that the token from `start` to `end` (quotes included) stands for. */
export function jsonTextOf(text: string, start: number, end: number): string {
  const token = text.slice(start, end);
  return token.indexOf('\\') < 0 ? token.slice(1, -1) : (JSON.parse(token) as string);
}

/**
 * Whether the text token from `start` to `end` stands for `name`, a text of characters that need no
 * escape; read in place, as keys are many.
 */
export function isJsonText(text: string, start: number, end: number, name: string): boolean {
  if (end - start === name.length + 2) return text.startsWith(name, start + 1);
  return end - start > name.length + 2 && jsonTextOf(text, start, end) === name;
}

/** The end of the number opening at `pos`, or -1. */
export function jsonNumberEnd(text: string, pos: number): number {
  if (text.charCodeAt(pos) === 45) pos++;
  let c = text.charCodeAt(pos);
  if (c === 48) pos++;
  else if (c >= 49 && c <= 57) while ((c = text.charCodeAt(pos)) >= 48 && c <= 57) pos++;
  else return -1;
  if (text.charCodeAt(pos) === 46) {
    pos = digitsEnd(text, pos + 1);
    if (pos < 0) return -1;
  }
  c = text.charCodeAt(pos);
  if (c === 101 || c === 69) {
    pos++;
    c = text.charCodeAt(pos);
    if (c === 43 || c === 45) pos++;
    pos = digitsEnd(text, pos);
    if (pos < 0) return -1;
  }
  c = text.charCodeAt(pos);
  return c >= 48 && c <= 57 ? -1 : pos;
}

function digitsEnd(text: string, pos: number): number {
  const first = pos;
  let c: number;
  while ((c = text.charCodeAt(pos)) >= 48 && c <= 57) pos++;
  return pos === first ? -1 : pos;
}

/** The end of the value opening at `pos`, or -1; `depth` counts the containers around it. */
export function jsonValueEnd(text: string, pos: number, depth = 0): number {
  const c = text.charCodeAt(pos);
  switch (c) {
    case 34:
      return jsonTextEnd(text, pos);
    case 123:
      return containerEnd(text, pos, depth + 1, 125);
    case 91:
      return containerEnd(text, pos, depth + 1, 93);
    case 116:
      return text.startsWith('true', pos) ? pos + 4 : -1;
    case 102:
      return text.startsWith('false', pos) ? pos + 5 : -1;
    case 110:
      return text.startsWith('null', pos) ? pos + 4 : -1;
    default:
      return jsonNumberEnd(text, pos);
  }
}

/** The end of the object (`close` 125) or array (93) opening at `pos`, or -1. */
function containerEnd(text: string, pos: number, depth: number, close: number): number {
  if (depth > MAX_DEPTH) return -1;
  pos = skipJsonWhitespace(text, pos + 1);
  if (text.charCodeAt(pos) === close) return pos + 1;
  for (;;) {
    if (close === 125) {
      pos = jsonTextEnd(text, pos);
      if (pos < 0) return -1;
      pos = skipJsonWhitespace(text, pos);
      if (text.charCodeAt(pos) !== 58) return -1;
      pos = skipJsonWhitespace(text, pos + 1);
    }
    pos = jsonValueEnd(text, pos, depth);
    if (pos < 0) return -1;
    pos = skipJsonWhitespace(text, pos);
    const c = text.charCodeAt(pos);
    if (c === close) return pos + 1;
    if (c !== 44) return -1;
    pos = skipJsonWhitespace(text, pos + 1);
  }
}

/**
 * Calls `member` with the start and end of the key's token and the value's start of each member of the
 * object opening at `pos`, in order, and `depth`, the containers around the value; `member` reads the
 * value and returns its end, or -1 to give up. The end of the object, or -1.
 */
export function forEachJsonMember(
  text: string,
  pos: number,
  depth: number,
  member: (keyStart: number, keyEnd: number, start: number, depth: number) => number,
): number {
  if (text.charCodeAt(pos) !== 123 || depth + 1 > MAX_DEPTH) return -1;
  pos = skipJsonWhitespace(text, pos + 1);
  if (text.charCodeAt(pos) === 125) return pos + 1;
  for (;;) {
    const keyEnd = jsonTextEnd(text, pos);
    if (keyEnd < 0) return -1;
    const keyStart = pos;
    pos = skipJsonWhitespace(text, keyEnd);
    if (text.charCodeAt(pos) !== 58) return -1;
    const end = member(keyStart, keyEnd, skipJsonWhitespace(text, pos + 1), depth + 1);
    if (end < 0) return -1;
    pos = skipJsonWhitespace(text, end);
    const c = text.charCodeAt(pos);
    if (c === 125) return pos + 1;
    if (c !== 44) return -1;
    pos = skipJsonWhitespace(text, pos + 1);
  }
}
