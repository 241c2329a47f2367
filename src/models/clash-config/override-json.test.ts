/*
 * Checks how `overrideJson` cuts a section's full JSON form down to its overridden keys. Each case
 * passes a form, the whole member list of one enumeration and a set of members, then compares
 * serialised text, so the order of entries counts as much as their content. The DNS cases share
 * one parsed form, which works because `overrideJson` reads its input and puts results in new
 * maps.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { overrideJson } from './override-json';
import { DnsOverrideKey, NtpOverrideKey, SnifferOverrideKey, TunOverrideKey } from './override-keys';

/**
 * Has no `listen` and no `fallback-filter.domain`, which the null case needs. It does hold `ipv6`,
 * which no case overrides, so a result that contains it is wrong.
 */
const dnsJson = parseJson(
  '{"enable": true, "ipv6": false, "fake-ip-filter": ["*.lan"], "nameserver": ["1.1.1.1"],' +
    ' "fallback-filter": {"geoip": true, "geoip-code": "CN", "ipcidr": ["240.0.0.0/4"]}}',
) as Map<string, unknown>;

describe('overrideJson', () => {
  it('follows the declaration order, not the set order, and nests only the overridden fields', () => {
    // `enable` is added last but must come out first, because the loop walks
    // `DnsOverrideKey.values` and only asks the set for membership.
    const set = new Set([
      DnsOverrideKey.fakeIpFilter,
      DnsOverrideKey.fallbackFilterGeoip,
      DnsOverrideKey.enable,
    ]);
    expect(stringifyJson(overrideJson(dnsJson, DnsOverrideKey.values, set))).toBe(
      '{"enable":true,"fake-ip-filter":["*.lan"],"fallback-filter":{"geoip":true}}',
    );
  });

  it.each<[string, DnsOverrideKey[], string]>([
    [
      'nested keys gather in one map after the top-level ones',
      [
        DnsOverrideKey.fallbackFilterIpcidr,
        DnsOverrideKey.nameserver,
        DnsOverrideKey.fallbackFilterGeoipCode,
      ],
      '{"nameserver":["1.1.1.1"],"fallback-filter":{"geoip-code":"CN","ipcidr":["240.0.0.0/4"]}}',
    ],
    [
      'keys missing from the form give null',
      [DnsOverrideKey.listen, DnsOverrideKey.fallbackFilterDomain],
      '{"listen":null,"fallback-filter":{"domain":null}}',
    ],
    ['an empty set gives an empty map', [], '{}'],
  ])('%s', (_, keys, expected) => {
    expect(stringifyJson(overrideJson(dnsJson, DnsOverrideKey.values, new Set(keys)))).toBe(expected);
  });

  it('restricts flat sections given as plain objects', () => {
    // A plain object must read like a map here. The set names `udp-timeout` first, yet `mtu` leads
    // the result, and `strict-route` stays out.
    const tun = { mtu: 9000, 'strict-route': false, 'udp-timeout': 300 };
    const set = new Set([TunOverrideKey.udpTimeout, TunOverrideKey.mtu]);
    expect(stringifyJson(overrideJson(tun, TunOverrideKey.values, set))).toBe(
      '{"mtu":9000,"udp-timeout":300}',
    );
    const ntp = { enable: false, server: 'time.example', 'write-to-system': true };
    const ntpSet = new Set([NtpOverrideKey.writeToSystem, NtpOverrideKey.enable]);
    expect(stringifyJson(overrideJson(ntp, NtpOverrideKey.values, ntpSet))).toBe(
      '{"enable":false,"write-to-system":true}',
    );
  });

  it('takes one protocol of a map keyed by outside names', () => {
    // Mixes a plain object with a `Map` inside it, so the nested lookup must accept either kind at
    // each level.
    const sniffer = {
      enable: true,
      sniff: new Map<string, unknown>([
        ['HTTP', { ports: ['80'] }],
        ['TLS', { ports: ['443'] }],
        ['QUIC', { ports: [] }],
      ]),
    };
    const set = new Set([SnifferOverrideKey.sniffTls, SnifferOverrideKey.enable]);
    expect(stringifyJson(overrideJson(sniffer, SnifferOverrideKey.values, set))).toBe(
      '{"enable":true,"sniff":{"TLS":{"ports":["443"]}}}',
    );
  });
});
