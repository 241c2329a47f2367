import { describe, expect, it } from 'vitest';
import { ProxiesSortType } from '../../enum/proxies-sort-type';
import { ProxiesData } from '../core/proxies-data';
import { ComputeGroupsState } from './compute-groups-state';

const listing = () => new ProxiesData({ proxies: new Map([['HK', new Map([['type', 'ss']])]]), all: ['HK'] });
const state = (delays: number | null) =>
  new ComputeGroupsState({
    proxiesData: listing(),
    sortType: ProxiesSortType.delay,
    delayMap: [['https://probe.test', new Map([['HK', delays]])]],
    selectedMap: [['Proxy', 'HK']],
    defaultTestUrl: 'https://probe.test',
  });

describe('ComputeGroupsState', () => {
  it('compares listings and delays by content', () => {
    expect(state(120).equals(state(120))).toBe(true);
    expect(state(120).hashCode()).toBe(state(120).hashCode());
    expect(state(120).equals(state(null))).toBe(false);
  });

  it('freezes the delays at both levels', () => {
    const inner = state(120).delayMap.get('https://probe.test') as Map<string, number | null>;
    expect(() => inner.set('HK', 1)).toThrow(TypeError);
  });
});
