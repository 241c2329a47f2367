import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { RuleAction } from '../../enum/rule-action';
import { Dns } from '../clash-config/dns';
import { DnsOverrideKey } from '../clash-config/override-keys';
import { ProfileOverrides } from '../clash-config/profile-overrides';
import { ProxyGroup } from '../clash-config/proxy-group';
import { Rule } from '../clash-config/rule';
import { CustomProxy } from '../custom-proxy/custom-proxy';
import { customProfileDataOf } from './custom-profile-data-of';
import { overrideRuleSets, referencedProvidersOf } from './referenced-providers';

const group = (id: bigint, name: string, proxies: string[] | null, use: string[] | null = null) =>
  new ProxyGroup({ id, name, type: GroupType.Selector, proxies, use });
const proxy = (id: bigint, definition: [string, unknown][]) =>
  new CustomProxy({ id, definition: new Map(definition) });

describe('customProfileDataOf', () => {
  it('names targets, library proxies and dialer links, a later proxy of one name replacing the link', () => {
    const groups = [group(1n, 'G', ['P']), group(2n, 'H', null)];
    const library = [
      proxy(10n, [['name', 'P']]),
      proxy(11n, [['type', 'ss']]),
      proxy(12n, [['name', 'P']]),
      proxy(13n, [['name', 'Q']]),
    ];
    const data = customProfileDataOf({
      groups,
      library,
      dialerLinks: new Map([
        [10n, 'G'],
        [12n, 'H'],
        [99n, 'DIRECT'],
      ]),
      proxyProviders: new Set(['sub']),
      ruleProviders: new Set(['ads']),
    });
    expect(data.proxyGroups).toEqual(groups);
    expect([...data.ruleTargets]).toEqual([
      'DIRECT',
      'REJECT',
      'REJECT-DROP',
      'PASS',
      'PASS-RULE',
      'COMPATIBLE',
      'G',
      'H',
    ]);
    expect([...data.proxies]).toEqual(['P', '', 'Q']);
    expect([...data.dialers]).toEqual([['P', 'H']]);
    expect([...data.proxyProviders, ...data.ruleProviders]).toEqual(['sub', 'ads']);
  });
});

describe('referencedProvidersOf', () => {
  const groups = [
    group(1n, 'G', null, ['sub', 'other']),
    group(2n, 'H', ['x']),
    group(3n, 'I', null, ['sub']),
  ];
  const rules = [
    new Rule({ id: 1n, ruleAction: RuleAction.RULE_SET, ruleProvider: 'ads', ruleTarget: 'G' }),
    new Rule({
      id: 2n,
      ruleAction: RuleAction.OR,
      content: '((RULE-SET,cn),(RULE-SET,ads))',
      ruleTarget: 'G',
    }),
    new Rule({ id: 3n, ruleAction: RuleAction.RULE_SET, ruleTarget: 'G' }),
  ];
  const overrides = new ProfileOverrides({
    dns: new Dns({ nameserverPolicy: [['rule-set:cn,dns-only', '1.1.1.1']] }),
    dnsOverrideKeys: [DnsOverrideKey.nameserverPolicy],
  });

  it('lists the used proxy providers and the rule sets of the rules, then of the overrides, each once', () => {
    const referenced = referencedProvidersOf(groups, rules, overrideRuleSets(overrides));
    expect(referenced.proxy).toEqual(['sub', 'other']);
    expect(referenced.rule).toEqual(['ads', 'cn', 'dns-only']);
  });

  it('counts no overrides without a profile, and compares by content', () => {
    expect(referencedProvidersOf(groups, rules, overrideRuleSets(null)).rule).toEqual(['ads', 'cn']);
    expect(
      referencedProvidersOf([], [], overrideRuleSets(null)).equals(referencedProvidersOf([], [], [])),
    ).toBe(true);
  });
});
