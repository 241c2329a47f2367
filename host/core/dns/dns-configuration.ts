import { isIP } from 'node:net';
import { isCidr } from '../../../src/base/cidr';
import { reject, texts } from '../core-types';
import { hostsEntryOf, type HostsEntry } from './hosts-table';
import { readNameserver, type Nameserver } from './nameserver-address';

export interface FallbackFilterSettings {
  /** Whether an answer outside the country `geoipCode` is taken from the fallback servers. */
  readonly geoip: boolean;
  readonly geoipCode: string;
  /** Answers in these ranges are taken from the fallback servers. */
  readonly ipcidr: readonly string[];
  /** Names of these patterns ask the fallback servers alone. */
  readonly domain: readonly string[];
  /** So do the names of these geosite lists, in upper case as the geo data keys them. */
  readonly geosite: readonly string[];
}

const defaultCacheMaxSize = 4096;

/** Where the core's DNS server listens, UDP and TCP alike. */
export interface DnsListenAddress {
  readonly host: string;
  readonly port: number;
}

/** What the resolver answers by: the "dns" section, "hosts" and "ipv6" of a configuration. */
export interface DnsSettings {
  /** Without it names go to the system's resolver, after the hosts. */
  readonly enable: boolean;
  /** Where the core answers DNS queries by its resolver; null when it answers none. */
  readonly listen: DnsListenAddress | null;
  /** How many names' answers are kept at most. */
  readonly cacheMaxSize: number;
  /** Whether AAAA records are asked for and kept. */
  readonly ipv6: boolean;
  /** Whether IPv6 addresses are dialled at all: the configuration's own "ipv6". */
  readonly dialIpv6: boolean;
  readonly hosts: readonly (readonly [string, HostsEntry])[];
  readonly useSystemHosts: boolean;
  /** Plain addresses that resolve the names of the other servers. */
  readonly defaultNameservers: readonly Nameserver[];
  readonly nameservers: readonly Nameserver[];
  readonly fallback: readonly Nameserver[];
  readonly fallbackFilter: FallbackFilterSettings;
  /** Patterns ("a.com", "+.a.com", "*.a.com", "geosite:cn") and the servers they send names to. */
  readonly policy: readonly (readonly [string, readonly Nameserver[]])[];
  /** The servers that resolve the names of the nodes' servers; none leaves them to the others. */
  readonly proxyServerNameservers: readonly Nameserver[];
  /** Patterns as `policy`'s, and the servers that resolve the nodes' servers of those names. */
  readonly proxyServerPolicy: readonly (readonly [string, readonly Nameserver[]])[];
}

/** The resolver's settings; a fault is a "config_rejected" failure naming its place. */
export function readDnsConfiguration(config: ReadonlyMap<string, unknown>): DnsSettings {
  const dns = config.get('dns') ?? new Map();
  if (!(dns instanceof Map)) reject('"dns" must be a mapping');
  const fields = dns as ReadonlyMap<string, unknown>;
  const enable = flag(fields, 'enable', false, 'dns.');
  const nameservers = servers(fields.get('nameserver') ?? [], 'dns.nameserver');
  if (enable && nameservers.length === 0) reject('"dns.nameserver" must name a server when DNS is enabled');
  const defaultNameservers = servers(fields.get('default-nameserver') ?? [], 'dns.default-nameserver');
  defaultNameservers.forEach((server, index) => {
    if (server.kind !== 'system' && isIP(server.host) === 0) {
      reject(`"dns.default-nameserver"[${index}] must be an address, not ${JSON.stringify(server.text)}`);
    }
  });
  const useHosts = flag(fields, 'use-hosts', true, 'dns.');
  const dialIpv6 = flag(config, 'ipv6', true, '');
  const listen = readListen(fields.get('listen') ?? '');
  return {
    enable,
    listen: enable ? listen : null,
    cacheMaxSize: readCacheMaxSize(fields.get('cache-max-size') ?? 0),
    ipv6: dialIpv6 && (!enable || flag(fields, 'ipv6', false, 'dns.')),
    dialIpv6,
    hosts: useHosts ? readHosts(config.get('hosts') ?? new Map()) : [],
    useSystemHosts: flag(fields, 'use-system-hosts', true, 'dns.'),
    defaultNameservers,
    nameservers,
    fallback: servers(fields.get('fallback') ?? [], 'dns.fallback'),
    fallbackFilter: readFallbackFilter(fields.get('fallback-filter') ?? new Map()),
    policy: readPolicy(fields, 'nameserver-policy'),
    proxyServerPolicy: readPolicy(fields, 'proxy-server-nameserver-policy'),
    proxyServerNameservers: servers(
      fields.get('proxy-server-nameserver') ?? [],
      'dns.proxy-server-nameserver',
    ),
  };
}

/** "host:port", the host an address (IPv6 in brackets) or nothing for every IPv4 address. */
function readListen(value: unknown): DnsListenAddress | null {
  if (value === '') return null;
  const match = typeof value === 'string' ? /^(.*):(\d{1,5})$/.exec(value) : null;
  const host = match?.[1]!.replace(/^\[(.*)\]$/, '$1') ?? '';
  const port = Number(match?.[2]);
  if (match === null || (host !== '' && isIP(host) === 0) || port < 1 || port > 65535) {
    reject(`"dns.listen" must be an address and port such as 127.0.0.1:1053, not ${JSON.stringify(value)}`);
  }
  return { host: host === '' ? '0.0.0.0' : host, port };
}

function readCacheMaxSize(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    reject('"dns.cache-max-size" must be a whole number of names');
  }
  // Nought is the default.
  return value === 0 ? defaultCacheMaxSize : value;
}

function readHosts(value: unknown): [string, HostsEntry][] {
  if (!(value instanceof Map)) reject('"hosts" must be a mapping');
  return [...(value as ReadonlyMap<string, unknown>)].map(([name, given]) => {
    const entry = hostsEntryOf(given);
    if (entry === null) reject(`hosts.${name} must be an address, a list of addresses or a name`);
    return [name.toLowerCase(), entry];
  });
}

function readFallbackFilter(value: unknown): FallbackFilterSettings {
  if (!(value instanceof Map)) reject('"dns.fallback-filter" must be a mapping');
  const fields = value as ReadonlyMap<string, unknown>;
  const at = 'dns.fallback-filter.';
  const code = fields.get('geoip-code') ?? 'CN';
  if (typeof code !== 'string' || code === '') reject(`"${at}geoip-code" must be a country code`);
  const ipcidr = texts(fields.get('ipcidr') ?? [], `"${at}ipcidr"`);
  ipcidr.forEach((cidr, index) => {
    if (!isCidr(cidr)) reject(`"${at}ipcidr"[${index}] must be a CIDR such as 240.0.0.0/4`);
  });
  return {
    geoip: flag(fields, 'geoip', true, at),
    geoipCode: code.toUpperCase(),
    ipcidr,
    domain: texts(fields.get('domain') ?? [], `"${at}domain"`).map((pattern) => pattern.toLowerCase()),
    geosite: texts(fields.get('geosite') ?? [], `"${at}geosite"`).map((code) => code.toUpperCase()),
  };
}

function readPolicy(fields: ReadonlyMap<string, unknown>, key: string): [string, Nameserver[]][] {
  const value = fields.get(key) ?? new Map();
  if (!(value instanceof Map)) reject(`"dns.${key}" must be a mapping`);
  return [...(value as ReadonlyMap<string, unknown>)].map(([pattern, given]) => {
    const at = `dns.${key}.${pattern}`;
    const list = servers(typeof given === 'string' ? [given] : given, at);
    if (list.length === 0) reject(`"${at}" must name a server`);
    return [pattern.toLowerCase(), list];
  });
}

function servers(value: unknown, at: string): Nameserver[] {
  return texts(value, `"${at}"`).map((text, index) => {
    const server = readNameserver(text);
    if (server === null) reject(`"${at}"[${index}] ${JSON.stringify(text)} is no name server`);
    return server;
  });
}

function flag(fields: ReadonlyMap<string, unknown>, key: string, otherwise: boolean, at: string): boolean {
  const value = fields.get(key) ?? otherwise;
  if (typeof value !== 'boolean') reject(`"${at}${key}" must be true or false`);
  return value;
}
