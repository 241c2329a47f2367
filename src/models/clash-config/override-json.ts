import { isJsonMap, jsonGet, type JsonMap } from '../../base/json-read';
import type { OverrideKey } from './override-keys';

/**
 * The part of a section's full JSON form that an override sets: for each member of `keys` (all
 * members of the section's enumeration, in declaration order) that `overridden` holds, the value
 * under its key, null when the form lacks it. A dotted key's value comes from the nested map named by
 * its parent and goes into a map of the same name, which holds only the overridden fields. Entries
 * follow the declaration order, never the set's.
 */
export function overrideJson<K extends OverrideKey>(
  json: JsonMap,
  keys: readonly K[],
  overridden: ReadonlySet<K>,
): Map<string, unknown> {
  const result = new Map<string, unknown>();
  for (const member of keys) {
    if (!overridden.has(member)) continue;
    if (member.parent === null) {
      result.set(member.key, jsonGet(json, member.key) ?? null);
      continue;
    }
    let nested = result.get(member.parent) as Map<string, unknown> | undefined;
    if (nested === undefined) {
      nested = new Map<string, unknown>();
      result.set(member.parent, nested);
    }
    const source = jsonGet(json, member.parent);
    nested.set(member.field, (isJsonMap(source) ? jsonGet(source, member.field) : undefined) ?? null);
  }
  return result;
}
