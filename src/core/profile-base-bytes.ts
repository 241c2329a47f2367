import {
  forEachJsonElement,
  forEachJsonMember,
  jsonTextOf,
  jsonValueEnd,
  skipJsonWhitespace,
} from '../base/json-skim';
import { jsonObjectTexts, textsCrossingMinElements } from '../base/json-texts-crossing';
import { parseJson } from '../base/lossless-json';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const OPEN_OBJECT = 123;

const valueAt = (bytes: Uint8Array, start: number, end: number): unknown =>
  parseJson(strictUtf8.decode(bytes.subarray(start, end)));

/**
 * The JSON of a "profile.base" result read on a worker, with its configuration's long lists of objects
 * (20,000 proxies) kept as the texts they are in the reply: the build's worker reads those, so reading
 * them here and writing them again for the crossing would be done for nothing. Text that does not skim
 * as JSON goes to the full reader, which names the fault.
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

/** The configuration with its long lists of objects as texts, or null when it does not skim. */
function configOf(bytes: Uint8Array, start: number, depth: number): Map<string, unknown> | null {
  const config = new Map<string, unknown>();
  const end = forEachJsonMember(bytes, start, depth, (keyStart, keyEnd, from, inner) => {
    const to = jsonValueEnd(bytes, from, inner);
    if (to < 0) return -1;
    const texts = objectTextsOf(bytes, from, inner);
    config.set(jsonTextOf(bytes, keyStart, keyEnd), texts ?? valueAt(bytes, from, to));
    return to;
  });
  return end < 0 ? null : config;
}

/** The texts of a long list of objects, or null for any other value. */
function objectTextsOf(bytes: Uint8Array, start: number, depth: number): unknown {
  const texts: string[] = [];
  const end = forEachJsonElement(bytes, start, depth, (from, inner) => {
    const to = jsonValueEnd(bytes, from, inner);
    if (to < 0 || bytes[from] !== OPEN_OBJECT) return -1;
    texts.push(strictUtf8.decode(bytes.subarray(from, to)));
    return to;
  });
  return end >= 0 && texts.length >= textsCrossingMinElements ? jsonObjectTexts(texts) : null;
}
