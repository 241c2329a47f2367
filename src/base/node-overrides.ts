// The user's local edits of single nodes, keyed by node name and laid over the profile's proxies
// each time a runtime configuration is prepared, so a subscription update never wipes them out.
import { isJsonMap, jsonEntries, jsonGet, type JsonMap } from './json-read';
import { parseJson, stringifyJson } from './lossless-json';

/** The fields laid over one node: null removes a key, a map merges one level deep. */
export type NodeOverrideFields = ReadonlyMap<string, unknown>;
export type NodeOverrides = ReadonlyMap<string, NodeOverrideFields>;

/** The member the configuration carries when the core lays the overrides over the base it keeps. */
export const NODE_OVERRIDES_KEY = 'x-node-overrides';
/** The user's remark on a node: kept with its override, never written into a proxy. */
export const REMARK_KEY = 'x-remark';

/** The stored text as overrides; no text, bad JSON or another kind of value is no overrides. */
export function decodeNodeOverrides(text: string | null | undefined): NodeOverrides {
  if (!text) return new Map();
  try {
    return nodeOverridesOf(parseJson(text));
  } catch {
    // Damaged overrides are dropped: the nodes then show without them.
    return new Map();
  }
}

/** A JSON value as overrides: members that hold no field map are dropped. */
export function nodeOverridesOf(json: unknown): NodeOverrides {
  const overrides = new Map<string, NodeOverrideFields>();
  if (!isJsonMap(json)) return overrides;
  for (const [name, fields] of jsonEntries(json)) {
    if (isJsonMap(fields)) overrides.set(String(name), mapOf(fields));
  }
  return overrides;
}

export function encodeNodeOverrides(overrides: NodeOverrides): string {
  return stringifyJson(overrides);
}

function mapOf(json: JsonMap): Map<string, unknown> {
  return new Map([...jsonEntries(json)].map(([key, value]) => [String(key), value]));
}

/** Lays each node's fields over every proxy of that name, in place; elements that are not maps stay. */
export function applyNodeOverridesToProxies(proxies: unknown[], overrides: NodeOverrides): void {
  if (overrides.size === 0) return;
  for (let i = 0; i < proxies.length; i++) {
    const proxy = proxies[i];
    if (!isJsonMap(proxy)) continue;
    const name = jsonGet(proxy, 'name');
    const fields = name === undefined ? undefined : overrides.get(String(name));
    if (fields === undefined) continue;
    const next = proxy instanceof Map ? (proxy as Map<string, unknown>) : mapOf(proxy);
    for (const [key, value] of fields) {
      if (key === REMARK_KEY) continue;
      const old = next.get(key);
      if (value === null) next.delete(key);
      else if (isJsonMap(value) && isJsonMap(old)) next.set(key, new Map([...mapOf(old), ...mapOf(value)]));
      else next.set(key, value);
    }
    proxies[i] = next;
  }
}

/**
 * What the core lays over the base it keeps: the fields without the remark, removals (null) included,
 * so an emptied field leaves the node there too; null when nothing remains.
 */
export function nodeOverridesForOverlay(overrides: NodeOverrides): Map<string, Map<string, unknown>> | null {
  const overlay = new Map<string, Map<string, unknown>>();
  for (const [name, fields] of overrides) {
    const kept = new Map([...fields].filter(([key]) => key !== REMARK_KEY));
    if (kept.size > 0) overlay.set(name, kept);
  }
  return overlay.size === 0 ? null : overlay;
}

/**
 * Puts the overrides into a profile's configuration: laid straight over its proxies when the core is
 * handed the whole configuration, or as the overlay member when the core keeps the profile as its base.
 */
export function layNodeOverrides(
  config: Map<string, unknown>,
  overrides: NodeOverrides,
  { coreKeepsBase }: { readonly coreKeepsBase: boolean },
): void {
  if (overrides.size === 0) return;
  if (coreKeepsBase) {
    const overlay = nodeOverridesForOverlay(overrides);
    if (overlay !== null) config.set(NODE_OVERRIDES_KEY, overlay);
    return;
  }
  const proxies = config.get('proxies');
  if (!Array.isArray(proxies)) return;
  // The list and its maps may be shared with the caller's copy of the profile.
  const copy = proxies.map((proxy: unknown) => (proxy instanceof Map ? new Map(proxy) : proxy));
  applyNodeOverridesToProxies(copy, overrides);
  config.set('proxies', copy);
}
