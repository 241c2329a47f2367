// The DNS section as the override framework offers it: every key's label, section, field and
// explanation, the defaults removed keys return to, and the notes of MITM modules that take a key over.
import { DnsCacheAlgorithm } from '../../../enum/dns-cache-algorithm';
import { DnsMode } from '../../../enum/dns-mode';
import { FakeIpFilterMode } from '../../../enum/fake-ip-filter-mode';
import { EditorSchema } from '../../../forms/editor-schema';
import {
  ListOverrideField,
  NumberOverrideField,
  OptionsOverrideField,
  TextOverrideField,
  ToggleOverrideField,
  type OverrideField,
  type TextOf,
} from '../../../forms/override-fields';
import type { OverrideSpec } from '../../../forms/override-spec';
import type { EntryValidator } from '../../../forms/config-text-rules';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { MitmNetworkKey } from '../../../mitm/mitm-network-change';
import { Dns, type DnsFields } from '../../../models/clash-config/dns';
import type { FallbackFilter, FallbackFilterFields } from '../../../models/clash-config/fallback-filter';
import { DnsOverrideKey } from '../../../models/clash-config/override-keys';
import { useProvider } from '../../../platform/providers/use-provider';
import type { OverrideTarget } from '../../../providers/overrides/override-target';
import { mitmTakeoverProvider } from '../../../providers/state/mitm-module-providers';
import { validateCidr, validateListenAddress } from '../../../ui/input/input-validators';
import { PolicyField } from './policy-field';
import { applyDnsOverrideYaml } from '../../../models/clash-config/apply-override-yaml';

/**
 * FIELDS and LABELS are indexed by this, so a new key needs an entry in both: without a label,
 * dnsLabel would call undefined and throw. DESCRIPTIONS is partial and may leave keys out.
 */
type Name = DnsOverrideKey['name'];
type DnsField = OverrideField<Dns>;

/**
 * 2147483647 has ten digits, so the length limit leaves room for the largest value, while max
 * still rules out larger ten-digit numbers such as 3000000000.
 */
const NUMBER = { min: 0, max: 2147483647, maxLength: 10 };
const SERVER_LENGTH = 2048;

/**
 * The names of the Dns properties whose type fits V: each property maps to its own name or to
 * never, and the final index joins these into a union in which never disappears. So ipv6 is
 * accepted by toggle, while toggle('cacheMaxSize') does not compile, as that property is a number.
 */
type KeysOf<V> = { [P in keyof Dns]: Dns[P] extends V ? P : never }[keyof Dns];

const read =
  <P extends keyof Dns>(name: P) =>
  (dns: Dns): Dns[P] =>
    dns[name];
/**
 * Returns a setter that hands copyWith just the one changed property and returns the resulting
 * Dns. The cast is needed because TypeScript gives an object with a generic computed key a loose
 * index type; the compiler therefore does not check the value against DnsFields here.
 */
const write =
  <P extends keyof DnsFields & keyof Dns>(name: P) =>
  (dns: Dns, value: Dns[P]): Dns =>
    dns.copyWith({ [name]: value } as DnsFields);

const toggle = (name: KeysOf<boolean> & keyof DnsFields) =>
  new ToggleOverrideField<Dns>(read(name), write(name));
const number = (name: KeysOf<number> & keyof DnsFields) =>
  new NumberOverrideField<Dns>(read(name), write(name), NUMBER);
const text = (name: KeysOf<string> & keyof DnsFields, maxLength: number, validator?: EntryValidator) =>
  new TextOverrideField<Dns>(read(name), write(name), { maxLength, validator, allowEmpty: true });
const list = (name: KeysOf<readonly string[]> & keyof DnsFields, maxLength: number, description: TextOf) =>
  new ListOverrideField<Dns>(read(name), write(name), { maxLength, description });

type FilterKey = keyof FallbackFilterFields;
/**
 * The fallback filter is a nested object inside Dns. Its getters and setters still take the whole
 * Dns, so its fields fit the same table as the top-level ones.
 */
const filterRead =
  <P extends FilterKey>(name: P) =>
  (dns: Dns): FallbackFilter[P] =>
    dns.fallbackFilter[name];
/**
 * Names the one changed filter property and leaves rebuilding the nested filter to Dns. The cast
 * is there for the same reason as in write.
 */
const filterWrite =
  <P extends FilterKey>(name: P) =>
  (dns: Dns, value: FallbackFilter[P]): Dns =>
    dns.copyWithFallbackFilter({ [name]: value } as FallbackFilterFields);

/** The config value of a mode, "hosts" included, although that mode is never offered. */
const enhancedModeValue = (mode: DnsMode) => mode.value;

const FIELDS: Record<Name, DnsField> = {
  enable: toggle('enable'),
  listen: text('listen', 255, validateListenAddress),
  listenRoutingMark: number('listenRoutingMark'),
  useHosts: toggle('useHosts'),
  useSystemHosts: toggle('useSystemHosts'),
  ipv6: toggle('ipv6'),
  ipv6Timeout: number('ipv6Timeout'),
  respectRules: toggle('respectRules'),
  preferH3: toggle('preferH3'),
  cacheAlgorithm: new OptionsOverrideField<Dns, DnsCacheAlgorithm>(
    (dns) => dns.cacheAlgorithm,
    (dns, cacheAlgorithm) => dns.copyWith({ cacheAlgorithm }),
    DnsCacheAlgorithm.values,
  ),
  cacheMaxSize: number('cacheMaxSize'),
  enhancedMode: new OptionsOverrideField<Dns, DnsMode>(
    (dns) => dns.enhancedMode,
    (dns, enhancedMode) => dns.copyWith({ enhancedMode }),
    [DnsMode.normal, DnsMode.fakeIp, DnsMode.redirHost],
    enhancedModeValue,
  ),
  fakeIpRange: text('fakeIpRange', 64, validateCidr),
  fakeIpRange6: text('fakeIpRange6', 64, validateCidr),
  fakeIpFilter: list('fakeIpFilter', 512, (t) => t.fakeipFilterDesc),
  fakeIpFilterMode: new OptionsOverrideField<Dns, FakeIpFilterMode>(
    (dns) => dns.fakeIpFilterMode,
    (dns, fakeIpFilterMode) => dns.copyWith({ fakeIpFilterMode }),
    FakeIpFilterMode.values,
  ),
  fakeIpTtl: number('fakeIpTtl'),
  defaultNameserver: list('defaultNameserver', SERVER_LENGTH, (t) => t.defaultNameserverDesc),
  nameserverPolicy: new PolicyField(
    (dns) => dns.nameserverPolicy,
    (dns, nameserverPolicy) => dns.copyWith({ nameserverPolicy }),
    (t) => t.nameserverPolicyDesc,
  ),
  nameserver: list('nameserver', SERVER_LENGTH, (t) => t.nameserverDesc),
  fallback: list('fallback', SERVER_LENGTH, (t) => t.fallbackDesc),
  fallbackLazyQuery: toggle('fallbackLazyQuery'),
  proxyServerNameserver: list('proxyServerNameserver', SERVER_LENGTH, (t) => t.proxyServerNameserverDesc),
  proxyServerNameserverPolicy: new PolicyField(
    (dns) => dns.proxyServerNameserverPolicy,
    (dns, proxyServerNameserverPolicy) => dns.copyWith({ proxyServerNameserverPolicy }),
    (t) => t.proxyServerNameserverPolicyDesc,
  ),
  directNameserver: list('directNameserver', SERVER_LENGTH, (t) => t.directNameserverDesc),
  directNameserverFollowPolicy: toggle('directNameserverFollowPolicy'),
  fallbackFilterGeoip: new ToggleOverrideField(filterRead('geoip'), filterWrite('geoip')),
  fallbackFilterGeoipCode: new TextOverrideField(filterRead('geoipCode'), filterWrite('geoipCode'), {
    maxLength: 16,
    allowEmpty: true,
  }),
  fallbackFilterGeosite: new ListOverrideField(filterRead('geosite'), filterWrite('geosite'), {
    maxLength: 128,
    description: (t) => t.fallbackFilterGeositeDesc,
  }),
  fallbackFilterIpcidr: new ListOverrideField(filterRead('ipcidr'), filterWrite('ipcidr'), {
    maxLength: 64,
    itemValidator: validateCidr,
    description: (t) => t.fallbackFilterIpcidrDesc,
  }),
  fallbackFilterDomain: new ListOverrideField(filterRead('domain'), filterWrite('domain'), {
    maxLength: 512,
    description: (t) => t.fallbackFilterDomainDesc,
  }),
};

/** A label: a catalogue text, or a core term shown unchanged in every language. */
const LABELS: Record<Name, TextOf | string> = {
  enable: (t) => t.status,
  listen: (t) => t.listen,
  listenRoutingMark: (t) => t.listenRoutingMark,
  useHosts: (t) => t.useHosts,
  useSystemHosts: (t) => t.useSystemHosts,
  ipv6: 'IPv6',
  ipv6Timeout: (t) => t.ipv6Timeout,
  respectRules: (t) => t.respectRules,
  preferH3: 'Prefer H3',
  cacheAlgorithm: (t) => t.cacheAlgorithm,
  cacheMaxSize: (t) => t.cacheMaxSize,
  enhancedMode: (t) => t.dnsMode,
  fakeIpRange: (t) => t.fakeipRange,
  fakeIpRange6: (t) => t.fakeipRange6,
  fakeIpFilter: (t) => t.fakeipFilter,
  fakeIpFilterMode: (t) => t.fakeipFilterMode,
  fakeIpTtl: (t) => t.fakeipTtl,
  defaultNameserver: 'Default Nameserver',
  nameserverPolicy: 'Nameserver Policy',
  nameserver: 'Nameserver',
  fallback: 'Fallback',
  fallbackLazyQuery: 'Fallback Lazy Query',
  proxyServerNameserver: 'Proxy Server Nameserver',
  proxyServerNameserverPolicy: 'Proxy Server Nameserver Policy',
  directNameserver: 'Direct Nameserver',
  directNameserverFollowPolicy: 'Direct Nameserver Follow Policy',
  fallbackFilterGeoip: 'GeoIP',
  fallbackFilterGeoipCode: 'GeoIP Code',
  fallbackFilterGeosite: 'GeoSite',
  fallbackFilterIpcidr: 'IP-CIDR',
  fallbackFilterDomain: (t) => t.domain,
};

export function dnsLabel(key: DnsOverrideKey, texts: AppLocalizations): string {
  const label = LABELS[key.name];
  return typeof label === 'string' ? label : label(texts);
}

const FAKE_IP = new Set<DnsOverrideKey>([
  DnsOverrideKey.fakeIpRange,
  DnsOverrideKey.fakeIpRange6,
  DnsOverrideKey.fakeIpFilter,
  DnsOverrideKey.fakeIpFilterMode,
  DnsOverrideKey.fakeIpTtl,
]);

/**
 * The checks run from specific to general. A fallback-filter or Fake-IP key gets its section
 * whatever its index; the rest are split by index. defaultNameserver itself passes the >= test and
 * so falls under Nameserver, while a key with a lower index goes to the options. Reordering or
 * adding keys in DnsOverrideKey can thus change a section.
 */
export function dnsSection(key: DnsOverrideKey, texts: AppLocalizations): string {
  if (key.parent === 'fallback-filter') return texts.fallbackFilter;
  if (FAKE_IP.has(key)) return 'Fake-IP';
  return key.index >= DnsOverrideKey.defaultNameserver.index ? 'Nameserver' : texts.options;
}

/**
 * The lists and policies carry their explanations in the field itself, so these are for keys of
 * other kinds.
 */
const DESCRIPTIONS: Partial<Record<Name, TextOf>> = {
  enable: (t) => t.statusDesc,
  listenRoutingMark: (t) => t.listenRoutingMarkDesc,
  respectRules: (t) => t.respectRulesDesc,
};

/** The keys whose values an enabled MITM module may replace, and the module setting that does. */
const TAKEN_OVER = new Map<DnsOverrideKey, MitmNetworkKey>([
  [DnsOverrideKey.nameserver, MitmNetworkKey.nameserver],
  [DnsOverrideKey.defaultNameserver, MitmNetworkKey.defaultNameserver],
  [DnsOverrideKey.fakeIpFilter, MitmNetworkKey.fakeIpFilter],
]);

/**
 * One shared empty map, so the selector below gives back the same reference each time the policy
 * key is not asked for, and every lookup in it misses.
 */
const noPolicy: ReadonlyMap<string, string> = new Map();

/**
 * Builds the spec's useNotes hook. The returned function calls useProvider, so it must run during
 * render and not conditionally. Its notes follow the order of the given keys, then come those for
 * the policy patterns.
 */
function takeoverNotes(
  target: OverrideTarget<DnsOverrideKey, Dns>,
): (keys: readonly DnsOverrideKey[], texts: AppLocalizations) => readonly string[] {
  return (keys, texts) => {
    const loaded = useProvider(mitmTakeoverProvider);
    // A failed record counts as none, as one still loading does.
    const takeover = loaded.hasError ? undefined : loaded.value;
    // Read before the early return below, because React needs the same hooks to run in the same
    // order on each render. If nameserverPolicy is not among the keys, the loop over patterns adds
    // nothing.
    const policy = useProvider(
      target.selectModel((dns) =>
        keys.includes(DnsOverrideKey.nameserverPolicy) ? dns.nameserverPolicy : noPolicy,
      ),
    );
    if (takeover === undefined) return [];
    const notes: string[] = [];
    for (const key of keys) {
      const networkKey = TAKEN_OVER.get(key);
      // A key absent from TAKEN_OVER leaves networkKey undefined, and module with it, so no note
      // is added.
      const module = networkKey && takeover.keys.get(networkKey);
      if (module !== undefined) notes.push(`${dnsLabel(key, texts)}: ${texts.mitmChangeReplacedBy(module)}`);
    }
    // Policies are taken over pattern by pattern, and a note appears just for a pattern that this
    // policy also holds. With modules replacing patterns A and B and a policy holding B and C, B
    // alone gets a note.
    for (const [pattern, module] of takeover.nameserverPolicy) {
      if (policy.has(pattern)) notes.push(`${pattern}: ${texts.mitmChangeReplacedBy(module)}`);
    }
    return notes;
  };
}

/** The DNS spec over `target`, offering `offered` in its order, or every key. */
export function dnsOverrideSpec(
  target: OverrideTarget<DnsOverrideKey, Dns>,
  offered?: ReadonlySet<DnsOverrideKey>,
): OverrideSpec<DnsOverrideKey, Dns> {
  // A given set is spread in its insertion order, which becomes the order of the values. Labels,
  // fields and sections are looked up by key, so a smaller selection needs no tables of its own.
  return {
    target,
    values: offered === undefined ? DnsOverrideKey.values : [...offered],
    defaults: Dns.defaults,
    label: dnsLabel,
    description: (key) => DESCRIPTIONS[key.name],
    fieldOf: (key) => FIELDS[key.name],
    sectionOf: dnsSection,
    title: () => 'DNS',
    illustration: 'dns',
    useNotes: takeoverNotes(target),
  };
}

/** The DNS spec of a profile, with the YAML quick edit. */
export function profileDnsOverrideSpec(
  target: OverrideTarget<DnsOverrideKey, Dns>,
): OverrideSpec<DnsOverrideKey, Dns> {
  return {
    ...dnsOverrideSpec(target),
    quickEdit: {
      schema: EditorSchema.dns,
      // The two functions go opposite ways: this one makes YAML text from the model and the given
      // keys, the next applies a text to a Dns.
      overrideYaml: (dns, keys) => dns.overrideYaml(keys),
      applyOverrideYaml: (dns, yaml) => applyDnsOverrideYaml(dns, yaml),
    },
  };
}
