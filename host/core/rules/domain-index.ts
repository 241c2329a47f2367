import { firstWithin, withIndex, type RuleIndexes } from './sorted-indexes';

/** How a domain pattern takes names: the name alone, the name and all below it, or only those below. */
export type DomainReach = 'exact' | 'suffix' | 'below';

// Most nodes are leaves that one pattern reaches: their maps and lists are made when first needed.
interface DomainNode {
  children: Map<string, DomainNode> | undefined;
  exact: RuleIndexes | undefined;
  suffix: RuleIndexes | undefined;
  below: RuleIndexes | undefined;
}

const newNode = (): DomainNode => ({
  children: undefined,
  exact: undefined,
  suffix: undefined,
  below: undefined,
});

/**
 * Domain patterns, each with the indexes of the rules that wrote it, so that a name finds its first
 * rule in as many steps as it has labels. Most patterns are plain names, looked up whole for each of
 * the name's suffixes; a pattern with a "*" label, which stands for any one label, goes in a tree of
 * labels from the top-level domain down.
 */
export class DomainIndex {
  private readonly names = new Map<string, DomainNode>();
  private readonly wildcards = newNode();

  add(pattern: string, reach: DomainReach, index: number): void {
    const { name, wildcard } = domainPattern(pattern);
    const node = wildcard ? this.wildcardNode(name) : this.nameNode(name);
    node[reach] = withIndex(node[reach], index);
  }

  addSetEntry(entry: string, index: number): void {
    const { pattern, reach } = setEntryOf(entry);
    this.add(pattern, reach, index);
  }

  /** The first rule index from `from` on, below `until`, whose pattern takes the lower-case name. */
  first(domain: string, from = 0, until = Infinity): number {
    let best = until;
    for (let at = 0; at <= domain.length;) {
      const node = this.names.get(at === 0 ? domain : domain.slice(at));
      if (node !== undefined) best = Math.min(best, firstOf(node, at === 0, from, best));
      const dot = domain.indexOf('.', at);
      at = dot === -1 ? Infinity : dot + 1;
    }
    if (this.wildcards.children !== undefined) {
      const labels = domain.split('.');
      best = Math.min(best, this.visit(this.wildcards, labels, labels.length, from, best));
    }
    return best < until ? best : Infinity;
  }

  private nameNode(name: string): DomainNode {
    let node = this.names.get(name);
    if (node === undefined) this.names.set(name, (node = newNode()));
    return node;
  }

  private wildcardNode(name: string): DomainNode {
    let node = this.wildcards;
    const labels = name.split('.');
    for (let at = labels.length - 1; at >= 0; at--) {
      const label = labels[at]!;
      node.children ??= new Map();
      let child = node.children.get(label);
      if (child === undefined) node.children.set(label, (child = newNode()));
      node = child;
    }
    return node;
  }

  private visit(node: DomainNode, labels: string[], left: number, from: number, until: number): number {
    let best = firstOf(node, left === 0, from, until);
    if (left === 0 || node.children === undefined) return best;
    for (const label of [labels[left - 1]!, '*']) {
      const child = node.children.get(label);
      if (child !== undefined) best = Math.min(best, this.visit(child, labels, left - 1, from, best));
    }
    return best;
  }
}

/** A pattern as it is looked up: lower-case, without a final dot, and whether a label of it is "*". */
export function domainPattern(pattern: string): { name: string; wildcard: boolean } {
  const lower = pattern.toLowerCase();
  const name = lower.endsWith('.') ? lower.slice(0, -1) : lower;
  return { name, wildcard: name.includes('*') && `.${name}.`.includes('.*.') };
}

/**
 * An entry of a domain rule set: "+.a.com" is a.com and all below it, ".a.com" only below it,
 * "*.a.com" any one label below it, and "a.com" that name alone.
 */
export function setEntryOf(entry: string): { pattern: string; reach: DomainReach } {
  if (entry.startsWith('+.')) return { pattern: entry.slice(2), reach: 'suffix' };
  if (entry.startsWith('.')) return { pattern: entry.slice(1), reach: 'below' };
  return { pattern: entry, reach: 'exact' };
}

/** The first index of the node's patterns that take the name it stands for (`whole`) or one below it. */
function firstOf(node: DomainNode, whole: boolean, from: number, until: number): number {
  const best = firstWithin(node.suffix, from, until);
  return Math.min(best, firstWithin(whole ? node.exact : node.below, from, best));
}
