/*
 * Checks both halves of the member picker: which candidates a group is offered, and what value its
 * ticks produce. The offer tests flatten the categories into plain text for comparison. The
 * ticking tests feed picks to withPicks and compare the outcome with the value as it was opened.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../../../enum/group-type';
import { AppLocalizationsEn } from '../../../../l10n/generated/app-localizations-en';
import { ProxyGroup, type ProxyGroupPatch } from '../../../../models/clash-config/proxy-group';
import { Filter } from '../../../../models/config/filter';
import { groupCategories, toggledPicks, withPicks, type GroupCandidates } from './member-candidates';
import { groupMembers, membersOf, type MemberEntry } from './member-layout';

const texts = new AppLocalizationsEn();
const group = (patch: ProxyGroupPatch = {}) =>
  new ProxyGroup({ id: 1n, name: 'Auto', type: GroupType.Selector }).copyWith(patch);
/**
 * The group being edited, Auto, is itself among the offered groups, so the tests can show that it
 * gets left out.
 */
const offer: GroupCandidates = {
  proxies: [
    { name: 'HK 01', type: 'vless' },
    { name: 'JP 01', type: 'trojan' },
  ],
  groups: [group(), group({ id: 2n, name: 'Media', type: GroupType.URLTest })],
  providers: ['Sub A'],
  providerTypes: new Map([['Sub A', 'URL']]),
};
const presets = [new Filter({ label: 'Asia', regex: 'HK`JP' }), new Filter({ label: 'Empty', regex: '' })];
/**
 * Maps each category title to its candidate texts. A null subtitle adds no brackets, while an
 * empty one does, which is why the preset without parts reads Empty ().
 */
const offered = (value: ProxyGroup, with_: GroupCandidates = offer) =>
  Object.fromEntries(
    groupCategories(texts, groupMembers, value, with_, presets).map((category) => [
      category.title,
      category.candidates.map((c) => (c.subtitle === null ? c.title : `${c.title} (${c.subtitle})`)),
    ]),
  );

describe('member candidates', () => {
  it('offer what the group does not hold yet, never the group itself', () => {
    expect(offered(group({ proxies: ['DIRECT', 'HK 01'], filter: 'HK' }))).toEqual({
      [texts.basicStrategy]: ['REJECT', 'REJECT-DROP', 'PASS', 'PASS-RULE', 'COMPATIBLE'],
      [texts.autoInclude]: ['All referenced proxies', 'All referenced proxy providers'],
      'Local proxies': ['JP 01 (trojan)'],
      'Proxy group': ['Media (url-test)'],
      'Proxy providers': ['Sub A (URL)'],
      // The preset still misses JP; one without parts is always offered.
      Filters: ['Asia (HK`JP)', 'Empty ()'],
      'Exclude filter': ['Asia (HK`JP)', 'Empty ()'],
    });
  });

  it('offer no auto-include without proxies or providers, nor when it is already on', () => {
    const none = { ...offer, proxies: [], providers: [] };
    expect(offered(group(), none)[texts.autoInclude]).toEqual([]);
    expect(offered(group({ includeAllProxies: true }))[texts.autoInclude]).toEqual([
      'All referenced proxy providers',
    ]);
    // The order of parts does not matter: JP and HK together cover the Asia preset, so only the
    // one without parts remains.
    expect(offered(group({ filter: 'JP`HK' })).Filters).toEqual(['Empty ()']);
  });
});

describe('ticking candidates', () => {
  const origin = group({ proxies: ['A'], filter: 'HK', usePosition: [['P', 0]], memberLayout: ['filter'] });
  // A preset is picked as one entry whose name is its whole expression, here the two parts HK and
  // JP.
  const asia: MemberEntry = { kind: 'filter', name: 'HK`JP' };
  const provider: MemberEntry = { kind: 'provider', name: 'Sub A' };

  it('adds at the end of each kind, a preset only with its missing parts', () => {
    const picks = [asia, provider, { kind: 'proxy', name: 'B' } as const];
    const value = withPicks(groupMembers, origin, picks);
    // HK was already in the filter, so the preset adds JP alone.
    expect(value.filter).toBe('HK`JP');
    expect(value.proxies).toEqual(['A', 'B']);
    expect(value.use).toEqual(['Sub A']);
    // The picker leaves the layout and the positions alone: the provider shows after the proxies.
    expect(value.memberLayout).toEqual(['filter']);
    // The shown order differs from the stored one: HK leads, and the newly added JP comes last
    // instead of next to it.
    expect(membersOf(groupMembers, value).map((m) => m.name)).toEqual(['HK', 'A', 'B', 'Sub A', 'JP']);
  });

  it('gives the opened value back once every pick is unticked', () => {
    // Unticked in the order they were ticked, so the first removal has to leave the other pick in
    // place.
    let picks = toggledPicks([], asia);
    picks = toggledPicks(picks, provider);
    picks = toggledPicks(picks, asia);
    picks = toggledPicks(picks, provider);
    expect(picks).toEqual([]);
    // Compares identity, not just content: without picks the very object that was opened comes
    // back.
    expect(withPicks(groupMembers, origin, picks)).toBe(origin);
  });
});
