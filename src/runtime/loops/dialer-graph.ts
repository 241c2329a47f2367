import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import { frozenMap, frozenSet } from '../../base/value';

const NO_LOOP: ReadonlySet<string> = frozenSet();

/** Whether the core puts every proxy of the profile into the group, unfiltered. */
export function takesInEveryProxy(group: ProxyGroup): boolean {
  const unset = (text: string | null) => text === null || text === '';
  return (
    group.includeAllProxies === true &&
    unset(group.filter) &&
    unset(group.excludeFilter) &&
    unset(group.excludeType)
  );
}

/**
 * A custom profile's groups and dialer links as one graph: a group leads to its members, a dialed
 * proxy to its dialer target. Only proxies that some group lists are in the core's configuration, so
 * only their links count.
 */
export class DialerGraph {
  /** Every name some group lists. */
  readonly referenced: ReadonlySet<string>;
  /** Proxy to dialer target, for the listed proxies, in the dialer map's order. */
  readonly dialed: ReadonlyMap<string, string>;
  /** Node to its successors: dialed proxies first, then groups, a group replacing a proxy of its name. */
  readonly edges: ReadonlyMap<string, readonly string[]>;
  readonly groupNames: ReadonlySet<string>;
  readonly everyProxyGroups: ReadonlySet<string>;
  /** Node to its predecessors. */
  readonly reverseEdges: ReadonlyMap<string, readonly string[]>;

  constructor(groups: readonly ProxyGroup[], dialers: ReadonlyMap<string, string>) {
    this.referenced = frozenSet(groups.flatMap((group) => group.proxies ?? []));
    const dialed = [...dialers].filter(([proxy]) => this.referenced.has(proxy));
    this.dialed = frozenMap(dialed);
    const edges = new Map<string, readonly string[]>(dialed.map(([proxy, target]) => [proxy, [target]]));
    const everyProxyGroups: string[] = [];
    for (const group of groups) {
      const members = group.proxies ?? [];
      if (takesInEveryProxy(group)) {
        everyProxyGroups.push(group.name);
        edges.set(group.name, [...members, ...this.dialed.keys()]);
      } else {
        edges.set(group.name, members);
      }
    }
    this.edges = edges;
    this.groupNames = frozenSet(groups.map((group) => group.name));
    this.everyProxyGroups = frozenSet(everyProxyGroups);
    const reverse = new Map<string, string[]>();
    for (const [node, successors] of edges) {
      for (const successor of successors) {
        const predecessors = reverse.get(successor);
        if (predecessors === undefined) reverse.set(successor, [node]);
        else predecessors.push(node);
      }
    }
    this.reverseEdges = reverse;
  }

  /**
   * The test of dialer targets for `proxy`: for a target, the names on the paths from it back to the
   * proxy (the proxy itself only when a group bears its name, or when it is the target), empty exactly
   * when dialing through the target would close no loop. The proxy's current link plays no part.
   */
  loopsOf(proxy: string): (target: string) => ReadonlySet<string> {
    if (!this.referenced.has(proxy)) return () => NO_LOOP;
    const isGroup = this.groupNames.has(proxy);
    // A group that takes in every proxy takes in this one as soon as it dials through anything.
    const joinsEveryProxyGroups = !this.dialed.has(proxy);
    const ancestors = new Set<string>();
    const pending = [...(this.reverseEdges.get(proxy) ?? [])];
    if (joinsEveryProxyGroups) pending.push(...this.everyProxyGroups);
    while (pending.length > 0) {
      const name = pending.pop()!;
      if ((name === proxy && !isGroup) || ancestors.has(name)) continue;
      ancestors.add(name);
      for (const predecessor of this.reverseEdges.get(name) ?? []) pending.push(predecessor);
    }
    return (target) => {
      if (target === proxy) return frozenSet([proxy]);
      const found = new Set<string>();
      const walk = [target];
      while (walk.length > 0) {
        const name = walk.pop()!;
        if (!ancestors.has(name) || found.has(name)) continue;
        found.add(name);
        // Pushed in reverse, so names are met in the order of a depth-first walk.
        if (joinsEveryProxyGroups && this.everyProxyGroups.has(name)) walk.push(proxy);
        const successors = this.edges.get(name) ?? [];
        for (let i = successors.length - 1; i >= 0; i--) walk.push(successors[i]!);
      }
      return frozenSet(found);
    };
  }
}
