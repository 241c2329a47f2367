import { parseJson, stringifyJson } from './lossless-json';
import type { TimeSlicer } from './time-slicer';
import { strictUtf8Decoder } from './utf8-decoders';

/**
 * Large collections of JSON objects or texts crossing a worker boundary as one joined text. A
 * structured copy of 20,000 proxy definitions holds the sending and the receiving thread some 60 ms
 * each, and even 100,000 separate texts (rules, groups' member lists) some 40 ms; one text and the
 * offsets where its parts end copy in a few. The worker writes the text, the page reads it a slice
 * at a time and remembers it, so that it can send the same collection on to another worker as the
 * same text without writing anything. A page that only sends a collection on may leave it unread:
 * its texts pass on as they came.
 *
 * Maps and lists of fewer elements than crossing takes are walked for such collections, larger
 * lists are not. The marker is a plain object, which the values carried so never hold: the app's
 * JSON reader and frozen definitions give maps only.
 */

/** Collections of fewer elements cross as they are. */
export const textsCrossingMinElements = 1000;

/** Texts one after another, and where each of them ends. */
interface JoinedTexts {
  readonly joined: string;
  readonly ends: Uint32Array;
}

interface CollectionTexts {
  /** The elements' JSON texts, or the elements themselves when they are texts. */
  readonly texts: JoinedTexts;
  readonly json: boolean;
  /** Present when the collection is a map: its keys, in order. */
  readonly keys?: JoinedTexts;
}

// The texts each collection read here came from; the collections are frozen, so they stay true.
const textsRead = new WeakMap<object, CollectionTexts>();

function joinTexts(texts: readonly string[]): JoinedTexts {
  const ends = new Uint32Array(texts.length);
  let end = 0;
  texts.forEach((text, i) => (ends[i] = end += text.length));
  return { joined: texts.join(''), ends };
}

function textAt({ joined, ends }: JoinedTexts, i: number): string {
  return joined.slice(i === 0 ? 0 : ends[i - 1], ends[i]);
}

function splitTexts(texts: JoinedTexts): string[] {
  return Array.from(texts.ends, (_, i) => textAt(texts, i));
}

const isText = (item: unknown) => typeof item === 'string';
const isMap = (item: unknown) => item instanceof Map;

// A collection whose elements are all maps, or all texts; a map's keys must be texts.
function elementKind(value: unknown): 'json' | 'text' | null {
  let items: Iterable<unknown>;
  if (Array.isArray(value)) {
    if (value.length < textsCrossingMinElements) return null;
    items = value;
  } else if (value instanceof Map && value.size >= textsCrossingMinElements) {
    for (const key of value.keys()) if (!isText(key)) return null;
    items = value.values();
  } else {
    return null;
  }
  let kind: 'json' | 'text' | null = null;
  for (const item of items) {
    const itemKind = isMap(item) ? 'json' : isText(item) ? 'text' : null;
    if (itemKind === null || (kind !== null && itemKind !== kind)) return null;
    kind = itemKind;
  }
  return kind;
}

/** A value as its JSON text in UTF-8, read only by the worker it is sent on to. */
interface JsonBytes {
  readonly jsonUtf8: Uint8Array;
}

/**
 * The worker's side: a value that the page only sends on, as the UTF-8 JSON text it came in, so
 * that it crosses as one array of bytes and is read once, where it is used.
 */
export function jsonBytes(utf8: Uint8Array): unknown {
  return { jsonUtf8: utf8 } satisfies JsonBytes;
}

/** The bytes of the JSON bytes in the value's maps and short lists, for the worker to hand over. */
export function jsonBytesIn(value: unknown): Uint8Array[] {
  const found: Uint8Array[] = [];
  replacing(value, (item) => {
    if (!isJsonBytes(item)) return undefined;
    found.push(item.jsonUtf8);
    return item;
  });
  return found;
}

function isJsonBytes(value: unknown): value is JsonBytes {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype &&
    (value as Partial<JsonBytes>).jsonUtf8 instanceof Uint8Array
  );
}

function isCollectionTexts(value: unknown): value is CollectionTexts {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype &&
    typeof (value as Partial<CollectionTexts>).texts?.joined === 'string'
  );
}

const walkedList = (value: unknown): value is unknown[] =>
  Array.isArray(value) && value.length < textsCrossingMinElements;

/** The value with the collections `replace` answers for replaced, walking maps and short lists. */
function replacing(value: unknown, replace: (value: unknown) => unknown): unknown {
  const replaced = replace(value);
  if (replaced !== undefined) return replaced;
  if (walkedList(value)) {
    let copy: unknown[] | null = null;
    value.forEach((item, i) => {
      const next = replacing(item, replace);
      if (next !== item) (copy ??= [...value])[i] = next;
    });
    return copy ?? value;
  }
  if (!(value instanceof Map)) return value;
  let copy: Map<unknown, unknown> | null = null;
  for (const [key, entry] of value as Map<unknown, unknown>) {
    const next = replacing(entry, replace);
    if (next !== entry) (copy ??= new Map(value as Map<unknown, unknown>)).set(key, next);
  }
  return copy ?? value;
}

/** The worker's side: large collections of objects or texts as their joined texts. */
export function toJsonTexts(value: unknown): unknown {
  return replacing(value, (item): CollectionTexts | undefined => {
    const kind = elementKind(item);
    if (kind === null) return undefined;
    const json = kind === 'json';
    const elements = Array.isArray(item) ? item : [...(item as Map<string, unknown>).values()];
    const texts = joinTexts(json ? elements.map((element) => stringifyJson(element)) : elements);
    if (Array.isArray(item)) return { texts, json };
    return { texts, json, keys: joinTexts([...(item as Map<string, unknown>).keys()]) };
  });
}

/** The worker's side: a list of JSON objects as the texts it has of them already, in order. */
export function jsonObjectTexts(texts: readonly string[]): unknown {
  return { texts: joinTexts(texts), json: true } satisfies CollectionTexts;
}

/** The page's side when it sends on: the collections it read from texts as those texts again. */
export function reusedJsonTexts(value: unknown): unknown {
  return replacing(value, (item) =>
    typeof item === 'object' && item !== null ? textsRead.get(item) : undefined,
  );
}

function collectionOf(texts: CollectionTexts, elements: unknown[]): unknown {
  if (texts.keys === undefined) return elements;
  const keys = splitTexts(texts.keys);
  return new Map(keys.map((key, i) => [key, elements[i]]));
}

/** The worker's side when it receives: the texts and the JSON bytes read at once. */
export function fromJsonTexts(value: unknown): unknown {
  return replacing(value, (item) => {
    if (isJsonBytes(item)) return parseJson(strictUtf8Decoder.decode(item.jsonUtf8));
    if (!isCollectionTexts(item)) return undefined;
    const texts = splitTexts(item.texts);
    return collectionOf(item, item.json ? texts.map((text) => parseJson(text)) : texts);
  });
}

/**
 * The page's side when it receives: the texts read a slice at a time, in place (the value is a copy
 * just received, held by nothing else). The collections read are remembered with their texts.
 */
export async function readJsonTextsInSlices(value: unknown, slicer: TimeSlicer): Promise<unknown> {
  if (isCollectionTexts(value)) {
    const { texts, json } = value;
    const elements: unknown[] = [];
    await slicer.forEach(texts.ends.keys(), (i) => {
      const text = textAt(texts, i);
      elements.push(json ? parseJson(text) : text);
    });
    const collection = collectionOf(value, elements) as object;
    textsRead.set(collection, value);
    return collection;
  }
  if (walkedList(value)) {
    for (const [i, item] of value.entries()) value[i] = await readJsonTextsInSlices(item, slicer);
  } else if (value instanceof Map) {
    for (const [key, entry] of value as Map<unknown, unknown>) {
      const next = await readJsonTextsInSlices(entry, slicer);
      if (next !== entry) value.set(key, next);
    }
  }
  return value;
}
