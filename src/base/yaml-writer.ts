import { defineTask } from './compute';
import { utf8BytesOf } from './utf8-bytes';

/**
 * The app's YAML writer: plain values (maps, lists, texts, numbers, truth values, null) as one
 * block-style document with two-space indentation. Every text value is double-quoted or written as a
 * literal block, so no reader can take a text for a number, a truth value or null.
 *
 * Maps are `Map`s (insertion order, any key type) or plain objects (text keys); a key whose written
 * form passes the 1024 characters of an implicit key becomes an explicit "? " key.
 *
 * JavaScript numbers do not say whether they are integers: a whole number is written as an integer,
 * except -0, which only a floating-point value can be, and those of 1e21 and beyond. A number that
 * JavaScript writes with an exponent gets a point in its mantissa (1.0e+21, 5.0e-7), the float form
 * that YAML 1.1 readers also read as a number. `bigint` is an integer.
 */
export function writeYaml(value: unknown): string {
  return withWriter((writer) => {
    writer.document(value);
    return writer.text();
  });
}

/** `writeYaml`'s text as UTF-8, encoded a chunk at a time rather than joined first. */
export function writeYamlUtf8(value: unknown): Uint8Array {
  return withWriter((writer) => {
    writer.document(value);
    return writer.utf8();
  });
}

/**
 * One writer serves call after call, emptied after each. A writer made per call dies at the next
 * collection, which throws away the optimised code of its methods with it: a call made now and
 * then, as the app makes them, would run mostly unoptimised. A call made while another writes (a
 * value's JSON form may write YAML) gets a writer of its own.
 */
let idleWriter: YamlWriter | null = null;

function withWriter<T>(write: (writer: YamlWriter) => T): T {
  const writer = idleWriter ?? new YamlWriter();
  idleWriter = null;
  try {
    return write(writer);
  } finally {
    writer.reset();
    idleWriter = writer;
  }
}

/** The process-wide entry through which the app writes YAML. */
export class Yaml {
  writeYaml(value: unknown): string {
    return writeYaml(value);
  }
}

export const yaml = new Yaml();

/**
 * `writeYaml` on a background worker. The input crosses as a structured-clone copy, which keeps
 * `Map`s but drops class prototypes: give it plain values (JSON forms), not model objects.
 */
export const encodeYamlTask = defineTask('encodeYaml', (value: unknown): string => writeYaml(value));

/** `writeYaml` in the current worker, as a pending text; a failure rejects it. */
export async function encodeYaml(value: unknown): Promise<string> {
  return writeYaml(value);
}

type PlainObject = Record<string, unknown>;

const INDENT_STEP = 2;

/** Appends per output chunk; see `YamlWriter.write`. */
const CHUNK_PIECES = 4096;

/**
 * Keys a reader would take for something else than a text: indicators and white space at the
 * edges, comment and value separators inside.
 */
const UNSAFE_PLAIN_KEY = /^[\s\-?:,[\]{}#&*!|>'"%@`]|[\t\n]|\s$|: |\s#|:$/;

/** Words a YAML 1.1 or 1.2 reader takes for null, truth values, numbers or the value key. */
const NON_STRING_PLAIN_KEY =
  /^(?:~|null|Null|NULL|y|Y|yes|Yes|YES|n|N|no|No|NO|true|True|TRUE|false|False|FALSE|on|On|ON|off|Off|OFF|=)$|^[-+]?\.?[0-9]|^[-+]?\.(?:inf|Inf|INF)$|^\.(?:nan|NaN|NAN)$/;

/**
 * YAML 1.1's float pattern makes every digit optional, so ".", "+." and "..." are floats there; the
 * `yaml` package's YAML 1.1 reader takes "e5" for one too.
 */
const DIGITLESS_FLOAT_KEY = /^\+?(?=[.eE])(?:\.[0-9._]*)?(?:[eE][-+]?[0-9]+)?$/;

/** A line beginning with a document marker starts or ends a document, whatever follows it. */
const DOCUMENT_MARKER = /^(?:---|\.\.\.)(?: |$)/;

/** YAML 1.2 ends an implicit key within 1024 characters; UTF-16 units never count fewer. */
const MAX_IMPLICIT_KEY_LENGTH = 1024;

/** A plain "<<" is a merge key to every reader that resolves merges, the core's included. */
const MERGE_KEY = '<<';

/** Code units a double-quoted text carries escaped, and the surrogates, which pass in pairs only. */
// eslint-disable-next-line no-control-regex -- control codes are what these match
const QUOTE_ESCAPES_OR_SURROGATES = /["\\\x00-\x1f\x7f-\x9f\u2028\u2029\ud800-\udfff\ufeff\ufffe\uffff]/;
// eslint-disable-next-line no-control-regex -- as above
const QUOTE_ESCAPES = /["\\\x00-\x1f\x7f-\x9f\u2028\u2029\ufeff\ufffe\uffff]/;

const NAMED_ESCAPES = new Map<number, string>([
  [0, '\\0'],
  [7, '\\a'],
  [8, '\\b'],
  [9, '\\t'],
  [10, '\\n'],
  [11, '\\v'],
  [12, '\\f'],
  [13, '\\r'],
  [27, '\\e'],
  [0x85, '\\N'],
  [0x2028, '\\L'],
  [0x2029, '\\P'],
]);

/** What precedes a map entry's value: indentation, the written key and ":", in three endings. */
interface KeyPrefix {
  /** Before a nested map or list. */
  readonly nested: string;
  /** Before a scalar. */
  readonly scalar: string;
  /** Before a double-quoted text, its opening quote included. */
  readonly quote: string;
}

class YamlWriter {
  /** The output buffer: flat chunks, joined once at the end. */
  private readonly chunks: string[] = [];
  private chunk = '';
  private pieces = 0;
  /** Entry n is a text of n spaces. */
  private readonly indents: string[] = [''];
  /** Entry n is n spaces and "- "; entry n of `dashQuotes` adds the opening quote. */
  private readonly dashes: string[] = [];
  private readonly dashQuotes: string[] = [];
  /** Plain-key verdicts, one test per distinct key and document. */
  private readonly plainKeys = new Map<string, boolean>();
  /** Entry n maps a text key to its prefixes at indentation n. */
  private readonly keyPrefixes: Map<string, KeyPrefix>[] = [];

  text(): string {
    this.flush();
    return this.chunks.join('');
  }

  /** Back to an empty document; what it keeps across documents is the indentation texts. */
  reset(): void {
    this.chunks.length = 0;
    this.chunk = '';
    this.pieces = 0;
    this.plainKeys.clear();
    this.keyPrefixes.length = 0;
  }

  utf8(): Uint8Array {
    this.flush();
    return utf8BytesOf(this.chunks);
  }

  document(value: unknown): void {
    const v = encodable(value);
    if (v instanceof Map) {
      if (v.size > 0) return this.mapEntries(v, 0, false);
    } else if (Array.isArray(v)) {
      if (v.length > 0) return this.items(v, 0, false);
    } else if (isPlainObject(v)) {
      const keys = Object.keys(v);
      if (keys.length > 0) return this.objectEntries(v, keys, 0, false);
    }
    this.scalar(v, INDENT_STEP);
  }

  /**
   * Appending builds a rope of many small strings; a long-lived rope makes the collector copy
   * every node. Each chunk is flattened once it has enough pieces (reading a character flattens
   * a rope), so only flat chunks outlive the young generation.
   */
  private write(text: string): void {
    this.chunk += text;
    if (++this.pieces === CHUNK_PIECES) this.flush();
  }

  private flush(): void {
    this.chunk.charCodeAt(0);
    this.chunks.push(this.chunk);
    this.chunk = '';
    this.pieces = 0;
  }

  private mapEntries(map: ReadonlyMap<unknown, unknown>, n: number, firstInline: boolean): void {
    let lead = firstInline ? 0 : n;
    map.forEach((value, key) => {
      this.entry(key, value, lead, n);
      lead = n;
    });
  }

  private objectEntries(object: PlainObject, keys: readonly string[], n: number, firstInline: boolean): void {
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      this.entry(key, object[key], i === 0 && firstInline ? 0 : n, n);
    }
  }

  /** One entry at indentation n; `lead` is the indentation of its own line, 0 after a dash. */
  private entry(key: unknown, value: unknown, lead: number, n: number): void {
    const prefix = this.keyPrefix(key, lead, n);
    if (typeof value === 'string' && quotesRaw(value)) {
      this.write(prefix.quote);
      this.write(value);
      this.write('"\n');
      return;
    }
    const v = encodable(value);
    const inner = n + INDENT_STEP;
    if (v instanceof Map) {
      if (v.size > 0) {
        this.write(prefix.nested);
        return this.mapEntries(v, inner, false);
      }
    } else if (Array.isArray(v)) {
      if (v.length > 0) {
        this.write(prefix.nested);
        return this.items(v, inner, false);
      }
    } else if (isPlainObject(v)) {
      const keys = Object.keys(v);
      if (keys.length > 0) {
        this.write(prefix.nested);
        return this.objectEntries(v, keys, inner, false);
      }
    }
    this.write(prefix.scalar);
    this.scalar(v, inner);
  }

  private items(list: readonly unknown[], n: number, firstInline: boolean): void {
    const inner = n + INDENT_STEP;
    const dash = this.dash(n);
    for (let i = 0; i < list.length; i++) {
      const inline = i === 0 && firstInline;
      const item = list[i];
      if (typeof item === 'string' && quotesRaw(item)) {
        this.write(inline ? '- "' : (this.dashQuotes[n] ?? this.dashQuote(n)));
        this.write(item);
        this.write('"\n');
        continue;
      }
      const v = encodable(item);
      this.write(inline ? '- ' : dash);
      if (v instanceof Map) {
        if (v.size > 0) {
          this.mapEntries(v, inner, true);
          continue;
        }
      } else if (Array.isArray(v)) {
        if (v.length > 0) {
          this.items(v, inner, true);
          continue;
        }
      } else if (isPlainObject(v)) {
        const keys = Object.keys(v);
        if (keys.length > 0) {
          this.objectEntries(v, keys, inner, true);
          continue;
        }
      }
      this.scalar(v, inner);
    }
  }

  /** Empty collections and scalars, each followed by a line feed. */
  private scalar(v: unknown, n: number): void {
    if (typeof v === 'string') {
      if (quotesRaw(v)) this.write('"' + v + '"');
      else if (fitsLiteral(v)) this.literal(v, n);
      else this.write(quoted(v));
    } else if (v instanceof Map || isPlainObject(v)) {
      this.write('{}');
    } else if (Array.isArray(v)) {
      this.write('[]');
    } else {
      this.write(plain(v));
    }
    this.write('\n');
  }

  private literal(text: string, n: number): void {
    let body = text;
    if (body.endsWith('\n')) {
      this.write('|');
      body = body.slice(0, -1);
    } else {
      this.write('|-');
    }
    const indent = this.indent(n);
    let start = 0;
    for (;;) {
      const end = body.indexOf('\n', start);
      const line = end < 0 ? body.slice(start) : body.slice(start, end);
      this.write('\n');
      if (line !== '') {
        this.write(indent);
        this.write(line);
      }
      if (end < 0) return;
      start = end + 1;
    }
  }

  /** The prefix of an entry of a map at indentation n whose line begins at indentation `lead`. */
  private keyPrefix(key: unknown, lead: number, n: number): KeyPrefix {
    if (typeof key !== 'string') return this.writtenKeyPrefix(this.key(key), lead, n);
    const prefixes = this.keyPrefixes[lead] ?? (this.keyPrefixes[lead] = new Map());
    let prefix = prefixes.get(key);
    if (prefix === undefined) {
      const written = this.key(key);
      prefix = this.writtenKeyPrefix(written, lead, n);
      // An explicit key's ":" line is indented by its map, which the lead alone does not tell.
      if (written.length <= MAX_IMPLICIT_KEY_LENGTH) prefixes.set(key, prefix);
    }
    return prefix;
  }

  private writtenKeyPrefix(written: string, lead: number, n: number): KeyPrefix {
    if (written.length <= MAX_IMPLICIT_KEY_LENGTH) return keyPrefix(this.indent(lead) + written);
    return keyPrefix(this.indent(lead) + '? ' + written + '\n' + this.indent(n));
  }

  private key(key: unknown): string {
    if (typeof key === 'string') {
      let verdict = this.plainKeys.get(key);
      if (verdict === undefined) {
        verdict = isPlainKey(key);
        this.plainKeys.set(key, verdict);
      }
      return verdict ? key : quoted(key);
    }
    if (key === null || typeof key === 'boolean' || typeof key === 'number' || typeof key === 'bigint') {
      return plain(key);
    }
    return quoted(String(key));
  }

  private indent(n: number): string {
    const cached = this.indents[n];
    if (cached !== undefined) return cached;
    for (let i = this.indents.length; i <= n; i++) this.indents.push(' '.repeat(i));
    return this.indents[n] as string;
  }

  private dash(n: number): string {
    return this.dashes[n] ?? (this.dashes[n] = this.indent(n) + '- ');
  }

  private dashQuote(n: number): string {
    return (this.dashQuotes[n] = this.dash(n) + '"');
  }
}

function keyPrefix(line: string): KeyPrefix {
  return { nested: line + ':\n', scalar: line + ': ', quote: line + ': "' };
}

/**
 * The value as the writer takes it: null, truth values, numbers, texts, maps and lists as they are;
 * other iterables as lists; other objects through their own JSON form.
 */
function encodable(value: unknown): unknown {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint':
      return value;
    case 'object':
      if (value === null || Array.isArray(value) || value instanceof Map || isPlainObject(value))
        return value;
      if (Symbol.iterator in value) return Array.from(value as Iterable<unknown>);
      return encodable(jsonForm(value));
    default:
      throw new TypeError(`Cannot write ${typeof value} as YAML`);
  }
}

function jsonForm(value: object): unknown {
  const name = value.constructor?.name ?? 'object';
  const convertible = value as { toJson?: unknown; toJSON?: unknown };
  const convert = typeof convertible.toJson === 'function' ? convertible.toJson : convertible.toJSON;
  if (typeof convert !== 'function') throw new TypeError(`Cannot write ${name} as YAML: it has no JSON form`);
  const result: unknown = convert.call(value);
  // A JSON form that is the value itself would never end.
  if (result === value) throw new TypeError(`Cannot write ${name} as YAML: its JSON form is itself`);
  return result;
}

function isPlainObject(value: unknown): value is PlainObject {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function plain(value: unknown): string {
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return '.nan';
    if (value === Infinity) return '.inf';
    if (value === -Infinity) return '-.inf';
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    const e = text.indexOf('e');
    // JavaScript signs exponents, as YAML 1.1 floats need, but leaves out the point their mantissa needs.
    return e < 0 || text.indexOf('.') >= 0 ? text : text.slice(0, e) + '.0' + text.slice(e);
  }
  return String(value);
}

/**
 * Whether the text goes between double quotes unchanged. Such a text holds no line feed, so it
 * never fits a literal block. Most texts pass the first test alone.
 */
function quotesRaw(text: string): boolean {
  return (
    !QUOTE_ESCAPES_OR_SURROGATES.test(text) || (!QUOTE_ESCAPES.test(text) && !holdsEscapedCodePoint(text))
  );
}

function fitsLiteral(text: string): boolean {
  if (text.indexOf('\n', 1) < 0 || text.endsWith('\n\n')) return false;
  // A reader takes the block's indentation from its first line with content, so that line must
  // not begin with white space either, not just the text.
  let first = 0;
  while (text.charCodeAt(first) === 10) first++;
  const c = text.charCodeAt(first);
  if (c === 32 || c === 9) return false;
  return !holdsEscapedCodePoint(text);
}

/** Whether a code point of the text must be escaped: it cannot stand raw in a plain key or a literal block. */
function holdsEscapedCodePoint(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 32) {
      if (c !== 9 && c !== 10) return true;
    } else if (c < 127) {
      continue;
    } else if (c <= 159) {
      return true;
    } else if (c >= 0xd800 && c <= 0xdfff) {
      if (c >= 0xdc00) return true;
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (c === 0x2028 || c === 0x2029 || c === 0xfeff || c === 0xfffe || c === 0xffff) {
      return true;
    }
  }
  return false;
}

function isPlainKey(text: string): boolean {
  return (
    text !== '' &&
    text !== MERGE_KEY &&
    !UNSAFE_PLAIN_KEY.test(text) &&
    !NON_STRING_PLAIN_KEY.test(text) &&
    !DIGITLESS_FLOAT_KEY.test(text) &&
    !DOCUMENT_MARKER.test(text) &&
    !holdsEscapedCodePoint(text)
  );
}

/** The text in double quotes with escapes; a lone surrogate, which UTF-8 cannot carry, becomes U+FFFD. */
function quoted(text: string): string {
  let out = '"';
  let last = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let replacement: string;
    if (c >= 32 && c < 127) {
      if (c === 34) replacement = '\\"';
      else if (c === 92) replacement = '\\\\';
      else continue;
    } else if (c <= 159) {
      replacement = escape(c);
    } else if (c < 0xd800) {
      if (c !== 0x2028 && c !== 0x2029) continue;
      replacement = escape(c);
    } else if (c <= 0xdfff) {
      if (c < 0xdc00) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          i++;
          continue;
        }
      }
      replacement = '\ufffd';
    } else if (c === 0xfeff || c === 0xfffe || c === 0xffff) {
      replacement = escape(c);
    } else {
      continue;
    }
    out += text.slice(last, i) + replacement;
    last = i + 1;
  }
  return out + text.slice(last) + '"';
}

function escape(code: number): string {
  const named = NAMED_ESCAPES.get(code);
  if (named !== undefined) return named;
  return code <= 0xff
    ? '\\x' + code.toString(16).padStart(2, '0')
    : '\\u' + code.toString(16).padStart(4, '0');
}
