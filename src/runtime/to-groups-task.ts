import { defineTask, runInBackground } from '../base/compute';
import type { JsonMap } from '../base/json-read';
import { fromJsonTexts, reusedJsonTexts } from '../base/json-texts-crossing';
import { TimeSlicer } from '../base/time-slicer';
import { ProxiesSortType } from '../enum/proxies-sort-type';
import { Proxy } from '../models/clash-config/proxy';
import { Group } from '../models/core/group';
import type { DelayMap } from '../models/core/group-sorting';
import { ProxiesData } from '../models/core/proxies-data';
import { ComputeGroupsState } from '../models/state/compute-groups-state';
import { buildGroups } from './build-groups';

/** How long rebuilding the groups may hold the page before the event loop gets a turn. */
const GROUPS_SLICE_MS = 20;

/** The group computation's input as it crosses to a worker: values and enumeration members as data. */
interface PlainComputeGroupsState extends PlainGroupsQuery {
  readonly proxies: ReadonlyMap<string, unknown>;
  readonly all: readonly string[];
}

// Groups share most of their members (every node is in "Proxy" and its region's group), so the
// members cross once, and each group names its own by index: four groups of 20,000 members copy
// as 20,000 records and four index arrays, not 80,000 records.
export interface PlainGroups {
  readonly members: readonly Record<string, unknown>[];
  /** Each group's JSON, its "all" replaced by the indexes of its members. */
  readonly groups: readonly (Record<string, unknown> & { readonly all: Int32Array })[];
}

/** The groups as they cross from a worker. */
export function plainGroupsOf(built: readonly Group[]): PlainGroups {
  const members: Record<string, unknown>[] = [];
  const indexes = new Map<string, number>();
  // Groups mostly hold the very same member objects: those are found without building a key.
  const byIdentity = new Map<Proxy, number>();
  const indexOf = (proxy: Proxy): number => {
    let index = byIdentity.get(proxy);
    if (index !== undefined) return index;
    const key = JSON.stringify([proxy.name, proxy.type, proxy.now, proxy.providerName]);
    index = indexes.get(key);
    if (index === undefined) {
      index = members.push(proxy.toJson()) - 1;
      indexes.set(key, index);
    }
    byIdentity.set(proxy, index);
    return index;
  };
  // The group's own fields as its JSON has them; its members are not written out only to be dropped.
  const groups = built.map((group) => ({
    ...group.copyWith({ all: [] }).toJson(),
    all: Int32Array.from(group.all, indexOf),
  }));
  return { members, groups };
}

/**
 * The distinct member names of a group list, the type of each as it first appears, and each group's
 * members as places among those names: what a reader of every member by name needs, for lists of
 * tens of thousands of members without a lookup per member.
 */
export interface GroupMembersTable {
  readonly names: readonly string[];
  readonly types: readonly string[];
  /** The places of each group's members, the groups in the list's order. */
  readonly places: readonly Uint32Array[];
}

const membersTables = new WeakMap<readonly Group[], GroupMembersTable>();

/** The table of a group list that crossed from a worker, made as it arrived; undefined for any other. */
export function groupMembersTableOf(groups: readonly Group[]): GroupMembersTable | undefined {
  return membersTables.get(groups);
}

/** The groups again, their members rebuilt a slice at a time; a member shared by several groups is one value. */
export async function groupsOfPlain({ members, groups }: PlainGroups): Promise<readonly Group[]> {
  const proxies: Proxy[] = [];
  await new TimeSlicer(GROUPS_SLICE_MS).forEach(members, (json) => proxies.push(Proxy.fromJson(json)));
  const built = Object.freeze(
    groups.map(({ all, ...json }) =>
      Group.fromJson({ ...json, all: [] } as JsonMap).copyWith({
        all: Object.freeze(Array.from(all, (index) => proxies[index]!)),
      }),
    ),
  );
  membersTables.set(built, membersTableOf(proxies, groups));
  return built;
}

// The crossing lists each member once, in the order the groups first list it, so the first member of a
// name is where that name first appears.
function membersTableOf(proxies: readonly Proxy[], groups: PlainGroups['groups']): GroupMembersTable {
  const names: string[] = [];
  const types: string[] = [];
  const placeOfName = new Map<string, number>();
  const placeOf = Uint32Array.from(proxies, ({ name, type }) => {
    let place = placeOfName.get(name);
    if (place === undefined) {
      place = names.push(name) - 1;
      types.push(type);
      placeOfName.set(name, place);
    }
    return place;
  });
  return { names, types, places: groups.map(({ all }) => Uint32Array.from(all, (index) => placeOf[index]!)) };
}

/** How the groups of a listing are ordered and chosen, as plain data. */
export interface PlainGroupsQuery {
  readonly sortType: string;
  readonly delayMap: DelayMap;
  readonly selectedMap: ReadonlyMap<string, string>;
  readonly defaultTestUrl: string;
}

/** The sorted groups of a listing; runs where the listing is, a worker for a large one. */
export function groupsOfListing(proxiesData: ProxiesData, query: PlainGroupsQuery): readonly Group[] {
  const sortType = ProxiesSortType.byName(query.sortType);
  if (sortType === undefined) throw new Error(`Unknown sort type "${query.sortType}"`);
  return buildGroups(
    new ComputeGroupsState({
      proxiesData,
      sortType,
      delayMap: query.delayMap,
      selectedMap: query.selectedMap,
      defaultTestUrl: query.defaultTestUrl,
    }),
  );
}

export function plainGroupsQueryOf(
  state: Pick<ComputeGroupsState, 'sortType' | 'delayMap' | 'selectedMap' | 'defaultTestUrl'>,
): PlainGroupsQuery {
  return {
    sortType: state.sortType.name,
    delayMap: state.delayMap,
    selectedMap: state.selectedMap,
    defaultTestUrl: state.defaultTestUrl,
  };
}

const toGroups = defineTask('toGroups', (plain: PlainComputeGroupsState): PlainGroups => {
  const proxies = fromJsonTexts(plain.proxies) as JsonMap;
  return plainGroupsOf(groupsOfListing(new ProxiesData({ proxies, all: plain.all }), plain));
});

/** The sorted groups of a proxy listing, built on a background worker. */
export async function toGroupsTask(state: ComputeGroupsState): Promise<readonly Group[]> {
  const plain: PlainComputeGroupsState = {
    // A listing the page read from texts crosses as those texts again.
    proxies: reusedJsonTexts(state.proxiesData.proxies) as ReadonlyMap<string, unknown>,
    all: state.proxiesData.all,
    ...plainGroupsQueryOf(state),
  };
  return groupsOfPlain(await runInBackground(toGroups, plain));
}
