import { PlatformError } from './platform-error';
import {
  SqliteErrorCode,
  SqlitePackedKind,
  type SqliteParameter,
  type SqlitePackedSets,
} from './protocol/sqlite';

const TWO_TO_32 = 2 ** 32;
const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;

/**
 * Packs parameter values, set after set, into one growing buffer and one text (see
 * `SqlitePackedSets`), binding as a statement's own parameters bind: an integral number within the
 * safe range as an integer, any other number as a real.
 */
export class SqliteSetsPacker {
  #bytes: Uint8Array;
  #view: DataView;
  #length = 0;
  #values = 0;
  readonly #texts: string[] = [];

  /** Room for `expected` values that are no blobs, made at once rather than grown to. */
  constructor(expected = 0) {
    this.#bytes = new Uint8Array(expected * 9 + 9);
    this.#view = new DataView(this.#bytes.buffer);
  }

  /** The values packed so far. */
  get values(): number {
    return this.#values;
  }

  add(value: SqliteParameter | undefined): void {
    this.#reserve(9);
    this.#values++;
    if (value === null || value === undefined) {
      this.#bytes[this.#length++] = SqlitePackedKind.null;
      return;
    }
    switch (typeof value) {
      case 'boolean':
        return this.#integer(value ? 1 : 0);
      case 'number':
        if (Number.isSafeInteger(value)) return this.#integer(value);
        this.#bytes[this.#length++] = SqlitePackedKind.real;
        this.#view.setFloat64(this.#length, value, true);
        this.#length += 8;
        return;
      case 'bigint':
        if (value < MIN_INT64 || value > MAX_INT64) throw invalid(`${value} does not fit a 64-bit integer`);
        this.#bytes[this.#length++] = SqlitePackedKind.integer;
        this.#view.setBigInt64(this.#length, value, true);
        this.#length += 8;
        return;
      case 'string':
        this.#bytes[this.#length++] = SqlitePackedKind.text;
        this.#view.setUint32(this.#length, value.length, true);
        this.#length += 4;
        this.#texts.push(value);
        return;
    }
    if (!(value instanceof Uint8Array)) {
      throw invalid('a parameter must be a number, bigint, text, Uint8Array, boolean or null');
    }
    this.#reserve(value.length);
    this.#bytes[this.#length++] = SqlitePackedKind.blob;
    this.#view.setUint32(this.#length, value.length, true);
    this.#length += 4;
    this.#bytes.set(value, this.#length);
    this.#length += value.length;
  }

  /** The values packed as sets of `width`, the last set whole; the packer is spent. */
  finish(width: number): SqlitePackedSets {
    if (width < 1 || this.#values % width !== 0)
      throw new Error(`${this.#values} values are no sets of ${width}`);
    return { width, values: this.#bytes.subarray(0, this.#length), texts: this.#texts.join('') };
  }

  /** A safe integer as 64-bit two's complement, in two halves: no bigint is made for it. */
  #integer(value: number): void {
    const high = Math.floor(value / TWO_TO_32);
    this.#bytes[this.#length++] = SqlitePackedKind.integer;
    this.#view.setUint32(this.#length, value - high * TWO_TO_32, true);
    this.#view.setInt32(this.#length + 4, high, true);
    this.#length += 8;
  }

  #reserve(extra: number): void {
    const needed = this.#length + extra + 9;
    if (needed <= this.#bytes.length) return;
    let size = this.#bytes.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = next;
    this.#view = new DataView(next.buffer);
  }
}

function invalid(message: string): PlatformError {
  return new PlatformError(SqliteErrorCode.invalidArgument, message);
}
