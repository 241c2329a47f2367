/*
 * Checks which proxies and groups may serve as a proxy's dialer, using a small fixed library and
 * three groups that reach each other by name. Each case describes its links as pairs of names;
 * `dataOf` turns them into profile data, and `choices` reduces the result to names so that plain
 * arrays can be compared. The order of the expected names matters, since the comparison is on
 * whole arrays.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../../../enum/group-type';
import { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import { customProfileDataOf } from '../../../../models/custom-profile/custom-profile-data-of';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name } from '../../../../models/custom-proxy/custom-proxy-reading';
import { dialerChoicesOf, namedLibraryProxies } from './dialer-choices';

/**
 * Ids follow the position: A is 1, B is 2, C is 3 and Spare is 4. No group lists Spare, so it must
 * not turn up in any result.
 */
const library = ['A', 'B', 'C', 'Spare'].map(
  (proxyName, i) =>
    new CustomProxy({
      id: BigInt(i + 1),
      definition: new Map([
        ['name', proxyName],
        ['type', 'ss'],
      ]),
    }),
);
const idOf = (proxyName: string) => library.find((proxy) => name(proxy) === proxyName)!.id;

const group = (
  id: bigint,
  groupName: string,
  proxies: string[],
  fields: { includeAllProxies?: boolean } = {},
) => new ProxyGroup({ id, profileId: 1n, name: groupName, type: GroupType.Selector, proxies, ...fields });

/** Groups "Out" (C, B, A) and "HasA" (A); "Relay" lists the group HasA. */
const groups = [group(1n, 'Out', ['C', 'B', 'A']), group(2n, 'HasA', ['A']), group(3n, 'Relay', ['HasA'])];

/**
 * Links are keyed by id but point to a name: the pair A, B becomes 1 to "B".
 */
const dataOf = (links: [string, string][], profileGroups = groups) =>
  customProfileDataOf({
    groups: profileGroups,
    library,
    dialerLinks: new Map(links.map(([proxy, target]) => [idOf(proxy), target])),
    proxyProviders: new Set(),
    ruleProviders: new Set(),
  });

const choices = (proxyName: string, data: ReturnType<typeof dataOf> | null) => {
  const found = dialerChoicesOf(proxyName, library, data);
  return { proxies: found.proxies.map(name), groups: found.groups.map((g) => g.name) };
};

describe('dialer choices', () => {
  it('lists the listed library proxies in library order, never the unlisted one', () => {
    expect(namedLibraryProxies(library, dataOf([])).map(name)).toEqual(['A', 'B', 'C']);
  });

  // In the second case B loses A, which dials through B; HasA, which holds A; Relay, which holds
  // HasA; and Out, which lists B itself. Only C is left.
  it.each([
    {
      case: 'without links, every other listed proxy and every group but those holding the proxy',
      links: [] as [string, string][],
      proxy: 'B',
      expected: { proxies: ['A', 'C'], groups: ['HasA', 'Relay'] },
    },
    {
      case: 'A dials through B: B may not take A, nor a group that leads to A',
      links: [['A', 'B']] as [string, string][],
      proxy: 'B',
      expected: { proxies: ['C'], groups: [] },
    },
    {
      case: 'a chain A to B to C: C may not take either of them',
      links: [
        ['A', 'B'],
        ['B', 'C'],
      ] as [string, string][],
      proxy: 'C',
      expected: { proxies: [], groups: [] },
    },
    {
      case: "the proxy's own current link plays no part",
      links: [['A', 'C']] as [string, string][],
      proxy: 'A',
      expected: { proxies: ['B', 'C'], groups: [] },
    },
  ])('$case', ({ links, proxy, expected }) => {
    expect(choices(proxy, dataOf(links))).toEqual(expected);
  });

  // "All" lists no proxy by name, so its flag alone makes it lead to C; "Out" drops out because it
  // lists C.
  it('leaves out a group that takes in every proxy once the candidate would dial through it', () => {
    const all = [...groups, group(4n, 'All', [], { includeAllProxies: true })];
    expect(choices('C', dataOf([], all)).groups).toEqual(['HasA', 'Relay']);
  });

  it('offers nothing while the profile data is absent', () => {
    expect(choices('A', null)).toEqual({ proxies: [], groups: [] });
  });
});
