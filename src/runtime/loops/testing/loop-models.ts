// Small builders and plain, slow models of the loop analyses, to check the real ones against.
import fc from 'fast-check';
import { GroupType } from '../../../enum/group-type';
import { ProxyGroup } from '../../../models/clash-config/proxy-group';

let nextId = 1n;

/** A select group; `all` sets include-all-proxies. */
export function group(
  name: string,
  proxies: string[] | null,
  extra: { all?: boolean; filter?: string; id?: bigint } = {},
): ProxyGroup {
  return new ProxyGroup({
    id: extra.id ?? nextId++,
    name,
    type: GroupType.Selector,
    proxies,
    includeAllProxies: extra.all ?? null,
    filter: extra.filter ?? null,
  });
}

export const dialers = (entries: Record<string, string>) => new Map(Object.entries(entries));

/** Successors by name, from the definitions read plainly: a group's members (and, when it takes in every
 * proxy, every listed proxy that dials), a listed proxy's dialer target; a group's name wins. */
export function plainGraph(groups: readonly ProxyGroup[], links: ReadonlyMap<string, string>) {
  const listed = new Set(groups.flatMap((g) => g.proxies ?? []));
  const dialed = [...links].filter(([proxy]) => listed.has(proxy));
  const edges = new Map<string, string[]>(dialed.map(([p, t]) => [p, [t]]));
  for (const g of groups) {
    const everyProxy = g.includeAllProxies === true && !g.filter;
    edges.set(g.name, [...(g.proxies ?? []), ...(everyProxy ? dialed.map(([p]) => p) : [])]);
  }
  return { listed, dialed, edges };
}

/** Whether `to` can be reached from `from` in at least `least` steps. */
export function reaches(edges: ReadonlyMap<string, readonly string[]>, from: string, to: string, least = 0) {
  if (least === 0 && from === to) return true;
  const seen = new Set<string>();
  const pending = [...(edges.get(from) ?? [])];
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (name === to) return true;
    if (seen.has(name)) continue;
    seen.add(name);
    pending.push(...(edges.get(name) ?? []));
  }
  return false;
}

// One name pool for groups and proxies, so that names collide now and then.
const GROUP_NAMES = ['A', 'B', 'C', 'D', 'p'];
const NAMES = [...GROUP_NAMES, 'q', 'r', 's', 'DIRECT'];

/** Random groups (members from the pool, some taking in every proxy) and dialer links. */
export const profileShapes = fc.record({
  groups: fc.array(
    fc.record({
      name: fc.constantFrom(...GROUP_NAMES),
      proxies: fc.option(fc.array(fc.constantFrom(...NAMES), { maxLength: 5 })),
      all: fc.boolean(),
      filter: fc.constantFrom(undefined, undefined, 'HK'),
    }),
    { maxLength: 6 },
  ),
  links: fc.array(fc.tuple(fc.constantFrom('p', 'q', 'r', 's', 'A'), fc.constantFrom(...NAMES)), {
    maxLength: 5,
  }),
});

export function profileOf(shape: typeof profileShapes extends fc.Arbitrary<infer S> ? S : never) {
  return {
    groups: shape.groups.map((g) => group(g.name, g.proxies, { all: g.all, filter: g.filter })),
    links: new Map(shape.links),
  };
}
