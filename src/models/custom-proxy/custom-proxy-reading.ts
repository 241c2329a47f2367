import { isIntegral, parseIntStrict } from '../../base/json-read';
import { valueText } from '../../base/value';
import type { CustomProxy } from './custom-proxy';
import { valueAt } from './proxy-definition';
import { ProxyField } from './proxy-field';
import {
  choicesFor,
  credentialFields,
  offersField,
  ownedFieldsOf,
  requiredKeysOf,
} from './proxy-field-tables';

// Views over one proxy, computed afresh on each call. The plain keys read here are matched exactly;
// field values are read with keys matched ignoring letter case.

/** The value at the field's path, or null. */
export function valueOf(proxy: CustomProxy, field: ProxyField): unknown {
  return valueAt(proxy.definition, field.path);
}

function textUnder(proxy: CustomProxy, key: string): string | null {
  const value = proxy.definition.get(key);
  return value == null ? null : valueText(value);
}

/** The text under "name"; "" when absent. */
export function name(proxy: CustomProxy): string {
  return textUnder(proxy, 'name') ?? '';
}

/** The text under "type"; "" when absent. */
export function type(proxy: CustomProxy): string {
  return textUnder(proxy, 'type') ?? '';
}

/** The text under "server", or null. */
export function server(proxy: CustomProxy): string | null {
  return textUnder(proxy, 'server');
}

/** The port: an integer as it is, anything else by its text as a decimal integer; null when there is none. */
export function port(proxy: CustomProxy): number | null {
  const value = proxy.definition.get('port');
  if (value == null) return null;
  if (typeof value === 'number' && isIntegral(value) && Number.isSafeInteger(value)) return value + 0;
  return parseIntStrict(valueText(value));
}

/** The texts a library search matches: name, type and the server when there is one. */
export function searchFields(proxy: CustomProxy): string[] {
  const host = server(proxy);
  return host === null ? [name(proxy), type(proxy)] : [name(proxy), type(proxy), host];
}

/** The fields the proxy's type owns. */
export function fields(proxy: CustomProxy): readonly ProxyField[] {
  return ownedFieldsOf(type(proxy));
}

/** The owned fields that hold credentials, in owned order. */
export function accountKeys(proxy: CustomProxy): ProxyField[] {
  return fields(proxy).filter((field) => credentialFields.has(field));
}

/** The optional fields the type offers with the values set now, in member order. */
export function options(proxy: CustomProxy): ProxyField[] {
  const proxyType = type(proxy);
  const owned = ownedFieldsOf(proxyType);
  return ProxyField.values.filter(
    (field) => !owned.includes(field) && offersField(proxyType, proxy.definition, field),
  );
}

/** The values a field may take for the proxy's type; empty for free input. */
export function choicesOf(proxy: CustomProxy, field: ProxyField): readonly string[] {
  return choicesFor(field, type(proxy));
}

/** The definition keys the type requires; a field is required when its path joined by "." is one. */
export function requiredKeys(proxy: CustomProxy): ReadonlySet<string> {
  return requiredKeysOf(type(proxy));
}
