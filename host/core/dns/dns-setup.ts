import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { HomeSandbox } from '../../home-sandbox';
import type { CoreLog } from '../core-events';
import type { DnsSetup } from '../dns-resolver';
import { loadGeoData } from '../rules/geo-data';
import { readDnsConfiguration } from './dns-configuration';
import { systemHostsEntries } from './hosts-table';
import { policySites } from './nameserver-policy';

/** The keys of "config.update" that change how names resolve; null there leaves the configuration's own. */
export const dnsUpdateKeys = ['ipv6', 'hosts', 'dns'] as const;

/** The configuration with the updated keys laid over it. */
export function withDnsUpdate(
  config: ReadonlyMap<string, unknown>,
  update: ReadonlyMap<string, unknown>,
): ReadonlyMap<string, unknown> {
  return update.size === 0 ? config : new Map([...config, ...update]);
}

/** The resolver's settings of a configuration, with the geo data and system hosts they draw on. */
export async function readDnsSetup(
  config: ReadonlyMap<string, unknown>,
  sandbox: HomeSandbox,
  log: CoreLog,
): Promise<DnsSetup> {
  const settings = readDnsConfiguration(config);
  const { enable, fallback, fallbackFilter, policy, useSystemHosts } = settings;
  const wants = {
    country: enable && fallback.length > 0 && fallbackFilter.geoip,
    asn: false,
    sites: new Set(enable ? policySites(policy) : []),
  };
  const systemHosts =
    enable && useSystemHosts
      ? systemHostsEntries(await readFile(systemHostsFile(), 'utf8').catch(() => ''))
      : new Map();
  return { settings, geo: await loadGeoData(sandbox, wants, log), systemHosts };
}

function systemHostsFile(): string {
  if (process.platform !== 'win32') return '/etc/hosts';
  return path.join(process.env.SystemRoot ?? 'C:\\Windows', 'System32', 'drivers', 'etc', 'hosts');
}
