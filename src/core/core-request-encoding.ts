import { defineTask, runInBackground } from '../base/compute';
import { stringifyJson } from '../base/lossless-json';
import { Utf8Text } from '../platform/codec';

/** Requests that carry texts of this many characters or more in all are written on a worker. */
export const requestWorkerThreshold = 51_200;

const utf8 = new TextEncoder();

/** The worker's side: the request's JSON text, UTF-8 encoded so that it crosses back as bytes. */
export const encodeCoreRequestTask = defineTask('encodeCoreRequest', (json: unknown) =>
  utf8.encode(stringifyJson(json)),
);

/**
 * The JSON text of a request. A large one (the configuration text of a setup runs to megabytes) is
 * written on a worker and handed to the channel as the UTF-8 bytes of that text, so this thread
 * neither escapes nor encodes it.
 */
export async function encodeCoreRequest(json: unknown): Promise<string | Utf8Text> {
  if (!isPlainWithTexts(json, requestWorkerThreshold)) return stringifyJson(json);
  return new Utf8Text(await runInBackground(encodeCoreRequestTask, json));
}

/**
 * Whether the value is plain data that a worker receives unchanged (no value with a JSON form of its
 * own, which only this thread can write) and whose texts hold at least `limit` characters.
 */
function isPlainWithTexts(value: unknown, limit: number): boolean {
  let texts = 0;
  const plain = (item: unknown): boolean => {
    if (typeof item === 'string') {
      texts += item.length;
      return true;
    }
    if (typeof item === 'function') return false;
    if (typeof item !== 'object' || item === null) return true;
    if (Array.isArray(item)) return item.every(plain);
    if (item instanceof Map) {
      for (const [key, entry] of item) if (!plain(key) || !plain(entry)) return false;
      return true;
    }
    const proto: unknown = Object.getPrototypeOf(item);
    if (proto !== Object.prototype && proto !== null) return false;
    return Object.entries(item).every(([key, entry]) => plain(key) && plain(entry));
  };
  return plain(value) && texts >= limit;
}
