import { writeYaml } from '../../base/yaml-writer';
import type { JsonMap } from '../../base/json-read';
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
