import {
  forEachJsonElement,
  forEachJsonMember,
  jsonTextOf,
  jsonValueEnd,
  skipJsonWhitespace,
} from '../base/json-skim';
import { jsonBytes, textsCrossingMinElements } from '../base/json-texts-crossing';
import { parseJson } from '../base/lossless-json';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const OPEN_OBJECT = 123;
const OPEN_LIST = 91;

const valueAt = (bytes: Uint8Array, start: number, end: number): unknown =>
  parseJson(strictUtf8.decode(bytes.subarray(start, end)));

/**
 * The JSON of a "profile.base" result read on a worker, with its configuration's long lists (20,000
 * proxies, 65,000 rules) kept as the bytes they are in the reply: only the build's worker reads those,
 * so reading them here and writing them again for the crossing would be done for nothing. Text that
 * does not skim as JSON goes to the full reader, which names the fault.
 */
export function profileBaseOfBytes(bytes: Uint8Array): unknown {
  const result = new Map<string, unknown>();
  const end = forEachJsonMember(bytes, skipJsonWhitespace(bytes, 0), 0, (keyStart, keyEnd, from, depth) => {
    const to = jsonValueEnd(bytes, from, depth);
    if (to < 0) return -1;
    const key = jsonTextOf(bytes, keyStart, keyEnd);
    const value =
      key === 'config' && bytes[from] === OPEN_OBJECT
        ? configOf(bytes, from, depth)
        : valueAt(bytes, from, to);
    if (value === null) return -1;
    result.set(key, value);
    return to;
  });
  if (end < 0 || skipJsonWhitespace(bytes, end) !== bytes.length) return valueAt(bytes, 0, bytes.length);
  return result;
}

/** The configuration with its long lists as their bytes, or null when it does not skim. */
function configOf(bytes: Uint8Array, start: number, depth: number): Map<string, unknown> | null {
  const config = new Map<string, unknown>();
  const end = forEachJsonMember(bytes, start, depth, (keyStart, keyEnd, from, inner) => {
    const list = bytes[from] === OPEN_LIST ? listOf(bytes, from, inner) : null;
    const to = list?.end ?? jsonValueEnd(bytes, from, inner);
    if (to < 0) return -1;
    const long = list !== null && list.elements >= textsCrossingMinElements;
    config.set(
      jsonTextOf(bytes, keyStart, keyEnd),
      long ? jsonBytes(bytes.slice(from, to)) : valueAt(bytes, from, to),
    );
    return to;
  });
  return end < 0 ? null : config;
}

/** The end of the list at `start` (-1 when it does not skim) and how many elements it holds. */
function listOf(bytes: Uint8Array, start: number, depth: number): { end: number; elements: number } {
  let elements = 0;
  const end = forEachJsonElement(bytes, start, depth, (from, inner) => {
    elements++;
    return jsonValueEnd(bytes, from, inner);
  });
  return { end, elements };
}
