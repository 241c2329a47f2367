import { defineTask, runInBackground } from '../base/compute';
import type { JsonMap } from '../base/json-read';
import { ProxiesSortType } from '../enum/proxies-sort-type';
import { Group } from '../models/core/group';
import type { DelayMap } from '../models/core/group-sorting';
import { ProxiesData } from '../models/core/proxies-data';
import { ComputeGroupsState } from '../models/state/compute-groups-state';
import { buildGroups } from './build-groups';

/** The group computation's input as it crosses to a worker: values and enumeration members as data. */
interface PlainComputeGroupsState {
  readonly proxies: ReadonlyMap<string, unknown>;
  readonly all: readonly string[];
  readonly sortType: string;
  readonly delayMap: DelayMap;
  readonly selectedMap: ReadonlyMap<string, string>;
  readonly defaultTestUrl: string;
}

const toGroups = defineTask(
  'toGroups',
  (plain: PlainComputeGroupsState): readonly Record<string, unknown>[] => {
    const sortType = ProxiesSortType.byName(plain.sortType);
    if (sortType === undefined) throw new Error(`Unknown sort type "${plain.sortType}"`);
    const state = new ComputeGroupsState({
      proxiesData: new ProxiesData({ proxies: plain.proxies, all: plain.all }),
      sortType,
      delayMap: plain.delayMap,
      selectedMap: plain.selectedMap,
      defaultTestUrl: plain.defaultTestUrl,
    });
    return buildGroups(state).map((group) => group.toJson());
  },
);

/** The sorted groups of the core's proxy listing, built on a background worker. */
export async function toGroupsTask(state: ComputeGroupsState): Promise<readonly Group[]> {
  const plain: PlainComputeGroupsState = {
    proxies: state.proxiesData.proxies,
    all: state.proxiesData.all,
    sortType: state.sortType.name,
    delayMap: state.delayMap,
    selectedMap: state.selectedMap,
    defaultTestUrl: state.defaultTestUrl,
  };
  const groups = await runInBackground(toGroups, plain);
  return Object.freeze(groups.map((json) => Group.fromJson(json as JsonMap)));
}
