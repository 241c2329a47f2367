import { isJsonMap, jsonGet, type JsonMap } from '../base/json-read';

/** The "name" texts of the entries of "proxies", then of "proxy-groups"; anything else is skipped. */
export function outboundNamesOf(config: JsonMap): Set<string> {
  const names = new Set<string>();
  for (const section of ['proxies', 'proxy-groups']) {
    const list = jsonGet(config, section);
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const name = isJsonMap(entry) ? jsonGet(entry, 'name') : undefined;
      if (typeof name === 'string') names.add(name);
    }
  }
  return names;
}
