import { jsonGet, type JsonMap } from '../../../base/json-read';
import { stringifyJson } from '../../../base/lossless-json';

// Lenient reading of the vocabulary's stored values and panel answers: a value of the wrong kind is
// absent, never a failure, unless a reader says otherwise.

/** The first of `keys` whose value is present and not null. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = jsonGet(json, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A finite number (large integers arrive as bigint); null otherwise. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A number cut toward zero; null for anything that is not a finite number. */
export function intOf(value: unknown): number | null {
  const number = numberOf(value);
  return number === null ? null : Math.trunc(number) + 0;
}

/** Any present value as text: texts as they are, other values in their JSON form. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  try {
    return stringifyJson(value);
  } catch {
    // A value JSON cannot write (a cycle) is shown in its plain text form.
    return String(value);
  }
}
