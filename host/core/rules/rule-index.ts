import type { CoreRule } from '../core-types';
import { CidrTable } from './cidr-table';
import { needsAddress, needsProcess, unmet, type ConnectionFacts } from './connection-facts';
import { DomainIndex } from './domain-index';
import { addIndex } from './sorted-indexes';

/** A rule the indexes do not hold: what it needs looked up, and the rule it leads to when it takes a connection. */
export interface RuleTest {
  readonly needs: number;
  /** The rule itself, a sub-rule's rule, or null. */
  readonly matched: (facts: ConnectionFacts) => CoreRule | null;
}

/** The first rule that took a connection, by its place in its list, and the rule that names the target. */
export interface RuleMatch {
  readonly index: number;
  readonly rule: CoreRule;
}

/**
 * One list of rules matched as one pass: names in a suffix tree, destination and source ranges in
 * address tables, and the rules of other types in order, each index answering the first rule of its
 * own; the earliest of them wins, so the list keeps its order.
 */
export class RuleIndex {
  private readonly domains = new DomainIndex();
  private readonly destinations = new CidrTable();
  private readonly sources = new CidrTable();
  private readonly others: { readonly index: number; readonly test: RuleTest }[] = [];
  /** The indexes of the rules needing each fact, ascending. */
  private readonly needing = new Map<number, number[]>();
  private readonly needsByIndex = new Map<number, number>();
  private indexed = 0;
  private allNeeds = 0;

  /** Indexes the first `indexNow` rules at once, and the rest as `indexMore` is called. */
  constructor(
    private readonly rules: readonly CoreRule[],
    private readonly testOf: (rule: CoreRule) => RuleTest,
    indexNow = rules.length,
  ) {
    this.indexMore(indexNow);
  }

  /** Every fact some rule of the list needs. */
  get needs(): number {
    return this.allNeeds;
  }

  /** Indexes up to `count` more rules; whether some are left. */
  indexMore(count: number): boolean {
    const end = Math.min(this.rules.length, this.indexed + count);
    for (; this.indexed < end; this.indexed++) {
      const index = this.indexed;
      const needs = this.add(this.rules[index]!, index);
      if (needs === 0) continue;
      this.needsByIndex.set(index, needs);
      for (const need of [needsAddress, needsProcess]) if (needs & need) addIndex(this.needing, need, index);
      this.allNeeds |= needs;
    }
    return this.indexed < this.rules.length;
  }

  /** The first rule from `from` on, before `until`, that takes the connection. */
  first(facts: ConnectionFacts, from = 0, until = Infinity): RuleMatch | null {
    let best = until;
    if (facts.domain !== null) best = Math.min(best, this.domains.first(facts.domain, from, best));
    if (facts.address) best = Math.min(best, this.destinations.first(facts.address, from, best));
    best = Math.min(best, this.sources.first(facts.sourceAddress, from, best));
    for (let at = this.firstOtherFrom(from); at < this.others.length; at++) {
      const { index, test } = this.others[at]!;
      if (index >= best) break;
      const rule = test.matched(facts);
      if (rule !== null) return { index, rule };
    }
    return best < until ? { index: best, rule: this.rules[best]! } : null;
  }

  /** The first rule from `from` on that needs a fact the connection's facts lack; Infinity when none does. */
  blockedAt(facts: ConnectionFacts, from: number): number {
    let blocked = Infinity;
    for (const [need, indexes] of this.needing) {
      if (unmet(facts, need) === 0) continue;
      const at = lowerBound(indexes, from, (index) => index);
      if (at < indexes.length) blocked = Math.min(blocked, indexes[at]!);
    }
    return blocked;
  }

  /** What the rule at the index needs looked up. */
  needsAt(index: number): number {
    return this.needsByIndex.get(index) ?? 0;
  }

  /** What the rule needs looked up. */
  private add(rule: CoreRule, index: number): number {
    switch (rule.type) {
      case 'DOMAIN':
        this.domains.add(rule.payload, 'exact', index);
        return 0;
      case 'DOMAIN-SUFFIX':
        this.domains.add(rule.payload, 'suffix', index);
        return 0;
      case 'IP-CIDR':
      case 'IP-CIDR6':
        // A range that is none takes no connection.
        this.destinations.add(rule.payload, index);
        return rule.params.includes('no-resolve') ? 0 : needsAddress;
      case 'SRC-IP-CIDR':
        this.sources.add(rule.payload, index);
        return 0;
      default: {
        const test = this.testOf(rule);
        this.others.push({ index, test });
        return test.needs;
      }
    }
  }

  private firstOtherFrom(from: number): number {
    return lowerBound(this.others, from, (other) => other.index);
  }
}

function lowerBound<T>(list: readonly T[], value: number, key: (item: T) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (key(list[middle]!) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
