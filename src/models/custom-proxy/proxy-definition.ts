import { ArgumentError } from '../../base/argument-error';
import { isJsonMap, jsonEntries, jsonGet, jsonHas, type JsonMap } from '../../base/json-read';
import { frozenList, frozenMap, isAdoptedFrozen } from '../../base/value';

/** A proxy definition as the core reads it: text keys, nested maps and lists, all frozen. */
export type ProxyDefinition = ReadonlyMap<string, unknown>;

// Maps and lists made here are frozen all the way down, so a later copy can take them over unwalked.
// So are decoded replies taken over with `adoptFrozen`: the JSON reader gives maps with text keys only.
const deeplyFrozen = new WeakSet<object>();
const takenOver = (value: object) => deeplyFrozen.has(value) || isAdoptedFrozen(value);

/**
 * A frozen copy of a definition: maps (plain objects too) become frozen `Map`s with text keys in their
 * order, lists frozen lists, other values stay as they are.
 */
export function freezeDefinition(json: JsonMap): ProxyDefinition {
  return freezeMap(json);
}

function freezeValue(value: unknown): unknown {
  if (Array.isArray(value)) return freezeList(value);
  if (isJsonMap(value)) return freezeMap(value);
  return value;
}

function freezeMap(json: JsonMap): ProxyDefinition {
  if (takenOver(json)) return json as ProxyDefinition;
  const entries: [string, unknown][] = [];
  for (const [key, value] of jsonEntries(json)) entries.push([String(key), freezeValue(value)]);
  const frozen = frozenMap(entries);
  deeplyFrozen.add(frozen);
  return frozen;
}

function freezeList(list: readonly unknown[]): readonly unknown[] {
  if (takenOver(list)) return list;
  const frozen = frozenList(list.map(freezeValue));
  deeplyFrozen.add(frozen);
  return frozen;
}

/**
 * The key of the map that stands for `key`: the key itself when present, else the first key in the
 * map's order that equals it ignoring letter case, else null.
 */
export function keyIn(map: JsonMap, key: string): string | null {
  if (jsonHas(map, key)) return key;
  const lower = key.toLowerCase();
  for (const [candidate] of jsonEntries(map)) {
    const text = String(candidate);
    if (text.toLowerCase() === lower) return text;
  }
  return null;
}

/** The value reached along the keys, each matched by `keyIn`; null when a step finds no map or no key. */
export function valueAt(definition: JsonMap, keys: readonly string[]): unknown {
  let current: unknown = definition;
  for (const key of keys) {
    if (!isJsonMap(current)) return null;
    const match = keyIn(current, key);
    current = match === null ? null : jsonGet(current, match);
  }
  return current ?? null;
}

/**
 * A copy of the map with the value written at the path. The key that matches the first key of the path
 * is written in place (a key stored in another letter case keeps its spelling); anything that is not a
 * map on the way is replaced by one. Null, "" and an empty map remove the key instead, at every level,
 * so clearing the last value of a nested map removes the map as well.
 */
export function withPath(map: JsonMap, path: readonly string[], value: unknown): Map<string, unknown> {
  const [first, ...rest] = path;
  if (first === undefined) throw new ArgumentError('path', path, 'A key path needs at least one key');
  const copy = new Map<string, unknown>();
  for (const [key, entry] of jsonEntries(map)) copy.set(String(key), entry);
  const target = keyIn(copy, first) ?? first;
  let stored = value;
  if (rest.length > 0) {
    const current = copy.get(target);
    stored = withPath(isJsonMap(current) ? current : new Map(), rest, value);
  }
  if (isCleared(stored)) copy.delete(target);
  else copy.set(target, stored);
  return copy;
}

function isCleared(value: unknown): boolean {
  if (value == null || value === '') return true;
  if (!isJsonMap(value)) return false;
  for (const _ of jsonEntries(value)) return false;
  return true;
}
