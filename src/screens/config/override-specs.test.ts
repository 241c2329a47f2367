// Every key of every override spec: it has a label, a section and a field, and resetting it puts back
// its default and touches nothing else; the sections come out in the order the pages show them.
import { describe, expect, it } from 'vitest';
import { frozenSet } from '../../base/value';
import { GeodataLoader } from '../../enum/geodata-loader';
import type { OverrideSpec } from '../../forms/override-spec';
import { AppLocalizationsEn } from '../../l10n/generated/app-localizations-en';
import { Dns } from '../../models/clash-config/dns';
import { Ntp } from '../../models/clash-config/ntp';
import {
  APP_WIDE_DNS_OVERRIDE_KEYS,
  DnsOverrideKey,
  GeneralOverrideKey,
  SnifferOverrideKey,
  type OverrideKey,
} from '../../models/clash-config/override-keys';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { Sniffer } from '../../models/clash-config/sniffer';
import { sectionsOf } from '../../providers/overrides/override-record-ops';
import { appWideDnsSpec, profileDnsSpec } from './dns/dns-view';
import { generalOverrideSpec } from './general/general-override-spec';
import { ntpOverrideSpec } from './ntp/ntp-view';
import { snifferOverrideSpec } from './sniffer/sniffer-view';
import {
  applyDnsOverrideYaml,
  applySnifferOverrideYaml,
} from '../../models/clash-config/apply-override-yaml';

/**
 * The expected titles and sentences below are in English, so labels, descriptions and checks all
 * get this one set of texts.
 */
const en = new AppLocalizationsEn();

/** A value of the section in which every key differs from its default. */
const CHANGED_DNS = applyDnsOverrideYaml(
  Dns.defaults,
  `
enable: true
listen: 0.0.0.0:1053
listen-routing-mark: 7
use-hosts: false
use-system-hosts: false
ipv6: true
ipv6-timeout: 5
respect-rules: true
prefer-h3: true
cache-algorithm: arc
cache-max-size: 9
enhanced-mode: fake-ip
fake-ip-range: 10.0.0.1/8
fake-ip-range6: fc00::/18
fake-ip-filter: [a.example]
fake-ip-filter-mode: rule
fake-ip-ttl: 3
default-nameserver: [9.9.9.9]
nameserver-policy: { "+.a.example": 9.9.9.9 }
nameserver: [tls://9.9.9.9]
fallback: [8.8.4.4]
fallback-lazy-query: true
proxy-server-nameserver: [1.0.0.1]
proxy-server-nameserver-policy: { "b.example": 1.0.0.1 }
direct-nameserver: [114.114.114.114]
direct-nameserver-follow-policy: true
fallback-filter:
  geoip: false
  geoip-code: US
  geosite: [gfw]
  ipcidr: [240.0.0.0/4]
  domain: [+.c.example]
`,
).value;
/**
 * Each property has to differ from its default, or the reset test could not tell a reset from no
 * change. The values must also pass the checks of their fields: port 8123 lies within 1 to 65535,
 * and interval 5 is above the minimum of 1.
 */
const CHANGED_NTP = new Ntp({
  enable: true,
  server: 'ntp.example',
  port: 8123,
  interval: 5,
  dialerProxy: 'Out',
  writeToSystem: true,
});
/**
 * The three protocols under sniff are separate override keys, so each needs an entry of its own
 * that differs from the default.
 */
const CHANGED_SNIFFER = applySnifferOverrideYaml(
  Sniffer.defaults,
  `
enable: true
override-destination: false
force-dns-mapping: false
parse-pure-ip: false
force-domain: [a.example]
skip-domain: [b.example]
skip-src-address: [10.0.0.0/8]
skip-dst-address: [geoip:cn]
sniff:
  HTTP: { ports: [80] }
  TLS: { ports: [443], override-destination: true }
  QUIC: { ports: [443] }
`,
).value;
/**
 * Built with copyWith and not from YAML; the five properties belong to the five keys of the
 * general spec.
 */
const CHANGED_GENERAL = PatchClashConfig.defaults.copyWith({
  testUrl: 'https://probe.example/204',
  unifiedDelay: false,
  tcpConcurrent: false,
  ipv6: true,
  geodataLoader: GeodataLoader.standard,
});

/**
 * Ties the spec, the changed model and the printing function of one row to the same key and model
 * types.
 */
interface Case<K extends OverrideKey, M> {
  readonly name: string;
  readonly spec: OverrideSpec<K, M>;
  readonly changed: M;
  /** What one key holds in a model, as text. */
  readonly shown: (model: M, key: K) => string;
}

/**
 * Prints a single key of a model by asking the quick edit for the YAML of a set with just that
 * key. Comparing two such texts shows whether the key changed, without the test knowing which
 * property is behind it. The spec must have a quick edit, or the call fails.
 */
const yamlOf =
  <K extends OverrideKey, M>(spec: OverrideSpec<K, M>) =>
  (model: M, key: K) =>
    spec.quickEdit!.overrideYaml(model, frozenSet([key]));

/**
 * The profile id is arbitrary here: the tests look at the specs and the wording of their targets
 * and do not read or update a stored profile.
 */
const ntp = ntpOverrideSpec(1n);
const sniffer = snifferOverrideSpec(1n);
const dns = profileDnsSpec(1n);
/**
 * The rows have different key and model types, so the array is cast to one common type to go
 * through describe.each together.
 */
const cases = [
  { name: 'NTP', spec: ntp, changed: CHANGED_NTP, shown: yamlOf(ntp) },
  { name: 'sniffer', spec: sniffer, changed: CHANGED_SNIFFER, shown: yamlOf(sniffer) },
  { name: 'DNS', spec: dns, changed: CHANGED_DNS, shown: yamlOf(dns) },
  {
    name: 'general',
    spec: generalOverrideSpec,
    changed: CHANGED_GENERAL,
    // Looks the key up in the JSON form of the model and turns the value into text, so that lists
    // and objects compare by content and not by identity.
    shown: (model: PatchClashConfig, key: GeneralOverrideKey) => JSON.stringify(model.toJson()[key.key]),
  },
] as Case<OverrideKey, unknown>[];

describe.each(cases)('the $name spec', ({ spec, changed, shown }) => {
  it('resets each key to its default alone', () => {
    for (const key of spec.values) {
      const field = spec.fieldOf(key);
      expect(field, key.key).toBeDefined();
      expect(spec.label(key, en), key.key).not.toBe('');
      // Guards the test itself: if the changed value equalled the default, the reset check below
      // would pass even for a field that does nothing.
      expect(shown(changed, key), key.key).not.toBe(shown(spec.defaults, key));
      // Each round starts from the same changed model, so resets do not pile up and a failure
      // points to one key.
      const reset = field!.reset(changed, spec.defaults);
      expect(shown(reset, key), key.key).toBe(shown(spec.defaults, key));
      // Catches a field wired to the wrong property or to more than one. After port is reset in
      // the NTP case, the server must still be ntp.example and the interval still 5.
      for (const other of spec.values) {
        if (other !== key)
          expect(shown(reset, other), `${key.key} kept ${other.key}`).toBe(shown(changed, other));
      }
    }
  });

  it('passes every default and every changed value through its own field check', () => {
    for (const key of spec.values) {
      const label = spec.label(key, en);
      // Undefined means that the field has no complaint. A default that failed its own check would
      // greet the user with an error on a key that was just added.
      expect(spec.fieldOf(key)!.check(spec.defaults, label, en), key.key).toBeUndefined();
      expect(spec.fieldOf(key)!.check(changed, label, en), key.key).toBeUndefined();
    }
  });
});

describe('sections', () => {
  it('keep the order the pages show', () => {
    // Turns each section into its title and number of keys, so one comparison covers the order of
    // the sections and a key that slipped into the wrong one.
    const titles = (spec: OverrideSpec<OverrideKey, unknown>) =>
      sectionsOf(spec.values, (key) => spec.sectionOf(key, en)).map(
        (section) => `${section.title} ${section.keys.length}`,
      );
    // The counts add up to all keys of a spec: 12 + 5 + 9 + 5 makes 31 for DNS. A new key changes
    // one of these numbers on purpose. The casts to never get the differently typed specs past the
    // shared parameter type.
    expect(titles(dns as never)).toEqual(['Options 12', 'Fake-IP 5', 'Nameserver 9', 'Fallback filter 5']);
    expect(titles(sniffer as never)).toEqual(['Options 8', 'Protocols 3']);
    expect(titles(ntp as never)).toEqual(['Options 6']);
    expect(titles(generalOverrideSpec as never)).toEqual(['Options 5']);
  });

  it('offer on the app-wide DNS page only its fifteen keys, in their order', () => {
    // Comparing arrays checks the order along with the content. Without a quickEdit on the spec,
    // OverrideView adds no quick edit button.
    expect(appWideDnsSpec.values).toEqual([...APP_WIDE_DNS_OVERRIDE_KEYS]);
    expect(appWideDnsSpec.values).not.toContain(DnsOverrideKey.enable);
    expect(appWideDnsSpec.quickEdit).toBeUndefined();
  });

  it('label the protocols with their names and put descriptions where they belong', () => {
    expect(sniffer.label(SnifferOverrideKey.sniffTls, en)).toBe('TLS');
    expect(sniffer.description(SnifferOverrideKey.forceDomain)?.(en)).toMatch(/^Force domains are sniffed/);
    expect(dns.description(DnsOverrideKey.respectRules)?.(en)).toBe(en.respectRulesDesc);
    // A key without a description has to give undefined, not an empty string, because the footers
    // drop just undefined lines.
    expect(dns.description(DnsOverrideKey.nameserver)).toBeUndefined();
    expect(generalOverrideSpec.label(GeneralOverrideKey.ipv6, en)).toBe('IPv6');
    expect(generalOverrideSpec.description(GeneralOverrideKey.ipv6)?.(en)).toBe(en.ipv6Desc);
  });

  it('word the empty page of each target to read in a sentence', () => {
    // Builds the sentence the same way OverrideView does for its empty page, so the noun from each
    // target is tested in the place where users read it.
    const empty = (spec: OverrideSpec<never, unknown>) => en.nullTip(spec.target.entries(en));
    expect([appWideDnsSpec, generalOverrideSpec, ntp, dns].map((spec) => empty(spec as never))).toEqual([
      'No override entries yet',
      'No override entries yet',
      'No settings yet',
      'No settings yet',
    ]);
  });
});
