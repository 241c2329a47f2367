/*
 * Tests finding and renaming the rule sets, proxies and proxy providers that a profile's overrides
 * refer to. The finders and the renames differ in one rule: finders look just at settings whose
 * override key is switched on, while renames reach the stored data whether it is switched on or
 * not. One shared set of DNS, sniffer and NTP data serves most cases, so results differ by the
 * chosen keys, the filter mode or the rename map. Renames return changed overrides, which the
 * tests compare with the shared data.
 */
import { describe, expect, it } from 'vitest';
import { FakeIpFilterMode } from '../../enum/fake-ip-filter-mode';
import { Dns, type DnsFields } from '../clash-config/dns';
import { Ntp } from '../clash-config/ntp';
import { DnsOverrideKey, NtpOverrideKey, SnifferOverrideKey } from '../clash-config/override-keys';
import { ProfileOverrides } from '../clash-config/profile-overrides';
import { ProxyProviderOptions } from '../clash-config/provider-options';
import { Sniffer } from '../clash-config/sniffer';
import { ProfileOverridesReferences as refs } from './profile-overrides-references';

/**
 * HK stands in two server lists and in a policy value, to show that repeats are dropped. "ads:x"
 * has a colon inside the name, and the fake-IP filter holds one entry in the list form "rule-set:"
 * and one in the rule form "RULE-SET,", which belong to different filter modes.
 */
const dns = new Dns({
  defaultNameserver: ['223.5.5.5'],
  nameserver: ['tls://1.1.1.1#HK', 'ts://tail-node/dns-query'],
  fallback: ['tls://8.8.8.8#JP&ecs=1.2.3.0/24'],
  proxyServerNameserver: ['https://doh.pub/dns-query#HK'],
  directNameserver: ['system#Direct'],
  nameserverPolicy: [
    ['rule-set:cn,private', 'tls://223.5.5.5#HK; https://doh.pub/dns-query'],
    ['rule-set:ads:x', 'rcode://success'],
    ['+.example.com', 'tls://9.9.9.9#US'],
  ],
  proxyServerNameserverPolicy: [['RULE-SET:proxy-servers', 'tls://1.0.0.1#SG']],
  fakeIpFilter: ['rule-set:fake-a', 'RULE-SET,fake-b,fake-ip', '+.lan'],
});
/**
 * Each of the four lists names its own rule set, so a list that is left out shows up in the
 * result.
 */
const sniffer = new Sniffer({
  forceDomain: ['rule-set:force'],
  skipDomain: ['rule-set:skip,skip2'],
  skipSrcAddress: ['rule-set:src'],
  skipDstAddress: ['rule-set:dst'],
});
const ntp = new Ntp({ dialerProxy: 'NTP-Proxy' });

/**
 * The data is the same whichever keys are passed, so an empty key list means data that is present
 * but not overridden.
 */
const overridesWith = (
  dnsKeys: DnsOverrideKey[],
  snifferKeys: SnifferOverrideKey[] = [],
  ntpKeys: NtpOverrideKey[] = [],
  fields: { dns?: Dns; ntp?: Ntp } = {},
) =>
  new ProfileOverrides({
    dns: fields.dns ?? dns,
    dnsOverrideKeys: dnsKeys,
    sniffer,
    snifferOverrideKeys: snifferKeys,
    ntp: fields.ntp ?? ntp,
    ntpOverrideKeys: ntpKeys,
  });
/**
 * Changes DNS fields and keeps the override keys as they were.
 */
const withDns = (overrides: ProfileOverrides, patch: DnsFields) =>
  overrides.copyWith({ dns: overrides.dns.copyWith(patch) });
const K = DnsOverrideKey;
const S = SnifferOverrideKey;
/**
 * Overrides the DNS and sniffer keys in full, plus the NTP dialer proxy.
 */
const allDns = overridesWith(K.values as DnsOverrideKey[], S.values as SnifferOverrideKey[], [
  NtpOverrideKey.dialerProxy,
]);

describe('ProfileOverridesReferences finders', () => {
  it('report nothing from sections whose keys are not overridden', () => {
    // The sections still hold names here; the missing keys alone make the results empty.
    const none = overridesWith([]);
    expect([...refs.ruleSets(none)]).toEqual([]);
    expect([...refs.dnsProxies(none)]).toEqual([]);
    expect(refs.ntpProxy(none)).toBeNull();
  });

  it('find the rule sets of the overridden policies, filter and sniffer lists, each once', () => {
    // The order is part of the expectation: policy keys, then the fake-IP filter, then the sniffer
    // lists. "rule-set:cn,private" gives two names, "ads:x" is cut at the first colon only, and
    // "RULE-SET:" counts in upper case too. "fake-b" is absent because its entry is in the rule
    // form and no rule mode is set.
    expect([...refs.ruleSets(allDns)]).toEqual([
      'cn',
      'private',
      'ads:x',
      'proxy-servers',
      'fake-a',
      'force',
      'skip',
      'skip2',
      'src',
      'dst',
    ]);
  });

  it.each([
    ['blacklist mode', FakeIpFilterMode.blacklist, [K.fakeIpFilter, K.fakeIpFilterMode], ['fake-a']],
    ['rule mode', FakeIpFilterMode.rule, [K.fakeIpFilter, K.fakeIpFilterMode], ['fake-b']],
    ['rule mode not overridden', FakeIpFilterMode.rule, [K.fakeIpFilter], ['fake-a']],
  ])('reads the fake-IP filter by its mode: %s', (_, fakeIpFilterMode, keys, names) => {
    // In the last row the mode field says rule, but its key is not overridden, so the filter is
    // read as a plain list and gives "fake-a".
    const overrides = overridesWith(keys, [], [], { dns: dns.copyWith({ fakeIpFilterMode }) });
    expect([...refs.ruleSets(overrides)]).toEqual(names);
  });

  it('find the proxies of the overridden server lists and policy values, each once', () => {
    expect([...refs.dnsProxies(allDns)]).toEqual(['HK', 'tail-node', 'JP', 'Direct', 'US', 'SG']);
    // With `nameserver` not overridden, HK now comes from the policy value and so follows JP.
    expect([...refs.dnsProxies(overridesWith([K.fallback, K.nameserverPolicy]))]).toEqual(['JP', 'HK', 'US']);
  });

  it('report the NTP dialer proxy only when it is overridden and set', () => {
    expect(refs.ntpProxy(allDns)).toBe('NTP-Proxy');
    // The key is overridden, but the settings name no dialer, so there is still nothing to report.
    expect(
      refs.ntpProxy(overridesWith([], [], [NtpOverrideKey.dialerProxy], { ntp: new Ntp({}) })),
    ).toBeNull();
  });
});

describe('ProfileOverridesReferences renames', () => {
  // With no key overridden the finders would report nothing, so a rename that relied on them would
  // leave old names behind for the day a key is switched on.
  const none = overridesWith([]);

  it('rename rule sets everywhere, overridden or not, in either filter mode', () => {
    // "private", "skip", "force" and "src" have no entry and must stay as they are.
    const renames = new Map([
      ['cn', 'china'],
      ['ads:x', 'ads2'],
      ['proxy-servers', 'ps'],
      ['fake-a', 'fa'],
      ['fake-b', 'fb'],
      ['skip2', 's2'],
      ['dst', 'd'],
    ]);
    for (const mode of [FakeIpFilterMode.blacklist, FakeIpFilterMode.rule]) {
      const renamed = refs.renamedRuleSets(withDns(none, { fakeIpFilterMode: mode }), renames);
      // Names inside one key are replaced one by one: "cn" becomes "china" while "private" beside
      // it stays. The order of the policies is kept.
      expect([...renamed.dns.nameserverPolicy.keys()]).toEqual([
        'rule-set:china,private',
        'rule-set:ads2',
        '+.example.com',
      ]);
      // Rule sets stand in the policy keys, so the server values must not change.
      expect([...renamed.dns.nameserverPolicy.values()]).toEqual([...dns.nameserverPolicy.values()]);
      expect([...renamed.dns.proxyServerNameserverPolicy.keys()]).toEqual(['RULE-SET:ps']);
      // Both entry forms are renamed in either mode, unlike in the finder, which reads the form
      // that fits the mode. Otherwise a later change of mode would bring an old name back.
      expect(renamed.dns.fakeIpFilter).toEqual(['rule-set:fa', 'RULE-SET,fb,fake-ip', '+.lan']);
      expect(renamed.sniffer.skipDomain).toEqual(['rule-set:skip,s2']);
      expect(renamed.sniffer.skipDstAddress).toEqual(['rule-set:d']);
      // The very same key list is carried over: a rename must not switch an override on or off.
      expect(renamed.dnsOverrideKeys).toBe(none.dnsOverrideKeys);
    }
  });

  it('rename nested rule sets inside rule-mode filter entries', () => {
    const overrides = withDns(none, { fakeIpFilter: ['AND,((RULE-SET, a ),(DOMAIN,x)),fake-ip'] });
    const renamed = refs.renamedRuleSets(overrides, new Map([['a', 'b']]));
    // The name is matched without the spaces around it, and they are kept in the result, as is the
    // rest of the nested rule.
    expect(renamed.dns.fakeIpFilter).toEqual(['AND,((RULE-SET, b ),(DOMAIN,x)),fake-ip']);
  });

  it('rename proxies in every server list, policy value and the NTP dialer, overridden or not', () => {
    const renames = new Map([
      ['HK', 'Hong Kong'],
      ['tail-node', 'tail-2'],
      ['JP', 'Japan'],
      ['Direct', 'D'],
      ['SG', 'Singapore'],
      ['NTP-Proxy', 'N'],
    ]);
    const renamed = refs.renamedProxies(none, renames);
    // The space in "Hong Kong" is escaped inside an address, while "tail-2" needs no escape.
    expect(renamed.dns.nameserver).toEqual(['tls://1.1.1.1#Hong%20Kong', 'ts://tail-2/dns-query']);
    expect(renamed.dns.fallback).toEqual(['tls://8.8.8.8#Japan&ecs=1.2.3.0/24']);
    expect(renamed.dns.proxyServerNameserver).toEqual(['https://doh.pub/dns-query#Hong%20Kong']);
    expect(renamed.dns.directNameserver).toEqual(['system#D']);
    // The first value changes its ";" to ", " because one of its servers was renamed. The policy
    // keys stay, since they hold rule sets and not proxies.
    expect([...renamed.dns.nameserverPolicy]).toEqual([
      ['rule-set:cn,private', 'tls://223.5.5.5#Hong%20Kong, https://doh.pub/dns-query'],
      ['rule-set:ads:x', 'rcode://success'],
      ['+.example.com', 'tls://9.9.9.9#US'],
    ]);
    expect([...renamed.dns.proxyServerNameserverPolicy.values()]).toEqual(['tls://1.0.0.1#Singapore']);
    // The dialer is a bare name and not part of an address.
    expect(renamed.ntp.dialerProxy).toBe('N');
    // Once the keys are overridden, the finders read the new names back.
    const found = refs.dnsProxies(renamed.copyWith({ dnsOverrideKeys: K.values }));
    // "Hong Kong" comes back decoded, and US is unchanged because the map has no entry for it.
    expect([...found]).toEqual(['Hong Kong', 'tail-2', 'Japan', 'D', 'US', 'Singapore']);
  });

  it('rename provider keys in order; two keys that meet keep the first place and the later options', () => {
    // The filter text serves as a mark that shows which options survived.
    const options = (filter: string) => new ProxyProviderOptions({ filter });
    const overrides = new ProfileOverrides({
      proxyProviders: [
        ['a', options('1')],
        ['b', options('2')],
        ['c', options('3')],
      ],
    });
    // Both "a" and "c" become "x", so two providers meet under one key.
    const renamed = refs.renamedProxyProviders(
      overrides,
      new Map([
        ['a', 'x'],
        ['c', 'x'],
      ]),
    );
    // The outcome is that of setting a `Map` key twice: "x" stays ahead of "b", where "a" stood,
    // but carries the options of "c".
    expect([...renamed.proxyProviders]).toEqual([
      ['x', options('3')],
      ['b', options('2')],
    ]);
  });
});
