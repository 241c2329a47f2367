// Override text applied to a section: the YAML reader comes with the pages and the import that apply it.
import { isJsonMap, jsonEntries, jsonGet } from '../../base/json-read';
import { frozenSet } from '../../base/value';
import { FormatError } from '../../base/format-error';
import { loadPlainYaml } from '../../base/yaml-reader';
import { DNS_OVERRIDE_SECTION, type Dns } from './dns';
import { NTP_OVERRIDE_SECTION, type Ntp } from './ntp';
import type { DnsOverrideKey, NtpOverrideKey, OverrideKey, SnifferOverrideKey } from './override-keys';
import type { AppliedOverride, MutableJsonMap, NormalizeField, OverrideYamlSection } from './override-yaml';
import { SNIFFER_OVERRIDE_SECTION, type Sniffer } from './sniffer';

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

/**
 * DNS settings with override YAML applied, and the keys the text sets; empty text changes nothing.
 * Fails on text that is not a map of DNS keys or holds a value of the wrong type.
 */
export function applyDnsOverrideYaml(dns: Dns, yaml: string): AppliedOverride<Dns, DnsOverrideKey> {
  return applySectionOverrideYaml(dns, yaml, DNS_OVERRIDE_SECTION);
}

/**
 * NTP settings with override YAML applied, and the keys the text sets; empty text changes
 * nothing. Fails on text that is not a map of NTP keys or holds a value of the wrong type.
 */
export function applyNtpOverrideYaml(ntp: Ntp, yaml: string): AppliedOverride<Ntp, NtpOverrideKey> {
  return applySectionOverrideYaml(ntp, yaml, NTP_OVERRIDE_SECTION);
}

/**
 * Sniffer settings with override YAML applied, and the keys the text sets; empty text changes
 * nothing. Protocol names inside "sniff" may be written in any letter case. Once applied, `sniff`
 * holds exactly HTTP, TLS and QUIC. Fails on text that is not a map of sniffer keys or holds a
 * value of the wrong type.
 */
export function applySnifferOverrideYaml(
  sniffer: Sniffer,
  yaml: string,
): AppliedOverride<Sniffer, SnifferOverrideKey> {
  return applySectionOverrideYaml(sniffer, yaml, SNIFFER_OVERRIDE_SECTION);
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
