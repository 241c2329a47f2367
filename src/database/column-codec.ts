import { DateTime } from '../platform/date-time';
import type { SqliteParameter, SqliteValue } from '../platform/sqlite';

/** The SQL types of the app's columns: integers, truth values and dates are INTEGER, the rest TEXT. */
export type SqlType = 'INTEGER' | 'TEXT';

/** What a column of the SQL type holds in a query: integers come as numbers or, when large, bigints. */
export type SqlValueOf<T extends SqlType> = T extends 'INTEGER' ? number | bigint : string;

/** A stored value that is not NULL. */
export type StoredValue = Exclude<SqliteValue, null>;

/**
 * How one column stores its model value. NULL never reaches a codec: the table handles it by the
 * column's nullability, so a nullable column stores NULL for an absent value and passes any other
 * value through here.
 */
export interface ColumnCodec<M, T extends SqlType = SqlType> {
  readonly sqlType: T;
  /** The model value of a stored value; throws when the stored value cannot be one. */
  fromSql(value: StoredValue): M;
  /** The stored form of a model value; throws for a value of another kind. */
  toSql(value: M): Exclude<SqliteParameter, null>;
  /** A CHECK constraint that every column of this codec carries, given the quoted column name. */
  check?(quotedName: string): string;
  /** The value in a row's JSON form; the model value itself when absent. */
  toJson?(value: M): unknown;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A 64-bit integer (ids, durations in milliseconds): always a bigint, whatever size it has. */
export const int64: ColumnCodec<bigint, 'INTEGER'> = {
  sqlType: 'INTEGER',
  fromSql(value) {
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
    throw new TypeError(`expected an integer, found ${storedKind(value)}`);
  },
  toSql(value) {
    if (typeof value !== 'bigint') throw new TypeError(`expected a bigint, found ${typeof value}`);
    if (value < INT64_MIN || value > INT64_MAX)
      throw new RangeError(`${value} does not fit a 64-bit integer`);
    return value;
  },
};

/** A plain integer that stays within the safe range of a number (positions, counts, milliseconds). */
export const integer: ColumnCodec<number, 'INTEGER'> = {
  sqlType: 'INTEGER',
  fromSql(value) {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') throw new RangeError(`${value} is beyond the safe integer range`);
    throw new TypeError(`expected an integer, found ${storedKind(value)}`);
  },
  toSql(value) {
    if (!Number.isSafeInteger(value)) throw new TypeError(`expected a safe integer, found ${String(value)}`);
    return value;
  },
};

export const text: ColumnCodec<string, 'TEXT'> = {
  sqlType: 'TEXT',
  fromSql(value) {
    if (typeof value !== 'string') throw new TypeError(`expected a text, found ${storedKind(value)}`);
    return value;
  },
  toSql(value) {
    if (typeof value !== 'string') throw new TypeError(`expected a text, found ${typeof value}`);
    return value;
  },
};

/** A truth value stored as 1 and 0; reading takes any non-zero integer as true. */
export const bool: ColumnCodec<boolean, 'INTEGER'> = {
  sqlType: 'INTEGER',
  fromSql(value) {
    if (typeof value === 'bigint') return value !== 0n;
    if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
    throw new TypeError(`expected a truth value, found ${storedKind(value)}`);
  },
  toSql(value) {
    if (typeof value !== 'boolean') throw new TypeError(`expected a boolean, found ${typeof value}`);
    return value ? 1 : 0;
  },
  check: (quotedName) => `${quotedName} IN (0, 1)`,
};

/**
 * A date and time stored as whole seconds since the Unix epoch: writing drops the fraction of a
 * second (the instant's own second, also before 1970), reading gives local time.
 */
export const dateTime: ColumnCodec<DateTime, 'INTEGER'> = {
  sqlType: 'INTEGER',
  fromSql(value) {
    const seconds = typeof value === 'bigint' && isSafe(value) ? Number(value) : value;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds)) {
      throw new TypeError(`expected whole seconds, found ${storedKind(value)}`);
    }
    return DateTime.fromMillisecondsSinceEpoch(seconds * 1000);
  },
  toSql(value) {
    if (!(value instanceof DateTime)) throw new TypeError(`expected a DateTime, found ${typeof value}`);
    return Math.floor(value.millisecondsSinceEpoch / 1000);
  },
  toJson: (value) => value.millisecondsSinceEpoch,
};

function isSafe(value: bigint): boolean {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
}

/** The kind of a stored value for an error message; never the value, which may be a secret. */
export function storedKind(value: StoredValue): string {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'bigint') return 'an integer';
  return 'a blob';
}
