import { firstWithin } from './sorted-indexes';

/** How a domain pattern takes names: the name alone, the name and all below it, or only those below. */
export type DomainReach = 'exact' | 'suffix' | 'below';

// Most nodes are leaves that one pattern reaches: their maps and lists are made when first needed.
interface DomainNode {
  children: Map<string, DomainNode> | undefined;
  exact: number[] | undefined;
  suffix: number[] | undefined;
  below: number[] | undefined;
}

const newNode = (): DomainNode => ({
  children: undefined,
  exact: undefined,
  suffix: undefined,
  below: undefined,
});

/**
 * Domain patterns in a tree of labels from the top-level domain down, each with the indexes of the
 * rules that wrote it, so that a name finds its first rule in as many steps as it has labels. A "*"
 * label stands for any one label.
 */
export class DomainIndex {
  private readonly root = newNode();

  add(pattern: string, reach: DomainReach, index: number): void {
    let node = this.root;
    const labels = pattern.toLowerCase().replace(/\.$/, '').split('.');
    for (let at = labels.length - 1; at >= 0; at--) {
      const label = labels[at]!;
      node.children ??= new Map();
      let child = node.children.get(label);
      if (child === undefined) node.children.set(label, (child = newNode()));
      node = child;
    }
    const list = (node[reach] ??= []);
    if (list[list.length - 1] !== index) list.push(index);
  }

  /**
   * An entry of a domain rule set: "+.a.com" is a.com and all below it, ".a.com" only below it,
   * "*.a.com" any one label below it, and "a.com" that name alone.
   */
  addSetEntry(entry: string, index: number): void {
    if (entry.startsWith('+.')) this.add(entry.slice(2), 'suffix', index);
    else if (entry.startsWith('.')) this.add(entry.slice(1), 'below', index);
    else this.add(entry, 'exact', index);
  }

  /** The first rule index from `from` on, below `until`, whose pattern takes the lower-case name. */
  first(domain: string, from = 0, until = Infinity): number {
    const labels = domain.split('.');
    return this.visit(this.root, labels, labels.length, from, until);
  }

  private visit(node: DomainNode, labels: string[], left: number, from: number, until: number): number {
    let best = firstWithin(node.suffix, from, until);
    best = Math.min(best, firstWithin(left === 0 ? node.exact : node.below, from, best));
    if (left === 0 || node.children === undefined) return best;
    for (const label of [labels[left - 1]!, '*']) {
      const child = node.children.get(label);
      if (child !== undefined) best = Math.min(best, this.visit(child, labels, left - 1, from, best));
    }
    return best;
  }
}
