import { FormatError } from '../base/format-error';

// Module texts are hostile: a rule line and each of its patterns stay within these lengths.
const MAX_LINE_LENGTH = 64 * 1024;
const MAX_PATTERN_LENGTH = 1024;
// Groups and lists are read recursively; no real rule nests this deep.
const MAX_NESTING = 32;

export type Kind = 'word' | 'symbol' | 'string' | 'regex' | 'number' | 'json' | 'variable';

/** A token of a conditional rewrite rule; `flags` are a regex token's flags and empty otherwise. */
export interface Token {
  readonly kind: Kind;
  readonly text: string;
  readonly flags: string;
}

/** The rule uses something the core's MITM lines cannot express; any other refusal is a `FormatError`. */
export class Unsupported extends Error {
  override readonly name = 'Unsupported';
}

const NUMBER = /-?\d+(?:\.\d+)?/y;
const WORD = /[A-Za-z_][\w.]*/y;
const SYMBOLS = ['==', '~=', '&&', '||', '(', ')', ',', '[', ']', '|', '='];
const ESCAPES: Readonly<Record<string, string>> = { n: '\n', r: '\r', t: '\t' };

const token = (kind: Kind, text: string, flags = ''): Token => ({ kind, text, flags });

/** Splits a rule line into tokens; nothing when a string, pattern or object is left open or a character starts no token. */
export function lex(line: string): Token[] | undefined {
  if (line.length > MAX_LINE_LENGTH) return undefined;
  const result: Token[] = [];
  let index = 0;
  while (index < line.length) {
    const char = line.charAt(index);
    let read: { token: Token; end: number } | undefined;
    if (char === ' ' || char === '\t') {
      index++;
      continue;
    } else if (line.startsWith('${', index)) {
      const close = line.indexOf('}', index + 2);
      read =
        close < 0 ? undefined : { token: token('variable', line.slice(index + 2, close)), end: close + 1 };
    } else if (char === '"') {
      read = readEscapedString(line, index + 1);
    } else if (char === '`') {
      read = readRawString(line, index + 1);
    } else if (char === '/') {
      read = readRegex(line, index + 1);
    } else if (char === '{') {
      const close = closing(line, index);
      read = close < 0 ? undefined : { token: token('json', line.slice(index, close + 1)), end: close + 1 };
    } else if (char === '-' || isDigit(char)) {
      read = readSticky(NUMBER, 'number', line, index);
    } else if (/[A-Za-z_]/.test(char)) {
      read = readSticky(WORD, 'word', line, index);
    } else {
      const symbol = SYMBOLS.find((candidate) => line.startsWith(candidate, index));
      read =
        symbol === undefined ? undefined : { token: token('symbol', symbol), end: index + symbol.length };
    }
    if (read === undefined) return undefined;
    result.push(read.token);
    index = read.end;
  }
  return result;
}

const isDigit = (char: string): boolean => char >= '0' && char <= '9';

function readSticky(pattern: RegExp, kind: Kind, line: string, from: number) {
  pattern.lastIndex = from;
  const found = pattern.exec(line);
  return found === null ? undefined : { token: token(kind, found[0]), end: from + found[0].length };
}

function readEscapedString(line: string, from: number) {
  let text = '';
  for (let index = from; index < line.length; index++) {
    const char = line.charAt(index);
    if (char === '"') return { token: token('string', text), end: index + 1 };
    if (char === '\\' && index + 1 < line.length) {
      const escaped = line.charAt(++index);
      text += ESCAPES[escaped] ?? escaped;
    } else {
      text += char;
    }
  }
  return undefined;
}

function readRawString(line: string, from: number) {
  let text = '';
  for (let index = from; index < line.length; index++) {
    if (line.charAt(index) !== '`') text += line.charAt(index);
    else if (line.charAt(index + 1) === '`') text += line.charAt(index++);
    else return { token: token('string', text), end: index + 1 };
  }
  return undefined;
}

function readRegex(line: string, from: number) {
  for (let index = from; index < line.length; index++) {
    const char = line.charAt(index);
    if (char === '\\') {
      index++;
    } else if (char === '/') {
      const pattern = line.slice(from, index);
      if (pattern.length > MAX_PATTERN_LENGTH) return undefined;
      let end = index + 1;
      while (end < line.length && 'ims'.includes(line.charAt(end))) end++;
      return { token: token('regex', pattern, line.slice(index + 1, end)), end };
    }
  }
  return undefined;
}

/** The index of the brace closing the one at `start`, braces inside double-quoted strings not counted; -1 when none does. */
export function closing(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let index = start; index < text.length; index++) {
    const char = text.charAt(index);
    if (inString) {
      if (char === '\\') index++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{') {
      depth++;
    } else if (char === '}') {
      if (depth === 1) return index;
      depth--;
    }
  }
  return -1;
}

/** A cursor over the tokens of one rule. */
export class Reader {
  private cursor = 0;
  private depth = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  next(): Token {
    const next = this.tokens[this.cursor];
    if (next === undefined) throw new FormatError('The rule ends early');
    this.cursor++;
    return next;
  }

  peek(): Token | undefined {
    return this.tokens[this.cursor];
  }

  takeWord(text: string): boolean {
    return this.take('word', text);
  }

  takeSymbol(text: string): boolean {
    return this.take('symbol', text);
  }

  expectSymbol(text: string): void {
    if (!this.takeSymbol(text)) throw new FormatError(`Expected "${text}"`);
  }

  /** Reads a group or list one level deeper. */
  nested<T>(read: () => T): T {
    if (this.depth >= MAX_NESTING) throw new FormatError('The rule nests too deeply');
    this.depth++;
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  private take(kind: Kind, text: string): boolean {
    const next = this.peek();
    if (next?.kind !== kind || next.text !== text) return false;
    this.cursor++;
    return true;
  }
}

export const isWord = (token: Token, text: string): boolean => token.kind === 'word' && token.text === text;
