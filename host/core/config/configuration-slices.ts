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

/** The configuration whole again, read a slice a turn of the thread. */
export async function joinConfiguration(sliced: SlicedConfiguration): Promise<CoreConfiguration> {
  const nodes = await readSlices<CoreProxy>(sliced.nodes);
  const groups = await readSlices<CoreGroup>(sliced.groups);
  const rules = await rulesOf(sliced.rules);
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

async function rulesOf({ joined, ends, counts }: RuleTexts): Promise<CoreRule[]> {
  const rules: CoreRule[] = [];
  let field = 0;
  const next = () => joined.slice(field === 0 ? 0 : ends[field - 1], ends[field++]);
  for (const [index, count] of counts.entries()) {
    const [type, payload, target] = [next(), next(), next()];
    rules.push({ type, payload, target, params: Array.from({ length: count - 3 }, next) });
    if ((index + 1) % rulesASlice === 0) await nextTurn();
  }
  return rules;
}

function slices<T>(list: readonly T[], size: number): Uint8Array[] {
  const sliced: Uint8Array[] = [];
  for (let from = 0; from < list.length; from += size) sliced.push(serialize(list.slice(from, from + size)));
  return sliced;
}

async function readSlices<T>(sliced: readonly Uint8Array[]): Promise<T[]> {
  const list: T[] = [];
  for (const slice of sliced) {
    for (const item of deserialize(slice) as T[]) list.push(item);
    await nextTurn();
  }
  return list;
}
