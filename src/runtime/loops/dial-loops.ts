import { CustomIssue, type DialerLoopIssue } from '../../models/clash-config/custom-issue';
import type { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import { frozenList, frozenMap, frozenSet } from '../../base/value';
import { weaklyCached } from '../../base/weakly-cached';
import { componentsOf } from './components-of';
import { DialerGraph } from './dialer-graph';

/** One bit set of `width` 32-bit words per graph component, in one array. */
class ComponentBits {
  private readonly words: Uint32Array;

  constructor(
    components: number,
    private readonly width: number,
  ) {
    this.words = new Uint32Array(components * width);
  }

  set(component: number, bit: number): void {
    this.words[component * this.width + (bit >>> 5)]! |= 1 << (bit & 31);
  }

  has(component: number, bit: number): boolean {
    return ((this.words[component * this.width + (bit >>> 5)]! >>> (bit & 31)) & 1) === 1;
  }

  /** Adds the bits of `from` to those of `into`. */
  merge(into: number, from: number): void {
    for (let w = 0; w < this.width; w++)
      this.words[into * this.width + w]! |= this.words[from * this.width + w]!;
  }
}

/** Per graph component: the links whose proxy it reaches, and the links whose target reaches it. */
interface LinkReach {
  componentOf(name: string): number;
  /** The number of nodes in a component. */
  size(component: number): number;
  readonly downstream: ComponentBits;
  readonly upstream: ComponentBits;
}

function linkReach(graph: DialerGraph, links: readonly (readonly [string, string])[]): LinkReach {
  const numbers = new Map<string, number>();
  const numberOf = (name: string) => {
    if (!numbers.has(name)) numbers.set(name, numbers.size);
  };
  for (const [node, successors] of graph.edges) {
    numberOf(node);
    successors.forEach(numberOf);
  }
  // A group bearing a dialed proxy's name replaces its edge, so its target may be met nowhere else.
  for (const [, target] of links) numberOf(target);
  const successors: number[][] = Array.from(numbers, () => []);
  for (const [node, next] of graph.edges)
    successors[numbers.get(node)!] = next.map((name) => numbers.get(name)!);
  const component = componentsOf(successors);
  const count = component.reduce((most, c) => Math.max(most, c), -1) + 1;
  const nodesOf: number[][] = Array.from({ length: count }, () => []);
  component.forEach((c, node) => nodesOf[c]!.push(node));
  const componentOf = (name: string) => component[numbers.get(name)!]!;

  const width = (links.length + 31) >>> 5;
  const downstream = new ComponentBits(count, width);
  const upstream = new ComponentBits(count, width);
  links.forEach(([proxy, target], j) => {
    downstream.set(componentOf(proxy), j);
    if (target !== proxy) upstream.set(componentOf(target), j);
  });
  // Edges run from higher component numbers to lower, so in ascending order every successor's
  // downstream set is final, and in descending order every predecessor's upstream set.
  const crossing = (c: number) =>
    nodesOf[c]!.flatMap((node) => successors[node]!.map((next) => component[next]!)).filter((d) => d !== c);
  for (let c = 0; c < count; c++) for (const d of crossing(c)) downstream.merge(c, d);
  for (let c = count - 1; c >= 0; c--) for (const d of crossing(c)) upstream.merge(d, c);
  return { componentOf, size: (c) => nodesOf[c]!.length, downstream, upstream };
}

/**
 * The dialer links of a custom profile that lie on loops: the looping proxies, and per group the links
 * whose loop runs through it (the link's target reaches the group and the group reaches the link's
 * proxy). One component pass and two propagations of per-link bit sets, not one search per link.
 */
export class DialLoops {
  /** The proxies whose dialer target leads back to them. */
  readonly loopingProxies: ReadonlySet<string>;
  /** Group name to the links looping through it, in link order; groups without any are absent. */
  readonly groupIssues: ReadonlyMap<string, readonly DialerLoopIssue[]>;

  constructor(groups: readonly ProxyGroup[], dialers: ReadonlyMap<string, string>) {
    const graph = new DialerGraph(groups, dialers);
    const links = [...graph.dialed];
    if (links.length === 0) {
      this.loopingProxies = frozenSet();
      this.groupIssues = frozenMap();
      return;
    }
    const { componentOf, size, downstream, upstream } = linkReach(graph, links);
    this.loopingProxies = frozenSet(
      links
        .filter(([proxy, target], j) => target === proxy || downstream.has(componentOf(target), j))
        .map(([proxy]) => proxy),
    );
    const groupIssues: [string, readonly DialerLoopIssue[]][] = [];
    for (const group of graph.groupNames) {
      const m = componentOf(group);
      const onCycle = size(m) > 1 || graph.edges.get(group)!.includes(group);
      const issues = links
        .filter(([proxy, target], j) => {
          if (target === proxy) return group === proxy;
          if (!upstream.has(m, j)) return false;
          return group === proxy ? onCycle : downstream.has(m, j);
        })
        .map(([proxy, target]) => CustomIssue.dialerLoop({ proxy, target }));
      if (issues.length > 0) groupIssues.push([group, frozenList(issues)]);
    }
    this.groupIssues = frozenMap(groupIssues);
  }
}

/** The dialer loop analysis of a custom profile's data, worked out once per data value. */
export const dialLoopsIn: (data: CustomProfileData) => DialLoops = weaklyCached(
  (data) => new DialLoops(data.proxyGroups, data.dialers),
);
