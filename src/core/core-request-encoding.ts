import { defineTask, handOver, ownBuffer, runInBackground } from '../base/compute';
import { concatBytes } from '../base/concat-bytes';
import { EncodedText } from '../base/encoded-text';
import { jsonStringBytes } from '../base/json-string-bytes';
import { stringifyJson } from '../base/lossless-json';
import { Utf8Text } from '../platform/codec';

/** Requests that carry texts of this many characters (or UTF-8 bytes) or more in all are written on a worker. */
export const requestWorkerThreshold = 51_200;

const utf8 = new TextEncoder();

/** The worker's side: the request's JSON text, UTF-8 encoded so that it crosses back as bytes. */
export const encodeCoreRequestTask = defineTask('encodeCoreRequest', (json: unknown) =>
  utf8.encode(stringifyJson(json)),
);

/** A request whose encoded texts stand as placeholders in `json`, the i-th for `texts[i]`. */
interface RequestWithTexts {
  readonly json: unknown;
  readonly texts: readonly Uint8Array[];
}

// The placeholders hold a character no JSON writer leaves unescaped, and no other text of the request
// may hold their beginning, so each stands in its JSON text exactly once.
const placeholderStart = '\u0000encoded-text-';
const placeholder = (i: number) => `${placeholderStart}${i}`;

/** The worker's side: the request's JSON text as UTF-8, with each encoded text written from its bytes. */
export const encodeCoreRequestWithTextsTask = defineTask(
  'encodeCoreRequestWithTexts',
  ({ json, texts }: RequestWithTexts) => {
    const request = requestBytesOf(stringifyJson(json), texts.map(jsonStringBytes));
    return handOver(request, ownBuffer(request));
  },
);

/** The request's UTF-8 from its JSON text with placeholders and the JSON strings that stand in for them. */
function requestBytesOf(skeleton: string, strings: readonly Uint8Array[]): Uint8Array {
  const places = strings
    .map((bytes, i) => {
      const written = JSON.stringify(placeholder(i));
      return { bytes, at: skeleton.indexOf(written), length: written.length };
    })
    .sort((a, b) => a.at - b.at);
  const parts: Uint8Array[] = [];
  let from = 0;
  for (const { bytes, at, length } of places) {
    parts.push(utf8.encode(skeleton.slice(from, at)), bytes);
    from = at + length;
  }
  parts.push(utf8.encode(skeleton.slice(from)));
  return concatBytes(parts);
}

/**
 * The JSON text of a request. A large one (the configuration text of a setup runs to megabytes) is
 * written on a worker and handed to the channel as the UTF-8 bytes of that text, so this thread
 * neither escapes nor encodes it; a text it holds already encoded is written from its bytes.
 */
export async function encodeCoreRequest(json: unknown): Promise<string | Utf8Text> {
  const plain = plainRequestOf(json);
  if (plain === null || plain.size < requestWorkerThreshold) return stringifyJson(json);
  if (plain.texts.length === 0) return new Utf8Text(await runInBackground(encodeCoreRequestTask, json));
  const { json: withPlaceholders, texts, written } = plain;
  // Every text written ahead: what is left to write is small.
  if (written.every((string) => string !== null)) {
    return new Utf8Text(requestBytesOf(stringifyJson(withPlaceholders), written as Uint8Array[]));
  }
  return new Utf8Text(
    await runInBackground(encodeCoreRequestWithTextsTask, { json: withPlaceholders, texts }),
  );
}

/**
 * The value as plain data that a worker receives unchanged, its encoded texts replaced by
 * placeholders, and the size of its texts; null when it holds a value with a JSON form of its own,
 * which only this thread can write, or a text that could be taken for a placeholder.
 */
function plainRequestOf(
  value: unknown,
): (RequestWithTexts & { readonly size: number; readonly written: readonly (Uint8Array | null)[] }) | null {
  const texts: Uint8Array[] = [];
  const written: (Uint8Array | null)[] = [];
  let size = 0;
  const fails = Symbol('not plain');
  const plain = (item: unknown): unknown => {
    if (typeof item === 'string') {
      if (item.includes(placeholderStart)) throw fails;
      size += item.length;
      return item;
    }
    if (typeof item === 'function') throw fails;
    if (typeof item !== 'object' || item === null) return item;
    if (item instanceof EncodedText) {
      size += item.bytes.length;
      written.push(item.jsonString);
      return placeholder(texts.push(item.bytes) - 1);
    }
    if (Array.isArray(item)) return item.map(plain);
    if (item instanceof Map) {
      const copy = new Map<unknown, unknown>();
      for (const [key, entry] of item) copy.set(plain(key), plain(entry));
      return copy;
    }
    const proto: unknown = Object.getPrototypeOf(item);
    if (proto !== Object.prototype && proto !== null) throw fails;
    return Object.fromEntries(Object.entries(item).map(([key, entry]) => [plain(key), plain(entry)]));
  };
  try {
    return { json: plain(value), texts, size, written };
  } catch (error) {
    if (error === fails) return null;
    throw error;
  }
}
