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

/**
 * The distinct members a field per list, in the same order: 20,000 small records take several times
 * as long to copy across and read back as four lists of texts.
 */
interface PlainMembers {
  readonly name: string[];
  readonly type: string[];
  readonly now: (string | null)[];
  readonly providerName: (string | null)[];
}

// Groups share most of their members (every node is in "Proxy" and its region's group), so the
// members cross once, and each group names its own by index: four groups of 20,000 members copy
// as 20,000 members and four index arrays, not 80,000.
export interface PlainGroups {
  readonly members: PlainMembers;
  /** For each member, the place of its name among the distinct names in the order they first come. */
  readonly namePlaces: Uint32Array;
  /** Each group's JSON, its "all" replaced by the indexes of its members. */
  readonly groups: readonly (Record<string, unknown> & { readonly all: Int32Array })[];
}

/** The groups as they cross from a worker. */
export function plainGroupsOf(built: readonly Group[]): PlainGroups {
  const members: PlainMembers = { name: [], type: [], now: [], providerName: [] };
  const namePlaces: number[] = [];
  const placeOfName = new Map<string, number>();
  // The groups' builder gives each name one member value, which every group that lists it shares:
  // members are told apart by identity, and two equal values that are not one would only cross twice.
  const byIdentity = new Map<Proxy, number>();
  const indexOf = (proxy: Proxy): number => {
    let index = byIdentity.get(proxy);
    if (index !== undefined) return index;
    index = members.name.push(proxy.name) - 1;
    members.type.push(proxy.type);
    members.now.push(proxy.now);
    members.providerName.push(proxy.providerName);
    let place = placeOfName.get(proxy.name);
    if (place === undefined) placeOfName.set(proxy.name, (place = placeOfName.size));
    namePlaces.push(place);
    byIdentity.set(proxy, index);
    return index;
  };
  // The group's own fields as its JSON has them; its members are not written out only to be dropped.
  const groups = built.map((group) => {
    // Plain loops: a typed array's `from` with a mapping function takes several times as long.
    const all = new Int32Array(group.all.length);
    for (let i = 0; i < all.length; i++) all[i] = indexOf(group.all[i]!);
    return { ...group.copyWith({ all: [] }).toJson(), all };
  });
  return { members, namePlaces: Uint32Array.from(namePlaces), groups };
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
export async function groupsOfPlain({ members, namePlaces, groups }: PlainGroups): Promise<readonly Group[]> {
  const proxies: Proxy[] = [];
  const { name, type, now, providerName } = members;
  await new TimeSlicer(GROUPS_SLICE_MS).forEach(name.keys(), (i) =>
    proxies.push(new Proxy({ name: name[i]!, type: type[i]!, now: now[i]!, providerName: providerName[i]! })),
  );
  const built = Object.freeze(
    groups.map(({ all, ...json }) =>
      Group.fromJson({ ...json, all: [] } as JsonMap).copyWith({
        all: Object.freeze(Array.from(all, (index) => proxies[index]!)),
      }),
    ),
  );
  membersTables.set(built, membersTableOf(proxies, namePlaces, groups));
  return built;
}

// The places were given on the worker, so this thread finds no name: a member whose place is new is
// where its name first comes.
function membersTableOf(
  proxies: readonly Proxy[],
  namePlaces: Uint32Array,
  groups: PlainGroups['groups'],
): GroupMembersTable {
  const names: string[] = [];
  const types: string[] = [];
  proxies.forEach(({ name, type }, i) => {
    if (namePlaces[i] !== names.length) return;
    names.push(name);
    types.push(type);
  });
  const places = groups.map(({ all }) => {
    const members = new Uint32Array(all.length);
    for (let i = 0; i < all.length; i++) members[i] = namePlaces[all[i]!]!;
    return members;
  });
  return { names, types, places };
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
