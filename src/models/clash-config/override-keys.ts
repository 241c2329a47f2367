import { defineEnum, type EnumMember, type MemberOf } from '../../base/enumeration';
import { asList, readWith, type Converter, type JsonMap } from '../../base/json-read';
import { frozenSet } from '../../base/value';

/**
 * A key of a configuration section that an override can set, relative to its section. A key with a
 * dot names a field inside a nested map of the section ("fallback-filter.geoip" is "geoip" inside
 * "fallback-filter").
 */
export interface OverrideKey extends EnumMember {
  /** The key text; also the member's JSON form. */
  readonly key: string;
  /** The nested map's key (the text before the first dot), or null for a key without a dot. */
  readonly parent: string | null;
  /** The text after the first dot, or the whole key when it has no dot. */
  readonly field: string;
}

/** An enumeration of override keys: members in declaration order, each found by its key text. */
export interface OverrideKeyEnumeration<K extends OverrideKey> {
  readonly enumName: string;
  readonly values: readonly K[];
  /** The member whose key text is exactly `key`, or undefined. */
  byKey(key: string): K | undefined;
}

interface OverrideKeyData {
  readonly key: string;
  readonly parent: string | null;
  readonly field: string;
}

function keyData(key: string): OverrideKeyData {
  const dot = key.indexOf('.');
  if (dot < 0) return { key, parent: null, field: key };
  return { key, parent: key.slice(0, dot), field: key.slice(dot + 1) };
}

function defineOverrideKeys<T extends string>(enumName: string, keys: { readonly [N in T]: string }) {
  const members = {} as { [N in T]: OverrideKeyData };
  for (const name of Object.keys(keys) as T[]) members[name] = keyData(keys[name]);
  return defineEnum(enumName, members, (enumeration) => {
    const byKey = new Map<string, (typeof enumeration.values)[number]>();
    for (const member of enumeration.values) {
      if (byKey.has(member.key)) throw new Error(`${enumName}: duplicate key "${member.key}"`);
      byKey.set(member.key, member);
    }
    return { byKey: (key: string) => byKey.get(key) };
  });
}

/** The keys of the "dns" section; the "fallback-filter.*" keys sit in its "fallback-filter" map. */
export const DnsOverrideKey = defineOverrideKeys('DnsOverrideKey', {
  enable: 'enable',
  listen: 'listen',
  listenRoutingMark: 'listen-routing-mark',
  useHosts: 'use-hosts',
  useSystemHosts: 'use-system-hosts',
  ipv6: 'ipv6',
  ipv6Timeout: 'ipv6-timeout',
  respectRules: 'respect-rules',
  preferH3: 'prefer-h3',
  cacheAlgorithm: 'cache-algorithm',
  cacheMaxSize: 'cache-max-size',
  enhancedMode: 'enhanced-mode',
  fakeIpRange: 'fake-ip-range',
  fakeIpRange6: 'fake-ip-range6',
  fakeIpFilter: 'fake-ip-filter',
  fakeIpFilterMode: 'fake-ip-filter-mode',
  fakeIpTtl: 'fake-ip-ttl',
  defaultNameserver: 'default-nameserver',
  nameserverPolicy: 'nameserver-policy',
  nameserver: 'nameserver',
  fallback: 'fallback',
  fallbackLazyQuery: 'fallback-lazy-query',
  proxyServerNameserver: 'proxy-server-nameserver',
  proxyServerNameserverPolicy: 'proxy-server-nameserver-policy',
  directNameserver: 'direct-nameserver',
  directNameserverFollowPolicy: 'direct-nameserver-follow-policy',
  fallbackFilterGeoip: 'fallback-filter.geoip',
  fallbackFilterGeoipCode: 'fallback-filter.geoip-code',
  fallbackFilterGeosite: 'fallback-filter.geosite',
  fallbackFilterIpcidr: 'fallback-filter.ipcidr',
  fallbackFilterDomain: 'fallback-filter.domain',
});
export type DnsOverrideKey = MemberOf<typeof DnsOverrideKey>;

/**
 * The DNS keys the app-wide DNS override sets on subscription and file profiles (and the keys the
 * old all-or-nothing switch covered): how the resolver behaves and which servers it asks.
 */
export const APP_WIDE_DNS_OVERRIDE_KEYS: ReadonlySet<DnsOverrideKey> = frozenSet([
  DnsOverrideKey.listen,
  DnsOverrideKey.useHosts,
  DnsOverrideKey.useSystemHosts,
  DnsOverrideKey.ipv6,
  DnsOverrideKey.respectRules,
  DnsOverrideKey.preferH3,
  DnsOverrideKey.cacheAlgorithm,
  DnsOverrideKey.enhancedMode,
  DnsOverrideKey.fakeIpFilter,
  DnsOverrideKey.fakeIpFilterMode,
  DnsOverrideKey.defaultNameserver,
  DnsOverrideKey.nameserver,
  DnsOverrideKey.fallback,
  DnsOverrideKey.proxyServerNameserver,
  DnsOverrideKey.directNameserver,
]);

/** The keys of the "ntp" section. */
export const NtpOverrideKey = defineOverrideKeys('NtpOverrideKey', {
  enable: 'enable',
  server: 'server',
  port: 'port',
  interval: 'interval',
  dialerProxy: 'dialer-proxy',
  writeToSystem: 'write-to-system',
});
export type NtpOverrideKey = MemberOf<typeof NtpOverrideKey>;

/** The keys of the "sniffer" section; the "sniff.*" keys each name one protocol of its "sniff" map. */
export const SnifferOverrideKey = defineOverrideKeys('SnifferOverrideKey', {
  enable: 'enable',
  overrideDest: 'override-destination',
  forceDnsMapping: 'force-dns-mapping',
  parsePureIp: 'parse-pure-ip',
  forceDomain: 'force-domain',
  skipDomain: 'skip-domain',
  skipSrcAddress: 'skip-src-address',
  skipDstAddress: 'skip-dst-address',
  sniffHttp: 'sniff.HTTP',
  sniffTls: 'sniff.TLS',
  sniffQuic: 'sniff.QUIC',
});
export type SnifferOverrideKey = MemberOf<typeof SnifferOverrideKey>;

/** The keys of the "tun" section that a TUN override holds. */
export const TunOverrideKey = defineOverrideKeys('TunOverrideKey', {
  mtu: 'mtu',
  congestionController: 'congestion-controller',
  strictRoute: 'strict-route',
  routeAddress: 'route-address',
  routeExcludeAddress: 'route-exclude-address',
  dnsHijack: 'dns-hijack',
  udpTimeout: 'udp-timeout',
  disableIcmpForwarding: 'disable-icmp-forwarding',
  gso: 'gso',
  includeInterface: 'include-interface',
  excludeInterface: 'exclude-interface',
  includeUid: 'include-uid',
  excludeUid: 'exclude-uid',
  excludeSrcPort: 'exclude-src-port',
  excludeDstPort: 'exclude-dst-port',
});
export type TunOverrideKey = MemberOf<typeof TunOverrideKey>;

/** Top-level keys of the core configuration that the app-wide settings can override. */
export const GeneralOverrideKey = defineOverrideKeys('GeneralOverrideKey', {
  testUrl: 'test-url',
  unifiedDelay: 'unified-delay',
  tcpConcurrent: 'tcp-concurrent',
  ipv6: 'ipv6',
  geodataLoader: 'geodata-loader',
});
export type GeneralOverrideKey = MemberOf<typeof GeneralOverrideKey>;

/**
 * The key set stored as a list of key texts: each text names the first member with exactly that key;
 * texts that name none, and elements that are no text, are dropped without a word. Stored sets may
 * come from older versions, so unknown keys must not fail the read. Repeats count once, at their
 * first place.
 */
export function overrideKeysFromJson<K extends OverrideKey>(
  enumeration: OverrideKeyEnumeration<K>,
  list: readonly unknown[],
): ReadonlySet<K> {
  const members: K[] = [];
  for (const element of list) {
    const member = typeof element === 'string' ? enumeration.byKey(element) : undefined;
    if (member !== undefined) members.push(member);
  }
  return frozenSet(members);
}

export function dnsOverrideKeysFromJson(list: readonly unknown[]): ReadonlySet<DnsOverrideKey> {
  return overrideKeysFromJson(DnsOverrideKey, list);
}

export function ntpOverrideKeysFromJson(list: readonly unknown[]): ReadonlySet<NtpOverrideKey> {
  return overrideKeysFromJson(NtpOverrideKey, list);
}

export function snifferOverrideKeysFromJson(list: readonly unknown[]): ReadonlySet<SnifferOverrideKey> {
  return overrideKeysFromJson(SnifferOverrideKey, list);
}

export function tunOverrideKeysFromJson(list: readonly unknown[]): ReadonlySet<TunOverrideKey> {
  return overrideKeysFromJson(TunOverrideKey, list);
}

const asElements: Converter<readonly unknown[]> = asList((element) => element);

/**
 * A key-set field of a reader: missing or null gives the empty set; a value that is not a list fails
 * with a type error; a list is read by `overrideKeysFromJson`.
 */
export function readOverrideKeys<K extends OverrideKey>(
  json: JsonMap,
  key: string,
  enumeration: OverrideKeyEnumeration<K>,
): ReadonlySet<K> {
  const convert: Converter<ReadonlySet<K>> = (value, at) =>
    overrideKeysFromJson(enumeration, asElements(value, at));
  return readWith(json, key, convert, [frozenSet<K>()]);
}

/** The JSON form of a key set: its key texts in the set's order. */
export function overrideKeysToJson(keys: Iterable<OverrideKey>): string[] {
  return Array.from(keys, (member) => member.key);
}
