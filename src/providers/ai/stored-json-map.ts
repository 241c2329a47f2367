import { isJsonMap, jsonEntries } from '../../base/json-read';
import { parseJson } from '../../base/lossless-json';

/**
 * The JSON object stored as text, as an ordered map; empty for no text, bad JSON, another kind of
 * value or a read that failed, so a damaged value counts as nothing stored.
 */
export async function readStoredJsonMap(read: () => Promise<string | null>): Promise<Map<string, unknown>> {
  try {
    const text = await read();
    if (!text) return new Map();
    const value = parseJson(text);
    return isJsonMap(value) ? new Map(jsonEntries(value) as Iterable<[string, unknown]>) : new Map();
  } catch {
    return new Map();
  }
}
