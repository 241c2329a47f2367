import { isJsonMap, jsonGet, type JsonMap } from '../../base/json-read';

// The AI gateway's answers are read leniently: a value of the wrong kind is empty, 0 or none, never a failure.

// Below this a positive time is taken as epoch seconds.
const SECONDS_LIMIT = 99_999_999_999;

/** A JSON object, or null for anything else. */
export function xboardAsMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** A finite number from a number, a bigint or a numeric text; null otherwise. */
export function xboardAsNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

/** A whole number from a number (truncated) or a numeric text; null otherwise. */
export function xboardAsNullableInt(value: unknown): number | null {
  const number = xboardAsNumber(value);
  return number === null ? null : Math.trunc(number) || 0;
}

/** Epoch milliseconds: large numbers as they are, smaller positive ones as seconds, texts as dates; else 0. */
export function xboardAsEpochMs(value: unknown): number {
  const number = xboardAsNumber(value);
  if (number !== null) {
    if (number <= 0) return 0;
    return Math.trunc(number > SECONDS_LIMIT ? number : number * 1000);
  }
  if (typeof value !== 'string') return 0;
  const parsed = Date.parse(value.trim());
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
}

/** A truth value from a boolean, 1 or 0, or "true"/"false"/"1"/"0"; null otherwise. */
export function xboardAsBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return null;
}

/** The value under the first of `keys` that the object holds (not null). */
export function firstOf(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = jsonGet(json, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The first non-empty text under `keys`; a number counts as its text; '' when none. */
export function textOf(json: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const value = jsonGet(json, key);
    if (typeof value === 'string' && value !== '') return value;
    if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint')
      return String(value);
  }
  return '';
}

export function intOf(json: JsonMap, ...keys: string[]): number | null {
  return xboardAsNullableInt(firstOf(json, ...keys));
}

export function numberOf(json: JsonMap, ...keys: string[]): number | null {
  return xboardAsNumber(firstOf(json, ...keys));
}

export function boolOf(json: JsonMap, ...keys: string[]): boolean | null {
  return xboardAsBool(firstOf(json, ...keys));
}

/** The first JSON object under `keys`, or null. */
export function mapOf(json: JsonMap, ...keys: string[]): JsonMap | null {
  for (const key of keys) {
    const value = xboardAsMap(jsonGet(json, key));
    if (value !== null) return value;
  }
  return null;
}

/** The first list under `keys`, or null when none of them holds one. */
export function listOf(json: JsonMap, ...keys: string[]): readonly unknown[] | null {
  for (const key of keys) {
    const value = jsonGet(json, key);
    if (Array.isArray(value)) return value;
  }
  return null;
}

/** The non-empty texts of the first list under `keys`. */
export function textsOf(json: JsonMap, ...keys: string[]): string[] {
  return (listOf(json, ...keys) ?? []).filter(
    (item): item is string => typeof item === 'string' && item !== '',
  );
}

/** The objects of the first list under `keys`, each read with `read`. */
export function objectsOf<T>(json: JsonMap, read: (item: JsonMap) => T, ...keys: string[]): T[] {
  return (listOf(json, ...keys) ?? []).filter(isJsonMap).map(read);
}
