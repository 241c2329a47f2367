/*
 * Pins down what the rule editor's pickers offer, using English texts, a three-proxy library and a
 * small profile built in the test. The type list is checked directly and through the search that
 * pickers run over sections. The target list is checked once with profile data and once without,
 * since the data decides which built-in names are hidden and which library proxies appear.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../../../enum/group-type';
import { RuleAction } from '../../../../enum/rule-action';
import { lookupAppLocalizations } from '../../../../l10n/lookup-app-localizations';
import { CustomProfileData } from '../../../../models/clash-config/custom-profile-data';
import { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { SearchQuery } from '../../../../base/search-query';
import { matchingSections } from '../../../../forms/selection-sections';
import { editorRuleActions, targetSections, typeSections } from './rule-choices';

const en = lookupAppLocalizations({ languageCode: 'en' });
const proxy = (id: bigint, name: string, type: string) =>
  new CustomProxy({
    id,
    definition: new Map([
      ['name', name],
      ['type', type],
    ]),
  });
/**
 * 'Unused' is listed in the profile's proxies below, but no group names it, so it must not turn up
 * among the targets.
 */
const library = [proxy(1n, 'US 01', 'trojan'), proxy(2n, 'HK 01', 'vless'), proxy(3n, 'Unused', 'ss')];

describe('the rule editor choices', () => {
  it('never offers SUB-RULE and keeps the type order from DOMAIN to MATCH', () => {
    expect(editorRuleActions).toHaveLength(36);
    expect(editorRuleActions).not.toContain(RuleAction.SUB_RULE);
    expect([editorRuleActions[0], editorRuleActions.at(-1)]).toEqual([RuleAction.DOMAIN, RuleAction.MATCH]);
  });

  it('finds a type by its name before the types whose description uses the word', () => {
    const found = (text: string) =>
      matchingSections(typeSections(en), new SearchQuery(text), (type) => type.value, new Set())
        .flatMap((section) => section.items)
        .map((type) => type.value);
    // REMATCH-NAME comes first because it contains the searched word too and precedes MATCH in
    // type order. Only the first two hits are compared, as matches by description may follow.
    expect(found('MATCH').slice(0, 2)).toEqual(['REMATCH-NAME', 'MATCH']);
  });

  it('offers the built-in targets a group does not hide, the groups and the named library proxies', () => {
    const data = new CustomProfileData({
      proxyGroups: [
        new ProxyGroup({ id: 10n, name: 'DIRECT', type: GroupType.Selector, proxies: ['HK 01'] }),
        new ProxyGroup({ id: 11n, name: 'Auto', type: GroupType.URLTest, proxies: ['HK 01', 'US 01'] }),
      ],
      proxies: library.map((p) => p.definition.get('name') as string),
      ruleTargets: ['DIRECT', 'Auto'],
    });
    const [basic, groups, proxies] = targetSections(data, library, en);
    // DIRECT is missing because a group has taken that name: seven built-in targets less one
    // leaves six.
    expect(basic!.items).toEqual(['REJECT', 'REJECT-DROP', 'PASS', 'PASS-RULE', 'COMPATIBLE', 'GLOBAL']);
    expect(groups!.items.map((n) => [n, groups!.subtitleOf!(n)])).toEqual([
      ['DIRECT', 'Selector'],
      ['Auto', 'URLTest'],
    ]);
    // Library order, not the order the groups name them in.
    expect(proxies!.items.map((n) => [n, proxies!.subtitleOf!(n)])).toEqual([
      ['US 01', 'trojan'],
      ['HK 01', 'vless'],
    ]);
  });

  it('offers only the built-in targets while the profile data is absent', () => {
    const sections = targetSections(null, library, en);
    // The full library is passed, yet the last section is empty: without data no proxy counts as
    // named.
    expect(sections.map((s) => s.items.length)).toEqual([7, 0, 0]);
  });
});
