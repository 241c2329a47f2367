import { valueText } from '../../base/value';
import type { ProxyDefinition } from './proxy-definition';

/** A name that share links give when they carry none: empty, or a minus sign and digits. */
const unnamedLinkPattern = /^(-\d+)?$/;

/** The "-01"-style counter that numbered names end with. */
export const numberSuffix = /-\d{2,}$/;

/** The base, "-" and `n` written with at least two digits ("name-01", "name-100"). */
export function numberedName(base: string, n: number): string {
  return `${base}-${String(n).padStart(2, '0')}`;
}

/**
 * The first of the base and its numbered names that `taken` does not hold; it joins `taken`, so
 * callers that name several proxies in one pass share the set and get distinct names.
 */
export function freeProxyName(base: string, taken: Set<string>): string {
  let name = base;
  for (let n = 1; taken.has(name); n++) name = numberedName(base, n);
  taken.add(name);
  return name;
}

function textAt(definition: ProxyDefinition, key: string): string | null {
  const value = definition.get(key);
  return value == null ? null : valueText(value);
}

/**
 * The name of a proxy decoded from a share link: its trimmed name, or, when the link named it by
 * nothing or by a bare number, its server, or its type when it has no server.
 */
export function linkProxyName(definition: ProxyDefinition): string {
  const name = (textAt(definition, 'name') ?? '').trim();
  if (!unnamedLinkPattern.test(name)) return name;
  return textAt(definition, 'server') ?? textAt(definition, 'type') ?? '';
}
