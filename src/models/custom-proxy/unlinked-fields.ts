import type { ProxyDefinition } from './proxy-definition';

/**
 * The definition to store when a proxy's share link is edited: the newly decoded one, plus the stored
 * fields that the link format cannot carry (those its previous link did not decode to), at every
 * nesting level. A changed proxy type, or a proxy without a previous link, takes the decoded one as is.
 */
export function withUnlinkedFields(
  decoded: ProxyDefinition,
  linked: ProxyDefinition | null,
  current: ProxyDefinition,
): ProxyDefinition {
  if (linked === null || decoded.get('type') !== current.get('type')) return decoded;
  return withUnlinked(decoded, current, linked);
}

function withUnlinked(
  base: ProxyDefinition,
  source: ProxyDefinition,
  linked: ProxyDefinition,
): ProxyDefinition {
  const result = new Map(base);
  for (const [key, value] of source) {
    if (!linked.has(key)) {
      if (!result.has(key)) result.set(key, value);
      continue;
    }
    const linkedValue = linked.get(key);
    const ownValue = result.get(key);
    if (value instanceof Map && linkedValue instanceof Map && ownValue instanceof Map) {
      result.set(
        key,
        withUnlinked(ownValue as ProxyDefinition, value as ProxyDefinition, linkedValue as ProxyDefinition),
      );
    }
  }
  return result;
}
