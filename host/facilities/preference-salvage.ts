// Reads back what a damaged preference file still holds: the pairs of its top-level object up to
// the first place the text stops making sense (a cut, a torn write, stray bytes). The app keeps whole
// settings objects as JSON texts in one value, so a text value cut short gives back the whole
// members of its JSON before the cut.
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
    if (!isWhole(text, at, valueEnd)) {
      const kept = text[at] === '"' ? wholeJsonBefore(cutTextValue(text.slice(at))) : null;
      const value = kept === null ? null : accept(kept);
      if (value === null) lost.push(key);
      else values.set(key, value);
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

/** What a JSON text value cut short held before the cut: its characters up to the last whole escape. */
function cutTextValue(json: string): string {
  // At most the 5 characters of a cut "\u12" escape have to go.
  for (let drop = 0; drop <= 5; drop++) {
    try {
      return JSON.parse(`${json.slice(0, json.length - drop)}"`) as string;
    } catch {
      // The end is inside an escape: try with one character less.
    }
  }
  return '';
}

/**
 * The JSON text of an object or list text cut short, closed after its last whole part: a map keeps
 * its whole members and the whole part of a map or list cut inside it; a list keeps its whole items.
 * Null when nothing whole is left.
 */
function wholeJsonBefore(text: string): string | null {
  const at = skipWhitespace(text, 0);
  if (text[at] !== '{' && text[at] !== '[') return null;
  const end = valueEndAt(text, at);
  if (end >= 0) return text.slice(at, end);
  const kept = keptOfCut(text, at);
  return kept.length > 2 ? kept : null;
}

/** The whole part of the container at `at`, which the end of the text cuts, closed. */
function keptOfCut(text: string, at: number): string {
  const isMap = text[at] === '{';
  const close = isMap ? '}' : ']';
  let wholeEnd = at + 1;
  let i = skipWhitespace(text, at + 1);
  for (;;) {
    const memberStart = i;
    if (isMap) {
      const keyEnd = text[i] === '"' ? stringEnd(text, i) : -1;
      if (keyEnd < 0) break;
      i = skipWhitespace(text, keyEnd);
      if (text[i] !== ':') break;
      i = skipWhitespace(text, i + 1);
    }
    const valueEnd = valueEndAt(text, i);
    if (!isWhole(text, i, valueEnd)) {
      if (!isMap || (text[i] !== '{' && text[i] !== '[')) break;
      const separator = wholeEnd === at + 1 ? '' : ',';
      return `${text.slice(at, wholeEnd)}${separator}${text.slice(memberStart, i)}${keptOfCut(text, i)}${close}`;
    }
    wholeEnd = valueEnd;
    i = skipWhitespace(text, valueEnd);
    if (text[i] !== ',') break;
    i = skipWhitespace(text, i + 1);
  }
  return `${text.slice(at, wholeEnd)}${close}`;
}

/**
 * Whether the value at `at`, ending at `end` (-1 when it never does), is whole: a number or word that
 * runs to the end of the text may itself be cut ("12" of "1234"), so it is not trusted.
 */
function isWhole(text: string, at: number, end: number): boolean {
  if (end < 0) return false;
  return skipWhitespace(text, end) < text.length || text[at] === '"' || text[at] === '{' || text[at] === '[';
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
