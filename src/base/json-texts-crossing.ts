import { parseJson, stringifyJson } from './lossless-json';
import type { TimeSlicer } from './time-slicer';

/**
 * Large collections of JSON objects crossing a worker boundary as the JSON texts of their elements.
 * A structured copy of 20,000 proxy definitions holds the sending and the receiving thread some
 * 60 ms each; a list of texts copies in a few. The worker writes the texts, the page reads them a
 * slice at a time and remembers them, so that it can send the same collection on to another worker
 * as the same texts without writing anything.
 *
 * Only maps are walked for such collections, never lists. The marker is a plain object, which the
 * values carried so never hold: the app's JSON reader and frozen definitions give maps only.
 */

/** Collections of fewer elements cross as they are. */
export const textsCrossingMinElements = 1000;

interface JsonTexts {
  readonly jsonTexts: readonly string[];
  /** Present when the collection is a map: its keys, in order. */
  readonly keys?: readonly unknown[];
}

// The texts each collection read here came from; the collections are frozen, so they stay true.
const textsRead = new WeakMap<object, JsonTexts>();

function isLargeCollectionOfMaps(value: unknown): value is unknown[] | Map<unknown, unknown> {
  if (Array.isArray(value)) {
    return value.length >= textsCrossingMinElements && value.every((item) => item instanceof Map);
  }
  if (!(value instanceof Map) || value.size < textsCrossingMinElements) return false;
  for (const item of value.values()) if (!(item instanceof Map)) return false;
  return true;
}

function isJsonTexts(value: unknown): value is JsonTexts {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype &&
    Array.isArray((value as Partial<JsonTexts>).jsonTexts)
  );
}

/** The value with the collections `replace` answers for replaced, walking maps; others unchanged. */
function replacing(value: unknown, replace: (value: unknown) => unknown): unknown {
  const replaced = replace(value);
  if (replaced !== undefined || !(value instanceof Map)) return replaced ?? value;
  let copy: Map<unknown, unknown> | null = null;
  for (const [key, entry] of value as Map<unknown, unknown>) {
    const next = replacing(entry, replace);
    if (next !== entry) (copy ??= new Map(value as Map<unknown, unknown>)).set(key, next);
  }
  return copy ?? value;
}

/** The worker's side: large collections of objects as their texts. */
export function toJsonTexts(value: unknown): unknown {
  return replacing(value, (item) => {
    if (!isLargeCollectionOfMaps(item)) return undefined;
    if (Array.isArray(item)) return { jsonTexts: item.map((element) => stringifyJson(element)) };
    return {
      jsonTexts: Array.from(item.values(), (element) => stringifyJson(element)),
      keys: [...item.keys()],
    };
  });
}

/** The page's side when it sends on: the collections it read from texts as those texts again. */
export function reusedJsonTexts(value: unknown): unknown {
  return replacing(value, (item) =>
    typeof item === 'object' && item !== null ? textsRead.get(item) : undefined,
  );
}

function collectionOf(texts: JsonTexts, elements: unknown[]): unknown {
  if (texts.keys === undefined) return elements;
  return new Map(texts.keys.map((key, i) => [key, elements[i]]));
}

/** The worker's side when it receives: the texts read at once. */
export function fromJsonTexts(value: unknown): unknown {
  return replacing(value, (item) =>
    isJsonTexts(item) ? collectionOf(item, item.jsonTexts.map(parseJson)) : undefined,
  );
}

/**
 * The page's side when it receives: the texts read a slice at a time, in place (the value is a copy
 * just received, held by nothing else). The collections read are remembered with their texts.
 */
export async function readJsonTextsInSlices(value: unknown, slicer: TimeSlicer): Promise<unknown> {
  if (isJsonTexts(value)) {
    const elements: unknown[] = [];
    await slicer.forEach(value.jsonTexts, (text) => elements.push(parseJson(text)));
    const collection = collectionOf(value, elements) as object;
    textsRead.set(collection, value);
    return collection;
  }
  if (value instanceof Map) {
    for (const [key, entry] of value as Map<unknown, unknown>) {
      const next = await readJsonTextsInSlices(entry, slicer);
      if (next !== entry) value.set(key, next);
    }
  }
  return value;
}
