import { isJsonMap, jsonEntries, jsonGet, type JsonMap } from '../../base/json-read';
import { deepEquals, valueText } from '../../base/value';
import { CustomProxy } from './custom-proxy';
import { fields, options, type, valueOf } from './custom-proxy-reading';
import { valueAt, withPath } from './proxy-definition';
import { ProxyField } from './proxy-field';
import { choicesFor } from './proxy-field-tables';

// Edits of one proxy's definition, one value at a time; id, order and empty options stay as they are.
// Values are not checked against a field's kind or choices.

/** The proxy with the value written at the key path; null, "" and an empty map remove the key. */
export function withValueAt(proxy: CustomProxy, path: readonly string[], value: unknown): CustomProxy {
  return proxy.copyWith({ definition: withPath(proxy.definition, path, value) });
}

/** The proxy with the value written under one top-level key. */
export function withValue(proxy: CustomProxy, key: string, value: unknown): CustomProxy {
  return withValueAt(proxy, [key], value);
}

/** The proxy with the field's value written, and the options that the change withdrew cleared. */
export function withField(proxy: CustomProxy, field: ProxyField, value: unknown): CustomProxy {
  const before = options(proxy);
  let result = withValueAt(proxy, field.path, value);
  const after = new Set(options(result));
  for (const option of before) {
    if (!after.has(option)) result = withValueAt(result, option.path, null);
  }
  return result;
}

/** The keys that other fields own inside this field's map ("Host" inside the ws and http headers). */
export function ownedKeysOf(field: ProxyField): ReadonlySet<string> {
  const depth = field.path.length;
  const keys = new Set<string>();
  for (const member of ProxyField.values) {
    if (member.path.length !== depth + 1) continue;
    if (field.path.every((key, i) => member.path[i] === key)) keys.add(member.path[depth] ?? '');
  }
  return keys;
}

/** A list field as texts: a list by its elements' texts, a non-empty text as one element, else empty. */
export function stringsOf(proxy: CustomProxy, path: readonly string[]): string[] {
  const value = valueAt(proxy.definition, path);
  if (Array.isArray(value)) return value.map(valueText);
  return typeof value === 'string' && value !== '' ? [value] : [];
}

function lowerCased(keys: Iterable<string>): Set<string> {
  return new Set(Array.from(keys, (key) => key.toLowerCase()));
}

/** A map field as texts, without the keys other fields own; list values are joined by ", ". */
export function stringMapOf(proxy: CustomProxy, field: ProxyField): Map<string, string> {
  const excluded = lowerCased(ownedKeysOf(field));
  const value = valueOf(proxy, field);
  const result = new Map<string, string>();
  if (!isJsonMap(value)) return result;
  for (const [key, entry] of jsonEntries(value)) {
    const text = String(key);
    if (entry == null || excluded.has(text.toLowerCase())) continue;
    result.set(text, Array.isArray(entry) ? entry.map(valueText).join(', ') : valueText(entry));
  }
  return result;
}

/**
 * The field's map rebuilt from the entries the user kept, changed or added: keys that other fields own
 * survive, an entry shown unchanged keeps its stored value, a changed or new one is stored as its text
 * (the http headers take lists, so there as a one-element list). Entries not given are dropped.
 */
export function withEntries(
  proxy: CustomProxy,
  field: ProxyField,
  entries: ReadonlyMap<string, string>,
): CustomProxy {
  const stored = valueOf(proxy, field);
  const current: JsonMap = isJsonMap(stored) ? stored : new Map<string, unknown>();
  const shown = stringMapOf(proxy, field);
  const owned = lowerCased(ownedKeysOf(field));
  const rebuilt = new Map<string, unknown>();
  for (const [key, value] of jsonEntries(current)) {
    const text = String(key);
    if (owned.has(text.toLowerCase())) rebuilt.set(text, value);
  }
  for (const [key, text] of entries) {
    if (shown.get(key) === text) rebuilt.set(key, jsonGet(current, key));
    else rebuilt.set(key, field === ProxyField.httpHeaders ? [text] : text);
  }
  return withField(proxy, field, rebuilt);
}

function isOffered(proxy: CustomProxy, field: ProxyField): boolean {
  return fields(proxy).includes(field) || options(proxy).includes(field);
}

const typeDefaults: ReadonlyMap<string, readonly (readonly [ProxyField, unknown])[]> = new Map([
  [
    'vmess',
    [
      [ProxyField.cipher, 'auto'],
      [ProxyField.alterId, 0],
    ],
  ],
  ['mieru', [[ProxyField.transport, 'TCP']]],
]);

/**
 * The proxy converted to another type: values the new type neither owns nor offers are dropped, and so
 * are choices the new type does not list where its choice list differs from the old one; then the new
 * type's defaults fill fields that have no value. Keys no field covers stay. The same type returns the
 * proxy itself.
 */
export function withType(proxy: CustomProxy, newType: string): CustomProxy {
  const oldType = type(proxy);
  if (newType === oldType) return proxy;
  let result = withValue(proxy, 'type', newType);
  for (const field of ProxyField.values) {
    const value = valueOf(result, field);
    if (value === null) continue;
    const newChoices = choicesFor(field, newType);
    const keep =
      isOffered(result, field) &&
      (deepEquals(choicesFor(field, oldType), newChoices) ||
        (typeof value === 'string' && newChoices.includes(value)));
    if (!keep) result = withField(result, field, null);
  }
  for (const [field, value] of typeDefaults.get(newType) ?? []) {
    if (valueOf(result, field) === null) result = withField(result, field, value);
  }
  return result;
}
