/**
 * JSON text reading and writing without loss:
 * - objects come back as `Map<string, unknown>` in their stored order (a plain object would move
 *   integer-like keys such as "1" and "10" to the front); a repeated key keeps its first place and takes
 *   the last value;
 * - integers (no fraction, no exponent) come back as numbers when they are safe integers and as
 *   `bigint` otherwise, so 64-bit ids and counters stay exact; `readInt64` accepts both forms;
 * - every other number comes back as a number ("1.0" is 1, "1e400" is Infinity).
 * The writer takes Maps, plain objects, arrays, bigints (bare integers), finite numbers, texts, booleans,
 * null, and objects with a `toJson` method (written as what it returns).
 */

/** A malformed JSON text; `position` is the offset of the offending character. */
export class JsonSyntaxError extends SyntaxError {
  override readonly name = 'JsonSyntaxError';

  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
  }
}

// Deeper nesting than any stored settings text has; beyond it the reader fails cleanly, not by stack overflow.
const MAX_DEPTH = 1000;

// Engines may keep a long slice as a view into the whole text, so one kept value (a connection's host)
// would keep an entire reply alive. The native reader makes an independent copy of a validated token.
const SHARED_SLICE_LENGTH = 13;

function ownCopy(text: string, start: number, end: number): string {
  return JSON.parse(text.slice(start - 1, end + 1)) as string;
}

/** The place of the quote that closes a JSON text whose body has begun before `from`, or -1. */
function closingQuote(text: string, from: number): number {
  for (let at = text.indexOf('"', from); at >= 0; at = text.indexOf('"', at + 1)) {
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === 92) slashes++;
    if (slashes % 2 === 0) return at;
  }
  return -1;
}

/** The text between the quotes before `start` and at `end` as the native reader reads it; null when it refuses it. */
function nativeText(text: string, start: number, end: number): string | null {
  try {
    return ownCopy(text, start, end);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

export interface JsonReadOptions {
  /**
   * The values may stay views into the text: for a text dropped as soon as it is read, whose values
   * are copied on (a worker's reply crosses to the page as a copy). Long texts are read twice as fast.
   */
  readonly viewsOfText?: boolean;
}

/** Reads one JSON value from the whole text. */
export function parseJson(text: string, { viewsOfText = false }: JsonReadOptions = {}): unknown {
  const reader = new Reader(text, viewsOfText ? Infinity : SHARED_SLICE_LENGTH);
  reader.skipWhitespace();
  const value = reader.value(0);
  reader.skipWhitespace();
  if (reader.pos < text.length) reader.fail('Unexpected text after the JSON value');
  return value;
}

class Reader {
  pos = 0;

  constructor(
    private readonly text: string,
    /** Texts shorter than this are slices of `text`; longer ones are copies. */
    private readonly sharedSliceLength: number,
  ) {}

  fail(what: string, at: number = this.pos): never {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < at; i++) {
      if (this.text.charCodeAt(i) === 10) {
        line++;
        lineStart = i + 1;
      }
    }
    throw new JsonSyntaxError(`${what} at line ${line}, column ${at - lineStart + 1}`, at);
  }

  unexpected(): never {
    if (this.pos >= this.text.length) this.fail('Unexpected end of JSON text');
    this.fail(`Unexpected character ${JSON.stringify(this.text[this.pos])}`);
  }

  skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 32 || c === 10 || c === 13 || c === 9) pos++;
      else break;
    }
    this.pos = pos;
  }

  value(depth: number): unknown {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 123: // {
        return this.object(depth + 1);
      case 91: // [
        return this.array(depth + 1);
      case 34: // "
        return this.string();
      case 116: // t
        return this.literal('true', true);
      case 102: // f
        return this.literal('false', false);
      case 110: // n
        return this.literal('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.unexpected();
    }
  }

  literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) {
      let end = this.pos;
      while (end - this.pos < word.length && this.text[end] === word[end - this.pos]) end++;
      this.pos = end;
      this.unexpected();
    }
    this.pos += word.length;
    return value;
  }

  object(depth: number): Map<string, unknown> {
    if (depth > MAX_DEPTH) this.fail(`JSON nested deeper than ${MAX_DEPTH} levels`);
    const map = new Map<string, unknown>();
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 125) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 34) this.unexpected();
      const key = this.string();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 58) this.unexpected();
      this.pos++;
      this.skipWhitespace();
      map.set(key, this.value(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 44) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === 125) {
        this.pos++;
        return map;
      } else {
        this.unexpected();
      }
    }
  }

  array(depth: number): unknown[] {
    if (depth > MAX_DEPTH) this.fail(`JSON nested deeper than ${MAX_DEPTH} levels`);
    const list: unknown[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.value(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 44) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === 93) {
        this.pos++;
        return list;
      } else {
        this.unexpected();
      }
    }
  }

  string(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    // Fast path: no escapes, one slice.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 34) {
        this.pos = pos + 1;
        return pos - start < this.sharedSliceLength ? text.slice(start, pos) : ownCopy(text, start, pos);
      }
      if (c === 92) break;
      if (c < 32 || c !== c) this.badStringChar(pos, start);
      pos++;
    }
    // The text ends at the first quote after an even run of backslashes. The native reader checks and
    // decodes it, at many times the speed of the walk below, which is left to find the fault's place.
    const end = closingQuote(text, pos);
    if (end >= 0) {
      const value = nativeText(text, start, end);
      if (value !== null) {
        this.pos = end + 1;
        return value;
      }
    }
    // Escapes only need checking here; the copy below decodes them.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 34) {
        this.pos = pos + 1;
        return ownCopy(text, start, pos);
      }
      if (c === 92) {
        this.escape(pos, start);
        pos += text.charCodeAt(pos + 1) === 117 ? 6 : 2;
        continue;
      }
      if (c < 32 || c !== c) this.badStringChar(pos, start);
      while (pos < text.length) {
        const d = text.charCodeAt(pos);
        if (d === 34 || d === 92 || d < 32) break;
        pos++;
      }
    }
  }

  badStringChar(pos: number, start: number): never {
    if (pos >= this.text.length) this.fail('Unterminated text', start - 1);
    this.fail('Control character in text', pos);
  }

  escape(pos: number, start: number): string {
    const c = this.text.charCodeAt(pos + 1);
    switch (c) {
      case 34:
        return '"';
      case 92:
        return '\\';
      case 47:
        return '/';
      case 98:
        return '\b';
      case 102:
        return '\f';
      case 110:
        return '\n';
      case 114:
        return '\r';
      case 116:
        return '\t';
      case 117: {
        const hex = this.text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid unicode escape', pos);
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        if (pos + 1 >= this.text.length) this.fail('Unterminated text', start - 1);
        return this.fail(`Invalid escape ${JSON.stringify(this.text.slice(pos, pos + 2))}`, pos);
    }
  }

  number(): number | bigint {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === 45) pos++;
    const intStart = pos;
    let c = text.charCodeAt(pos);
    if (c === 48) {
      pos++;
    } else if (c >= 49 && c <= 57) {
      while ((c = text.charCodeAt(pos)) >= 48 && c <= 57) pos++;
    } else {
      this.fail('Invalid number', start);
    }
    const intDigits = pos - intStart;
    let integral = true;
    if (text.charCodeAt(pos) === 46) {
      integral = false;
      pos++;
      pos = this.digits(pos, start);
    }
    c = text.charCodeAt(pos);
    if (c === 101 || c === 69) {
      integral = false;
      pos++;
      c = text.charCodeAt(pos);
      if (c === 43 || c === 45) pos++;
      pos = this.digits(pos, start);
    }
    c = text.charCodeAt(pos);
    if (c >= 48 && c <= 57) this.fail('Invalid number', start); // a leading zero such as "01"
    this.pos = pos;
    const literal = text.slice(start, pos);
    if (!integral) return Number(literal);
    // Up to 15 digits always fit a double exactly; "-0" is the integer 0.
    if (intDigits <= 15) return Number(literal) + 0;
    const big = BigInt(literal);
    return big >= -MAX_SAFE && big <= MAX_SAFE ? Number(big) : big;
  }

  digits(pos: number, start: number): number {
    const first = pos;
    let c: number;
    while ((c = this.text.charCodeAt(pos)) >= 48 && c <= 57) pos++;
    if (pos === first) this.fail('Invalid number', start);
    return pos;
  }
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

// ---- writing ----

/** The JSON text of a value; `indent` (spaces or a text) gives the pretty form with one entry per line. */
export function stringifyJson(value: unknown, indent?: number | string): string {
  const unit = typeof indent === 'number' ? ' '.repeat(Math.max(0, Math.min(10, indent))) : (indent ?? '');
  const writer = new Writer(unit);
  writer.write(value, '');
  return writer.text();
}

class Writer {
  private readonly chunks: string[] = [];
  private chunk = '';
  private readonly open = new Set<object>();
  // The way down to the value being written, kept cheaply and spelled out only for an error.
  private readonly path: (string | number)[] = [];
  private readonly colon: string;

  constructor(private readonly unit: string) {
    this.colon = unit === '' ? ':' : ': ';
  }

  text(): string {
    this.chunks.push(this.chunk);
    return this.chunks.join('');
  }

  // Appending to one text builds a rope of millions of pieces that the collector keeps copying; short
  // chunks, flattened (reading a character does that) and joined at the end, cost a third of it.
  private emit(piece: string): void {
    this.chunk += piece;
    if (this.chunk.length > 8192) {
      this.chunk.charCodeAt(0);
      this.chunks.push(this.chunk);
      this.chunk = '';
    }
  }

  write(value: unknown, margin: string): void {
    switch (typeof value) {
      case 'string':
        this.emit(JSON.stringify(value));
        return;
      case 'boolean':
        this.emit(value ? 'true' : 'false');
        return;
      case 'bigint':
        this.emit(value.toString());
        return;
      case 'number':
        if (!Number.isFinite(value)) this.fail(String(value));
        this.emit(String(value));
        return;
      case 'object':
        if (value === null) this.emit('null');
        else this.composite(value, margin);
        return;
      default:
        this.fail(typeof value);
    }
  }

  fail(what: string): never {
    const path = this.path
      .map((step, i) => (typeof step === 'number' ? `[${step}]` : `${i === 0 ? '' : '.'}${step}`))
      .join('');
    throw new TypeError(`Cannot write ${what} as JSON${path === '' ? '' : ` at ${path}`}`);
  }

  composite(value: object, margin: string): void {
    if (this.open.has(value)) this.fail('a cyclic structure');
    this.open.add(value);
    try {
      if (Array.isArray(value)) return this.list(value, margin);
      if (value instanceof Map) return this.object(value.entries(), margin);
      const toJson = (value as { toJson?: unknown }).toJson;
      if (typeof toJson === 'function') return this.write(toJson.call(value), margin);
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) return this.object(Object.entries(value), margin);
      if (value instanceof Set) return this.fail('a set');
      const name = (value.constructor as { name?: string } | undefined)?.name;
      return this.fail(`an object of ${name ?? 'unknown'} type`);
    } finally {
      this.open.delete(value);
    }
  }

  list(items: readonly unknown[], margin: string): void {
    if (items.length === 0) {
      this.emit('[]');
      return;
    }
    const inner = margin + this.unit;
    const separator = this.unit === '' ? ',' : `,\n${inner}`;
    this.emit(this.unit === '' ? '[' : `[\n${inner}`);
    for (let i = 0; i < items.length; i++) {
      if (i > 0) this.emit(separator);
      this.path.push(i);
      this.write(items[i], inner);
      this.path.pop();
    }
    this.emit(this.unit === '' ? ']' : `\n${margin}]`);
  }

  object(entries: Iterable<readonly [unknown, unknown]>, margin: string): void {
    const inner = margin + this.unit;
    const separator = this.unit === '' ? ',' : `,\n${inner}`;
    let first = true;
    for (const [key, item] of entries) {
      if (typeof key !== 'string') this.fail(`a map key of type ${typeof key}`);
      this.emit(first ? (this.unit === '' ? '{' : `{\n${inner}`) : separator);
      first = false;
      this.emit(JSON.stringify(key) + this.colon);
      this.path.push(key);
      this.write(item, inner);
      this.path.pop();
    }
    this.emit(first ? '{}' : this.unit === '' ? '}' : `\n${margin}}`);
  }
}
