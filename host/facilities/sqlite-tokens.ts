/** A token as SQLite's tokenizer reads it; `space` covers whitespace, both comment forms and a BOM. */
export interface SqliteToken {
  readonly kind: 'space' | 'semi' | 'word' | 'other';
  readonly start: number;
  readonly end: number;
}

/**
 * The token at `from` of `sql`, or null at the end. Words are keywords and bare names; quoted
 * names, strings, blobs, numbers, parameters and operators are all `other`, so that a text such as
 * "END", `[end]` or `:end` never reads as a keyword.
 */
export function sqliteToken(sql: string, from: number): SqliteToken | null {
  if (from >= sql.length) return null;
  const c = sql.charCodeAt(from);
  const token = (kind: SqliteToken['kind'], end: number): SqliteToken => ({ kind, start: from, end });
  if (isSpace(c)) {
    let end = from + 1;
    while (end < sql.length && isSpace(sql.charCodeAt(end))) end++;
    return token('space', end);
  }
  if (c === MINUS && sql.charCodeAt(from + 1) === MINUS) {
    const newline = sql.indexOf('\n', from + 2);
    return token('space', newline < 0 ? sql.length : newline + 1);
  }
  if (c === SLASH && sql.charCodeAt(from + 1) === STAR) {
    // An unclosed comment runs to the end of the text.
    const close = sql.indexOf('*/', from + 2);
    return token('space', close < 0 ? sql.length : close + 2);
  }
  if (c === SEMICOLON) return token('semi', from + 1);
  if (c === QUOTE || c === DOUBLE_QUOTE || c === BACKTICK) return token('other', quotedEnd(sql, from, c));
  if (c === OPEN_BRACKET) {
    const close = sql.indexOf(']', from + 1);
    return token('other', close < 0 ? sql.length : close + 1);
  }
  if (isWordStart(c) || isDigit(c) || c === COLON || c === AT || c === DOLLAR || c === QUESTION) {
    // Numbers and parameters run on over the characters of a name, as SQLite reads them.
    let end = from + 1;
    while (end < sql.length && isWordPart(sql.charCodeAt(end))) end++;
    return token(isWordStart(c) ? 'word' : 'other', end);
  }
  return token('other', from + 1);
}

/** The upper-cased text of a word token, for comparing with keywords (which are ASCII). */
export function keywordOf(sql: string, token: SqliteToken): string {
  const text = sql.slice(token.start, token.end);
  // SQLite folds ASCII case only; JavaScript would read "explaın" (with a dotless i) as EXPLAIN.
  return /[^ -~]/.test(text) ? text : text.toUpperCase();
}

const MINUS = 0x2d;
const SLASH = 0x2f;
const STAR = 0x2a;
const SEMICOLON = 0x3b;
const QUOTE = 0x27;
const DOUBLE_QUOTE = 0x22;
const BACKTICK = 0x60;
const OPEN_BRACKET = 0x5b;
const COLON = 0x3a;
const AT = 0x40;
const DOLLAR = 0x24;
const QUESTION = 0x3f;
const BYTE_ORDER_MARK = 0xfeff;

/** SQLite's whitespace: space, tab, line feed, form feed, carriage return (not vertical tab), and a BOM. */
function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d || c === BYTE_ORDER_MARK;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Letters, "_" and every character beyond ASCII (SQLite reads each byte >= 0x80 as part of a name). */
function isWordStart(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f || (c >= 0x80 && c !== BYTE_ORDER_MARK)
  );
}

function isWordPart(c: number): boolean {
  return isWordStart(c) || isDigit(c) || c === DOLLAR;
}

/** The end of a quoted string or name; a doubled quote stands for the quote itself. */
function quotedEnd(sql: string, from: number, quote: number): number {
  let i = from + 1;
  while (i < sql.length) {
    if (sql.charCodeAt(i) === quote) {
      if (sql.charCodeAt(i + 1) !== quote) return i + 1;
      i += 2;
    } else {
      i++;
    }
  }
  return sql.length;
}
