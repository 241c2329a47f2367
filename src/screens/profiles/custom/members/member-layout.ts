// One ordered member list over the separate member fields of a group (or of provider options), and
// the way back: the edited list rewrites the fields plus the extra order they cannot hold themselves.
import { deepEquals, frozenMap } from '../../../../base/value';
import { filterParts, joinFilterParts } from '../../../../forms/filter-parts';
import type { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import type { ProxyProviderOptions } from '../../../../models/clash-config/provider-options';

export const MEMBER_KINDS = [
  'proxy',
  'provider',
  'allProxies',
  'allProviders',
  'filter',
  'excludeFilter',
] as const;
export type MemberKind = (typeof MEMBER_KINDS)[number];

export interface MemberEntry {
  readonly kind: MemberKind;
  readonly name: string;
}

export const ALL = '*';

/** The fields one editor keeps its members in. */
export interface MemberHost<V> {
  /** Its kinds, in kind order. */
  readonly kinds: readonly MemberKind[];
  namesOf(value: V, kind: MemberKind): readonly string[];
  withNames(value: V, kind: MemberKind, names: readonly string[]): V;
  layoutOf(value: V): readonly string[] | null;
  withLayout(value: V, layout: readonly string[] | null): V;
  /** Groups only: the provider positions a member list gives. */
  readonly positions?: {
    of(value: V): ReadonlyMap<string, number> | null;
    with(value: V, positions: ReadonlyMap<string, number> | null): V;
  };
}

const flag = (on: boolean | null): string[] => (on === true ? [ALL] : []);
const listOrNull = (names: readonly string[]): readonly string[] | null =>
  names.length === 0 ? null : names;
const trueOrNull = (names: readonly string[]): true | null => (names.length === 0 ? null : true);

export const groupMembers: MemberHost<ProxyGroup> = {
  kinds: MEMBER_KINDS,
  namesOf(group, kind) {
    switch (kind) {
      case 'proxy':
        return group.proxies ?? [];
      case 'provider':
        return group.use ?? [];
      case 'allProxies':
        return flag(group.includeAllProxies);
      case 'allProviders':
        return flag(group.includeAllProviders);
      case 'filter':
        return filterParts(group.filter);
      case 'excludeFilter':
        return filterParts(group.excludeFilter);
    }
  },
  withNames(group, kind, names) {
    switch (kind) {
      case 'proxy':
        return group.copyWith({ proxies: listOrNull(names) });
      case 'provider':
        return group.copyWith({ use: listOrNull(names) });
      case 'allProxies':
        return group.copyWith({ includeAllProxies: trueOrNull(names) });
      case 'allProviders':
        return group.copyWith({ includeAllProviders: trueOrNull(names) });
      case 'filter':
        return group.copyWith({ filter: joinFilterParts(names) });
      case 'excludeFilter':
        return group.copyWith({ excludeFilter: joinFilterParts(names) });
    }
  },
  layoutOf: (group) => group.memberLayout,
  withLayout: (group, memberLayout) => group.copyWith({ memberLayout }),
  positions: {
    of: (group) => group.usePosition,
    with: (group, usePosition) => group.copyWith({ usePosition }),
  },
};

export const providerFilters: MemberHost<ProxyProviderOptions> = {
  kinds: ['filter', 'excludeFilter'],
  namesOf: (options, kind) =>
    kind === 'filter'
      ? filterParts(options.filter)
      : kind === 'excludeFilter'
        ? filterParts(options.excludeFilter)
        : [],
  withNames(options, kind, names) {
    if (kind === 'filter') return options.copyWith({ filter: joinFilterParts(names) });
    if (kind === 'excludeFilter') return options.copyWith({ excludeFilter: joinFilterParts(names) });
    return options;
  },
  layoutOf: (options) => options.memberLayout,
  withLayout: (options, memberLayout) => options.copyWith({ memberLayout }),
};

/** Proxies and providers share one run, interleaved by the provider positions. */
const runKindOf = (kind: MemberKind): MemberKind => (kind === 'provider' ? 'proxy' : kind);

export function runsOf<V>(host: MemberHost<V>): readonly MemberKind[] {
  return [...new Set(host.kinds.map(runKindOf))];
}

/** The names of a kind once each, in first-seen order. */
export function takenIn<V>(host: MemberHost<V>, value: V, kind: MemberKind): ReadonlySet<string> {
  return new Set(host.namesOf(value, kind));
}

/** The entries of one run in stored order; the group's proxy run places each provider by position. */
export function runOf<V>(host: MemberHost<V>, value: V, run: MemberKind): MemberEntry[] {
  const entriesOf = (kind: MemberKind) => host.namesOf(value, kind).map((name) => ({ kind, name }));
  if (run !== 'proxy' || host.positions === undefined || !host.kinds.includes('provider')) {
    return entriesOf(run);
  }
  const proxies = entriesOf('proxy');
  const slots: MemberEntry[][] = proxies.map(() => []);
  slots.push([]);
  const positions = effectivePositions(host, value, proxies.length);
  for (const name of host.namesOf(value, 'provider')) {
    slots[positions.get(name) ?? proxies.length]!.push({ kind: 'provider', name });
  }
  return slots.flatMap((slot, i) => (i < proxies.length ? [...slot, proxies[i]!] : slot));
}

function effectivePositions<V>(host: MemberHost<V>, value: V, count: number): Map<string, number> {
  const stored = host.positions?.of(value) ?? null;
  const result = new Map<string, number>();
  if (stored === null) return result;
  for (const name of host.namesOf(value, 'provider')) {
    const position = stored.get(name);
    if (position !== undefined && position < count) result.set(name, Math.max(position, 0));
  }
  return result;
}

/** The member list in the user's order: the layout places the leading members, the rest run by run. */
export function membersOf<V>(host: MemberHost<V>, value: V): MemberEntry[] {
  const runs = runsOf(host);
  const pending = new Map(runs.map((run) => [run as string, runOf(host, value, run)]));
  const members: MemberEntry[] = [];
  for (const name of host.layoutOf(value) ?? []) {
    const next = pending.get(name)?.shift();
    if (next !== undefined) members.push(next);
  }
  for (const run of runs) members.push(...pending.get(run)!);
  return members;
}

/**
 * The run names of the members up to the last one that stands out of canonical order; null when the
 * list is in canonical order.
 */
export function layoutOf<V>(host: MemberHost<V>, members: readonly MemberEntry[]): string[] | null {
  const runs = runsOf(host);
  const indexes = members.map((entry) => runs.indexOf(runKindOf(entry.kind)));
  let cut = 0;
  for (let k = 1; k < indexes.length; k++) if (indexes[k - 1]! > indexes[k]!) cut = k;
  return cut === 0 ? null : members.slice(0, cut).map((entry) => runKindOf(entry.kind));
}

/** The value rewritten so that its member list is exactly `members`, in that order. */
export function withMembers<V>(host: MemberHost<V>, value: V, members: readonly MemberEntry[]): V {
  let next = value;
  for (const kind of host.kinds) {
    const names = members.filter((entry) => entry.kind === kind).map((entry) => entry.name);
    if (!deepEquals(names, host.namesOf(value, kind))) next = host.withNames(next, kind, names);
  }
  const layout = layoutOf(host, members);
  if (!deepEquals(layout, host.layoutOf(value))) next = host.withLayout(next, layout);
  if (host.positions === undefined) return next;
  const positions = positionsOf(members);
  return deepEquals(positions, host.positions.of(value)) ? next : host.positions.with(next, positions);
}

/** Each provider that stands among the proxies, with the number of proxies before it. */
function positionsOf(members: readonly MemberEntry[]): ReadonlyMap<string, number> | null {
  const count = members.filter((entry) => entry.kind === 'proxy').length;
  const positions: [string, number][] = [];
  let before = 0;
  for (const entry of members) {
    if (entry.kind === 'proxy') before++;
    else if (entry.kind === 'provider' && before < count) positions.push([entry.name, before]);
  }
  return positions.length === 0 ? null : frozenMap(positions);
}

export function sameMembers(a: readonly MemberEntry[], b: readonly MemberEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => sameEntry(entry, b[i]!));
}

export function sameEntry(a: MemberEntry, b: MemberEntry): boolean {
  return a.kind === b.kind && a.name === b.name;
}
