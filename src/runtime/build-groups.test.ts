/*
 * Checks how a core listing becomes groups, using one JSON fixture that mixes valid entries with
 * missing, malformed and non-group ones. The `state` helper parses it anew for each call and
 * varies the sort type and the measured delays, and `members` reduces the result to names for
 * comparison. The cases cover selection and order, sorting, the sharing of member values and an
 * empty listing.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../base/lossless-json';
import { GroupType } from '../enum/group-type';
import { ProxiesSortType } from '../enum/proxies-sort-type';
import type { Group } from '../models/core/group';
import { ProxiesData } from '../models/core/proxies-data';
import { ComputeGroupsState } from '../models/state/compute-groups-state';
import { buildGroups } from './build-groups';

// A "proxy.list" reply: "Proxy" lists a member the listing lacks and one whose entry is no object;
// "Manual" has the type text a profile writes, "Odd" no member list.
const LISTING = `{
  "proxies": {
    "Proxy": {"name": "Proxy", "type": "Selector", "now": "Auto", "all": ["HK", "Gone", "Auto", "Junk", "JP"]},
    "Auto": {"name": "Auto", "type": "URLTest", "now": "JP", "all": ["JP", "HK"], "testUrl": "https://auto.test"},
    "Manual": {"name": "Manual", "type": "select", "all": ["HK"]},
    "Hidden": {"name": "Hidden", "type": "Fallback", "hidden": true, "all": ["JP"], "icon": "https://icon.test"},
    "Odd": {"name": "Odd", "type": "LoadBalance", "all": "HK"},
    "HK": {"name": "HK", "type": "Shadowsocks"},
    "JP": {"name": "JP", "type": "Vmess", "provider-name": "sub"},
    "Junk": 7
  },
  "all": ["Hidden", "Missing", "Manual", "Proxy", "HK", "Odd", "Auto", "Junk"]
}`;

/**
 * The delays are filed under the default test address, and the pick for "Proxy" is HK although the
 * listing reports Auto as its current member.
 */
const state = (sortType: ProxiesSortType, delays: Record<string, number> = {}) =>
  new ComputeGroupsState({
    proxiesData: ProxiesData.fromJson(parseJson(LISTING) as Map<string, unknown>),
    sortType,
    delayMap: [['https://default.test', new Map(Object.entries(delays))]],
    selectedMap: [['Proxy', 'HK']],
    defaultTestUrl: 'https://default.test',
  });
const members = (groups: readonly Group[]) =>
  groups.map((group) => [group.name, group.all.map((p) => p.name)]);

describe('buildGroups', () => {
  it('takes the groups in the core order with their member entries, hidden groups included', () => {
    const groups = buildGroups(state(ProxiesSortType.none));
    // "Missing" has no entry, "Manual" is typed "select" rather than "Selector", "HK" is a plain
    // node and "Junk" is a number, so four of the eight names yield no group. "Odd" remains with
    // no members because its list is a string.
    expect(members(groups)).toEqual([
      ['Hidden', ['JP']],
      ['Proxy', ['HK', 'Auto', 'JP']],
      ['Odd', []],
      ['Auto', ['JP', 'HK']],
    ]);
    const [hidden, proxy] = groups;
    expect(hidden).toMatchObject({ type: GroupType.Fallback, hidden: true, icon: 'https://icon.test' });
    expect(proxy).toMatchObject({
      type: GroupType.Selector,
      now: 'Auto',
      hidden: null,
      testUrl: null,
      icon: '',
    });
    // JP is fifth in the listing but third here, since "Gone" and "Junk" were left out.
    expect(proxy?.all[2]).toMatchObject({ name: 'JP', type: 'Vmess', providerName: 'sub' });
  });

  it('sorts the members as asked, resolving member groups through the picks', () => {
    expect(members(buildGroups(state(ProxiesSortType.name)))[1]).toEqual(['Proxy', ['Auto', 'HK', 'JP']]);
    // Auto stands for JP, measured under Auto's own address, where nothing is measured yet.
    const byDelay = buildGroups(state(ProxiesSortType.delay, { HK: 300, JP: 40 }));
    expect(members(byDelay)[1]).toEqual(['Proxy', ['JP', 'HK', 'Auto']]);
  });

  it('reads a node that several groups list once, one value shared by them', () => {
    // The gap in the pattern skips "Odd", the third group.
    const [hidden, proxy, , auto] = buildGroups(state(ProxiesSortType.none));
    const jp = proxy!.all[2];
    // `toBe` compares identity, so an equal copy made for each group, or made by the sort, would
    // fail here.
    expect(hidden!.all[0]).toBe(jp);
    expect(auto!.all[0]).toBe(jp);
    expect(auto!.all[1]).toBe(proxy!.all[0]);
  });

  it('gives no groups for a listing without entries', () => {
    // The order still names two groups, but the entry map is empty, which ends the build before
    // any sorting.
    const empty = new ComputeGroupsState({
      proxiesData: new ProxiesData({ proxies: new Map(), all: ['Proxy', 'Auto'] }),
      sortType: ProxiesSortType.none,
      defaultTestUrl: '',
    });
    expect(buildGroups(empty)).toEqual([]);
  });
});
