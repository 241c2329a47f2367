import { NOT_RESOLVED, floatCoreTag, intCoreTag } from 'js-yaml';

/** What `readYamlQuickly` returns for a text it leaves to the full parser. */
export const NOT_QUICK: unique symbol = Symbol('not quick');

/**
 * Reads the plain YAML that subscriptions and the app's writer are made of, in one pass over the
 * text's char codes: block mappings and sequences, one-line flow collections, plain and quoted
 * scalars on one line, comments, blank lines and a leading "---". It gives the value
 * `loadPlainYaml` gives: `Map`s with text keys in their order, arrays, scalars of the core schema.
 * On anything else (anchors, aliases, tags, merge keys, block or multi-line scalars, complex or
 * duplicate keys, tabs, deep nesting, anything it is not sure of) it returns `NOT_QUICK`, and the
 * parser reads the text with its own errors and limits.
 */
export function readYamlQuickly(text: string, maxDepth: number): unknown {
  try {
    // The parser counts its levels its own way (the document and the innermost scalar are levels
    // too): the edge of the bound is left to it.
    return new QuickReader(text, maxDepth - 4).document();
  } catch (error) {
    if (error === GIVE_UP) return NOT_QUICK;
    throw error;
  }
}

/** Thrown inside the reader at what it leaves to the parser; it never leaves this module. */
const GIVE_UP = Object.freeze({ quick: false });

const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const HASH = 35;
const APOSTROPHE = 39;
const COMMA = 44;
const DASH = 45;
const DOT = 46;
const COLON = 58;
const LESS = 60;
const LEFT_BRACKET = 91;
const BACKSLASH = 92;
const RIGHT_BRACKET = 93;
const LEFT_BRACE = 123;
const RIGHT_BRACE = 125;

/** A space, a tab, a line break or the end of the text (NaN), which may follow ":" or "-". */
function isBlankOrEnd(c: number): boolean {
  return c === SPACE || c === LF || c === CR || c === TAB || c !== c;
}

function isFlowIndicator(c: number): boolean {
  return c === COMMA || c === LEFT_BRACKET || c === RIGHT_BRACKET || c === LEFT_BRACE || c === RIGHT_BRACE;
}

/**
 * Whether a plain scalar may begin with c (followed by `next`). Indicators never begin one here;
 * "-" and ":" do when a character that is not a separator follows them, as in "-1" and "::1".
 */
function canStartPlain(c: number, next: number): boolean {
  switch (c) {
    case DASH:
    case COLON:
      return !isBlankOrEnd(next) && !isFlowIndicator(next);
    case SPACE:
    case TAB:
    case LF:
    case CR:
    case QUOTE:
    case HASH:
    case 37: // %
    case 38: // &
    case APOSTROPHE:
    case 42: // *
    case COMMA:
    case 33: // !
    case 62: // >
    case 63: // ?
    case 64: // @
    case LEFT_BRACKET:
    case RIGHT_BRACKET:
    case 96: // `
    case LEFT_BRACE:
    case 124: // |
    case RIGHT_BRACE:
      return false;
    default:
      return c === c;
  }
}

/**
 * Checks a code unit from U+007F up as the parser checks plain scalars: C1 controls but U+0085,
 * U+FFFE, U+FFFF and lone surrogates are not printable; a byte order mark is left to the parser.
 * Returns the index of the unit checked last (the low surrogate of a pair).
 */
function checkWide(text: string, pos: number, c: number): number {
  if (c <= 0x9f) {
    if (c !== 0x85) throw GIVE_UP;
  } else if (c >= 0xd800 && c <= 0xdfff) {
    const next = text.charCodeAt(pos + 1);
    if (c >= 0xdc00 || !(next >= 0xdc00 && next <= 0xdfff)) throw GIVE_UP;
    return pos + 1;
  } else if (c === 0xfeff || c === 0xfffe || c === 0xffff) {
    throw GIVE_UP;
  }
  return pos;
}

/** What the core schema makes of a plain scalar text[start, end), without slicing plain integers. */
function plainScalar(text: string, start: number, end: number): unknown {
  const c = text.charCodeAt(start);
  if (c >= 0x30 && c <= 0x39) {
    // Ports, counts and ids: decimal digits only, few enough to add up exactly.
    if (end - start <= 15) {
      let n = 0;
      let i = start;
      for (; i < end; i++) {
        const d = text.charCodeAt(i) - 0x30;
        if (d < 0 || d > 9) break;
        n = n * 10 + d;
      }
      if (i === end) return n;
    }
    return numberOrText(text.slice(start, end));
  }
  const source = text.slice(start, end);
  switch (c) {
    case 0x2b: // +
    case DASH:
    case DOT:
      return numberOrText(source);
    case 0x7e: // ~
      return source === '~' ? null : source;
    case 0x6e: // n
    case 0x4e: // N
      return source === 'null' || source === 'Null' || source === 'NULL' ? null : source;
    case 0x74: // t
    case 0x54: // T
      return source === 'true' || source === 'True' || source === 'TRUE' ? true : source;
    case 0x66: // f
    case 0x46: // F
      return source === 'false' || source === 'False' || source === 'FALSE' ? false : source;
    default:
      return source;
  }
}

/** The core schema's integer, else its float, else the text: its own resolvers, in its order. */
function numberOrText(source: string): unknown {
  const integer = intCoreTag.resolve(source, false, intCoreTag.tagName);
  if (integer !== NOT_RESOLVED) return integer;
  const float = floatCoreTag.resolve(source, false, floatCoreTag.tagName);
  return float !== NOT_RESOLVED ? float : source;
}

/** A plain key's text form, as the plain conversion spells keys; a plain "<<" merges, which is not ours. */
function plainKey(text: string, start: number, end: number): string {
  if (end - start === 2 && text.charCodeAt(start) === LESS && text.charCodeAt(start + 1) === LESS) {
    throw GIVE_UP;
  }
  const value = plainScalar(text, start, end);
  return typeof value === 'string' ? value : String(value);
}

/** The double-quoted escapes of one character, by the code of the character after the backslash. */
const SIMPLE_ESCAPES = new Map<number, string>([
  [0x30, '\0'],
  [0x61, '\x07'],
  [0x62, '\b'],
  [0x74, '\t'],
  [TAB, '\t'],
  [0x6e, '\n'],
  [0x76, '\v'],
  [0x66, '\f'],
  [0x72, '\r'],
  [0x65, '\x1b'],
  [SPACE, ' '],
  [QUOTE, '"'],
  [0x2f, '/'],
  [BACKSLASH, '\\'],
  [0x4e, '\x85'],
  [0x5f, '\xa0'],
  [0x4c, '\u2028'],
  [0x50, '\u2029'],
]);

/** Hex digits after \x, \u and \U. */
function hexLength(c: number): number {
  return c === 0x78 ? 2 : c === 0x75 ? 4 : c === 0x55 ? 8 : 0;
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  throw GIVE_UP;
}

class QuickReader {
  private pos = 0;
  /** The column of the content line the reader stands at, or -1 at the end of the text. */
  private indent = 0;
  private depth = 0;

  constructor(
    private readonly text: string,
    private readonly maxNesting: number,
  ) {}

  document(): unknown {
    const text = this.text;
    if (text.charCodeAt(0) === 0xfeff) throw GIVE_UP;
    this.toContent();
    if (this.indent === 0 && this.atDocumentMarker()) {
      if (text.charCodeAt(this.pos) !== DASH) throw GIVE_UP;
      // Content on the marker's own line is left to the parser.
      this.pos += 3;
      this.endLine();
    }
    if (this.indent < 0) return null;
    const value = this.blockNode(this.indent);
    // More than one node, a second document, or lines the root does not take.
    if (this.indent >= 0) throw GIVE_UP;
    return value;
  }

  /** "---" or "..." followed by a separator, at the reader's position. */
  private atDocumentMarker(): boolean {
    const text = this.text;
    const pos = this.pos;
    const c = text.charCodeAt(pos);
    return (
      (c === DASH || c === DOT) &&
      text.charCodeAt(pos + 1) === c &&
      text.charCodeAt(pos + 2) === c &&
      isBlankOrEnd(text.charCodeAt(pos + 3))
    );
  }

  /** From the start of a line, past blank and comment lines to the next content line. */
  private toContent(): void {
    const text = this.text;
    const length = text.length;
    let pos = this.pos;
    for (;;) {
      const lineStart = pos;
      while (text.charCodeAt(pos) === SPACE) pos++;
      if (pos >= length) {
        this.pos = length;
        this.indent = -1;
        return;
      }
      const c = text.charCodeAt(pos);
      if (c === LF) pos++;
      else if (c === CR) pos = this.lineBreak(pos);
      else if (c === HASH) pos = this.skipComment(pos);
      else if (c === TAB) throw GIVE_UP;
      else {
        this.pos = pos;
        this.indent = pos - lineStart;
        return;
      }
    }
  }

  /** `toContent`, where a document marker starts or ends a document: the parser's to read. */
  private nextLine(): void {
    this.toContent();
    if (this.indent === 0 && this.atDocumentMarker()) throw GIVE_UP;
  }

  /** The position after a line break at a carriage return, which must be one of CR LF. */
  private lineBreak(pos: number): number {
    if (this.text.charCodeAt(pos + 1) !== LF) throw GIVE_UP;
    return pos + 2;
  }

  /** The position after the line of a comment that begins at pos. */
  private skipComment(pos: number): number {
    const text = this.text;
    const length = text.length;
    for (; pos < length; pos++) {
      const c = text.charCodeAt(pos);
      if (c === LF) return pos + 1;
      if (c === CR) return this.lineBreak(pos);
      // The parser refuses a null byte anywhere.
      if (c === 0) throw GIVE_UP;
    }
    return length;
  }

  /** After a node's content: only spaces and a comment may end its line; then the next content line. */
  private endLine(): void {
    const text = this.text;
    let pos = this.pos;
    while (text.charCodeAt(pos) === SPACE) pos++;
    if (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === LF) pos++;
      else if (c === CR) pos = this.lineBreak(pos);
      else if (c === HASH && text.charCodeAt(pos - 1) === SPACE) pos = this.skipComment(pos);
      else throw GIVE_UP;
    }
    this.pos = pos;
    this.nextLine();
  }

  private enter(): void {
    if (++this.depth > this.maxNesting) throw GIVE_UP;
  }

  /** A block node whose content begins at the reader's position, in column col. */
  private blockNode(col: number): unknown {
    const text = this.text;
    const start = this.pos;
    const c = text.charCodeAt(start);
    if (c === DASH && isBlankOrEnd(text.charCodeAt(start + 1))) return this.blockSequence(col);
    if (c === LEFT_BRACKET || c === LEFT_BRACE) {
      // A flow collection followed by ":" is a complex key: endLine gives up on it.
      const value = this.flowCollection();
      this.endLine();
      return value;
    }
    if (c === QUOTE || c === APOSTROPHE) {
      const value = c === QUOTE ? this.doubleQuoted() : this.singleQuoted();
      if (this.atKeyColon()) return this.blockMapping(col, value);
      this.endLine();
      return value;
    }
    if (!canStartPlain(c, text.charCodeAt(start + 1))) throw GIVE_UP;
    const end = this.plainInBlock();
    if (text.charCodeAt(this.pos) === COLON) {
      this.pos++;
      return this.blockMapping(col, plainKey(text, start, end));
    }
    const value = plainScalar(text, start, end);
    this.endLine();
    return value;
  }

  /** Whether spaces and a ":" with a separator after it follow; if so, moves past the ":". */
  private atKeyColon(): boolean {
    const text = this.text;
    let pos = this.pos;
    while (text.charCodeAt(pos) === SPACE) pos++;
    if (text.charCodeAt(pos) !== COLON || !isBlankOrEnd(text.charCodeAt(pos + 1))) return false;
    this.pos = pos + 1;
    return true;
  }

  /** A block mapping in column col whose first key is read, up to its ":". */
  private blockMapping(col: number, firstKey: string): Map<string, unknown> {
    this.enter();
    const map = new Map<string, unknown>();
    let key = firstKey;
    for (;;) {
      map.set(key, this.mappingValue(col));
      const indent = this.indent;
      if (indent < col) break;
      if (indent > col) throw GIVE_UP;
      key = this.blockKey();
      if (map.has(key)) throw GIVE_UP;
    }
    this.depth--;
    return map;
  }

  /** A key of a block mapping at the reader's position, up to and past its ":". */
  private blockKey(): string {
    const text = this.text;
    const start = this.pos;
    const c = text.charCodeAt(start);
    if (c === QUOTE || c === APOSTROPHE) {
      const key = c === QUOTE ? this.doubleQuoted() : this.singleQuoted();
      if (!this.atKeyColon()) throw GIVE_UP;
      return key;
    }
    if (!canStartPlain(c, text.charCodeAt(start + 1))) throw GIVE_UP;
    const end = this.plainInBlock();
    if (text.charCodeAt(this.pos) !== COLON) throw GIVE_UP;
    this.pos++;
    return plainKey(text, start, end);
  }

  /** The value after a block mapping key's ":", on its line or on the lines below. */
  private mappingValue(col: number): unknown {
    const text = this.text;
    let pos = this.pos;
    while (text.charCodeAt(pos) === SPACE) pos++;
    const c = text.charCodeAt(pos);
    this.pos = pos;
    if (c === LF || c === CR || c === HASH || pos >= text.length) {
      this.endLine();
      const indent = this.indent;
      if (indent > col) return this.blockNode(indent);
      // A sequence may stand in its key's column.
      if (indent === col && this.atSequenceEntry()) return this.blockSequence(col);
      return null;
    }
    if (c === QUOTE || c === APOSTROPHE) {
      const value = c === QUOTE ? this.doubleQuoted() : this.singleQuoted();
      this.endLine();
      return value;
    }
    if (c === LEFT_BRACKET || c === LEFT_BRACE) {
      const value = this.flowCollection();
      this.endLine();
      return value;
    }
    if (!canStartPlain(c, text.charCodeAt(pos + 1))) throw GIVE_UP;
    const end = this.plainInBlock();
    // "a: b: c" is no mapping entry.
    if (text.charCodeAt(this.pos) === COLON) throw GIVE_UP;
    const value = plainScalar(text, pos, end);
    this.endLine();
    return value;
  }

  private atSequenceEntry(): boolean {
    const text = this.text;
    return text.charCodeAt(this.pos) === DASH && isBlankOrEnd(text.charCodeAt(this.pos + 1));
  }

  /** A block sequence in column col, the reader at its first "-". */
  private blockSequence(col: number): unknown[] {
    this.enter();
    const text = this.text;
    const list: unknown[] = [];
    do {
      const dash = this.pos;
      let pos = dash + 1;
      while (text.charCodeAt(pos) === SPACE) pos++;
      const c = text.charCodeAt(pos);
      this.pos = pos;
      if (c === LF || c === CR || c === HASH || pos >= text.length) {
        this.endLine();
        list.push(this.indent > col ? this.blockNode(this.indent) : null);
      } else {
        if (c === TAB) throw GIVE_UP;
        // A compact node: its column is where its content begins.
        list.push(this.blockNode(col + pos - dash));
      }
    } while (this.indent === col && this.atSequenceEntry());
    if (this.indent > col) throw GIVE_UP;
    this.depth--;
    return list;
  }

  /**
   * A plain scalar in block context from the reader's position to the end of its line, a comment
   * or a ":" with a separator after it, where the reader stops. Returns the end of its content.
   */
  private plainInBlock(): number {
    const text = this.text;
    const length = text.length;
    let pos = this.pos;
    let end = pos;
    for (; pos < length; pos++) {
      const c = text.charCodeAt(pos);
      if (c === SPACE) continue;
      if (c < SPACE) {
        // Tabs are left to the parser, as are control characters.
        if (c === LF || c === CR) break;
        throw GIVE_UP;
      }
      if (c === COLON) {
        if (isBlankOrEnd(text.charCodeAt(pos + 1))) break;
      } else if (c === HASH) {
        if (text.charCodeAt(pos - 1) === SPACE) break;
      } else if (c >= 0x7f) {
        pos = checkWide(text, pos, c);
      }
      end = pos + 1;
    }
    this.pos = pos;
    return end;
  }

  /** As `plainInBlock`, in a flow collection: flow indicators end it too, and so does ":" before one. */
  private plainInFlow(): number {
    const text = this.text;
    const length = text.length;
    let pos = this.pos;
    let end = pos;
    for (; pos < length; pos++) {
      const c = text.charCodeAt(pos);
      if (c === SPACE) continue;
      if (c < SPACE) {
        if (c === LF || c === CR) break;
        throw GIVE_UP;
      }
      if (c === COLON) {
        const next = text.charCodeAt(pos + 1);
        if (isBlankOrEnd(next) || isFlowIndicator(next)) break;
      } else if (c === HASH) {
        if (text.charCodeAt(pos - 1) === SPACE) break;
      } else if (isFlowIndicator(c)) {
        break;
      } else if (c >= 0x7f) {
        pos = checkWide(text, pos, c);
      }
      end = pos + 1;
    }
    this.pos = pos;
    return end;
  }

  private skipSpaces(): void {
    const text = this.text;
    let pos = this.pos;
    while (text.charCodeAt(pos) === SPACE) pos++;
    this.pos = pos;
  }

  /** A flow sequence or mapping that closes on its own line; anything else in it is the parser's. */
  private flowCollection(): unknown[] | Map<string, unknown> {
    this.enter();
    const text = this.text;
    const isMapping = text.charCodeAt(this.pos) === LEFT_BRACE;
    const close = isMapping ? RIGHT_BRACE : RIGHT_BRACKET;
    this.pos++;
    this.skipSpaces();
    const result: unknown[] | Map<string, unknown> = isMapping ? new Map<string, unknown>() : [];
    if (text.charCodeAt(this.pos) === close) {
      this.pos++;
    } else {
      for (;;) {
        if (isMapping) {
          const map = result as Map<string, unknown>;
          const key = this.flowKey();
          if (map.has(key)) throw GIVE_UP;
          this.skipSpaces();
          if (text.charCodeAt(this.pos) !== COLON) throw GIVE_UP;
          this.pos++;
          this.skipSpaces();
          map.set(key, this.flowNode());
        } else {
          (result as unknown[]).push(this.flowNode());
        }
        this.skipSpaces();
        const c = text.charCodeAt(this.pos);
        this.pos++;
        if (c === close) break;
        // A pair in a sequence, a comment, a line break: the parser's.
        if (c !== COMMA) throw GIVE_UP;
        this.skipSpaces();
      }
    }
    this.depth--;
    return result;
  }

  private flowKey(): string {
    const text = this.text;
    const start = this.pos;
    const c = text.charCodeAt(start);
    if (c === QUOTE) return this.doubleQuoted();
    if (c === APOSTROPHE) return this.singleQuoted();
    if (!canStartPlain(c, text.charCodeAt(start + 1))) throw GIVE_UP;
    return plainKey(text, start, this.plainInFlow());
  }

  private flowNode(): unknown {
    const text = this.text;
    const start = this.pos;
    const c = text.charCodeAt(start);
    if (c === LEFT_BRACKET || c === LEFT_BRACE) return this.flowCollection();
    if (c === QUOTE) return this.doubleQuoted();
    if (c === APOSTROPHE) return this.singleQuoted();
    // An empty value, such as "{a: }", is left to the parser too.
    if (!canStartPlain(c, text.charCodeAt(start + 1))) throw GIVE_UP;
    return plainScalar(text, start, this.plainInFlow());
  }

  /** A double-quoted scalar that closes on its line; the reader then stands after its quote. */
  private doubleQuoted(): string {
    const text = this.text;
    const length = text.length;
    const start = this.pos + 1;
    for (let pos = start; pos < length; pos++) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH) return this.escapedDoubleQuoted(start, pos);
      // Line breaks fold a quoted scalar, and the parser refuses control characters.
      if (c < SPACE && c !== TAB) throw GIVE_UP;
    }
    throw GIVE_UP;
  }

  /** The rest of a double-quoted scalar from its first backslash at pos. */
  private escapedDoubleQuoted(start: number, pos: number): string {
    const text = this.text;
    const length = text.length;
    let value = '';
    let chunk = start;
    while (pos < length) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return value + text.slice(chunk, pos);
      }
      if (c === BACKSLASH) {
        value += text.slice(chunk, pos);
        const e = text.charCodeAt(pos + 1);
        const simple = SIMPLE_ESCAPES.get(e);
        if (simple !== undefined) {
          value += simple;
          pos += 2;
        } else {
          const digits = hexLength(e);
          // A backslash before a line break folds lines, which is the parser's; so is an unknown escape.
          if (digits === 0) throw GIVE_UP;
          let code = 0;
          for (let i = 0; i < digits; i++) code = code * 16 + hexDigit(text.charCodeAt(pos + 2 + i));
          if (code > 0x10ffff) throw GIVE_UP;
          value += String.fromCodePoint(code);
          pos += 2 + digits;
        }
        chunk = pos;
        continue;
      }
      if (c < SPACE && c !== TAB) throw GIVE_UP;
      pos++;
    }
    throw GIVE_UP;
  }

  /** A single-quoted scalar that closes on its line, "''" standing for a quote. */
  private singleQuoted(): string {
    const text = this.text;
    const length = text.length;
    let value = '';
    let chunk = this.pos + 1;
    for (let pos = chunk; pos < length; pos++) {
      const c = text.charCodeAt(pos);
      if (c === APOSTROPHE) {
        if (text.charCodeAt(pos + 1) !== APOSTROPHE) {
          this.pos = pos + 1;
          return value + text.slice(chunk, pos);
        }
        value += text.slice(chunk, pos + 1);
        chunk = ++pos + 1;
      } else if (c < SPACE && c !== TAB) {
        throw GIVE_UP;
      }
    }
    throw GIVE_UP;
  }
}
