/*
 * Holds the core's DNS settings as an immutable value and moves them between two JSON forms. The
 * stored form, from `toJson`, keeps a policy's servers as one text; the core form, from the module
 * function `json`, splits two or more into a list. `Dns.fromJson` reads only the stored form, so
 * core-form input first goes through `joinPolicyServers`, as `DNS_OVERRIDE_SECTION` arranges.
 * Outgoing overrides take the core form and select keys from it, and `mergeDnsOverride` lays such
 * a map over another.
 */
import { decodeSalvaging } from '../../base/decode-salvaging';
import { splitByMultipleSeparators } from '../../base/text/text-utils';
import {
  asText,
  isJsonMap,
  jsonEntries,
  readBool,
  readEnum,
  readInt,
  readList,
  readMap,
  readObject,
  readText,
  type JsonMap,
} from '../../base/json-read';
import { frozenList, frozenMap, pick, ValueObject, type Field } from '../../base/value';
import { DnsCacheAlgorithm } from '../../enum/dns-cache-algorithm';
import { DnsMode } from '../../enum/dns-mode';
import { FakeIpFilterMode } from '../../enum/fake-ip-filter-mode';
import { FallbackFilter, type FallbackFilterFields } from './fallback-filter';
import { overrideJson } from './override-json';
import { DnsOverrideKey } from './override-keys';
import { overrideYaml, type MutableJsonMap, type OverrideYamlSection } from './override-yaml';

/**
 * Serves both as constructor input and as a patch for `copyWith`: a missing field means the
 * default in the first case and the present value in the second. Lists and policies are iterables,
 * so a Map fits where pairs are asked for.
 */
export interface DnsFields {
  readonly enable?: boolean;
  readonly listen?: string;
  readonly listenRoutingMark?: number;
  readonly preferH3?: boolean;
  readonly useHosts?: boolean;
  readonly useSystemHosts?: boolean;
  readonly respectRules?: boolean;
  readonly ipv6?: boolean;
  readonly ipv6Timeout?: number;
  readonly cacheAlgorithm?: DnsCacheAlgorithm;
  readonly cacheMaxSize?: number;
  readonly defaultNameserver?: Iterable<string>;
  readonly enhancedMode?: DnsMode;
  readonly fakeIpRange?: string;
  readonly fakeIpRange6?: string;
  readonly fakeIpFilter?: Iterable<string>;
  readonly fakeIpFilterMode?: FakeIpFilterMode;
  readonly fakeIpTtl?: number;
  /** Policy key to its servers, several separated by commas, spaces or semicolons. */
  readonly nameserverPolicy?: Iterable<readonly [string, string]>;
  readonly nameserver?: Iterable<string>;
  readonly fallback?: Iterable<string>;
  readonly fallbackLazyQuery?: boolean;
  readonly proxyServerNameserver?: Iterable<string>;
  /** Like `nameserverPolicy`, for resolving proxy servers. */
  readonly proxyServerNameserverPolicy?: Iterable<readonly [string, string]>;
  readonly directNameserver?: Iterable<string>;
  readonly directNameserverFollowPolicy?: boolean;
  readonly fallbackFilter?: FallbackFilter;
}

/**
 * The constructor and `fromJson` share this list and the two below, so they cannot disagree on
 * them. The scalar defaults have no such constants and must be changed in both places together.
 */
const DEFAULT_NAMESERVERS: readonly string[] = frozenList([
  '223.5.5.5',
  '119.29.29.29',
  '1.1.1.1',
  '8.8.8.8',
]);
// Windows probes these to decide whether it is online; a fake answer would make it think it is not.
const DEFAULT_FAKE_IP_FILTER: readonly string[] = frozenList([
  'dns.msftncsi.com',
  'www.msftncsi.com',
  'www.msftconnecttest.com',
]);
/**
 * The default of `nameserver`; the similarly named `DEFAULT_NAMESERVERS` belongs to
 * `defaultNameserver`.
 */
const DEFAULT_SERVERS: readonly string[] = frozenList(['https://doh.pub/dns-query', 'tls://223.5.5.5:853']);

/**
 * Makes `readEnum` match a member by its `value`, such as "fake-ip", and not by its name `fakeIp`.
 * `toJson` writes the same property, so the two must stay paired.
 */
const configText = (member: { readonly value: string }): string => member.value;

/** The DNS section of the core's configuration, as the app and a profile's overrides hold it. */
export class Dns extends ValueObject {
  /**
   * Created while the class is being defined. The constructor reads the default lists, so those
   * constants have to stand above the class, or loading the module would throw.
   */
  static readonly defaults = new Dns({});

  readonly enable: boolean;
  readonly listen: string;
  readonly listenRoutingMark: number;
  readonly preferH3: boolean;
  readonly useHosts: boolean;
  readonly useSystemHosts: boolean;
  readonly respectRules: boolean;
  readonly ipv6: boolean;
  readonly ipv6Timeout: number;
  readonly cacheAlgorithm: DnsCacheAlgorithm;
  readonly cacheMaxSize: number;
  readonly defaultNameserver: readonly string[];
  readonly enhancedMode: DnsMode;
  readonly fakeIpRange: string;
  readonly fakeIpRange6: string;
  readonly fakeIpFilter: readonly string[];
  readonly fakeIpFilterMode: FakeIpFilterMode;
  readonly fakeIpTtl: number;
  readonly nameserverPolicy: ReadonlyMap<string, string>;
  readonly nameserver: readonly string[];
  readonly fallback: readonly string[];
  readonly fallbackLazyQuery: boolean;
  readonly proxyServerNameserver: readonly string[];
  readonly proxyServerNameserverPolicy: ReadonlyMap<string, string>;
  readonly directNameserver: readonly string[];
  readonly directNameserverFollowPolicy: boolean;
  readonly fallbackFilter: FallbackFilter;

  /**
   * The defaults are filled in with `??`, so only a missing field gets one, while false, 0 and an
   * empty text stay as given. Numbers and addresses are stored without a check of range or format.
   */
  constructor(fields: DnsFields) {
    super('Dns');
    this.enable = fields.enable ?? false;
    this.listen = fields.listen ?? '';
    this.listenRoutingMark = fields.listenRoutingMark ?? 0;
    this.preferH3 = fields.preferH3 ?? false;
    this.useHosts = fields.useHosts ?? true;
    this.useSystemHosts = fields.useSystemHosts ?? true;
    this.respectRules = fields.respectRules ?? false;
    this.ipv6 = fields.ipv6 ?? false;
    this.ipv6Timeout = fields.ipv6Timeout ?? 100;
    this.cacheAlgorithm = fields.cacheAlgorithm ?? DnsCacheAlgorithm.lru;
    this.cacheMaxSize = fields.cacheMaxSize ?? 4096;
    this.defaultNameserver = frozenList(fields.defaultNameserver ?? DEFAULT_NAMESERVERS);
    this.enhancedMode = fields.enhancedMode ?? DnsMode.redirHost;
    this.fakeIpRange = fields.fakeIpRange ?? '198.18.0.1/16';
    this.fakeIpRange6 = fields.fakeIpRange6 ?? '';
    this.fakeIpFilter = frozenList(fields.fakeIpFilter ?? DEFAULT_FAKE_IP_FILTER);
    this.fakeIpFilterMode = fields.fakeIpFilterMode ?? FakeIpFilterMode.blacklist;
    this.fakeIpTtl = fields.fakeIpTtl ?? 1;
    this.nameserverPolicy = frozenMap(fields.nameserverPolicy);
    this.nameserver = frozenList(fields.nameserver ?? DEFAULT_SERVERS);
    // No default list is passed here, so a missing `fallback` becomes empty, unlike `nameserver`
    // above; the proxy and direct server lists behave the same way.
    this.fallback = frozenList(fields.fallback);
    this.fallbackLazyQuery = fields.fallbackLazyQuery ?? false;
    this.proxyServerNameserver = frozenList(fields.proxyServerNameserver);
    this.proxyServerNameserverPolicy = frozenMap(fields.proxyServerNameserverPolicy);
    this.directNameserver = frozenList(fields.directNameserver);
    this.directNameserverFollowPolicy = fields.directNameserverFollowPolicy ?? false;
    this.fallbackFilter = fields.fallbackFilter ?? FallbackFilter.defaults;
  }

  /**
   * The strict reader: a missing key takes its default, but a value of the wrong type throws
   * `JsonTypeError` and an unknown enumeration text `JsonValueError`. Keys it does not name are
   * not looked at. A policy value has to be a text, so the lists of the core form are refused
   * here.
   */
  static fromJson(map: JsonMap): Dns {
    return new Dns({
      enable: readBool(map, 'enable', false),
      listen: readText(map, 'listen', ''),
      listenRoutingMark: readInt(map, 'listen-routing-mark', 0),
      preferH3: readBool(map, 'prefer-h3', false),
      useHosts: readBool(map, 'use-hosts', true),
      useSystemHosts: readBool(map, 'use-system-hosts', true),
      respectRules: readBool(map, 'respect-rules', false),
      ipv6: readBool(map, 'ipv6', false),
      ipv6Timeout: readInt(map, 'ipv6-timeout', 100),
      cacheAlgorithm: readEnum(map, 'cache-algorithm', DnsCacheAlgorithm, DnsCacheAlgorithm.lru, configText),
      cacheMaxSize: readInt(map, 'cache-max-size', 4096),
      defaultNameserver: readList(map, 'default-nameserver', asText, DEFAULT_NAMESERVERS),
      enhancedMode: readEnum(map, 'enhanced-mode', DnsMode, DnsMode.redirHost, configText),
      fakeIpRange: readText(map, 'fake-ip-range', '198.18.0.1/16'),
      fakeIpRange6: readText(map, 'fake-ip-range6', ''),
      fakeIpFilter: readList(map, 'fake-ip-filter', asText, DEFAULT_FAKE_IP_FILTER),
      fakeIpFilterMode: readEnum(
        map,
        'fake-ip-filter-mode',
        FakeIpFilterMode,
        FakeIpFilterMode.blacklist,
        configText,
      ),
      fakeIpTtl: readInt(map, 'fake-ip-ttl', 1),
      nameserverPolicy: readMap(map, 'nameserver-policy', asText),
      nameserver: readList(map, 'nameserver', asText, DEFAULT_SERVERS),
      fallback: readList(map, 'fallback', asText),
      fallbackLazyQuery: readBool(map, 'fallback-lazy-query', false),
      proxyServerNameserver: readList(map, 'proxy-server-nameserver', asText),
      proxyServerNameserverPolicy: readMap(map, 'proxy-server-nameserver-policy', asText),
      directNameserver: readList(map, 'direct-nameserver', asText),
      directNameserverFollowPolicy: readBool(map, 'direct-nameserver-follow-policy', false),
      fallbackFilter: readObject(map, 'fallback-filter', FallbackFilter.fromJson, FallbackFilter.defaults),
    });
  }

  /** Stored DNS settings; damaged values, entries and list items are dropped with a warning. */
  static safeDnsFromJson(map: JsonMap): Dns {
    // Hands over the strict reader itself, so both ways of reading share one list of keys and
    // defaults. The method can be passed without its class because its body uses `Dns` by name and
    // not `this`.
    return decodeSalvaging('dns config', map, Dns.fromJson);
  }

  /**
   * A patch cannot reset a setting by leaving it undefined, since that keeps the present value;
   * pass the default itself instead. Each setting has to be listed here: one left out would fall
   * back to the constructor's default in every copy, and no type error would tell, because all of
   * `DnsFields` is optional.
   */
  copyWith(patch: DnsFields): Dns {
    return new Dns({
      enable: pick(patch.enable, this.enable),
      listen: pick(patch.listen, this.listen),
      listenRoutingMark: pick(patch.listenRoutingMark, this.listenRoutingMark),
      preferH3: pick(patch.preferH3, this.preferH3),
      useHosts: pick(patch.useHosts, this.useHosts),
      useSystemHosts: pick(patch.useSystemHosts, this.useSystemHosts),
      respectRules: pick(patch.respectRules, this.respectRules),
      ipv6: pick(patch.ipv6, this.ipv6),
      ipv6Timeout: pick(patch.ipv6Timeout, this.ipv6Timeout),
      cacheAlgorithm: pick(patch.cacheAlgorithm, this.cacheAlgorithm),
      cacheMaxSize: pick(patch.cacheMaxSize, this.cacheMaxSize),
      defaultNameserver: pick(patch.defaultNameserver, this.defaultNameserver),
      enhancedMode: pick(patch.enhancedMode, this.enhancedMode),
      fakeIpRange: pick(patch.fakeIpRange, this.fakeIpRange),
      fakeIpRange6: pick(patch.fakeIpRange6, this.fakeIpRange6),
      fakeIpFilter: pick(patch.fakeIpFilter, this.fakeIpFilter),
      fakeIpFilterMode: pick(patch.fakeIpFilterMode, this.fakeIpFilterMode),
      fakeIpTtl: pick(patch.fakeIpTtl, this.fakeIpTtl),
      nameserverPolicy: pick(patch.nameserverPolicy, this.nameserverPolicy),
      nameserver: pick(patch.nameserver, this.nameserver),
      fallback: pick(patch.fallback, this.fallback),
      fallbackLazyQuery: pick(patch.fallbackLazyQuery, this.fallbackLazyQuery),
      proxyServerNameserver: pick(patch.proxyServerNameserver, this.proxyServerNameserver),
      proxyServerNameserverPolicy: pick(patch.proxyServerNameserverPolicy, this.proxyServerNameserverPolicy),
      directNameserver: pick(patch.directNameserver, this.directNameserver),
      directNameserverFollowPolicy: pick(
        patch.directNameserverFollowPolicy,
        this.directNameserverFollowPolicy,
      ),
      fallbackFilter: pick(patch.fallbackFilter, this.fallbackFilter),
    });
  }

  /** The same settings with only the fallback filter changed. */
  copyWithFallbackFilter(patch: FallbackFilterFields): Dns {
    // Filter keys missing from the patch keep their present values, whereas `copyWith` with a
    // `fallbackFilter` replaces the filter whole.
    return this.copyWith({ fallbackFilter: this.fallbackFilter.copyWith(patch) });
  }

  /**
   * Writes the stored form with all keys, including those at their defaults, so a text written
   * earlier keeps its meaning if a default changes. Lists and policies go into new arrays and
   * Maps, which lets a caller alter the result without touching this value. The policies are Maps
   * because a plain object would move integer-like keys such as "10" and "1" into ascending order.
   */
  toJson(): Record<string, unknown> {
    return {
      enable: this.enable,
      listen: this.listen,
      'listen-routing-mark': this.listenRoutingMark,
      'prefer-h3': this.preferH3,
      'use-hosts': this.useHosts,
      'use-system-hosts': this.useSystemHosts,
      'respect-rules': this.respectRules,
      ipv6: this.ipv6,
      'ipv6-timeout': this.ipv6Timeout,
      'cache-algorithm': this.cacheAlgorithm.value,
      'cache-max-size': this.cacheMaxSize,
      'default-nameserver': [...this.defaultNameserver],
      'enhanced-mode': this.enhancedMode.value,
      'fake-ip-range': this.fakeIpRange,
      'fake-ip-range6': this.fakeIpRange6,
      'fake-ip-filter': [...this.fakeIpFilter],
      'fake-ip-filter-mode': this.fakeIpFilterMode.value,
      'fake-ip-ttl': this.fakeIpTtl,
      'nameserver-policy': new Map(this.nameserverPolicy),
      nameserver: [...this.nameserver],
      fallback: [...this.fallback],
      'fallback-lazy-query': this.fallbackLazyQuery,
      'proxy-server-nameserver': [...this.proxyServerNameserver],
      'proxy-server-nameserver-policy': new Map(this.proxyServerNameserverPolicy),
      'direct-nameserver': [...this.directNameserver],
      'direct-nameserver-follow-policy': this.directNameserverFollowPolicy,
      // Written as its own map, so that the form reads back directly as well as through JSON text.
      'fallback-filter': this.fallbackFilter.toJson(),
    };
  }

  /** The core form of the keys `keys` holds, in `DnsOverrideKey` order; the filter's keys nest in "fallback-filter". */
  overrideJson(keys: ReadonlySet<DnsOverrideKey>): Map<string, unknown> {
    // The bare names mean the module's `json` and the imported `overrideJson`, not this method, so
    // the call does not recurse.
    return overrideJson(json(this), DnsOverrideKey.values, keys);
  }

  /** `overrideJson` as YAML: a policy with several servers becomes a list, one server a plain text. */
  overrideYaml(keys: ReadonlySet<DnsOverrideKey>): string {
    // Starts from the same split form and key list as `overrideJson`, so the text, when read back,
    // gives an equal map.
    return overrideYaml(json(this), DnsOverrideKey.values, keys);
  }

  /**
   * Hands the settings to the `ValueObject` base by name. A new setting has to be entered here as
   * well as in `DnsFields`, the constructor, `fromJson`, `copyWith` and `toJson`; the return type
   * does not reveal a missing one.
   */
  protected fields(): readonly Field[] {
    return [
      ['enable', this.enable],
      ['listen', this.listen],
      ['listenRoutingMark', this.listenRoutingMark],
      ['preferH3', this.preferH3],
      ['useHosts', this.useHosts],
      ['useSystemHosts', this.useSystemHosts],
      ['respectRules', this.respectRules],
      ['ipv6', this.ipv6],
      ['ipv6Timeout', this.ipv6Timeout],
      ['cacheAlgorithm', this.cacheAlgorithm],
      ['cacheMaxSize', this.cacheMaxSize],
      ['defaultNameserver', this.defaultNameserver],
      ['enhancedMode', this.enhancedMode],
      ['fakeIpRange', this.fakeIpRange],
      ['fakeIpRange6', this.fakeIpRange6],
      ['fakeIpFilter', this.fakeIpFilter],
      ['fakeIpFilterMode', this.fakeIpFilterMode],
      ['fakeIpTtl', this.fakeIpTtl],
      ['nameserverPolicy', this.nameserverPolicy],
      ['nameserver', this.nameserver],
      ['fallback', this.fallback],
      ['fallbackLazyQuery', this.fallbackLazyQuery],
      ['proxyServerNameserver', this.proxyServerNameserver],
      ['proxyServerNameserverPolicy', this.proxyServerNameserverPolicy],
      ['directNameserver', this.directNameserver],
      ['directNameserverFollowPolicy', this.directNameserverFollowPolicy],
      ['fallbackFilter', this.fallbackFilter],
    ];
  }
}

/**
 * The keys whose values differ between the stored and the core form, used for the way back. `json`
 * names the same two itself, so another policy key would have to be added in both places.
 */
const POLICY_KEYS = ['nameserver-policy', 'proxy-server-nameserver-policy'] as const;

/** The form the core reads: every key of the writer, with each policy's servers split into a list. */
function json(dns: Dns): Record<string, unknown> {
  // `toJson` builds a new object on each call, so its entries can be replaced freely. Assigning to
  // a key that already exists also keeps its place in the order.
  const form = dns.toJson();
  form['nameserver-policy'] = splitPolicyServers(dns.nameserverPolicy);
  form['proxy-server-nameserver-policy'] = splitPolicyServers(dns.proxyServerNameserverPolicy);
  return form;
}

/** A policy of two or more servers as their list; otherwise the stored text, untouched. */
function splitPolicyServers(policy: ReadonlyMap<string, string>): Map<string, string | string[]> {
  const split = new Map<string, string | string[]>();
  for (const [key, servers] of policy) split.set(key, splitByMultipleSeparators(servers));
  return split;
}

/**
 * A core-form policy map back in the stored form: a list of servers joined by ", ", one server as its
 * text, no server (an empty YAML value) as the empty text. A value that is no map is returned as it
 * is, and so is an entry that holds neither servers nor a list of them, for the strict reader to refuse.
 */
function joinPolicyServers(value: unknown): unknown {
  if (!isJsonMap(value)) return value;
  const joined = new Map<string, unknown>();
  for (const [key, servers] of jsonEntries(value)) {
    // Stored policies are keyed by text, so a key that arrives as the number 10 becomes "10"; if
    // "10" is there as well, the later entry wins.
    joined.set(String(key), joinServers(servers));
  }
  return joined;
}

function joinServers(servers: unknown): unknown {
  // The loose comparison covers undefined as well as null, and it has to come first, because
  // neither passes the tests below.
  if (servers == null) return '';
  // A bare 53 in YAML arrives as a number; turning it into "53" here keeps the strict reader from
  // refusing it.
  if (isServer(servers)) return String(servers);
  // `every` is true for an empty list, so `[]` also gets through and is joined to the empty text.
  // Null items count as absent: "a", null and 53 together give "a, 53". One nested list or map
  // among the items is enough to leave the whole value unjoined.
  if (Array.isArray(servers) && servers.every((item) => item == null || isServer(item))) {
    // The joint ", " is made of characters that `splitByMultipleSeparators` splits at, so the text
    // comes apart into separate servers again. The separators first typed are not kept: "x;y" goes
    // out as a list and returns as "x, y".
    return servers
      .filter((item) => item != null)
      .map(String)
      .join(', ');
  }
  // Passing the value on unchanged lets the strict reader's error name the key and the type it
  // found, such as "got an object".
  return servers;
}

/**
 * Accepts the scalars whose `String` form can stand as a server's text. Null is not among them,
 * since its type is "object", so `joinServers` deals with it separately.
 */
function isServer(value: unknown): value is string | number | bigint | boolean {
  const type = typeof value;
  return type === 'string' || type === 'number' || type === 'bigint' || type === 'boolean';
}

/** How override text applies to the section, for `applySectionOverrideYaml`. */
export const DNS_OVERRIDE_SECTION: OverrideYamlSection<Dns, DnsOverrideKey> = {
  label: 'DNS',
  keys: DnsOverrideKey.values,
  fullJson: json,
  // Reverses `fullJson`: it takes a section in the core form and gives back the value. A bad value
  // throws from the strict reader, so no partly read `Dns` comes out.
  fromJson(form: MutableJsonMap): Dns {
    // The entries go into a new Map, so the joined policies are not written into the caller's
    // `form`.
    const stored = new Map<string, unknown>(jsonEntries(form) as Iterable<[string, unknown]>);
    // The join must come before the strict read, which would refuse a list of servers. A policy
    // that is null passes through unchanged and is then read as an empty map.
    for (const key of POLICY_KEYS) stored.set(key, joinPolicyServers(stored.get(key)));
    return Dns.fromJson(stored);
  },
};

/**
 * `override` laid over a copy of `base`: each entry replaces the base's, lists whole, except that two
 * "fallback-filter" maps are merged key by key. Neither argument changes.
 */
export function mergeDnsOverride(base: JsonMap, override: JsonMap): Map<string, unknown> {
  // Setting a key that a Map already has keeps its position, so overridden settings stay where
  // `base` had them and new ones go to the end.
  const merged = new Map<string, unknown>(jsonEntries(base) as Iterable<[string, unknown]>);
  for (const [key, value] of jsonEntries(override) as Iterable<[string, unknown]>) {
    const current = merged.get(key);
    // Both sides have to be maps. If the base has no filter, or a text in its place, the
    // override's filter is taken whole, and an override of null replaces a filter map.
    if (key === 'fallback-filter' && isJsonMap(current) && isJsonMap(value)) {
      // Later entries win: `geoip` true and an `ipcidr` list under an override of `geoip` false
      // give false and the same list. The new Map is needed because the copy made above is only
      // one level deep, so writing into `current` could change `base`.
      merged.set(key, new Map([...jsonEntries(current), ...jsonEntries(value)]));
    } else {
      // The value is put in without being copied here, so a caller that wants to alter a list in
      // the result should copy that list first.
      merged.set(key, value);
    }
  }
  return merged;
}
