/** One decoded field; `write` appends its lines at the given indentation. */
interface Field {
  readonly number: number;
  readonly write: (out: string[], indent: string) => void;
}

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
  const fields = parse(bytes, 0, bytes.length, 0, cut);
  if (fields === null || fields.length === 0) return null;
  if (guessed && fields.some((field) => field.number > MAX_GUESSED_FIELD_NUMBER)) return null;
  const out: string[] = [];
  writeFields(out, fields, '');
  return out.join('').trimEnd();
}

/** The bytes as "<hex>", only the first 256 of them with the total count after a longer value. */
export function protobufHex(bytes: Uint8Array): string {
  let hex = '';
  const shown = Math.min(bytes.length, HEX_SHOWN);
  for (let i = 0; i < shown; i++) hex += bytes[i]!.toString(16).padStart(2, '0');
  return bytes.length <= HEX_SHOWN ? `<${hex}>` : `<${hex}\u2026 ${bytes.length} bytes>`;
}

function writeFields(out: string[], fields: readonly Field[], indent: string): void {
  for (const field of fields) field.write(out, indent);
}

/** A varint and the position after it, or null when it runs past `end` or over 10 bytes. */
function readVarint(
  bytes: Uint8Array,
  at: number,
  end: number,
): { value: number | bigint; next: number } | null {
  let low = 0;
  // Seven groups (49 bits) stay exact in a double; longer varints continue in a bigint.
  for (let i = 0; i < 7; i++) {
    if (at >= end) return null;
    const byte = bytes[at++]!;
    low += (byte & 0x7f) * 2 ** (7 * i);
    if (byte < 0x80) return { value: low, next: at };
  }
  let value = BigInt(low);
  for (let i = 7; i < 10; i++) {
    if (at >= end) return null;
    const byte = bytes[at++]!;
    value |= BigInt(byte & 0x7f) << BigInt(7 * i);
    if (byte < 0x80) {
      // A small value may still be written long.
      const unsigned = BigInt.asUintN(64, value);
      return { value: unsigned <= MAX_SAFE ? Number(unsigned) : unsigned, next: at };
    }
  }
  return null;
}

function littleEndianHex(bytes: Uint8Array, at: number, size: number): string {
  let hex = '';
  for (let i = at + size - 1; i >= at; i--) hex += bytes[i]!.toString(16).padStart(2, '0');
  return hex;
}

/** The fields from `start` to exactly `end`; null when they do not fill it (see `cut`). */
function parse(bytes: Uint8Array, start: number, end: number, depth: number, cut: boolean): Field[] | null {
  const fields: Field[] = [];
  let at = start;
  while (at < end) {
    const field = readField(bytes, at, end, depth);
    if (field === null) return cut && fields.length > 0 ? fields : null;
    fields.push(field.field);
    at = field.next;
  }
  return fields;
}

function readField(
  bytes: Uint8Array,
  at: number,
  end: number,
  depth: number,
): { field: Field; next: number } | null {
  const key = readVarint(bytes, at, end);
  if (key === null || typeof key.value === 'bigint') return null;
  const number = Math.floor(key.value / 8);
  if (number === 0 || number > MAX_FIELD_NUMBER) return null;
  const next = key.next;
  switch (key.value % 8) {
    case 0: {
      const value = readVarint(bytes, next, end);
      if (value === null) return null;
      const text = `${number}: ${value.value}\n`;
      return { field: { number, write: (out, indent) => out.push(indent, text) }, next: value.next };
    }
    case 1:
    case 5: {
      const size = key.value % 8 === 1 ? 8 : 4;
      if (end - next < size) return null;
      const text = `${number}: 0x${littleEndianHex(bytes, next, size)}\n`;
      return { field: { number, write: (out, indent) => out.push(indent, text) }, next: next + size };
    }
    case 2: {
      const length = readVarint(bytes, next, end);
      if (length === null || length.value > end - length.next) return null;
      const valueEnd = length.next + Number(length.value);
      return { field: lengthDelimited(bytes, number, length.next, valueEnd, depth), next: valueEnd };
    }
    default:
      return null;
  }
}

function lengthDelimited(
  bytes: Uint8Array,
  number: number,
  start: number,
  end: number,
  depth: number,
): Field {
  const value = bytes.subarray(start, end);
  const text = printable(value);
  if (text !== null) {
    const line = `${number}: ${JSON.stringify(text)}\n`;
    return { number, write: (out, indent) => out.push(indent, line) };
  }
  if (depth < MAX_DEPTH) {
    const nested = parse(bytes, start, end, depth + 1, false);
    if (nested !== null && nested.length > 0) {
      return {
        number,
        write: (out, indent) => {
          out.push(indent, `${number} {\n`);
          writeFields(out, nested, `${indent}  `);
          out.push(indent, '}\n');
        },
      };
    }
  }
  const line = `${number}: ${protobufHex(value)}\n`;
  return { number, write: (out, indent) => out.push(indent, line) };
}

/** The bytes as text when they are UTF-8 without control characters other than TAB, LF and CR. */
function printable(bytes: Uint8Array): string | null {
  for (const byte of bytes) {
    if (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return null;
  }
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}
