// Snippet templates: "$1", "${1}" and "${1:placeholder}" mark tab stops, "$0" the final caret;
// "\" keeps a following "$", "}" or "\" literal. Every body has an expansion: what does not form a
// stop is copied as it stands.

export class TessarineSnippet {
  constructor(readonly body: string) {}
}

/** A stop's range in the expanded text, in characters (Unicode scalars) from its start. */
export interface SnippetStop {
  readonly start: number;
  readonly end: number;
}

export interface SnippetExpansion {
  readonly text: string;
  /** Numbered stops in ascending order, then the final one (the end of the text when the body has no "$0"). */
  readonly stops: readonly SnippetStop[];
}

/**
 * Expands a body inserted on a line indented by `lineIndent`: each line break in the body carries
 * that indentation, each tab becomes `indentUnit`.
 */
export function expandSnippet(
  snippet: TessarineSnippet,
  lineIndent: string,
  indentUnit: string,
): SnippetExpansion {
  const body = snippet.body;
  const out: string[] = [];
  let position = 0;
  // Stop numbers compare as exact integers, however many digits they have.
  const defined = new Map<bigint, SnippetStop>();
  const open: { readonly stop: bigint; readonly start: number }[] = [];
  const breakText = `\n${lineIndent}`;
  const breakLength = charCount(breakText);
  const unitLength = charCount(indentUnit);

  const emit = (text: string, length: number) => {
    out.push(text);
    position += length;
  };
  // The occurrence that ends first defines a number: an inner placeholder before the one holding it.
  const define = (stop: bigint, start: number) => {
    if (!defined.has(stop)) defined.set(stop, { start, end: position });
  };

  let i = 0;
  while (i < body.length) {
    const c = body[i]!;
    if (c === '\\') {
      const next = body[i + 1];
      if (next === '$' || next === '}' || next === '\\') {
        emit(next, 1);
        i += 2;
      } else {
        emit(c, 1);
        i += 1;
      }
    } else if (c === '}' && open.length > 0) {
      const placeholder = open.pop()!;
      define(placeholder.stop, placeholder.start);
      i += 1;
    } else if (c === '$') {
      const stop = readStop(body, i);
      if (stop === null) {
        emit(c, 1);
        i += 1;
      } else {
        if (stop.placeholder) open.push({ stop: stop.number, start: position });
        else define(stop.number, position);
        i = stop.next;
      }
    } else if (c === '\n') {
      emit(breakText, breakLength);
      i += 1;
    } else if (c === '\t') {
      emit(indentUnit, unitLength);
      i += 1;
    } else if (isHighSurrogate(c) && isLowSurrogate(body[i + 1])) {
      emit(body.slice(i, i + 2), 1);
      i += 2;
    } else {
      emit(c, 1);
      i += 1;
    }
  }
  // A placeholder without its closing brace runs to the end of the body.
  while (open.length > 0) {
    const placeholder = open.pop()!;
    define(placeholder.stop, placeholder.start);
  }

  const numbered = [...defined]
    .filter(([stop]) => stop > 0n)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const final = defined.get(0n) ?? { start: position, end: position };
  return { text: out.join(''), stops: [...numbered.map(([, range]) => range), final] };
}

interface StopMark {
  readonly number: bigint;
  /** "${n:" opens a placeholder that the next unescaped "}" closes. */
  readonly placeholder: boolean;
  /** Index in the body after the mark. */
  readonly next: number;
}

/** The stop that the "$" at `at` marks, or null when it is a literal "$". */
function readStop(body: string, at: number): StopMark | null {
  const bare = digitsEnd(body, at + 1);
  if (bare > at + 1) return { number: BigInt(body.slice(at + 1, bare)), placeholder: false, next: bare };
  if (body[at + 1] !== '{') return null;
  const end = digitsEnd(body, at + 2);
  if (end === at + 2) return null;
  const number = BigInt(body.slice(at + 2, end));
  if (body[end] === '}') return { number, placeholder: false, next: end + 1 };
  if (body[end] === ':') return { number, placeholder: true, next: end + 1 };
  return null;
}

function digitsEnd(body: string, from: number): number {
  let i = from;
  while (i < body.length && body.charCodeAt(i) >= 0x30 && body.charCodeAt(i) <= 0x39) i++;
  return i;
}

function charCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    if (!(isHighSurrogate(text[i]!) && isLowSurrogate(text[i + 1]))) count++;
  }
  return count;
}

function isHighSurrogate(unit: string): boolean {
  const code = unit.charCodeAt(0);
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(unit: string | undefined): boolean {
  if (unit === undefined) return false;
  const code = unit.charCodeAt(0);
  return code >= 0xdc00 && code <= 0xdfff;
}
