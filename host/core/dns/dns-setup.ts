import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { stringifyJson } from '../../../src/base/lossless-json';
import { anyArgument, invalidArgument } from '../../facilities/arguments';
import type { HomeSandbox } from '../../home-sandbox';
import { CoreReplyError } from '../core-reply-error';
import type { CoreLog } from '../core-events';
import type { DnsSetup } from './dns-resolver';
import { loadGeoData } from '../rules/geo-data';
import { readDnsConfiguration } from './dns-configuration';
import { systemHostsEntries } from './hosts-table';
import { policySites } from './nameserver-policy';

/** The keys of "config.update" that change how names resolve, each replacing the configuration's own. */
const dnsUpdateKeys = ['ipv6', 'hosts', 'dns'] as const;

/** What a "config.update" of the resolver reads of the core. */
export interface DnsUpdateContext {
  /** The keys laid over every setup's configuration so far. */
  readonly dnsUpdate: ReadonlyMap<string, unknown>;
  readonly setupConfig: ReadonlyMap<string, unknown> | null;
  readonly log: CoreLog;
}

/** The keys a "config.update" lays over the setups from now on: null gives a key back to the configuration. */
export function dnsUpdateOf(
  before: ReadonlyMap<string, unknown>,
  args: Readonly<Record<string, unknown>> | null,
): ReadonlyMap<string, unknown> {
  const update = new Map(before);
  for (const key of dnsUpdateKeys) {
    const value = anyArgument(args, key);
    if (value === null) update.delete(key);
    else if (value !== undefined) update.set(key, value);
  }
  return update;
}

/**
 * Checks the update against the last setup's configuration and gives the resolver's settings by it
 * (null when the update changes nothing); an update the resolver cannot take is an invalid argument.
 */
export async function prepareDnsUpdate(
  state: DnsUpdateContext,
  update: ReadonlyMap<string, unknown>,
  sandbox: HomeSandbox,
): Promise<DnsSetup | null> {
  // Values of the update are plain JSON, so their text tells whether they changed.
  const text = (map: ReadonlyMap<string, unknown>, key: string) => stringifyJson(map.get(key) ?? null);
  if (dnsUpdateKeys.every((key) => text(state.dnsUpdate, key) === text(update, key))) return null;
  const config = withDnsUpdate(state.setupConfig ?? new Map(), update);
  return readDnsSetup(config, sandbox, state.log).catch((error: unknown) => {
    throw error instanceof CoreReplyError ? invalidArgument(error.message) : error;
  });
}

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
  const { enable, fallback, fallbackFilter, policy, proxyServerPolicy, useSystemHosts } = settings;
  const wants = {
    country: enable && fallback.length > 0 && fallbackFilter.geoip,
    asn: false,
    sites: new Set(
      enable
        ? [
            ...policySites(policy),
            ...policySites(proxyServerPolicy),
            ...(fallback.length > 0 ? fallbackFilter.geosite : []),
          ]
        : [],
    ),
  };
  // A system with no hosts file we can read simply has no system hosts.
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
