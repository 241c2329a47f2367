/**
 * One decoded field: a varint, the shown form of another value, or the fields of a nested message.
 * Lines are only made while writing, so that a body of a million fields keeps no million texts.
 */
type Field =
  | { readonly number: number; readonly varint: number | bigint }
  | { readonly number: number; readonly shown: string }
  | { readonly number: number; readonly nested: readonly Field[] };

const MAX_FIELD_NUMBER = 536_870_911;
/** Field numbers above this are rare enough that a body without a protobuf media type is no message. */
const MAX_GUESSED_FIELD_NUMBER = 65_536;
/** Messages nest at most this deep, so a hostile body cannot drive the parse arbitrarily deep. */
const MAX_DEPTH = 16;
const HEX_SHOWN = 256;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * A schema-less dump of protobuf wire bytes: field numbers with decimal varints, hexadecimal fixed
 * values, strings, nested messages and hex bytes, indented two spaces per level. Null when the bytes
 * are no message. `cut` keeps the fields before a break (the body was truncated); `guessed` (the
 * media type did not say protobuf) refuses top-level field numbers above 65,536.
 */
export function mitmProtobufText(
  bytes: Uint8Array,
  { cut = false, guessed = false }: { cut?: boolean; guessed?: boolean } = {},
): string | null {
  const fields = new WireReader(bytes).message(0, bytes.length, 0, cut);
  if (fields === null || fields.length === 0) return null;
  if (guessed && fields.some((field) => field.number > MAX_GUESSED_FIELD_NUMBER)) return null;
  const out = new TextOut();
  writeFields(out, fields, '');
  return out.text().trimEnd();
}

/** The bytes as "<hex>", only the first 256 of them with the total count after a longer value. */
export function protobufHex(bytes: Uint8Array): string {
  let hex = '';
  const shown = Math.min(bytes.length, HEX_SHOWN);
  for (let i = 0; i < shown; i++) hex += bytes[i]!.toString(16).padStart(2, '0');
  return bytes.length <= HEX_SHOWN ? `<${hex}>` : `<${hex}\u2026 ${bytes.length} bytes>`;
}

function writeFields(out: TextOut, fields: readonly Field[], indent: string): void {
  for (const field of fields) {
    if ('varint' in field) {
      out.add(indent, `${field.number}: ${field.varint}\n`);
    } else if ('shown' in field) {
      out.add(indent, `${field.number}: ${field.shown}\n`);
    } else {
      out.add(indent, `${field.number} {\n`);
      writeFields(out, field.nested, `${indent}  `);
      out.add(indent, '}\n');
    }
  }
}

/** Collects a long text in flattened chunks: a million small appends would otherwise build a deep rope. */
class TextOut {
  private readonly chunks: string[] = [];
  private chunk = '';

  add(indent: string, line: string): void {
    this.chunk += indent + line;
    if (this.chunk.length > 8192) {
      this.chunk.charCodeAt(0); // flattens the chunk, so its pieces can go
      this.chunks.push(this.chunk);
      this.chunk = '';
    }
  }

  text(): string {
    return this.chunks.join('') + this.chunk;
  }
}

/** Reads wire fields over one byte array; nested messages are ranges of it, never copies. */
class WireReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /** The fields from `start` to exactly `end`; null when they do not fill it (see `cut`). */
  message(start: number, end: number, depth: number, cut: boolean): Field[] | null {
    const fields: Field[] = [];
    this.at = start;
    while (this.at < end) {
      const field = this.field(end, depth);
      if (field === null) return cut && fields.length > 0 ? fields : null;
      fields.push(field);
    }
    return fields;
  }

  private field(end: number, depth: number): Field | null {
    const key = this.varint(end);
    if (key === null || typeof key === 'bigint') return null;
    const number = Math.floor(key / 8);
    if (number === 0 || number > MAX_FIELD_NUMBER) return null;
    switch (key % 8) {
      case 0: {
        const value = this.varint(end);
        return value === null ? null : { number, varint: value };
      }
      case 1:
        return this.fixed(number, 8, end);
      case 5:
        return this.fixed(number, 4, end);
      case 2: {
        const length = this.varint(end);
        if (length === null || length > end - this.at) return null;
        const start = this.at;
        const valueEnd = start + Number(length);
        const field = this.lengthDelimited(number, start, valueEnd, depth);
        this.at = valueEnd;
        return field;
      }
      default:
        return null;
    }
  }

  /** A varint, or null when it runs past `end` or over 10 bytes; values past 2^53 as bigints. */
  private varint(end: number): number | bigint | null {
    const bytes = this.bytes;
    let low = 0;
    // Seven groups (49 bits) stay exact in a double; longer varints continue in a bigint.
    for (let shift = 1; shift < 2 ** 49; shift *= 128) {
      if (this.at >= end) return null;
      const byte = bytes[this.at++]!;
      low += (byte & 0x7f) * shift;
      if (byte < 0x80) return low;
    }
    let value = BigInt(low);
    for (let shift = 49n; shift < 70n; shift += 7n) {
      if (this.at >= end) return null;
      const byte = bytes[this.at++]!;
      value |= BigInt(byte & 0x7f) << shift;
      if (byte < 0x80) {
        // A small value may still be written long.
        const unsigned = BigInt.asUintN(64, value);
        return unsigned <= MAX_SAFE ? Number(unsigned) : unsigned;
      }
    }
    return null;
  }

  private fixed(number: number, size: number, end: number): Field | null {
    if (end - this.at < size) return null;
    let hex = '';
    for (let i = this.at + size - 1; i >= this.at; i--) hex += this.bytes[i]!.toString(16).padStart(2, '0');
    this.at += size;
    return { number, shown: `0x${hex}` };
  }

  private lengthDelimited(number: number, start: number, end: number, depth: number): Field {
    const value = this.bytes.subarray(start, end);
    const text = printable(value);
    if (text !== null) return { number, shown: JSON.stringify(text) };
    if (depth < MAX_DEPTH) {
      const nested = this.message(start, end, depth + 1, false);
      if (nested !== null && nested.length > 0) return { number, nested };
    }
    return { number, shown: protobufHex(value) };
  }
}

/** The bytes as text when they are UTF-8 without control characters other than TAB, LF and CR. */
function printable(bytes: Uint8Array): string | null {
  for (const byte of bytes) {
    if (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return null;
  }
  try {
    return strictUtf8.decode(bytes);
  } catch {
    // Bytes that are not UTF-8 are no text field; the caller reads them as bytes.
    return null;
  }
}
