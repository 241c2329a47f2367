import { ProxiesSortType } from '../../enum/proxies-sort-type';
import { takeFirstValid } from '../../base/text/labels';
import type { Proxy } from '../clash-config/proxy';
import { DelayState } from './delay-state';
import type { Group } from './group';
import { computeRealSelectedProxyState } from './proxy-resolution';

/** Measured delays by test address, then by proxy name; a null delay counts as untested. */
export type DelayMap = ReadonlyMap<string, ReadonlyMap<string, number | null>>;

/**
 * The delay shown for a node: that of the node its name resolves to, measured against the test address
 * of the last group on the way when it has one, else against `testUrl`.
 */
export function computeProxyDelayState(
  delayMap: DelayMap,
  groups: readonly Group[],
  proxyName: string,
  selectedMap: ReadonlyMap<string, string>,
  testUrl: string,
): DelayState {
  const state = computeRealSelectedProxyState(proxyName, groups, selectedMap);
  const url = takeFirstValid(state.testUrl, [testUrl]);
  const delay = delayMap.get(url)?.get(state.proxyName) ?? 0;
  return new DelayState({ delay, group: state.group });
}

/** The groups in the same order, each with its members in the given order. */
export function computeSort(
  groups: readonly Group[],
  sortType: ProxiesSortType,
  delayMap: DelayMap,
  selectedMap: ReadonlyMap<string, string>,
  defaultTestUrl: string,
): readonly Group[] {
  return Object.freeze(
    groups.map((group) => {
      if (sortType === ProxiesSortType.none) return group;
      if (sortType === ProxiesSortType.name) return group.copyWith({ all: [...group.all].sort(byName) });
      const testUrl = takeFirstValid(group.testUrl, [defaultTestUrl]);
      // Each member's state once, not in every comparison.
      const ranked = group.all.map((proxy) => ({
        proxy,
        state: computeProxyDelayState(delayMap, groups, proxy.name, selectedMap, testUrl),
      }));
      ranked.sort((a, b) => a.state.compareTo(b.state));
      return group.copyWith({ all: ranked.map(({ proxy }) => proxy) });
    }),
  );
}

// By UTF-16 code units, so "B" comes before "a".
function byName(a: Proxy, b: Proxy): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
