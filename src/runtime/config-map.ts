import { isJsonMap, jsonEntries, JsonTypeError, jsonTypeName } from '../base/json-read';

/** A copy of a configuration map to edit, in its order; a value that is no map gives an empty one. */
export function editableMap(value: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>();
  if (isJsonMap(value)) for (const [key, entry] of jsonEntries(value)) map.set(String(key), entry);
  return map;
}

/** `editableMap` of a value that must be a map; anything else fails, naming the place `at`. */
export function requiredMap(value: unknown, at: string): Map<string, unknown> {
  if (!isJsonMap(value)) throw new JsonTypeError(at, 'an object', jsonTypeName(value));
  return editableMap(value);
}
