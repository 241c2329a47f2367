import { GroupType } from '../enum/group-type';
import { isJsonMap, jsonGet, withJsonEntries } from '../base/json-read';
import { Proxy } from '../models/clash-config/proxy';
import { Group } from '../models/core/group';
import { computeSort } from '../models/core/group-sorting';
import type { ComputeGroupsState } from '../models/state/compute-groups-state';

// The core names group types exactly so; an entry of any other type is a proxy.
const GROUP_TYPE_NAMES: ReadonlySet<unknown> = new Set(GroupType.valueList);

/**
 * The groups of the core's listing in the core's order, each with its member entries in place of its
 * member names and sorted as the state asks; hidden groups stay. Runs inside the background worker.
 */
export function buildGroups(state: ComputeGroupsState): readonly Group[] {
  const { proxies, all } = state.proxiesData;
  if (proxies.size === 0) return Object.freeze([]);
  const groups: Group[] = [];
  // Groups list the same nodes (every node is in "Proxy" and its region's group): each name is looked
  // up and its entry read once, and its one member value is shared by every group that lists it.
  const read = new Map<unknown, Proxy | null>();
  const memberOf = (name: unknown): Proxy | null => {
    let proxy = read.get(name);
    if (proxy === undefined) {
      const entry = proxies.get(name as string);
      read.set(name, (proxy = isJsonMap(entry) ? Proxy.fromJson(entry) : null));
    }
    return proxy;
  };
  for (const name of all) {
    const entry = proxies.get(name);
    if (!isJsonMap(entry) || !GROUP_TYPE_NAMES.has(jsonGet(entry, 'type'))) continue;
    const memberNames = jsonGet(entry, 'all');
    // A member without an entry (or with one that is no object) is left out, not a failure.
    const members: Proxy[] = [];
    if (Array.isArray(memberNames)) {
      for (const member of memberNames) {
        const proxy = memberOf(member);
        if (proxy !== null) members.push(proxy);
      }
    }
    groups.push(Group.fromJson(withJsonEntries(entry, ['all', []])).copyWith({ all: members }));
  }
  return computeSort(groups, state.sortType, state.delayMap, state.selectedMap, state.defaultTestUrl);
}
