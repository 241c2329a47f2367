import { describe, expect, it } from 'vitest';
import { ProxiesSortType } from '../enum/proxies-sort-type';
import { ProxiesData } from '../models/core/proxies-data';
import { ComputeGroupsState } from '../models/state/compute-groups-state';
import { buildGroups } from './build-groups';
import { toGroupsTask } from './to-groups-task';

const entry = (name: string, type: string, all?: string[]) =>
  new Map<string, unknown>([['name', name], ['type', type], ...(all ? [['all', all] as const] : [])]);

describe('toGroupsTask', () => {
  // The test runner copies input and result as a worker's messages would, refusing functions.
  // Members shared by groups cross once; a member that is itself a group keeps its choice, and one
  // from a provider its provider.
  it('builds the groups from a plain copy and gives the same groups back', async () => {
    const state = new ComputeGroupsState({
      proxiesData: new ProxiesData({
        proxies: new Map([
          ['Proxy', entry('Proxy', 'Selector', ['b', 'a', 'Auto'])],
          ['Auto', new Map([...entry('Auto', 'URLTest', ['a']), ['now', 'a']])],
          ['a', entry('a', 'Http')],
          ['b', new Map([...entry('b', 'Socks5'), ['provider-name', 'sub']])],
        ]),
        all: ['Proxy', 'Auto'],
      }),
      sortType: ProxiesSortType.delay,
      delayMap: [['https://probe.test', new Map([['a', 10]])]],
      defaultTestUrl: 'https://probe.test',
    });
    const groups = await toGroupsTask(state);
    expect(groups.map((group) => group.all.map((p) => p.name))).toEqual([['a', 'Auto', 'b'], ['a']]);
    expect(groups[0]!.all[1]!.now).toBe('a');
    const direct = buildGroups(state);
    expect(groups).toHaveLength(direct.length);
    groups.forEach((group, i) => expect(group.equals(direct[i])).toBe(true));
  });
});
