/*
 * Checks that the plain form sent to a worker comes out the same whether it is taken from the
 * member table that came with the groups or by walking the groups themselves, with the groups made
 * by the real task from raw entries.
 */
import { describe, expect, it } from 'vitest';
import { ProxiesSortType } from '../../enum/proxies-sort-type';
import { ProxiesData } from '../../models/core/proxies-data';
import { ComputeGroupsState } from '../../models/state/compute-groups-state';
import { ProxyMarks } from '../../models/state/proxy-marks';
import type { Group } from '../../models/core/group';
import { groupMembersTableOf, toGroupsTask } from '../../runtime/to-groups-task';
import { plainCatalogInput } from './node-catalog-task';

const entry = (name: string, type: string, all?: string[]) =>
  new Map<string, unknown>([['name', name], ['type', type], ...(all ? [['all', all] as const] : [])]);

const inputOf = (groups: readonly Group[]) =>
  plainCatalogInput({
    delays: new Map(),
    groups,
    marks: new ProxyMarks({ favorites: [], recents: [] }),
    panelNodes: [],
    selections: new Map(),
  });

describe('plainCatalogInput', () => {
  it('takes the members of groups that crossed from a worker from their table, as it reads them from the groups', async () => {
    // Groups share nodes, list a group and the core's own targets, and "Auto" sorts its members otherwise.
    const groups = await toGroupsTask(
      new ComputeGroupsState({
        proxiesData: new ProxiesData({
          proxies: new Map([
            ['Proxy', entry('Proxy', 'Selector', ['b', 'DIRECT', 'a', 'Auto'])],
            ['Auto', entry('Auto', 'URLTest', ['a', 'c', 'b'])],
            ['Empty', entry('Empty', 'Selector', [])],
            ['DIRECT', entry('DIRECT', 'Direct')],
            ['a', entry('a', 'Http')],
            ['b', entry('b', 'Socks5')],
            ['c', entry('c', 'Trojan')],
          ]),
          all: ['Proxy', 'Empty', 'Auto'],
        }),
        sortType: ProxiesSortType.name,
        defaultTestUrl: 'https://probe.test',
      }),
    );
    expect(groupMembersTableOf(groups)).toBeDefined();
    const fromTable = inputOf(groups);
    // Proxy's sorted members come first (Auto, DIRECT, a, b at places 0 to 3), Empty adds nothing,
    // and of Auto's a, b and c only c is new, at place 4.
    expect(fromTable.groups.names).toEqual(['Auto', 'DIRECT', 'a', 'b', 'c']);
    // The spread makes a new list, so neither the kept plain form nor the table of the first list
    // answers for it, and the members are walked from scratch.
    expect(fromTable).toEqual(inputOf([...groups]));
  });
});
