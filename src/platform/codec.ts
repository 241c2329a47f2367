import { strictUtf8Decoder } from '../base/utf8-decoders';
/**
 * The binary codec of the channels. It carries null, booleans, numbers, 64-bit bigints, texts, bytes,
 * lists, Maps (any keys, in order) and plain objects (text keys) without loss; a value of any
 * other kind is a programming error and fails the encode. Decoding takes time linear in the frame:
 * every declared length and count is checked against the bytes that remain before anything is
 * allocated, and nesting is bounded, so a hostile frame fails with a CodecError as soon as it lies.
 */

const enum Tag {
  Null = 0,
  True = 1,
  False = 2,
  Int32 = 3,
  Float64 = 4,
  BigInt = 5,
  Text = 6,
  Bytes = 7,
  List = 8,
  Map = 9,
  Object = 10,
}

export type ChannelValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Utf8Text
  | readonly ChannelValue[]
  | ReadonlyMap<ChannelValue, ChannelValue>
  | { readonly [key: string]: ChannelValue | undefined };

/**
 * A text already encoded as UTF-8 (by `TextEncoder`, so well formed), written as the text it holds:
 * a long text encoded on a worker is not encoded again here. The other side receives a text.
 */
export class Utf8Text {
  constructor(readonly bytes: Uint8Array) {}
}

/** How a decode hands over long texts: as their UTF-8 bytes, for a reader that takes those. */
export interface LongTexts {
  /** Texts of this many UTF-8 bytes or more come back as a `Utf8Text` viewing the frame's bytes. */
  readonly from: number;
  /** Checks the bytes as strict decoding would, without making the text. */
  readonly isUtf8: (bytes: Uint8Array) => boolean;
}

export class CodecError extends Error {
  override readonly name = 'CodecError';
}

/** Deeper than any value the app builds (its JSON reader allows 1000 levels), and well within the stack. */
export const maxNestingDepth = 1024;

const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;
// Integers pass through this scratch; encoding and decoding are synchronous and never re-entered.
const int64Bytes = new Uint8Array(8);
const int64View = new DataView(int64Bytes.buffer);

const textEncoder = new TextEncoder();
/** The character codes of a short text being decoded; decoding is never re-entered either. */
const asciiCodes: number[] = [];

class Writer {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    // Long bytes (a setup's profile, a file's body) take room of their own size, not up to twice
    // it, and room for the call's few fields after them, which would otherwise copy them again.
    if (extra > keptCapacity) size = needed + fieldsRoom;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  /** Unsigned LEB128, for lengths and counts. */
  size(value: number): void {
    this.reserve(5);
    while (value >= 0x80) {
      this.buffer[this.length++] = (value & 0x7f) | 0x80;
      value >>>= 7;
    }
    this.buffer[this.length++] = value;
  }

  int32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  /** Two's complement, little-endian, in as few bytes as keep the sign. */
  int64(value: bigint): void {
    if (value < minInt64 || value > maxInt64) {
      throw new CodecError('A channel carries integers of at most 64 bits; this bigint is wider');
    }
    int64View.setBigInt64(0, value, true);
    let n = 8;
    while (n > 1 && int64Bytes[n - 1] === ((int64Bytes[n - 2]! & 0x80) !== 0 ? 0xff : 0)) n--;
    // Byte by byte: a view of the scratch for each integer would be garbage to collect.
    this.reserve(n + 1);
    this.buffer[this.length++] = n;
    for (let i = 0; i < n; i++) this.buffer[this.length++] = int64Bytes[i]!;
  }

  bytes(value: Uint8Array): void {
    this.size(value.length);
    this.reserve(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  text(value: string): void {
    const n = value.length;
    if (n < 128 && isAscii(value)) {
      this.size(n);
      this.reserve(n);
      for (let i = 0; i < n; i++) this.buffer[this.length++] = value.charCodeAt(i);
      return;
    }
    // Encode in place after room for the longest length prefix, then close the gap.
    this.reserve(5 + n * 3);
    const body = this.length + 5;
    const { written } = textEncoder.encodeInto(value, this.buffer.subarray(body));
    this.size(written);
    this.buffer.copyWithin(this.length, body, body + written);
    this.length += written;
  }

  get capacity(): number {
    return this.buffer.length;
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  /** The bytes written, viewing the buffer itself: for a writer that is let go after. */
  takeResult(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

function write(w: Writer, value: unknown, depth: number): void {
  if (value === null || value === undefined) return w.byte(Tag.Null);
  switch (typeof value) {
    case 'boolean':
      return w.byte(value ? Tag.True : Tag.False);
    case 'number':
      if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff && !Object.is(value, -0)) {
        w.byte(Tag.Int32);
        return w.int32(value);
      }
      w.byte(Tag.Float64);
      return w.float64(value);
    case 'bigint':
      w.byte(Tag.BigInt);
      return w.int64(value);
    case 'string':
      w.byte(Tag.Text);
      return w.text(value);
  }
  if (value instanceof Uint8Array) {
    w.byte(Tag.Bytes);
    return w.bytes(value);
  }
  if (value instanceof Utf8Text) {
    w.byte(Tag.Text);
    return w.bytes(value.bytes);
  }
  // A cycle ends here too, as a clear error instead of a stack overflow.
  if (depth >= maxNestingDepth) throw tooDeep();
  if (Array.isArray(value)) {
    w.byte(Tag.List);
    w.size(value.length);
    for (const item of value) write(w, item, depth + 1);
    return;
  }
  if (value instanceof Map) {
    w.byte(Tag.Map);
    w.size(value.size);
    for (const [k, v] of value) {
      write(w, k, depth + 1);
      write(w, v, depth + 1);
    }
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined);
    w.byte(Tag.Object);
    w.size(entries.length);
    for (const [k, v] of entries) {
      w.text(k);
      write(w, v, depth + 1);
    }
    return;
  }
  throw new CodecError(`A channel cannot carry a value of type ${describe(value)}`);
}

function describe(value: unknown): string {
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'object';
}

function tooDeep(): CodecError {
  return new CodecError(`A channel value nests deeper than ${maxNestingDepth} levels`);
}

class Reader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly buffer: Uint8Array,
    private readonly longTexts: LongTexts | null = null,
  ) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  private need(n: number): void {
    if (n > this.remaining) {
      throw new CodecError(`Truncated channel message: ${n} bytes declared, ${this.remaining} left`);
    }
  }

  private get remaining(): number {
    return this.buffer.length - this.offset;
  }

  byte(): number {
    this.need(1);
    return this.buffer[this.offset++]!;
  }

  /** Unsigned LEB128 of at most 32 bits, as the writer makes them. */
  size(): number {
    let result = 0;
    for (let shift = 0; shift < 35; shift += 7) {
      const b = this.byte();
      result += (b & 0x7f) * 2 ** shift;
      if ((b & 0x80) === 0) return result;
    }
    throw new CodecError('Malformed length in channel message');
  }

  /** A count of items, each of which takes at least `itemBytes` bytes of what remains. */
  count(itemBytes: number): number {
    const n = this.size();
    if (n * itemBytes > this.remaining) {
      throw new CodecError(`Truncated channel message: ${n} items declared, ${this.remaining} bytes left`);
    }
    return n;
  }

  int32(): number {
    this.need(4);
    const v = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return v;
  }

  float64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  int64(): bigint {
    const n = this.size();
    if (n > 8) throw new CodecError(`A channel integer has at most 64 bits; this one has ${n * 8}`);
    if (n === 0) throw new CodecError('Malformed integer in channel message');
    this.need(n);
    const negative = (this.buffer[this.offset + n - 1]! & 0x80) !== 0;
    int64Bytes.fill(negative ? 0xff : 0);
    for (let i = 0; i < n; i++) int64Bytes[i] = this.buffer[this.offset + i]!;
    this.offset += n;
    return int64View.getBigInt64(0, true);
  }

  bytes(): Uint8Array {
    const n = this.size();
    this.need(n);
    const out = this.buffer.slice(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }

  text(): string {
    const n = this.size();
    this.need(n);
    const start = this.offset;
    this.offset += n;
    return this.textAt(start, n);
  }

  /** A text value, which may stay its UTF-8 bytes when long; keys are always texts. */
  textValue(): string | Utf8Text {
    const n = this.size();
    this.need(n);
    const start = this.offset;
    this.offset += n;
    if (this.longTexts === null || n < this.longTexts.from) return this.textAt(start, n);
    const bytes = this.buffer.subarray(start, start + n);
    if (!this.longTexts.isUtf8(bytes))
      throw new CodecError('A text in the channel message is not valid UTF-8');
    return new Utf8Text(bytes);
  }

  private textAt(start: number, n: number): string {
    if (n < 64) {
      // Short ASCII texts (keys, names, methods) are most texts; decoding them by hand is faster,
      // gathered first into one text rather than grown a character at a time.
      const codes = asciiCodes;
      codes.length = n;
      for (let i = 0; i < n; i++) {
        const c = this.buffer[start + i]!;
        if (c > 0x7f) return utf8Text(this.buffer.subarray(start, start + n));
        codes[i] = c;
      }
      return String.fromCharCode.apply(null, codes);
    }
    return utf8Text(this.buffer.subarray(start, start + n));
  }

  get done(): boolean {
    return this.offset === this.buffer.length;
  }
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return strictUtf8Decoder.decode(bytes);
  } catch {
    throw new CodecError('A text in the channel message is not valid UTF-8');
  }
}

function read(r: Reader, depth: number): ChannelValue {
  const tag = r.byte();
  switch (tag) {
    case Tag.Null:
      return null;
    case Tag.True:
      return true;
    case Tag.False:
      return false;
    case Tag.Int32:
      return r.int32();
    case Tag.Float64:
      return r.float64();
    case Tag.BigInt:
      return r.int64();
    case Tag.Text:
      return r.textValue();
    case Tag.Bytes:
      return r.bytes();
  }
  if (depth >= maxNestingDepth) throw tooDeep();
  switch (tag) {
    case Tag.List: {
      const n = r.count(1);
      const list: ChannelValue[] = [];
      for (let i = 0; i < n; i++) list.push(read(r, depth + 1));
      return list;
    }
    case Tag.Map: {
      const n = r.count(2);
      const map = new Map<ChannelValue, ChannelValue>();
      for (let i = 0; i < n; i++) {
        const key = read(r, depth + 1);
        map.set(key, read(r, depth + 1));
      }
      return map;
    }
    case Tag.Object: {
      const n = r.count(2);
      const object: Record<string, ChannelValue> = {};
      for (let i = 0; i < n; i++) {
        const key = r.text();
        const value = read(r, depth + 1);
        // "__proto__" must become an own key, not reach the prototype; every other key assigns plainly.
        if (key === '__proto__') {
          Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
        } else {
          object[key] = value;
        }
      }
      return object;
    }
    default:
      throw new CodecError(`Unknown value tag ${tag} in channel message`);
  }
}

// Encoding is synchronous and never re-entered, so one growing buffer serves every call; one grown
// for a large message (a setup carries its whole profile) is let go after it rather than kept.
let shared = new Writer();
const keptCapacity = 1024 * 1024;
const fieldsRoom = 4096;

export function encodeValue(value: unknown): Uint8Array {
  shared.length = 0;
  try {
    write(shared, value, 0);
    return shared.capacity > keptCapacity ? shared.takeResult() : shared.result();
  } finally {
    shared.length = 0;
    if (shared.capacity > keptCapacity) shared = new Writer();
  }
}

/** Decodes a frame; with `longTexts`, its long texts may come back as `Utf8Text`s viewing `bytes`. */
export function decodeValue(bytes: Uint8Array, longTexts: LongTexts | null = null): ChannelValue {
  const r = new Reader(bytes, longTexts);
  const value = read(r, 0);
  if (!r.done) throw new CodecError('Trailing bytes after channel message');
  return value;
}
