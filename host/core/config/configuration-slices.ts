import { deserialize, serialize } from 'node:v8';
import { joinedTexts, textsOf, type JoinedTexts } from '../joined-texts';
import { nextTurn } from '../next-turn';
import { Sniffer } from '../sniff/sniffer';
import type { CoreGroup, CoreProvider, CoreProxy, CoreRule } from '../core-types';
import type { CoreConfiguration } from './core-configuration';

/**
 * An accepted configuration as it crosses from a work thread: its long lists go in slices of
 * serialized bytes, so that the host's thread reads them a slice a turn instead of one copy of tens
 * of MB at once. Each node goes once; the proxies and the providers name theirs by place. The texts
 * that thousands of members and rules repeat go once each, named by place: a place below the count
 * of nodes is that node's name, the others are places in `names` after them.
 */
export interface SlicedConfiguration {
  readonly rest: Omit<CoreConfiguration, 'proxies' | 'groups' | 'providers' | 'rules' | 'sniffer'>;
  /** The sniffer's section, read again on this side: a sniffer's indexes do not cross. */
  readonly sniffer: ReadonlyMap<string, unknown> | null;
  readonly nodes: readonly Uint8Array[];
  /** The places in `nodes` of the proxies, in their order. */
  readonly proxies: Int32Array;
  readonly providers: readonly (Omit<CoreProvider, 'proxies'> & { readonly proxies: Int32Array })[];
  /** The groups less their members. */
  readonly groups: readonly Uint8Array[];
  readonly members: PlacedLists;
  readonly rules: SlicedRules;
  /** The texts named by place other than the nodes' names. */
  readonly names: JoinedTexts;
}

/** Lists of texts as the places of their texts, list after list. */
interface PlacedLists {
  readonly places: Int32Array;
  /** How many texts each list has. */
  readonly counts: Uint32Array;
}

interface SlicedRules {
  readonly payloads: JoinedTexts;
  /** The places of each rule's type and target. */
  readonly types: Int32Array;
  readonly targets: Int32Array;
  /** The options after the targets. */
  readonly params: PlacedLists;
}

// Each slice takes the host's thread a few milliseconds to read.
const nodesASlice = 1_000;
const groupsASlice = 16;
const rulesASlice = 20_000;

export function sliceConfiguration(configuration: CoreConfiguration): SlicedConfiguration {
  const { proxies, groups, providers, rules, sniffer, ...rest } = configuration;
  const nodes: CoreProxy[] = [];
  const places = new Map<CoreProxy, number>();
  const placeOf = (node: CoreProxy): number => {
    let place = places.get(node);
    if (place === undefined) places.set(node, (place = nodes.push(node) - 1));
    return place;
  };
  const proxyPlaces = Int32Array.from(proxies.values(), placeOf);
  const providerPlaces = [...providers.values()].map((provider) => ({
    ...provider,
    proxies: Int32Array.from(provider.proxies, placeOf),
  }));
  // Only once every node has its place can a node's name stand for it.
  const names = new NamePlaces(nodes);
  const groupList = [...groups.values()];
  return {
    rest,
    sniffer: sniffer?.section ?? null,
    proxies: proxyPlaces,
    providers: providerPlaces,
    nodes: slices(nodes, nodesASlice),
    groups: slices(
      groupList.map(({ members: _members, ...group }) => group),
      groupsASlice,
    ),
    members: placedLists(
      groupList.map((group) => group.members),
      names,
    ),
    rules: {
      payloads: joinedTexts(rules.map((rule) => rule.payload)),
      types: Int32Array.from(rules, (rule) => names.placeOf(rule.type)),
      targets: Int32Array.from(rules, (rule) => names.placeOf(rule.target)),
      params: placedLists(
        rules.map((rule) => rule.params),
        names,
      ),
    },
    names: joinedTexts(names.others),
  };
}

/**
 * The configuration whole again, read a slice a turn of the thread. A text named by place is one
 * text wherever it is named, as it was before crossing: for a large profile that is about ten MB.
 */
export async function joinConfiguration(sliced: SlicedConfiguration): Promise<CoreConfiguration> {
  const keys = new Map<string, string>();
  const nodes = await readSlices(sliced.nodes, (node: CoreProxy) => sharedNode(node, keys));
  const named = [...nodes.map((node) => node.name), ...textsOf(sliced.names)];
  const groups: CoreGroup[] = [];
  const nextMembers = listReader(sliced.members, named);
  for (const group of await readSlices<Omit<CoreGroup, 'members'>>(sliced.groups)) {
    groups.push({ ...group, members: nextMembers() });
    await nextTurn();
  }
  const rules = await rulesOf(sliced.rules, named);
  const nodesAt = (places: Int32Array) => Array.from(places, (place) => nodes[place]!);
  return {
    ...sliced.rest,
    sniffer: sliced.sniffer === null ? null : Sniffer.read(new Map([['sniffer', sliced.sniffer]])),
    proxies: new Map(nodesAt(sliced.proxies).map((node) => [node.name, node])),
    groups: new Map(groups.map((group) => [group.name, group])),
    providers: new Map(
      sliced.providers.map((provider) => [
        provider.name,
        { ...provider, proxies: nodesAt(provider.proxies) },
      ]),
    ),
    rules,
  };
}

/** The places of texts: a node's name is its node's place, the first such node's; other texts follow. */
class NamePlaces {
  readonly others: string[] = [];
  readonly #places = new Map<string, number>();

  constructor(private readonly nodes: readonly CoreProxy[]) {
    for (const [place, node] of nodes.entries())
      if (!this.#places.has(node.name)) this.#places.set(node.name, place);
  }

  readonly placeOf = (text: string): number => {
    let place = this.#places.get(text);
    if (place === undefined) this.#places.set(text, (place = this.nodes.length + this.others.push(text) - 1));
    return place;
  };
}

function placedLists(lists: readonly (readonly string[])[], names: NamePlaces): PlacedLists {
  const counts = Uint32Array.from(lists, (list) => list.length);
  const places = new Int32Array(counts.reduce((sum, count) => sum + count, 0));
  let at = 0;
  for (const list of lists) for (const text of list) places[at++] = names.placeOf(text);
  return { places, counts };
}

// Most rules have no options: one list stands for all of theirs.
const noTexts: readonly string[] = Object.freeze([]);

/** The lists again, the next one each call, their texts those at their places. */
function listReader({ places, counts }: PlacedLists, texts: readonly string[]): () => readonly string[] {
  let list = 0;
  let at = 0;
  return () => {
    const count = counts[list++]!;
    if (count === 0) return noTexts;
    return Array.from(places.subarray(at, (at += count)), (place) => texts[place]!);
  };
}

async function rulesOf(
  { payloads, types, targets, params }: SlicedRules,
  texts: readonly string[],
): Promise<CoreRule[]> {
  const rules: CoreRule[] = [];
  const { joined, ends } = payloads;
  const nextParams = listReader(params, texts);
  for (const [index, end] of ends.entries()) {
    rules.push({
      type: texts[types[index]!]!,
      payload: joined.slice(index === 0 ? 0 : ends[index - 1], end),
      target: texts[targets[index]!]!,
      params: nextParams(),
    });
    if ((index + 1) % rulesASlice === 0) await nextTurn();
  }
  return rules;
}

function slices<T>(list: readonly T[], size: number): Uint8Array[] {
  const sliced: Uint8Array[] = [];
  for (let from = 0; from < list.length; from += size) sliced.push(serialize(list.slice(from, from + size)));
  return sliced;
}

async function readSlices<T>(sliced: readonly Uint8Array[], read = (item: T) => item): Promise<T[]> {
  const list: T[] = [];
  for (const slice of sliced) {
    for (const item of deserialize(slice) as T[]) list.push(read(item));
    await nextTurn();
  }
  return list;
}

/**
 * The node with its fields the very texts of its mapping, whose keys are those of `keys`: each node's
 * mapping crosses with texts of its own for its keys, over a hundred thousand of them in all.
 */
function sharedNode(node: CoreProxy, keys: Map<string, string>): CoreProxy {
  const options = new Map<string, unknown>();
  for (const [key, value] of node.options) {
    let shared = keys.get(key);
    if (shared === undefined) keys.set(key, (shared = key));
    options.set(shared, value);
  }
  const written = <T>(key: string, value: T): T => {
    const same = options.get(key);
    return same === value ? (same as T) : value;
  };
  return {
    ...node,
    name: written('name', node.name),
    type: written('type', node.type),
    server: written('server', node.server),
    username: written('username', node.username),
    password: written('password', node.password),
    options,
  };
}
