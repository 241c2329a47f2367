import {
  asBool,
  asList,
  asText,
  isJsonMap,
  jsonEntries,
  jsonGet,
  JsonTypeError,
  jsonTypeName,
  truncateToInt,
  type JsonMap,
} from '../base/json-read';

// Conversions of a result that run on the calling thread after the reply is decoded; each fails with
// a type error on a result of another shape.

const at = 'the core result';

/** A JSON object as a text-keyed map of its own. */
export function jsonObject(raw: unknown): ReadonlyMap<string, unknown> {
  if (!isJsonMap(raw)) throw new JsonTypeError(at, 'an object', jsonTypeName(raw));
  return new Map(jsonEntries(raw) as Iterable<[string, unknown]>);
}

/** A JSON array of objects. */
export function jsonObjectList(raw: unknown): readonly ReadonlyMap<string, unknown>[] {
  return asList((value) => jsonObject(value))(raw, at);
}

/** A JSON array of arrays of objects. */
export function jsonObjectLists(raw: unknown): readonly (readonly ReadonlyMap<string, unknown>[])[] {
  return asList((value) => jsonObjectList(value))(raw, at);
}

export function textResult(raw: unknown): string {
  return asText(raw, at);
}

export function boolResult(raw: unknown): boolean {
  return asBool(raw, at);
}

export function textList(raw: unknown): readonly string[] {
  return asList(asText)(raw, at);
}

/**
 * Issues by position: elements that are objects with a number "index" and a text "message"; the
 * index is truncated, and a later issue at the same index replaces an earlier one.
 */
export function issuesByIndex(raw: unknown): ReadonlyMap<number, string> {
  if (!Array.isArray(raw)) throw new JsonTypeError(at, 'a list', jsonTypeName(raw));
  const issues = new Map<number, string>();
  for (const element of raw) {
    if (!isJsonMap(element)) continue;
    const index = numberOf(jsonGet(element, 'index'));
    const message = jsonGet(element, 'message');
    if (index === null || typeof message !== 'string') continue;
    issues.set(truncateToInt(index), message);
  }
  return issues;
}

/** A finite number, integers beyond 2^53 included (the JSON reader gives those as bigints). */
function numberOf(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// A decoded map is read as it is: a declared result's map fails when asked for a field it lacks.
const readMap = (raw: unknown): JsonMap => (raw instanceof Map ? raw : jsonObject(raw));

/** A JSON object read by a type's reader. */
export function modelOf<T>(reader: (json: JsonMap) => T): (raw: unknown) => T {
  return (raw) => reader(readMap(raw));
}

/** A JSON array of objects, each read by a type's reader. */
export function modelsOf<T>(reader: (json: JsonMap) => T): (raw: unknown) => readonly T[] {
  return (raw) => asList((value) => reader(readMap(value)))(raw, at);
}
