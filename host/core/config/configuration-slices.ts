import { deserialize, serialize } from 'node:v8';
import { nextTurn } from '../next-turn';
import { Sniffer } from '../sniff/sniffer';
import type { CoreGroup, CoreProvider, CoreProxy, CoreRule } from '../core-types';
import type { CoreConfiguration } from './core-configuration';

/**
 * An accepted configuration as it crosses from a work thread: its long lists go in slices of
 * serialized bytes (its rules as one text), so that the host's thread reads them a slice a turn instead of one copy of
 * tens of MB at once. Each node goes once; the proxies and the providers name theirs by place.
 */
export interface SlicedConfiguration {
  readonly rest: Omit<CoreConfiguration, 'proxies' | 'groups' | 'providers' | 'rules' | 'sniffer'>;
  /** The sniffer's section, read again on this side: a sniffer's indexes do not cross. */
  readonly sniffer: ReadonlyMap<string, unknown> | null;
  readonly nodes: readonly Uint8Array[];
  /** The places in `nodes` of the proxies, in their order. */
  readonly proxies: Int32Array;
  readonly providers: readonly (Omit<CoreProvider, 'proxies'> & { readonly proxies: Int32Array })[];
  readonly groups: readonly Uint8Array[];
  readonly rules: RuleTexts;
}

/**
 * Rules as their fields one after another in one text: a copy of one text takes a few milliseconds
 * where 65,000 rules of four texts each take over a hundred.
 */
interface RuleTexts {
  readonly joined: string;
  /** Where each field ends in `joined`. */
  readonly ends: Uint32Array;
  /** How many fields each rule has: type, payload, target and its options. */
  readonly counts: Uint32Array;
}

// Each slice takes the host's thread a few milliseconds to read.
const nodesASlice = 1_000;
const groupsASlice = 16;
const rulesASlice = 20_000;
const membersASlice = 20_000;

export function sliceConfiguration(configuration: CoreConfiguration): SlicedConfiguration {
  const { proxies, groups, providers, rules, sniffer, ...rest } = configuration;
  const nodes: CoreProxy[] = [];
  const places = new Map<CoreProxy, number>();
  const placeOf = (node: CoreProxy): number => {
    let place = places.get(node);
    if (place === undefined) places.set(node, (place = nodes.push(node) - 1));
    return place;
  };
  return {
    rest,
    sniffer: sniffer?.section ?? null,
    proxies: Int32Array.from(proxies.values(), placeOf),
    providers: [...providers.values()].map((provider) => ({
      ...provider,
      proxies: Int32Array.from(provider.proxies, placeOf),
    })),
    nodes: slices(nodes, nodesASlice),
    groups: slices([...groups.values()], groupsASlice),
    rules: ruleTextsOf(rules),
  };
}

/**
 * The configuration whole again, read a slice a turn of the thread. Every text crosses as a copy of
 * its own, so the names, types and targets that thousands of nodes, groups and rules repeat are made
 * one text each again: for a large profile that is about ten MB.
 */
export async function joinConfiguration(sliced: SlicedConfiguration): Promise<CoreConfiguration> {
  const shared = new SharedTexts();
  const nodes = await readSlices(sliced.nodes, (node: CoreProxy) => sharedNode(node, shared));
  const groups: CoreGroup[] = [];
  for (const group of await readSlices<CoreGroup>(sliced.groups)) {
    groups.push({ ...group, members: await sharedInTurns(group.members, shared) });
  }
  const rules = await rulesOf(sliced.rules, shared);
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

function ruleTextsOf(rules: readonly CoreRule[]): RuleTexts {
  const fields = rules.flatMap(({ type, payload, target, params }) => [type, payload, target, ...params]);
  const ends = new Uint32Array(fields.length);
  let end = 0;
  fields.forEach((field, index) => (ends[index] = end += field.length));
  return { joined: fields.join(''), ends, counts: Uint32Array.from(rules, (rule) => 3 + rule.params.length) };
}

async function rulesOf({ joined, ends, counts }: RuleTexts, shared: SharedTexts): Promise<CoreRule[]> {
  const rules: CoreRule[] = [];
  let field = 0;
  const next = () => joined.slice(field === 0 ? 0 : ends[field - 1], ends[field++]);
  const nextShared = () => shared.of(next());
  for (const [index, count] of counts.entries()) {
    const [type, payload, target] = [nextShared(), next(), nextShared()];
    rules.push({ type, payload, target, params: Array.from({ length: count - 3 }, nextShared) });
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

/** One copy of each text given: the first one given stands for every later equal one. */
class SharedTexts {
  readonly #texts = new Map<string, string>();

  readonly of = (text: string): string => {
    const known = this.#texts.get(text);
    if (known !== undefined) return known;
    this.#texts.set(text, text);
    return text;
  };
}

/** The texts shared, a slice a turn: a group of every node names tens of thousands. */
async function sharedInTurns(texts: readonly string[], shared: SharedTexts): Promise<string[]> {
  const list: string[] = [];
  for (let from = 0; from < texts.length; from += membersASlice) {
    if (from > 0) await nextTurn();
    for (const text of texts.slice(from, from + membersASlice)) list.push(shared.of(text));
  }
  return list;
}

/** The node with its fields the very texts of its mapping; its name is the one its groups' members become. */
function sharedNode(node: CoreProxy, shared: SharedTexts): CoreProxy {
  const written = <T>(key: string, value: T): T => {
    const same = node.options.get(key);
    return same === value ? (same as T) : value;
  };
  return {
    ...node,
    name: shared.of(written('name', node.name)),
    type: written('type', node.type),
    server: written('server', node.server),
    username: written('username', node.username),
    password: written('password', node.password),
  };
}
