import { maskCredentials } from '../connection/connection-record';
import { isJsonMap, jsonEntries } from '../support/json-read';

/**
 * A JSON value as text forms show it: every text with the credentials of its addresses masked, maps
 * and lists copied. Core texts and test addresses may carry "user:password@" parts.
 */
export function maskedJson(value: unknown): unknown {
  if (typeof value === 'string') return maskCredentials(value);
  if (Array.isArray(value)) return value.map(maskedJson);
  if (!isJsonMap(value)) return value;
  const copy = new Map<unknown, unknown>();
  for (const [key, entry] of jsonEntries(value)) copy.set(key, maskedJson(entry));
  return copy;
}
