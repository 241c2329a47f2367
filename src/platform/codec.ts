/**
 * The binary codec of the channels. It carries null, booleans, numbers, bigint, texts, bytes,
 * lists, Maps (any keys, in order) and plain objects (text keys) without loss; a value of any
 * other kind is a programming error and fails the encode.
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
  | readonly ChannelValue[]
  | ReadonlyMap<ChannelValue, ChannelValue>
  | { readonly [key: string]: ChannelValue | undefined };

export class CodecError extends Error {
  override readonly name = 'CodecError';
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

class Writer {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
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

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

function bigintToBytes(value: bigint): Uint8Array {
  // Two's complement, little-endian, as few bytes as keep the sign.
  const out: number[] = [];
  let v = value;
  for (;;) {
    const byte = Number(v & 0xffn);
    v >>= 8n;
    out.push(byte);
    const signBit = (byte & 0x80) !== 0;
    if ((v === 0n && !signBit) || (v === -1n && signBit)) break;
  }
  return Uint8Array.from(out);
}

function bytesToBigint(bytes: Uint8Array): bigint {
  let v = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) v = (v << 8n) | BigInt(bytes[i]!);
  const negative = bytes.length > 0 && (bytes[bytes.length - 1]! & 0x80) !== 0;
  return negative ? v - (1n << BigInt(bytes.length * 8)) : v;
}

function write(w: Writer, value: unknown): void {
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
      return w.bytes(bigintToBytes(value));
    case 'string':
      w.byte(Tag.Text);
      return w.text(value);
  }
  if (value instanceof Uint8Array) {
    w.byte(Tag.Bytes);
    return w.bytes(value);
  }
  if (Array.isArray(value)) {
    w.byte(Tag.List);
    w.size(value.length);
    for (const item of value) write(w, item);
    return;
  }
  if (value instanceof Map) {
    w.byte(Tag.Map);
    w.size(value.size);
    for (const [k, v] of value) {
      write(w, k);
      write(w, v);
    }
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined);
    w.byte(Tag.Object);
    w.size(entries.length);
    for (const [k, v] of entries) {
      w.text(k);
      write(w, v);
    }
    return;
  }
  throw new CodecError(`A channel cannot carry a value of type ${describe(value)}`);
}

function describe(value: unknown): string {
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'object';
}

class Reader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly buffer: Uint8Array) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  private need(n: number): void {
    if (this.offset + n > this.buffer.length) throw new CodecError('Truncated channel message');
  }

  byte(): number {
    this.need(1);
    return this.buffer[this.offset++]!;
  }

  size(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      const b = this.byte();
      result += (b & 0x7f) * 2 ** shift;
      if ((b & 0x80) === 0) return result;
      shift += 7;
      if (shift > 35) throw new CodecError('Malformed length in channel message');
    }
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
    if (n < 64) {
      // Short ASCII texts (keys, names, methods) are most texts; decoding them by hand is faster.
      let out = '';
      for (let i = start; i < start + n; i++) {
        const c = this.buffer[i]!;
        if (c > 0x7f) return textDecoder.decode(this.buffer.subarray(start, start + n));
        out += String.fromCharCode(c);
      }
      return out;
    }
    return textDecoder.decode(this.buffer.subarray(start, start + n));
  }

  get done(): boolean {
    return this.offset === this.buffer.length;
  }
}

function read(r: Reader): ChannelValue {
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
      return bytesToBigint(r.bytes());
    case Tag.Text:
      return r.text();
    case Tag.Bytes:
      return r.bytes();
    case Tag.List: {
      const n = r.size();
      const list: ChannelValue[] = [];
      for (let i = 0; i < n; i++) list.push(read(r));
      return list;
    }
    case Tag.Map: {
      const n = r.size();
      const map = new Map<ChannelValue, ChannelValue>();
      for (let i = 0; i < n; i++) {
        const key = read(r);
        map.set(key, read(r));
      }
      return map;
    }
    case Tag.Object: {
      const n = r.size();
      const object: Record<string, ChannelValue> = {};
      for (let i = 0; i < n; i++) {
        const key = r.text();
        // Own data properties only: a key "__proto__" must not reach the prototype.
        Object.defineProperty(object, key, {
          value: read(r),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return object;
    }
    default:
      throw new CodecError(`Unknown value tag ${tag} in channel message`);
  }
}

// Encoding is synchronous and never re-entered, so one growing buffer serves every call.
const shared = new Writer();

export function encodeValue(value: unknown): Uint8Array {
  shared.length = 0;
  try {
    write(shared, value);
    return shared.result();
  } finally {
    shared.length = 0;
  }
}

export function decodeValue(bytes: Uint8Array): ChannelValue {
  const r = new Reader(bytes);
  const value = read(r);
  if (!r.done) throw new CodecError('Trailing bytes after channel message');
  return value;
}
