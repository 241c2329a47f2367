/*
 * Runs the checks for groups, rules and dialer links on small profiles and compares the issues
 * they return, including their order where whole lists are compared. dataOf turns groups and
 * dialer links into the profile data that the checks query. Whether a group is passed as stored or
 * as an edited copy matters, since proxyGroupIssues can look up the first in an analysis of the
 * whole profile but computes the second afresh. The closing cases join the checks in collectIssues
 * and count the work of a profile.
 */
import { describe, expect, it } from 'vitest';
import { RuleAction } from '../../enum/rule-action';
import { RulePayloadError } from '../../enum/rule-payload-error';
import { CustomIssue } from '../../models/clash-config/custom-issue';
import { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import { CustomProfileIssues } from '../../models/clash-config/custom-profile-issues';
import { ProxyGroup } from '../../models/clash-config/proxy-group';
import { Rule } from '../../models/clash-config/rule';
import { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { customProfileDataOf } from '../../models/custom-profile/custom-profile-data-of';
import { group } from '../loops/testing/loop-models';
import {
  collectIssues,
  customRuleIssues,
  groupWorkOf,
  isRuleLineTarget,
  proxyDialerIssues,
  proxyGroupIssues,
} from './custom-issue-checks';

const proxy = (id: bigint, name: string) =>
  new CustomProxy({
    id,
    definition: new Map([
      ['name', name],
      ['type', 'ss'],
    ]),
  });
/**
 * No case makes Lone a group member, so it is in the library but is no target for rules, dialers
 * or DNS. P and Q become targets once a group lists them. The ids matter because dialer links are
 * keyed by them.
 */
const library = [proxy(1n, 'P'), proxy(2n, 'Q'), proxy(3n, 'Lone')];

/** A profile of the given groups over the library above, with provider "sub" and rule set "ads". */
function dataOf(groups: ProxyGroup[], dialerLinks: [bigint, string][] = []) {
  return customProfileDataOf({
    groups,
    library,
    dialerLinks: new Map(dialerLinks),
    proxyProviders: new Set(['sub']),
    ruleProviders: new Set(['ads']),
  });
}

/**
 * Runs the base through the constructor again; the given fields are spread last so that they win
 * over those of the base.
 */
const withFields = (base: ProxyGroup, fields: Partial<ConstructorParameters<typeof ProxyGroup>[0]>) =>
  new ProxyGroup({ ...base, ...fields });

describe('proxyGroupIssues', () => {
  const ok = group('Ok', ['P']);

  // Each row holds a title, the stored groups, a pick and the expected issues. The pick takes its
  // group from the same array that dataOf receives, so the check is given the object that was
  // stored and not an edited copy.
  it.each<[string, ProxyGroup[], (groups: ProxyGroup[]) => ProxyGroup, CustomIssue[]]>([
    ['a sound group', [ok], (g) => g[0]!, []],
    ['an empty name', [group('', ['P'])], (g) => g[0]!, [CustomIssue.emptyName()]],
    [
      'a built-in name',
      [group('DIRECT', ['P'])],
      (g) => g[0]!,
      [CustomIssue.reservedName({ name: 'DIRECT' })],
    ],
    ['the name "GLOBAL"', [group('GLOBAL', ['P'])], (g) => g[0]!, []],
    [
      'the name of a library proxy',
      [group('Lone', ['P'])],
      (g) => g[0]!,
      [CustomIssue.duplicateName({ name: 'Lone' })],
    ],
    [
      'a member "GLOBAL" or unknown, beside group and proxy names',
      [group('A', ['GLOBAL', 'B', 'P', 'nope', 'nope']), group('B', ['DIRECT'])],
      (g) => g[0]!,
      [CustomIssue.missingProxies({ names: ['GLOBAL', 'nope', 'nope'] })],
    ],
    [
      'a missing provider',
      [withFields(group('A', null), { use: ['sub', 'gone'] })],
      (g) => g[0]!,
      [CustomIssue.missingProviders({ names: ['gone'] })],
    ],
    [
      'a loop of groups',
      [group('A', ['B']), group('B', ['A'])],
      (g) => g[0]!,
      [CustomIssue.groupLoop({ names: ['A', 'B', 'A'] })],
    ],
    [
      'a group listing itself',
      [group('A', ['A'])],
      (g) => g[0]!,
      [CustomIssue.groupLoop({ names: ['A', 'A'] })],
    ],
    [
      'an empty fallback of an unlisted proxy or of a group',
      [withFields(group('A', ['P']), { emptyFallback: 'Lone' })],
      (g) => g[0]!,
      [CustomIssue.invalidEmptyFallback({ name: 'Lone' })],
    ],
    [
      'an empty fallback of a listed proxy or a built-in target',
      [
        withFields(group('A', ['P']), { emptyFallback: 'P' }),
        withFields(group('B', ['P']), { emptyFallback: 'PASS' }),
      ],
      (g) => g[1]!,
      [],
    ],
    [
      'every fault at once, in the banner order',
      [withFields(group('A', ['A', 'x']), { use: ['gone'], emptyFallback: 'A' })],
      (g) => g[0]!,
      [
        CustomIssue.missingProxies({ names: ['x'] }),
        CustomIssue.missingProviders({ names: ['gone'] }),
        CustomIssue.groupLoop({ names: ['A', 'A'] }),
        CustomIssue.invalidEmptyFallback({ name: 'A' }),
      ],
    ],
  ])('%s', (_, groups, pick, expected) => {
    // In the last row, group A lists itself and x, uses gone and falls back on A. The member x is
    // neither target nor proxy, gone is no provider, A loops as A, A, and a fallback may not be a
    // group, which gives four issues in exactly that order. Missing members are filtered without
    // removing duplicates, hence nope twice in an earlier row.
    expect(proxyGroupIssues(pick(groups), dataOf(groups))).toEqual(expected);
  });

  describe('proxy source', () => {
    // Has no members or uses of its own, so whether it has a source depends entirely on the other
    // groups.
    const allProviders = withFields(group('All', null), { includeAllProviders: true });
    // The boolean says whether noProxySource is expected for the group at index 0. B using sub
    // gives include-all-providers something to take in, because sub is in the data; B using gone
    // does not.
    it.each<[string, ProxyGroup[], boolean]>([
      ['no members, no uses', [group('All', null)], true],
      ['include-all-proxies', [withFields(group('All', null), { includeAllProxies: true })], false],
      ['include-all-providers alone', [allProviders], true],
      [
        'include-all-providers with another group using a known provider',
        [allProviders, withFields(group('B', ['P']), { use: ['sub'] })],
        false,
      ],
      [
        'include-all-providers with another group using an unknown provider',
        [allProviders, withFields(group('B', ['P']), { use: ['gone'] })],
        true,
      ],
    ])('%s', (_, groups, missing) => {
      const issues = proxyGroupIssues(groups[0]!, dataOf(groups));
      // Looks for this one issue and ignores whatever else the group reports.
      expect(issues.some((issue) => issue.equals(CustomIssue.noProxySource()))).toBe(missing);
    });
  });

  it('gives both stored groups of one name duplicateName', () => {
    // The name A is counted twice, so neither group can be answered by a lookup under its name.
    // Each is compared with the groups of another id and finds the other one.
    const groups = [group('A', ['P']), group('A', ['Q'])];
    const data = dataOf(groups);
    for (const stored of groups)
      expect(proxyGroupIssues(stored, data)).toEqual([CustomIssue.duplicateName({ name: 'A' })]);
  });

  it('checks a group under edit against the other groups, with its stored version left out', () => {
    const a = group('A', ['P']);
    // As stored, B lists A and A lists P, so nothing loops. The edited copy keeps A's id, and by
    // that id the stored A is filtered out before names are compared.
    const groups = [a, group('B', ['A'])];
    const data = dataOf(groups);
    // The edited A now lists B: a loop only the edited version closes; its old name is no duplicate.
    const edited = a.copyWith({ proxies: ['B'] });
    expect(proxyGroupIssues(edited, data)).toEqual([CustomIssue.groupLoop({ names: ['A', 'B', 'A'] })]);
    // A new group bearing B's name is a duplicate.
    expect(proxyGroupIssues(group('B', ['P']), data)).toEqual([CustomIssue.duplicateName({ name: 'B' })]);
  });

  it('lists the dialer links looping through the group, stored or under edit', () => {
    // P dials Q, Q dials G and G lists P, so both links lie on one circle through G and the group
    // reports both.
    const g = group('G', ['P', 'Q']);
    const data = dataOf(
      [g],
      [
        [1n, 'Q'],
        [2n, 'G'],
      ],
    );
    const loops = [
      CustomIssue.dialerLoop({ proxy: 'P', target: 'Q' }),
      CustomIssue.dialerLoop({ proxy: 'Q', target: 'G' }),
    ];
    expect(proxyGroupIssues(g, data)).toEqual(loops);
    // A copy is no stored instance even when its content is equal, so DialLoops is built anew from
    // the other groups plus the copy. Both ways must give the same issues in the same order.
    expect(proxyGroupIssues(g.copyWith({ proxies: ['P', 'Q'] }), data)).toEqual(loops);
    // Without Q in the group, P's dialer Q is not in the graph and nothing loops.
    expect(proxyGroupIssues(g.copyWith({ proxies: ['P'] }), data)).toEqual([]);
  });
});

describe('customRuleIssues', () => {
  // The group "A,B" exists and lists a known proxy, which leaves the comma as the only reason a
  // rule may not target it.
  const data = dataOf([group('G', ['P']), group('A,B', ['P'])]);
  const rule = (ruleAction: RuleAction, fields: Partial<ConstructorParameters<typeof Rule>[0]> = {}) =>
    new Rule({ id: 1n, ruleAction, ...fields });

  // customRuleIssues stops at its first finding: payload, rule sets, sub-rule, then target.
  // NETWORK with icmp and target nope therefore yields the payload error alone, and AND over ads,
  // x and y names x but not y. GLOBAL passes as a target although it is reported as a missing
  // group member, because targets go through isRuleTarget and members through the ruleTargets set.
  it.each<[string, Rule, CustomIssue[]]>([
    ['a group target', rule(RuleAction.DOMAIN, { content: 'a.com', ruleTarget: 'G' }), []],
    ['target "GLOBAL"', rule(RuleAction.DOMAIN, { content: 'a.com', ruleTarget: 'GLOBAL' }), []],
    ['a listed proxy', rule(RuleAction.MATCH, { ruleTarget: 'P' }), []],
    [
      'an unlisted proxy',
      rule(RuleAction.MATCH, { ruleTarget: 'Lone' }),
      [CustomIssue.missingTarget({ name: 'Lone' })],
    ],
    [
      'a group name with a comma',
      rule(RuleAction.MATCH, { ruleTarget: 'A,B' }),
      [CustomIssue.missingTarget({ name: 'A,B' })],
    ],
    ['no target', rule(RuleAction.MATCH), [CustomIssue.missingTarget({ name: '' })]],
    [
      'an invalid payload, before anything else',
      rule(RuleAction.NETWORK, { content: 'icmp', ruleTarget: 'nope' }),
      [CustomIssue.invalidPayload({ error: RulePayloadError.network })],
    ],
    ['a known rule set', rule(RuleAction.RULE_SET, { ruleProvider: 'ads', ruleTarget: 'G' }), []],
    [
      'an unknown rule set',
      rule(RuleAction.RULE_SET, { ruleProvider: 'gone', ruleTarget: 'G' }),
      [CustomIssue.missingRuleSet({ name: 'gone' })],
    ],
    [
      'a rule set rule without a provider',
      rule(RuleAction.RULE_SET, { ruleTarget: 'G' }),
      [CustomIssue.missingRuleSet({ name: '' })],
    ],
    [
      'the first unknown rule set nested in a logic rule',
      rule(RuleAction.AND, { content: '((RULE-SET,ads),(RULE-SET,x),(RULE-SET,y))', ruleTarget: 'G' }),
      [CustomIssue.missingRuleSet({ name: 'x' })],
    ],
    [
      'a sub-rule',
      rule(RuleAction.SUB_RULE, { content: '(RULE-SET,ads)', subRule: 'sub' }),
      [CustomIssue.missingSubRule({ name: 'sub' })],
    ],
    [
      'a sub-rule nesting an unknown rule set',
      rule(RuleAction.SUB_RULE, { content: '(RULE-SET,x)', subRule: 'sub' }),
      [CustomIssue.missingRuleSet({ name: 'x' })],
    ],
  ])('%s', (_, item, expected) => {
    expect(customRuleIssues(item, data)).toEqual(expected);
  });

  it('admits as a rule line target only rule targets without a comma', () => {
    // All four must survive the filter: a group, GLOBAL, a listed proxy and a built-in target.
    expect(['G', 'GLOBAL', 'P', 'REJECT-DROP'].filter((name) => isRuleLineTarget(data, name))).toHaveLength(
      4,
    );
    // "A,B" fails by its comma, Lone because no group lists it, and the empty text because it
    // names nothing.
    expect(['A,B', 'Lone', ''].some((name) => isRuleLineTarget(data, name))).toBe(false);
  });
});

describe('proxyDialerIssues', () => {
  const g = group('G', ['P', 'Q']);
  // The stored link from P to G is a loop in itself, as G lists P. It also closes the circle when
  // Q is to dial P: Q, P, G, Q.
  const data = dataOf([g], [[1n, 'G']]);

  // The third column is the dialer to judge, which need not be stored. For P it equals the stored
  // link G, so the answer is looked up in the profile's loops; Q has no stored link, so dialerLoop
  // is asked about the proposed target.
  it.each<[string, CustomProxy, string | null, CustomIssue[]]>([
    ['no dialer', library[0]!, null, []],
    ['a dialer that names nothing', library[1]!, 'nope', [CustomIssue.missingDialer({ name: 'nope' })]],
    ['an unlisted proxy as dialer', library[1]!, 'Lone', [CustomIssue.missingDialer({ name: 'Lone' })]],
    [
      'the stored link through a group listing the proxy',
      library[0]!,
      'G',
      [CustomIssue.dialerLoop({ proxy: 'P', target: 'G' })],
    ],
    ['a new link that would loop', library[1]!, 'G', [CustomIssue.dialerLoop({ proxy: 'Q', target: 'G' })]],
    [
      'a new link through a proxy that dials through a listing group',
      library[1]!,
      'P',
      [CustomIssue.dialerLoop({ proxy: 'Q', target: 'P' })],
    ],
    ['a link to a built-in target', library[1]!, 'DIRECT', []],
  ])('%s', (_, item, dialer, expected) => {
    expect(proxyDialerIssues(item, dialer, data)).toEqual(expected);
  });
});

describe('collectIssues', () => {
  const groups = [group('G', ['P', 'x']), group('H', ['Q'])];
  // Rule 7 goes to the group H and is sound; rule 8 names an unknown target, so only id 8 may turn
  // up among the findings.
  const rules = [
    new Rule({ id: 7n, ruleAction: RuleAction.MATCH, ruleTarget: 'H' }),
    new Rule({ id: 8n, ruleAction: RuleAction.MATCH, ruleTarget: 'nope' }),
  ];

  it('files every finding under its item, the DNS and NTP findings apart', () => {
    // P dials G, which lists P, so this link loops; Q dials DIRECT and does not.
    const data = dataOf(groups, [
      [1n, 'G'],
      [2n, 'DIRECT'],
    ]);
    // dnsProxies mixes a group with an unlisted proxy and an unknown name, so only the last two
    // may be reported.
    const issues = collectIssues({
      data,
      dialed: [library[0]!, library[1]!],
      dnsProxies: ['G', 'Lone', 'gone'],
      ntpProxy: 'Lone',
      rules,
    });
    // Items without findings get no entry: H, rule 7 and the dialer of Q are absent. The looping
    // link of P appears twice, under the group it runs through and under proxy id 1. An unusable
    // DNS proxy counts as a missing proxy, an unusable NTP proxy as a missing dialer.
    expect(issues).toEqual(
      new CustomProfileIssues({
        proxyGroups: [
          [
            groups[0]!.id,
            [
              CustomIssue.missingProxies({ names: ['x'] }),
              CustomIssue.dialerLoop({ proxy: 'P', target: 'G' }),
            ],
          ],
        ],
        rules: [[8n, [CustomIssue.missingTarget({ name: 'nope' })]]],
        dialers: [[1n, [CustomIssue.dialerLoop({ proxy: 'P', target: 'G' })]]],
        dns: [CustomIssue.missingProxies({ names: ['Lone', 'gone'] })],
        ntp: [CustomIssue.missingDialer({ name: 'Lone' })],
      }),
    );
  });

  it('finds nothing in a sound profile', () => {
    // Leaves H alone, without G and its unknown member x; the one rule passed below is the one
    // that targets H.
    const data = dataOf(groups.slice(1));
    // Equality with the defaults also shows that items without issues are left out and not filed
    // with empty lists.
    expect(
      collectIssues({ data, dialed: [], dnsProxies: ['Q'], ntpProxy: 'H', rules: rules.slice(0, 1) }),
    ).toEqual(CustomProfileIssues.defaults);
  });
});

describe('groupWorkOf', () => {
  it('counts groups and their members', () => {
    const data = new CustomProfileData({ proxyGroups: [group('A', ['x', 'y']), group('B', null)] });
    // A counts 1 for itself and 2 for its members; B counts 1, as null proxies add nothing: 3 + 1
    // = 4.
    expect(groupWorkOf(data)).toBe(4);
  });
});
