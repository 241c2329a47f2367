import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { RuleTarget } from '../../enum/rule-target';
import { CustomProfileData } from './custom-profile-data';
import { ProxyGroup } from './proxy-group';

const group = (id: bigint, name: string, proxies: string[] | null) =>
  new ProxyGroup({ id, name, type: GroupType.Selector, proxies });

const groups = [
  group(1n, 'Auto', ['HK 01', 'Unknown', 'JP 01', 'HK 01']),
  group(2n, 'Media', ['JP 01', 'Auto', 'US 01']),
  group(3n, 'Empty', null),
];

const data = new CustomProfileData({
  proxyGroups: groups,
  proxyProviders: ['sub'],
  ruleProviders: ['ads'],
  ruleTargets: [...RuleTarget.baseTargetNames, 'Auto', 'Media', 'Empty'],
  proxies: ['US 01', 'JP 01', 'HK 01', 'Spare'],
  dialers: [['HK 01', 'JP 01']],
});

describe('CustomProfileData', () => {
  it('names the listed custom proxies once, in the order first listed', () => {
    expect([...data.namedProxies]).toEqual(['HK 01', 'JP 01', 'US 01']);
    expect(data.namedProxies).toBe(data.namedProxies);
    expect(() => (data.namedProxies as Set<string>).add('x')).toThrow();
  });

  it.each([
    ['GLOBAL', true],
    ['Auto', true],
    ['DIRECT', true],
    ['REJECT-DROP', true],
    ['HK 01', true],
    ['Spare', false],
    ['Unknown', false],
    ['sub', false],
    ['global', false],
  ])('%s is a rule target: %s', (name, expected) => {
    expect(data.isRuleTarget(name)).toBe(expected);
  });

  it('treats "GLOBAL" as a target without any group of that name', () => {
    expect(new CustomProfileData().isRuleTarget('GLOBAL')).toBe(true);
  });

  it('compares sets and maps by membership and the group list in order', () => {
    const reordered = new CustomProfileData({
      proxyGroups: groups,
      proxyProviders: ['sub'],
      ruleProviders: ['ads'],
      ruleTargets: ['Empty', 'Media', 'Auto', ...[...RuleTarget.baseTargetNames].reverse()],
      proxies: ['Spare', 'HK 01', 'JP 01', 'US 01'],
      dialers: new Map([['HK 01', 'JP 01']]),
    });
    expect(reordered.equals(data)).toBe(true);
    expect(reordered.hashCode()).toBe(data.hashCode());
    expect(data.copyWith({ proxyGroups: [...groups].reverse() }).equals(data)).toBe(false);
    expect(data.copyWith({ dialers: [['HK 01', 'US 01']] }).equals(data)).toBe(false);
  });

  it('works out the named proxies of a copy afresh', () => {
    const fewer = data.copyWith({ proxies: ['US 01'] });
    expect([...data.namedProxies]).toEqual(['HK 01', 'JP 01', 'US 01']);
    expect([...fewer.namedProxies]).toEqual(['US 01']);
    expect(fewer.isRuleTarget('HK 01')).toBe(false);
  });
});
