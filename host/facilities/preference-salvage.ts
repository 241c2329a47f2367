// Reads back what a damaged preference file still holds: the pairs of its top-level object up to
// the first place the text stops making sense (a cut, a torn write, stray bytes).
import { parse } from 'lossless-json';

/** What a damaged file gave back: the readable values, the keys seen with unreadable values, and whether it was cut short. */
export interface SalvagedPreferences<V> {
  readonly values: Map<string, V>;
  readonly lost: readonly string[];
  readonly cut: boolean;
}

const WHITESPACE = /[ \t\n\r]/;
const SCALAR = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;

/** The pairs of `text`'s top-level object in order, each value kept when `accept` takes it. */
export function salvagePreferences<V>(
  text: string,
  accept: (value: unknown) => V | null,
): SalvagedPreferences<V> {
  const values = new Map<string, V>();
  const lost: string[] = [];
  let at = skipWhitespace(text, 0);
  if (text[at] !== '{') return { values, lost, cut: true };
  at = skipWhitespace(text, at + 1);
  if (text[at] === '}') return { values, lost, cut: false };
  for (;;) {
    const keyEnd = text[at] === '"' ? stringEnd(text, at) : -1;
    if (keyEnd < 0) break;
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    at = skipWhitespace(text, keyEnd);
    if (text[at] !== ':') {
      lost.push(key);
      break;
    }
    at = skipWhitespace(text, at + 1);
    const valueEnd = valueEndAt(text, at);
    // A value that runs to the end of the text may itself be cut ("12" of "1234"): it is not trusted.
    if (valueEnd < 0 || skipWhitespace(text, valueEnd) >= text.length) {
      lost.push(key);
      break;
    }
    const value = readValue(text.slice(at, valueEnd), accept);
    if (value === null) lost.push(key);
    else values.set(key, value);
    at = skipWhitespace(text, valueEnd);
    if (text[at] === '}') return { values, lost, cut: false };
    if (text[at] !== ',') break;
    at = skipWhitespace(text, at + 1);
  }
  return { values, lost, cut: true };
}

function readValue<V>(json: string, accept: (value: unknown) => V | null): V | null {
  try {
    return accept(parse(json));
  } catch {
    // A value that does not parse is dropped by the salvage, which logs what it dropped.
    return null;
  }
}

function skipWhitespace(text: string, at: number): number {
  while (at < text.length && WHITESPACE.test(text[at]!)) at++;
  return at;
}

/** The index after the string that starts at `at` (a quote), or -1 when it never closes. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return -1;
}

/** The index after the value that starts at `at`, or -1 when it is not whole. */
function valueEndAt(text: string, at: number): number {
  if (text[at] === '"') return stringEnd(text, at);
  if (text[at] === '[' || text[at] === '{') return bracketEnd(text, at);
  SCALAR.lastIndex = at;
  return SCALAR.test(text) ? SCALAR.lastIndex : -1;
}

function bracketEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      i = stringEnd(text, i) - 1;
      if (i < 0) return -1;
    } else if (char === '[' || char === '{') depth++;
    else if (char === ']' || char === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}
