import { readStoredObject } from '../quick-connect/stored-json';

/**
 * The JSON object stored as text, as an ordered map; empty for no text, bad JSON, another kind of
 * value or a read that failed, so a damaged value counts as nothing stored.
 */
export async function readStoredJsonMap(read: () => Promise<string | null>): Promise<Map<string, unknown>> {
  const json = readStoredObject(await read().catch(() => null));
  return new Map(Object.entries(json ?? {}));
}
