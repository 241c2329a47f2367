/*
 * Checks which candidate names count as used by a profile, with one set of uses that gives each
 * source of names its own proxy. The answer filters the candidates, so their order decides the
 * result's order and a used name that is no candidate does not appear.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { Dns } from '../clash-config/dns';
import { Ntp } from '../clash-config/ntp';
import { DnsOverrideKey, NtpOverrideKey } from '../clash-config/override-keys';
import { ProfileOverrides } from '../clash-config/profile-overrides';
import { ProxyGroup } from '../clash-config/proxy-group';
import { proxyNamesInUse } from './proxy-names-in-use';

const group = new ProxyGroup({
  id: 1n,
  name: 'Proxy',
  type: GroupType.Selector,
  proxies: ['HK', 'JP', 'HK'],
  use: ['HK'],
  defaultSelected: 'JP',
  emptyFallback: 'Fallback',
});

describe('proxyNamesInUse', () => {
  // Both server lists name a proxy after the "#", but only the nameserver key is overridden, so
  // NotOverridden must not count.
  const overrides = new ProfileOverrides({
    dns: new Dns({ nameserver: ['tls://1.1.1.1#DnsProxy'], fallback: ['tls://8.8.8.8#NotOverridden'] }),
    dnsOverrideKeys: [DnsOverrideKey.nameserver],
    ntp: new Ntp({ dialerProxy: 'NtpProxy' }),
    ntpOverrideKeys: [NtpOverrideKey.dialerProxy],
  });
  const uses = { dialerTargets: ['Dialer'], groups: [group], overrides, ruleTargets: ['Rule'] };

  it('gives the used candidates in the candidates order', () => {
    // Fallback is left out of the expected list although the group names it as its empty fallback.
    const candidates = ['NtpProxy', 'Unused', 'Rule', 'Fallback', 'JP', 'Dialer', 'DnsProxy', 'HK'];
    expect(proxyNamesInUse(candidates, uses)).toEqual(['NtpProxy', 'Rule', 'JP', 'Dialer', 'DnsProxy', 'HK']);
  });

  it('counts neither an empty fallback nor a DNS proxy whose key is not overridden', () => {
    expect(proxyNamesInUse(['Fallback', 'NotOverridden'], uses)).toEqual([]);
  });
});
