import { FakeIpFilterMode } from '../../enum/fake-ip-filter-mode';
import type { Dns } from '../clash-config/dns';
import { DnsOverrideKey, NtpOverrideKey, SnifferOverrideKey } from '../clash-config/override-keys';
import type { ProfileOverrides } from '../clash-config/profile-overrides';
import { Rule } from '../clash-config/rule';
import type { Sniffer } from '../clash-config/sniffer';
import { frozenSet } from '../../base/value';
import {
  dnsServerProxies,
  policyServers,
  renamedDnsServer,
  renamedPolicyServers,
} from './dns-server-references';
import { renamed, type RenameMap } from './rename-map';
import { RuleReferences } from './rule-references';
import { renamedLeadingRuleSet, renamedRuleSetsIn, renamedRuleText, ruleSetsIn } from './rule-set-entry';

type Pairs<K, V> = readonly (readonly [K, V])[];

function serverLists(dns: Dns): Pairs<DnsOverrideKey, readonly string[]> {
  return [
    [DnsOverrideKey.defaultNameserver, dns.defaultNameserver],
    [DnsOverrideKey.nameserver, dns.nameserver],
    [DnsOverrideKey.fallback, dns.fallback],
    [DnsOverrideKey.proxyServerNameserver, dns.proxyServerNameserver],
    [DnsOverrideKey.directNameserver, dns.directNameserver],
  ];
}

function policies(dns: Dns): Pairs<DnsOverrideKey, ReadonlyMap<string, string>> {
  return [
    [DnsOverrideKey.nameserverPolicy, dns.nameserverPolicy],
    [DnsOverrideKey.proxyServerNameserverPolicy, dns.proxyServerNameserverPolicy],
  ];
}

function snifferMatchers(sniffer: Sniffer): Pairs<SnifferOverrideKey, readonly string[]> {
  return [
    [SnifferOverrideKey.forceDomain, sniffer.forceDomain],
    [SnifferOverrideKey.skipDomain, sniffer.skipDomain],
    [SnifferOverrideKey.skipSrcAddress, sniffer.skipSrcAddress],
    [SnifferOverrideKey.skipDstAddress, sniffer.skipDstAddress],
  ];
}

/**
 * The names a profile's overrides refer to. The finders look only at the keys that take effect; the
 * renames rewrite every section, so that a key switched on later still names the right thing.
 */
export const ProfileOverridesReferences = Object.freeze({
  /** The rule sets named by the overridden DNS policies, fake-IP filter and sniffer lists, each once. */
  ruleSets(overrides: ProfileOverrides): ReadonlySet<string> {
    const { dns, dnsOverrideKeys, sniffer, snifferOverrideKeys } = overrides;
    const names: string[] = [];
    for (const [key, policy] of policies(dns)) {
      if (!dnsOverrideKeys.has(key)) continue;
      for (const policyKey of policy.keys()) names.push(...ruleSetsIn(policyKey, true));
    }
    if (dnsOverrideKeys.has(DnsOverrideKey.fakeIpFilter)) {
      // In rule mode the filter's entries are rule lines ("RULE-SET,name,fake-ip").
      const ruleLines =
        dnsOverrideKeys.has(DnsOverrideKey.fakeIpFilterMode) &&
        dns.fakeIpFilterMode === FakeIpFilterMode.rule;
      for (const entry of dns.fakeIpFilter) {
        names.push(
          ...(ruleLines ? RuleReferences.ruleSets(Rule.parse(entry, { id: 0n })) : ruleSetsIn(entry, false)),
        );
      }
    }
    for (const [key, list] of snifferMatchers(sniffer)) {
      if (!snifferOverrideKeys.has(key)) continue;
      for (const entry of list) names.push(...ruleSetsIn(entry, false));
    }
    return frozenSet(names);
  },

  /** The proxies named by the overridden DNS server lists and policy values, each once. */
  dnsProxies(overrides: ProfileOverrides): ReadonlySet<string> {
    const { dns, dnsOverrideKeys } = overrides;
    const names: string[] = [];
    for (const [key, servers] of serverLists(dns)) {
      if (!dnsOverrideKeys.has(key)) continue;
      for (const server of servers) names.push(...dnsServerProxies(server));
    }
    for (const [key, policy] of policies(dns)) {
      if (!dnsOverrideKeys.has(key)) continue;
      for (const value of policy.values()) {
        for (const server of policyServers(value)) names.push(...dnsServerProxies(server));
      }
    }
    return frozenSet(names);
  },

  /** The overridden NTP dialer proxy; null when it is not overridden or empty. */
  ntpProxy(overrides: ProfileOverrides): string | null {
    const { dialerProxy } = overrides.ntp;
    return overrides.ntpOverrideKeys.has(NtpOverrideKey.dialerProxy) && dialerProxy !== ''
      ? dialerProxy
      : null;
  },

  /** Rule-set names renamed in every DNS policy key, fake-IP filter entry and sniffer list entry. */
  renamedRuleSets(overrides: ProfileOverrides, renames: RenameMap): ProfileOverrides {
    const { dns, sniffer } = overrides;
    const renamedKeys = (policy: ReadonlyMap<string, string>) =>
      Array.from(policy, ([key, value]) => [renamedRuleSetsIn(key, renames, true), value] as const);
    const renamedEntries = (list: readonly string[]) =>
      list.map((entry) => renamedRuleSetsIn(entry, renames, false));
    return overrides.copyWith({
      dns: dns.copyWith({
        nameserverPolicy: renamedKeys(dns.nameserverPolicy),
        proxyServerNameserverPolicy: renamedKeys(dns.proxyServerNameserverPolicy),
        // Either filter mode: "rule-set:" entries and rule lines alike.
        fakeIpFilter: dns.fakeIpFilter.map((entry) =>
          renamedRuleText(renamedLeadingRuleSet(renamedRuleSetsIn(entry, renames, false), renames), renames),
        ),
      }),
      sniffer: sniffer.copyWith({
        forceDomain: renamedEntries(sniffer.forceDomain),
        skipDomain: renamedEntries(sniffer.skipDomain),
        skipSrcAddress: renamedEntries(sniffer.skipSrcAddress),
        skipDstAddress: renamedEntries(sniffer.skipDstAddress),
      }),
    });
  },

  /** Proxy names renamed in every DNS server list and policy value, and in the NTP dialer proxy. */
  renamedProxies(overrides: ProfileOverrides, renames: RenameMap): ProfileOverrides {
    const { dns, ntp } = overrides;
    const servers = (list: readonly string[]) => list.map((server) => renamedDnsServer(server, renames));
    const values = (policy: ReadonlyMap<string, string>) =>
      Array.from(policy, ([key, value]) => [key, renamedPolicyServers(value, renames)] as const);
    return overrides.copyWith({
      dns: dns.copyWith({
        defaultNameserver: servers(dns.defaultNameserver),
        nameserver: servers(dns.nameserver),
        fallback: servers(dns.fallback),
        proxyServerNameserver: servers(dns.proxyServerNameserver),
        directNameserver: servers(dns.directNameserver),
        nameserverPolicy: values(dns.nameserverPolicy),
        proxyServerNameserverPolicy: values(dns.proxyServerNameserverPolicy),
      }),
      ntp: ntp.copyWith({ dialerProxy: renamed(ntp.dialerProxy, renames) }),
    });
  },

  /**
   * The proxy providers in their order with their names renamed. Two names that become one keep the
   * place of the first and the options of the later.
   */
  renamedProxyProviders(overrides: ProfileOverrides, renames: RenameMap): ProfileOverrides {
    return overrides.copyWith({
      proxyProviders: Array.from(
        overrides.proxyProviders,
        ([name, options]) => [renamed(name, renames), options] as const,
      ),
    });
  },
});
