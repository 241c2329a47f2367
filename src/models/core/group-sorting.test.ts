import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { ProxiesSortType } from '../../enum/proxies-sort-type';
import { Proxy } from '../clash-config/proxy';
import { Group } from './group';
import { computeProxyDelayState, computeSort, type DelayMap } from './group-sorting';

const DEFAULT_URL = 'https://default.test';
const members = (names: string[]) => names.map((name) => new Proxy({ name, type: 'x' }));
const names = (group: Group | undefined) => group?.all.map((p) => p.name);
const delays = (entries: Record<string, Record<string, number | null>>): DelayMap =>
  new Map(Object.entries(entries).map(([url, byName]) => [url, new Map(Object.entries(byName))]));
const NONE = new Map<string, string>();

describe('computeSort', () => {
  it('orders members by delay against the group address, else the default', () => {
    const groups = [
      new Group({
        type: GroupType.Selector,
        name: 'Own',
        testUrl: ' https://own.test ',
        all: members(['a', 'b', 'c', 'd', 'e']),
      }),
      new Group({ type: GroupType.Selector, name: 'Plain', testUrl: '  ', all: members(['a', 'b', 'c']) }),
    ];
    const map = delays({
      'https://own.test': { a: 120, b: 0, c: -1, d: 80, e: -2 },
      [DEFAULT_URL]: { a: 5, b: null, c: 3 },
    });
    const sorted = computeSort(groups, ProxiesSortType.delay, map, NONE, DEFAULT_URL);
    expect(names(sorted[0])).toEqual(['d', 'a', 'b', 'c', 'e']);
    expect(names(sorted[1])).toEqual(['c', 'a', 'b']);
    expect(sorted.map((g) => g.name)).toEqual(['Own', 'Plain']);
    expect(sorted[0]?.copyWith({ all: groups[0]?.all }).equals(groups[0])).toBe(true);
  });

  it('sorts a member group by the delay of the node it leads to', () => {
    const groups = [
      new Group({
        type: GroupType.Selector,
        name: 'Outer',
        testUrl: 'https://outer.test',
        all: members(['Inner', 'Bare', 'p']),
      }),
      new Group({
        type: GroupType.Selector,
        name: 'Inner',
        testUrl: 'https://inner.test',
        all: members(['q', 'r']),
      }),
      new Group({ type: GroupType.Selector, name: 'Bare', all: members(['s']) }),
    ];
    const map = delays({
      'https://outer.test': { p: 50, s: 70, q: 900 },
      'https://inner.test': { q: 10 },
    });
    const sorted = computeSort(
      groups,
      ProxiesSortType.delay,
      map,
      new Map([
        ['Inner', 'q'],
        ['Bare', 's'],
      ]),
      DEFAULT_URL,
    );
    // Inner -> q at 10 under its own address; Bare -> s under the outer address, at 70.
    expect(names(sorted[0])).toEqual(['Inner', 'p', 'Bare']);
  });

  it('ends on members whose choices form a cycle', () => {
    const groups = [
      new Group({ type: GroupType.Selector, name: 'A', all: members(['B', 'n']) }),
      new Group({ type: GroupType.Selector, name: 'B', all: members(['A', 'n']) }),
    ];
    const sorted = computeSort(
      groups,
      ProxiesSortType.delay,
      delays({ [DEFAULT_URL]: { n: 40 } }),
      new Map([
        ['A', 'B'],
        ['B', 'A'],
      ]),
      DEFAULT_URL,
    );
    expect(names(sorted[0])).toEqual(['n', 'B']);
  });

  it('orders by name in code units, or keeps the order', () => {
    const groups = [new Group({ type: GroupType.Relay, name: 'G', all: members(['b', 'a', 'Bz', 'B']) })];
    expect(names(computeSort(groups, ProxiesSortType.name, new Map(), NONE, DEFAULT_URL)[0])).toEqual([
      'B',
      'Bz',
      'a',
      'b',
    ]);
    expect(computeSort(groups, ProxiesSortType.none, new Map(), NONE, DEFAULT_URL)[0]).toBe(groups[0]);
  });
});

describe('computeProxyDelayState', () => {
  it('gives a url-test group without a choice the delay of its own name', () => {
    const groups = [new Group({ type: GroupType.URLTest, name: 'Auto', now: '', all: members(['a']) })];
    const map = delays({ [DEFAULT_URL]: { Auto: 15 } });
    expect(computeProxyDelayState(map, groups, 'Auto', NONE, DEFAULT_URL)).toMatchObject({
      delay: 15,
      group: true,
    });
    expect(computeProxyDelayState(new Map(), groups, 'Auto', NONE, DEFAULT_URL)).toMatchObject({
      delay: 0,
      group: true,
    });
  });
});
