/**
 * Strict JSON reading for the model readers. A key that is missing or null gives the default; a value of
 * another JSON type fails with a `JsonTypeError`; an integer field takes any finite number, truncated
 * toward zero; a real field takes any number; an enumeration takes only its stored text and fails
 * otherwise with a `JsonValueError` that quotes the value and lists the supported texts.
 *
 * Scalar readers without a default treat a missing key as an error. Collection readers default to the
 * empty frozen view. JSON objects are `Map`s from the order-keeping JSON reader; plain objects are
 * accepted too.
 */
import type { EnumMember } from './enumeration';
import { frozenList, frozenMap, frozenSet } from './value';

/** A JSON object as the readers receive it. */
export type JsonMap = ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };

/** Turns one present JSON value into a field value; `at` names the place for error messages. */
export type Converter<T> = (value: unknown, at: string) => T;

/** A value of the wrong JSON type. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';

  constructor(
    readonly at: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`Expected ${at} to be ${expected}, got ${actual}`);
  }
}

/** A value of the right JSON type that the field does not accept (an unknown name, a number out of range). */
export class JsonValueError extends Error {
  override readonly name = 'JsonValueError';

  constructor(
    readonly at: string,
    message: string,
  ) {
    super(message);
  }
}

// ---- JSON objects ----

export function isJsonMap(value: unknown): value is JsonMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value under `key`, or undefined; a plain object's inherited properties do not count. */
export function jsonGet(json: JsonMap, key: string): unknown {
  if (json instanceof Map) return json.get(key);
  return Object.prototype.hasOwnProperty.call(json, key) ? (json as Record<string, unknown>)[key] : undefined;
}

export function jsonHas(json: JsonMap, key: string): boolean {
  return json instanceof Map ? json.has(key) : Object.prototype.hasOwnProperty.call(json, key);
}

/** The entries in their stored order. */
export function jsonEntries(json: JsonMap): Iterable<readonly [unknown, unknown]> {
  return json instanceof Map ? json.entries() : Object.entries(json);
}

/** A copy of `json` as an ordered map with `entries` set; the caller's map stays unchanged (legacy migrations). */
export function withJsonEntries(
  json: JsonMap,
  ...entries: (readonly [string, unknown])[]
): Map<string, unknown> {
  const copy = new Map(jsonEntries(json) as Iterable<[string, unknown]>);
  for (const [key, value] of entries) copy.set(key, value);
  return copy;
}

/** The JSON type of a value, with its article, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number' || typeof value === 'bigint') return 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'an object';
  return `a non-JSON ${typeof value}`;
}

// ---- numbers ----

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Whether the number has no fractional part (8080.0 is integral); infinities and NaN are not. */
export function isIntegral(value: number | bigint): boolean {
  return typeof value === 'bigint' || Number.isInteger(value);
}

/** The number cut toward zero; -0 becomes 0. Fails on NaN and the infinities, which have no integer. */
export function truncateToInt(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be truncated to an integer`);
  return Math.trunc(value) + 0;
}

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

/** The integer written as an optional sign and decimal digits only; null for anything else or beyond ±2^53. */
export function parseIntStrict(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const value = Number(text) + 0;
  return Number.isSafeInteger(value) ? value : null;
}

/** The same for 64-bit integers: null for anything else or outside the signed 64-bit range. */
export function parseInt64Strict(text: string): bigint | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const value = BigInt(text);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

// ---- converters of one present value ----

function fail(at: string, expected: string, value: unknown): never {
  throw new JsonTypeError(at, expected, jsonTypeName(value));
}

function truncated(value: number, at: string): number {
  if (!Number.isFinite(value)) throw new JsonValueError(at, `${at} value ${value} is not a finite number`);
  return Math.trunc(value) + 0;
}

/** An integer within ±2^53: any number, cut toward zero. Larger values need a 64-bit field. */
export const asInt: Converter<number> = (value, at) => {
  const n =
    typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? truncated(value, at) : null;
  if (n === null) return fail(at, 'a number', value);
  if (!Number.isSafeInteger(n)) {
    throw new JsonValueError(at, `${at} value ${String(value)} is too large for an integer field`);
  }
  return n;
};

/** A 64-bit integer: any number, cut toward zero, exact for the bigints of the order-keeping reader. */
export const asInt64: Converter<bigint> = (value, at) => {
  let n: bigint;
  if (typeof value === 'bigint') n = value;
  else if (typeof value === 'number') n = BigInt(truncated(value, at));
  else return fail(at, 'a number', value);
  if (n < INT64_MIN || n > INT64_MAX) {
    throw new JsonValueError(at, `${at} value ${n} is outside the 64-bit integer range`);
  }
  return n;
};

export const asReal: Converter<number> = (value, at) => {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return fail(at, 'a number', value);
};

export const asText: Converter<string> = (value, at) =>
  typeof value === 'string' ? value : fail(at, 'a text', value);

export const asBool: Converter<boolean> = (value, at) =>
  typeof value === 'boolean' ? value : fail(at, 'a boolean', value);

/** The slice of an enumeration the readers use; members keep their data type. */
export interface EnumLike<M extends EnumMember> {
  readonly values: readonly M[];
  byName(name: string): M | undefined;
}

/** How a member is stored in JSON; by default its identifier. */
export type StoredAs<M extends EnumMember> = (member: M) => string;

const byIdentifier = (member: EnumMember): string => member.name;

function memberLookup<M extends EnumMember>(
  enumeration: EnumLike<M>,
  storedAs: StoredAs<M>,
): (text: string) => M | undefined {
  if (storedAs === byIdentifier) return (text) => enumeration.byName(text);
  const byText = new Map(enumeration.values.map((member) => [storedAs(member), member]));
  return (text) => byText.get(text);
}

/**
 * A member read from its stored text. Any other text, and null where no default applies, fails with a
 * `JsonValueError` quoting the value; a value that is no text at all is a type error.
 */
export function asEnum<M extends EnumMember>(
  enumeration: EnumLike<M>,
  storedAs: StoredAs<M> = byIdentifier,
): Converter<M> {
  const lookup = memberLookup(enumeration, storedAs);
  return (value, at) => {
    if (value != null && typeof value !== 'string') return fail(at, 'a text', value);
    const member = value == null ? undefined : lookup(value);
    if (member !== undefined) return member;
    const supported = enumeration.values.map(storedAs).join(', ');
    throw new JsonValueError(
      at,
      `Invalid ${at} value ${JSON.stringify(value ?? null)}: supported values are ${supported}`,
    );
  };
}

/** A JSON object read by a nested reader. */
export function asObject<T>(reader: (json: JsonMap) => T): Converter<T> {
  return (value, at) => (isJsonMap(value) ? reader(value) : fail(at, 'an object', value));
}

export function asList<T>(item: Converter<T>): Converter<readonly T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) return fail(at, 'a list', value);
    return frozenList(value.map((element, i) => item(element, `${at}[${i}]`)));
  };
}

/** A JSON list read into a set: duplicates collapse, the first appearance keeps its place. */
export function asSet<T>(item: Converter<T>): Converter<ReadonlySet<T>> {
  return (value, at) => {
    if (!Array.isArray(value)) return fail(at, 'a list', value);
    return frozenSet(value.map((element, i) => item(element, `${at}[${i}]`)));
  };
}

/** A JSON object read into a map with text keys, in the stored order. */
export function asMap<T>(item: Converter<T>): Converter<ReadonlyMap<string, T>> {
  return (value, at) => {
    if (!isJsonMap(value)) return fail(at, 'an object', value);
    const entries: [string, T][] = [];
    for (const [key, element] of jsonEntries(value)) {
      if (typeof key !== 'string') return fail(`${at} key`, 'a text', key);
      entries.push([key, item(element, `${at}[${JSON.stringify(key)}]`)]);
    }
    return frozenMap(entries);
  };
}

// ---- field readers ----

/**
 * The field under `key` through `convert`. Missing or null gives `fallback[0]`; without a fallback the
 * converter sees the missing value and fails (a required field).
 */
export function readWith<T, D>(
  json: JsonMap,
  key: string,
  convert: Converter<T>,
  fallback: readonly [D] | readonly [],
): T | D {
  const value = jsonGet(json, key);
  if (value == null && fallback.length === 1) return fallback[0];
  return convert(value, JSON.stringify(key));
}

export function readInt<D = never>(json: JsonMap, key: string, ...fallback: [D] | []): number | D {
  return readWith(json, key, asInt, fallback);
}

export function readInt64<D = never>(json: JsonMap, key: string, ...fallback: [D] | []): bigint | D {
  return readWith(json, key, asInt64, fallback);
}

export function readReal<D = never>(json: JsonMap, key: string, ...fallback: [D] | []): number | D {
  return readWith(json, key, asReal, fallback);
}

export function readText<D = never>(json: JsonMap, key: string, ...fallback: [D] | []): string | D {
  return readWith(json, key, asText, fallback);
}

export function readBool<D = never>(json: JsonMap, key: string, ...fallback: [D] | []): boolean | D {
  return readWith(json, key, asBool, fallback);
}

/** A strict enumeration field; pass `storedAs` when members are stored under texts other than their names. */
export function readEnum<M extends EnumMember, D = never>(
  json: JsonMap,
  key: string,
  enumeration: EnumLike<M>,
  ...rest: [fallback: D, storedAs?: StoredAs<M>] | []
): M | D {
  const [fallback, storedAs] = rest;
  return readWith(json, key, asEnum(enumeration, storedAs), rest.length === 0 ? [] : [fallback as D]);
}

/** A lenient enumeration field: any value that is not a stored text, missing and null included, gives `fallback`. */
export function readEnumLenient<M extends EnumMember, D>(
  json: JsonMap,
  key: string,
  enumeration: EnumLike<M>,
  fallback: D,
  storedAs: StoredAs<M> = byIdentifier,
): M | D {
  const value = jsonGet(json, key);
  return (typeof value === 'string' ? memberLookup(enumeration, storedAs)(value) : undefined) ?? fallback;
}

/** A nested object field read by its own reader. */
export function readObject<T, D = never>(
  json: JsonMap,
  key: string,
  reader: (json: JsonMap) => T,
  ...fallback: [D] | []
): T | D {
  return readWith(json, key, asObject(reader), fallback);
}

/** A list field; missing or null gives `fallback`, by default the empty list. */
export function readList<T>(
  json: JsonMap,
  key: string,
  item: Converter<T>,
  fallback: readonly T[] = frozenList(),
): readonly T[] {
  return readWith(json, key, asList(item), [fallback]);
}

/** A set field stored as a JSON list; missing or null gives `fallback`, by default the empty set. */
export function readSet<T>(
  json: JsonMap,
  key: string,
  item: Converter<T>,
  fallback: ReadonlySet<T> = frozenSet(),
): ReadonlySet<T> {
  return readWith(json, key, asSet(item), [fallback]);
}

/** A map field with text keys; missing or null gives `fallback`, by default the empty map. */
export function readMap<T>(
  json: JsonMap,
  key: string,
  item: Converter<T>,
  fallback: ReadonlyMap<string, T> = frozenMap(),
): ReadonlyMap<string, T> {
  return readWith(json, key, asMap(item), [fallback]);
}
