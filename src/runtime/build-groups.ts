import { GroupType } from '../enum/group-type';
import { isJsonMap, jsonGet, withJsonEntries, type JsonMap } from '../base/json-read';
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
  // Groups list the same nodes (every node is in "Proxy" and its region's group): each entry is read
  // once and its one member value is shared by every group that lists it.
  const read = new Map<JsonMap, Proxy>();
  const memberOf = (entry: JsonMap) => {
    let proxy = read.get(entry);
    if (proxy === undefined) read.set(entry, (proxy = Proxy.fromJson(entry)));
    return proxy;
  };
  for (const name of all) {
    const entry = proxies.get(name);
    if (!isJsonMap(entry) || !GROUP_TYPE_NAMES.has(jsonGet(entry, 'type'))) continue;
    const memberNames = jsonGet(entry, 'all');
    // A member without an entry (or with one that is no object) is left out, not a failure.
    const members = Array.isArray(memberNames)
      ? memberNames.map((member) => proxies.get(member as string)).filter(isJsonMap)
      : [];
    groups.push(Group.fromJson(withJsonEntries(entry, ['all', []])).copyWith({ all: members.map(memberOf) }));
  }
  return computeSort(groups, state.sortType, state.delayMap, state.selectedMap, state.defaultTestUrl);
}
