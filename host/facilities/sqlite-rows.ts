import type Database from 'better-sqlite3';
import { PlatformError } from '../../src/platform/platform-error';
import { SqliteErrorCode, type SqliteRowsReply, type SqliteValue } from '../../src/platform/protocol/sqlite';

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = -MAX_SAFE;
/** What a cell that is not a text or a blob counts towards the byte cap: a slot of the reply. */
const CELL_BYTES = 8;

export interface RowCaps {
  readonly maxRows: number;
  readonly maxBytes: number;
}

const enum Kind {
  null,
  text,
  number,
  integer,
  blob,
}

/**
 * The rows of a statement as they cross from the connection process to the host: the kind of each
 * cell and the values of each kind in typed arrays, which cross as plain memory (a list of mixed
 * values costs twice the time). Integers beyond the safe range of a number are `integers`.
 */
export interface PackedRows {
  readonly columns: readonly string[];
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
  readonly integers: BigInt64Array;
  readonly blobs: readonly Uint8Array[];
  readonly texts: string;
  readonly textLengths: Uint32Array;
}

/**
 * The rows of a statement in raw mode. They are read one by one, so a result beyond the caps fails
 * with a clear error before it can exhaust memory.
 */
export function collectRows(
  statement: Database.Statement,
  bind: readonly unknown[],
  caps: RowCaps,
): PackedRows {
  let kinds = new Uint8Array(1024);
  let numbers = new Float64Array(1024);
  let integers = new BigInt64Array(16);
  const blobs: Uint8Array[] = [];
  const texts: string[] = [];
  let textLengths = new Uint32Array(1024);
  let cells = 0;
  let numberCount = 0;
  let integerCount = 0;
  let rows = 0;
  let bytes = 0;
  for (const row of statement.iterate(...bind) as Iterable<SqliteValue[]>) {
    if (++rows > caps.maxRows) throw tooLarge(statement, `more than ${caps.maxRows} rows`);
    if (cells + row.length > kinds.length) kinds = grown(kinds, cells + row.length);
    for (const value of row) {
      if (typeof value === 'string') {
        kinds[cells++] = Kind.text;
        if (texts.length === textLengths.length) textLengths = grown(textLengths, texts.length + 1);
        textLengths[texts.length] = value.length;
        texts.push(value);
        bytes += 2 * value.length;
      } else if (value instanceof Uint8Array) {
        kinds[cells++] = Kind.blob;
        blobs.push(value);
        bytes += value.byteLength;
      } else if (typeof value === 'bigint' && (value < MIN_SAFE || value > MAX_SAFE)) {
        kinds[cells++] = Kind.integer;
        if (integerCount === integers.length) integers = grown(integers, integerCount + 1);
        integers[integerCount++] = value;
        bytes += CELL_BYTES;
      } else if (value === null) {
        kinds[cells++] = Kind.null;
        bytes += CELL_BYTES;
      } else {
        kinds[cells++] = Kind.number;
        if (numberCount === numbers.length) numbers = grown(numbers, numberCount + 1);
        numbers[numberCount++] = Number(value);
        bytes += CELL_BYTES;
      }
    }
    if (bytes > caps.maxBytes) throw tooLarge(statement, `more than ${caps.maxBytes} bytes`);
  }
  return {
    // Read after the run: SQLite re-prepares a statement whose tables changed shape.
    columns: statement.columns().map((column) => column.name),
    kinds: kinds.subarray(0, cells),
    numbers: numbers.subarray(0, numberCount),
    integers: integers.subarray(0, integerCount),
    blobs,
    texts: texts.join(''),
    textLengths: textLengths.subarray(0, texts.length),
  };
}

/** How much one reply of a statement's rows carries at most. */
export interface PageBounds {
  /** The most rows of a reply. */
  readonly pageRows: number;
  /** The bytes of values (counted as for the byte cap) at which a reply ends, after the row that reaches them. */
  readonly pageBytes: number;
}

/**
 * The rows of a packed result in the form the channel carries, one page after another, so that
 * no single frame has to carry a large result for the page to decode at once.
 */
export class RowPages {
  readonly #packed: PackedRows;
  readonly #rows: number;
  #row = 0;
  #cell = 0;
  #number = 0;
  #integer = 0;
  #blob = 0;
  #text = 0;
  #textOffset = 0;

  constructor(packed: PackedRows) {
    this.#packed = packed;
    const width = packed.columns.length;
    this.#rows = width === 0 ? 0 : packed.kinds.length / width;
  }

  /** Whether every row has been handed out. */
  get done(): boolean {
    return this.#row >= this.#rows;
  }

  /** The next rows within `bounds`; an empty page once done. */
  next({ pageRows, pageBytes }: PageBounds): SqliteRowsReply {
    const { columns, kinds, numbers, integers, blobs, texts, textLengths } = this.#packed;
    const width = columns.length;
    const cells: SqliteRowsReply['cells'][number][] = [];
    const firstText = this.#text;
    const firstOffset = this.#textOffset;
    let rows = 0;
    let bytes = 0;
    while (!this.done && rows < pageRows && bytes < pageBytes) {
      for (let end = this.#cell + width; this.#cell < end; this.#cell++) {
        switch (kinds[this.#cell]) {
          case Kind.null:
            cells.push(null);
            bytes += CELL_BYTES;
            break;
          case Kind.text: {
            const length = textLengths[this.#text++]!;
            cells.push(true);
            this.#textOffset += length;
            bytes += 2 * length;
            break;
          }
          case Kind.number:
            cells.push(numbers[this.#number++]!);
            bytes += CELL_BYTES;
            break;
          case Kind.integer:
            cells.push(integers[this.#integer++]!);
            bytes += CELL_BYTES;
            break;
          default: {
            const blob = blobs[this.#blob++]!;
            cells.push(blob);
            bytes += blob.byteLength;
          }
        }
      }
      this.#row++;
      rows++;
    }
    return {
      columns,
      cells,
      texts: texts.slice(firstOffset, this.#textOffset),
      textLengths: Array.from(textLengths.subarray(firstText, this.#text)),
    };
  }
}

export function changesOf(result: Database.RunResult): { changes: number; lastInsertRowId: number | bigint } {
  return { changes: result.changes, lastInsertRowId: narrow(BigInt(result.lastInsertRowid)) };
}

function narrow(value: bigint): number | bigint {
  return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
}

/** A typed array of twice the length (at least `length`), holding the values of `array`. */
function grown<T extends Uint8Array | Uint32Array | Float64Array | BigInt64Array>(
  array: T,
  length: number,
): T {
  const next = new (array.constructor as new (length: number) => T)(Math.max(length, 2 * array.length));
  next.set(array as never);
  return next;
}

function tooLarge(statement: Database.Statement, what: string): PlatformError {
  // A statement that writes (INSERT ... RETURNING) has made its changes by its first row.
  const kept = statement.readonly ? '' : '; the changes it made stand';
  return new PlatformError(
    SqliteErrorCode.resultTooLarge,
    `The statement returns ${what}, past the cap of one call: no rows are returned${kept}`,
  );
}
