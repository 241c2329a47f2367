import { jsonGet, type JsonMap } from './json-read';

/** How many groups, proxies and rules a configuration holds. */
export interface ConfigCounts {
  readonly groups: number;
  readonly proxies: number;
  readonly rules: number;
}

/** The lengths of the lists under "proxy-groups", "proxies" and "rules"; anything but a list counts 0. */
export function configCountsOf(config: JsonMap): ConfigCounts {
  return {
    groups: listLength(jsonGet(config, 'proxy-groups')),
    proxies: listLength(jsonGet(config, 'proxies')),
    rules: listLength(jsonGet(config, 'rules')),
  };
}

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}
