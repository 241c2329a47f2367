import { loadPlainYaml } from '../../base/yaml-reader';
import { writeYaml } from '../../base/yaml-writer';
import { isJsonMap, jsonEntries, jsonGet, type JsonMap } from '../../base/json-read';
import { frozenSet } from '../../base/value';
import { FormatError } from '../../base/format-error';
import { overrideJson } from './override-json';
import type { OverrideKey } from './override-keys';

/** A section's full JSON form that applying override text changes in place. */
export type MutableJsonMap = Map<string, unknown> | Record<string, unknown>;

/** Maps a field written inside a nested map of the text to the field's key (the sniffer upper-cases protocol names). */
export type NormalizeField = (field: string) => string;

/** The override JSON of a section as YAML text; "{}" and a line break when nothing is overridden. */
export function overrideYaml<K extends OverrideKey>(
  json: JsonMap,
  keys: readonly K[],
  overridden: ReadonlySet<K>,
): string {
  return writeYaml(overrideJson(json, keys, overridden));
}

/**
 * Applies a section's overrides written as YAML to the section's full JSON form and returns the keys
 * the text sets, in document order, or null when the text holds no document (empty, only comments,
 * or an explicit null). Only the members of `keys` are accepted; a map entry named by a nested map's
 * key sets that map's fields, each mapped through `normalizeField`. Values are not checked here: the
 * section's strict reader, run on the changed form, does that.
 *
 * Fails with a `FormatError` when the document is not a map, a nested map's entry is not a map, or a
 * key is none of the section's; invalid YAML fails with the reader's error. `json` changes only when
 * the whole text is accepted.
 */
export function applyOverrideYaml<K extends OverrideKey>(
  yaml: string,
  json: MutableJsonMap,
  label: string,
  keys: readonly K[],
  normalizeField?: NormalizeField,
): ReadonlySet<K> | null {
  // The text is the user's or comes from an imported profile: read it within the reader's bounds.
  const document = loadPlainYaml(yaml);
  if (document === null) return null;
  if (!(document instanceof Map)) throw new FormatError(`The override must be a map of ${label} keys`);

  const byPath = new Map<string, K>();
  const nested = new Map<string, Map<string, unknown>>();
  for (const member of keys) {
    if (!byPath.has(member.key)) byPath.set(member.key, member);
    if (member.parent !== null && !nested.has(member.parent)) {
      nested.set(member.parent, copyOf(jsonGet(json, member.parent)));
    }
  }

  const topLevel = new Map<string, unknown>();
  const found: K[] = [];
  const record = (path: string, value: unknown): void => {
    const member = byPath.get(path);
    if (member === undefined) throw new FormatError(`Unknown ${label} key: ${path}`);
    found.push(member);
    if (member.parent === null) topLevel.set(path, value);
    else nested.get(member.parent)?.set(member.field, value);
  };

  for (const [name, value] of document as Map<string, unknown>) {
    if (!nested.has(name)) {
      record(name, value);
      continue;
    }
    if (!(value instanceof Map)) throw new FormatError(`${name} must be a map`);
    for (const [field, fieldValue] of value as Map<string, unknown>) {
      record(`${name}.${normalizeField === undefined ? field : normalizeField(field)}`, fieldValue);
    }
  }

  // Written only now, so that a text that fails half-way leaves the form as it was.
  for (const [key, value] of topLevel) setEntry(json, key, value);
  for (const [parent, map] of nested) setEntry(json, parent, map);
  return frozenSet(found);
}

/** The section value and the keys that an applied override text sets. */
export interface AppliedOverride<T, K extends OverrideKey> {
  readonly value: T;
  readonly keys: ReadonlySet<K>;
}

/** How one section applies override text: its name for messages, its keys, its full JSON form and its strict reader. */
export interface OverrideYamlSection<T, K extends OverrideKey> {
  readonly label: string;
  /** All members of the section's enumeration, in declaration order. */
  readonly keys: readonly K[];
  readonly normalizeField?: NormalizeField;
  /** A fresh full JSON form of the value; the text's values are written into it. */
  fullJson(value: T): MutableJsonMap;
  /** Reads the changed form back; fails on a value of the wrong type. */
  fromJson(json: MutableJsonMap): T;
}

/**
 * A section with override text applied: with no document, the same value and the empty key set;
 * otherwise the keys the text sets and the value read back from the changed full JSON form. Every
 * failure propagates, and `value` itself is never changed.
 */
export function applySectionOverrideYaml<T, K extends OverrideKey>(
  value: T,
  yaml: string,
  section: OverrideYamlSection<T, K>,
): AppliedOverride<T, K> {
  const json = section.fullJson(value);
  const keys = applyOverrideYaml(yaml, json, section.label, section.keys, section.normalizeField);
  if (keys === null) return { value, keys: frozenSet<K>() };
  return { value: section.fromJson(json), keys };
}

function copyOf(value: unknown): Map<string, unknown> {
  const copy = new Map<string, unknown>();
  if (isJsonMap(value)) for (const [key, entry] of jsonEntries(value)) copy.set(String(key), entry);
  return copy;
}

function setEntry(json: MutableJsonMap, key: string, value: unknown): void {
  if (json instanceof Map) json.set(key, value);
  else json[key] = value;
}
