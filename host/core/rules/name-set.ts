import type { PackedNames } from '../core-types';
import { joinedTexts, textAt } from '../joined-texts';
import { DomainIndex, domainPattern, setEntryOf, type DomainReach } from './domain-index';
import { stretchHolding } from './sorted-indexes';

const reachBits: Record<DomainReach, number> = { exact: 1, suffix: 2, below: 4 };

/** A domain set's entries packed: its plain names sorted with their reach, its wildcards aside. */
export function packNames(entries: readonly string[]): PackedNames {
  const plain = new Map<string, number>();
  const wildcards: string[] = [];
  for (const entry of entries) {
    const { pattern, reach } = setEntryOf(entry);
    const { name, wildcard } = domainPattern(pattern);
    if (wildcard) wildcards.push(entry);
    else plain.set(name, (plain.get(name) ?? 0) | reachBits[reach]);
  }
  const names = [...plain.keys()].sort();
  return {
    ...joinedTexts(names),
    reach: Uint8Array.from(names, (name) => plain.get(name)!),
    wildcards,
  };
}

/** A packed domain set, looked up in place: a name takes as many searches as it has labels. */
export class NameSet {
  private readonly wildcards = new DomainIndex();

  constructor(private readonly names: PackedNames) {
    for (const entry of names.wildcards) this.wildcards.addSetEntry(entry, 0);
  }

  /** Whether the set takes the lower-case name. */
  has(domain: string): boolean {
    for (let at = 0; at <= domain.length;) {
      const reach = this.reachOf(at === 0 ? domain : domain.slice(at));
      const taking = reachBits.suffix | (at === 0 ? reachBits.exact : reachBits.below);
      if ((reach & taking) !== 0) return true;
      const dot = domain.indexOf('.', at);
      at = dot === -1 ? Infinity : dot + 1;
    }
    return this.wildcards.first(domain) === 0;
  }

  private reachOf(name: string): number {
    const { names } = this;
    const place = stretchHolding(names.ends.length, (at) => textAt(names, at) < name);
    return place < names.ends.length && textAt(names, place) === name ? names.reach[place]! : 0;
  }
}
