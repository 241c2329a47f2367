import { compactError } from '../../base/compact-error';
import { isJsonMap, jsonEntries } from '../../base/json-read';
import { valueText } from '../../base/value';
import { CustomImportException, CustomImportIssue } from '../../models/custom-import/custom-import-exception';

/** The action's result; any failure of it is the import's `entry` failure of the item `label`. */
export function decodeEntry<T>(label: string, action: () => T): T {
  try {
    return action();
  } catch (error) {
    throw new CustomImportException(CustomImportIssue.entry, label, compactError(error));
  }
}

/** A copy of the map in which each of `keys` that holds something other than text holds its text form. */
export function stringified(
  map: ReadonlyMap<string, unknown>,
  keys: readonly string[],
): Map<string, unknown> {
  const copy = new Map(map);
  for (const key of keys) {
    const value = copy.get(key);
    if (value != null && typeof value !== 'string') copy.set(key, valueText(value));
  }
  return copy;
}

/** A copy of the value with text keys when it is a map, else null. */
export function mapOf(value: unknown): Map<string, unknown> | null {
  if (!isJsonMap(value)) return null;
  const copy = new Map<string, unknown>();
  for (const [key, entry] of jsonEntries(value)) copy.set(String(key), entry);
  return copy;
}

/** The map elements of a list, each as `mapOf` gives it; anything that is not a list has none. */
export function mapElements(value: unknown): Map<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((element: unknown) => mapOf(element) ?? []);
}

/** The value's text form, or "" when there is none. */
export function textOrEmpty(value: unknown): string {
  return value == null ? '' : valueText(value);
}
