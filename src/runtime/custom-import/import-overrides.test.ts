/*
 * Runs YAML texts through the whole profile import and checks the override layer that comes out.
 * Most cases go through `overridesOf`, which encodes the text and returns the overrides alone; one
 * calls `knownKeys` directly, and `refusal` captures the import error of a bad section. The shared
 * `app` data reserves some names, so that references have to follow a rename. The last group
 * covers the options kept for proxy providers.
 */
import { describe, expect, it } from 'vitest';
import { SnifferOverrideKey, type OverrideKey } from '../../models/clash-config/override-keys';
import type { CustomImportAppData } from '../../models/custom-import/custom-import-app-data';
import { CustomImportException, CustomImportIssue } from '../../models/custom-import/custom-import-exception';
import { knownKeys } from './import-overrides';
import { readCustomProfileImport } from './read-custom-profile-import';

/**
 * "Relay" and "ads" are already taken in the app, so a file that brings either gets it renamed: to
 * "Relay-01" and "ads(1)" in the reference test below.
 */
const app: CustomImportAppData = {
  groupNames: new Set(['Relay']),
  profileLabels: new Set(),
  profileSources: new Map(),
  proxies: [],
  ruleProviderLabels: new Set(['ads']),
  ruleProviderSources: new Map(),
};

const overridesOf = (yaml: string) =>
  readCustomProfileImport({ app, bytes: new TextEncoder().encode(yaml) }).overrides;
const keysOf = (keys: ReadonlySet<OverrideKey>) => [...keys].map((key) => key.key);

/**
 * Returns the import error for inspection. Any other error is passed on, and a file that imports
 * without one fails the test too.
 */
function refusal(yaml: string): CustomImportException {
  try {
    overridesOf(yaml);
  } catch (error) {
    if (error instanceof CustomImportException) return error;
    throw error;
  }
  throw new Error('The file was imported');
}

describe('importing overrides', () => {
  it('keeps only the DNS keys the override layer knows, fallback-filter fields included', () => {
    const overrides = overridesOf(
      [
        'dns:',
        '  enable: true',
        '  unknown-option: 1',
        '  fallback-filter: {geoip: false, geoip-code: CN, tld: [cn]}',
      ].join('\n'),
    );
    // `unknown-option` is dropped at the top level and `tld` inside the nested map; nested fields
    // are reported by their dotted keys.
    expect(keysOf(overrides.dnsOverrideKeys)).toEqual([
      'enable',
      'fallback-filter.geoip',
      'fallback-filter.geoip-code',
    ]);
    expect([
      overrides.dns.enable,
      overrides.dns.fallbackFilter.geoip,
      overrides.dns.fallbackFilter.geoipCode,
    ]).toEqual([true, false, 'CN']);
    // A `fallback-filter` that is a list has no fields to test, so the key is dropped as a whole
    // and the import goes on with `enable`.
    expect(keysOf(overridesOf('dns:\n  enable: true\n  fallback-filter: [geoip]\n').dnsOverrideKeys)).toEqual(
      ['enable'],
    );
  });

  it('reduces a nested map by its field names as compared, keeping each entry under its key as written', () => {
    const sniffer = new Map<string, unknown>([
      ['enable', true],
      [
        'sniff',
        new Map([
          ['http', new Map()],
          ['TLS', new Map()],
          ['SSH', new Map()],
        ]),
      ],
      ['ports', [1]],
    ]);
    // "http" is compared as "sniff.HTTP", which is known, but stays "http" in the result. "SSH"
    // matches no member, and "ports" is neither a known key nor the parent of one.
    const reduced = knownKeys(sniffer, SnifferOverrideKey.values, (field) => field.toUpperCase());
    expect([...reduced.keys()]).toEqual(['enable', 'sniff']);
    expect([...(reduced.get('sniff') as Map<string, unknown>).keys()]).toEqual(['http', 'TLS']);
  });

  it('imports sniffed protocols in any letter case, and one written without settings', () => {
    const overrides = overridesOf(
      [
        'sniffer:',
        '  enable: true',
        '  sniff:',
        '    http: {ports: [80, "8080-8880"]}',
        '    TLS:',
        '    SSH: {ports: [22]}',
      ].join('\n'),
    );
    // The override keys carry the upper-case protocol names even though the file wrote "http"; SSH
    // is filtered out before the model reads the section.
    expect(keysOf(overrides.snifferOverrideKeys)).toEqual(['enable', 'sniff.HTTP', 'sniff.TLS']);
    // The number 80 comes back as text, like the range beside it.
    expect(overrides.sniffer.sniff.get('HTTP')?.ports).toEqual(['80', '8080-8880']);
    // "TLS:" parses to null, which is replaced by an empty map before the section is read, so the
    // protocol counts as set but has no ports.
    expect(overrides.sniffer.sniff.get('TLS')?.ports).toEqual([]);
  });

  it('imports TUN keys of the override layer only', () => {
    // A TUN section alone makes no file to import from.
    const overrides = overridesOf('rules: []\ntun:\n  enable: true\n  stack: system\n  mtu: 1400\n');
    // `enable` and `stack` are valid in the file but are not members of the override layer, which
    // leaves `mtu` alone.
    expect([overrides.tun.mtu, keysOf(overrides.tunOverrideKeys)]).toEqual([1400, ['mtu']]);
  });

  it('points the overrides’ proxy and rule-set references to their imported names', () => {
    // Covers three forms of reference: a plain value in `dialer-proxy`, the part after "#" in a
    // DNS address, and the part after "rule-set:" in a policy key.
    const overrides = overridesOf(
      [
        'proxies:',
        '  - {name: Relay, type: socks5, server: r.example, port: 1080}',
        'rule-providers:',
        '  ads: {type: file, path: ./ads.yaml, behavior: domain}',
        'ntp: {enable: true, server: time.example, dialer-proxy: Relay}',
        'dns:',
        '  nameserver: ["https://dns.example/dns-query#Relay"]',
        '  nameserver-policy: {"rule-set:ads": 1.1.1.1}',
      ].join('\n'),
    );
    // The rename changes the value and leaves the recorded override keys as they were.
    expect([overrides.ntp.dialerProxy, keysOf(overrides.ntpOverrideKeys)]).toEqual([
      'Relay-01',
      ['enable', 'server', 'dialer-proxy'],
    ]);
    expect(overrides.dns.nameserver).toEqual(['https://dns.example/dns-query#Relay-01']);
    expect([...overrides.dns.nameserverPolicy.keys()]).toEqual(['rule-set:ads(1)']);
  });

  // Each row puts a value of the wrong kind under a known key, so it survives the key filter and
  // reaches the model. The label comes first because the title's %s takes the first argument.
  it.each([
    ['DNS', 'dns:\n  enable: maybe\n'],
    ['NTP', 'ntp:\n  port: [123]\n'],
    ['Sniffer', 'sniffer:\n  force-domain: example.com\n'],
    ['TUN', 'rules: []\ntun:\n  mtu: large\n'],
  ])('fails with the label %s when the model refuses the section', (label, yaml) => {
    const error = refusal(yaml);
    // The error's key is the section label, which tells the user where in the file to look.
    expect([error.issue, error.key]).toEqual([CustomImportIssue.entry, label]);
    expect(error.detail).not.toBe('');
  });
});

describe('importing proxy-provider options', () => {
  it('keeps non-default options under the provider’s label, with number values read as text', () => {
    // "idle" has a disabled health check and nothing else to keep, so it gets no entry even though
    // it gives a probe address.
    const overrides = overridesOf(
      [
        'proxy-providers:',
        '  idle: {type: http, url: https://a.example, health-check: {enable: false, url: https://probe.example}}',
        '  checked:',
        '    type: file',
        '    path: ./b.yaml',
        '    filter: 2024',
        '    health-check: {enable: true, url: https://probe.example, interval: 300, expected-status: 204}',
        '    override: {additional-prefix: 1, ip-version: ipv4}',
      ].join('\n'),
    );
    const options = overrides.proxyProviders;
    expect([...options.keys()]).toEqual(['checked']);
    const checked = options.get('checked')!;
    // The filter 2024 and the status 204 are numbers in the YAML but text in the options, whereas
    // the interval stays a number.
    expect([checked.filter, checked.healthCheck.expectedStatus, checked.healthCheck.interval]).toEqual([
      '2024',
      '204',
      300,
    ]);
    // The prefix 1 likewise becomes text, and the IP version is read into an object whose `value`
    // is the written form.
    expect([checked.proxyOverride.additionalPrefix, checked.proxyOverride.ipVersion?.value]).toEqual([
      '1',
      'ipv4',
    ]);
  });
});
