// The groups a setup is about to give the core, read from the profile's base while the core takes it
// up: the Connect tab draws its rows from them instead of waiting for the core's listing.
import { defineTask, runInBackground } from '../base/compute';
import { isJsonMap, jsonEntries, jsonGet, type JsonMap } from '../base/json-read';
import { fromJsonTexts, reusedJsonTexts } from '../base/json-texts-crossing';
import type { Group } from '../models/core/group';
import type { ProfileBase } from '../models/core/profile-base';
import type { ComputeGroupsState } from '../models/state/compute-groups-state';
import {
  groupsOfListing,
  groupsOfPlain,
  plainGroupsOf,
  plainGroupsQueryOf,
  type PlainGroups,
  type PlainGroupsQuery,
} from '../runtime/to-groups-task';
import { groupTypeName, localListing } from './local-profile';
import { ProxiesData } from '../models/core/proxies-data';

const GLOBAL = 'GLOBAL';
// Group types whose member in use the core finds by delays it may already know.
const BY_DELAY = new Set(['URLTest', 'Fallback']);

/** The base's proxies and groups, with the query of the groups' listing, as they cross to a worker. */
export interface SetupGroupsInput {
  readonly config: JsonMap;
  readonly query: PlainGroupsQuery;
}

/**
 * The listing the core gives right after it takes up `config` with the picks of `selectedMap`: each
 * group uses its pick when it lists it, else a select group its first member; a group by delay
 * without a pick is shown with none, as the core may know delays. Null when a group takes members
 * from providers or from every proxy, which only the core resolves.
 */
export function setupProxiesData(
  config: Map<string, unknown>,
  selectedMap: ReadonlyMap<string, string>,
): ProxiesData | null {
  const groups = config.get('proxy-groups');
  const resolvedByCore = (entry: unknown) =>
    isJsonMap(entry) &&
    [...jsonEntries(entry)].some(([key]) => key === 'use' || String(key).startsWith('include-all'));
  if (Array.isArray(groups) && groups.some(resolvedByCore)) return null;
  const picked = (name: string, members: readonly unknown[]) => {
    const pick = selectedMap.get(name);
    return pick !== undefined && members.includes(pick) ? pick : null;
  };
  const { proxies, groupNames: all } = localListing(
    config,
    (name, type, members) => picked(name, members) ?? (BY_DELAY.has(type) ? null : (members[0] ?? 'DIRECT')),
  );
  // Every core lists GLOBAL, for global mode to go by, unless the profile names one of its own.
  if (!proxies.has(GLOBAL)) {
    const listed = config.get('proxies');
    const nodes = (Array.isArray(listed) ? listed : []).flatMap((entry: unknown) => {
      const name = isJsonMap(entry) ? jsonGet(entry, 'name') : undefined;
      return typeof name === 'string' ? [name] : [];
    });
    const members = ['DIRECT', 'REJECT', ...new Set(nodes), ...all];
    proxies.set(
      GLOBAL,
      new Map<string, unknown>([
        ['name', GLOBAL],
        ['type', groupTypeName('select')],
        ['all', members],
        ['now', picked(GLOBAL, members) ?? 'DIRECT'],
        ['hidden', true],
      ]),
    );
    all.push(GLOBAL);
  }
  return new ProxiesData({ proxies, all });
}

const setupGroupsTask = defineTask('setupGroups', (input: SetupGroupsInput): PlainGroups | null => {
  const data = setupProxiesData(fromJsonTexts(input.config) as Map<string, unknown>, input.query.selectedMap);
  return data === null ? null : plainGroupsOf(groupsOfListing(data, input.query));
});

/**
 * The groups of the base as the core will list them once a setup gives it `query`'s picks, sorted as
 * the core's listing is; null when only the core can tell them.
 */
export async function setupGroupsOf(
  base: ProfileBase,
  query: Pick<ComputeGroupsState, 'sortType' | 'delayMap' | 'selectedMap' | 'defaultTestUrl'>,
): Promise<readonly Group[] | null> {
  const config = new Map(
    ['proxies', 'proxy-groups'].flatMap((key) => (base.config.has(key) ? [[key, base.config.get(key)]] : [])),
  );
  const plain = await runInBackground(setupGroupsTask, {
    // A large base's lists are still the texts they came as: they cross as those again.
    config: reusedJsonTexts(config) as JsonMap,
    query: plainGroupsQueryOf(query),
  });
  return plain === null ? null : groupsOfPlain(plain);
}
