import { copyAndPut, copyAndReorder } from '../../base/collection-utils';
import { indexing } from '../../base/indexing';
import type { Database } from '../../database/database';
import type { DatabaseScope } from '../../database/database-scope';
import type { Rule } from '../../models/clash-config/rule';
import { databaseProvider } from '../database-provider';
import { listEquals } from '../optimistic/list-equals';
import { OptimisticMixin } from '../optimistic/optimistic-mixin';

/** The rule's order key; an empty key is none. */
const keyOf = (rule: Rule | undefined): string | null => (rule?.order ? rule.order : null);

/**
 * A stored rule list in key order, written optimistically. A new rule goes first and a move gives
 * the moved rule a key between its new neighbours, so either writes one row. Keys are made before
 * anything is published: a key that cannot be made fails the call and changes nothing.
 */
export function RuleListMixin() {
  abstract class RuleList extends OptimisticMixin<Rule[]>() {
    /** Stores one rule as this list owns it. */
    protected abstract persistRule(scope: DatabaseScope, rule: Rule): Promise<unknown>;

    protected get db(): Database {
      return this.ref.read(databaseProvider);
    }

    protected empty(): Rule[] {
      return [];
    }

    protected updateShouldNotify(previous: Rule[], next: Rule[]): boolean {
      return !listEquals(previous, next);
    }

    /** Replaces the rule of the same id in its place, or adds it first; a rule without a key gets one before the first. */
    put(rule: Rule): void {
      const list = this.value;
      const keyed = rule.autoOrder(keyOf(list[0]));
      const db = this.db;
      this.optimistic(
        copyAndPut(list, keyed, (other) => other.id === keyed.id),
        () => this.persistRule(db, keyed),
      );
    }

    /** Adds the rules first, in the given order, keyed before the former first rule. */
    putAll(rules: readonly Rule[]): void {
      if (rules.length === 0) return;
      const list = this.value;
      const keys = indexing.generateNKeysBetween(null, keyOf(list[0]), rules.length);
      const added = rules.map((rule, i) => rule.copyWith({ order: keys[i]! }));
      const db = this.db;
      this.optimistic([...added, ...list], () => this.#persistAll(db, added));
    }

    /** Removes the rules of the ids; the delete runs even when the list has none of them. */
    delAll(ids: Iterable<bigint>): void {
      const gone = new Set(ids);
      const list = this.value;
      const kept = list.filter((rule) => !gone.has(rule.id));
      const db = this.db;
      this.optimistic(kept.length === list.length ? list : kept, () => db.rulesDao.delRules(gone));
    }

    /** Moves one rule to `newIndex`, counted in the list after its removal; only its key changes. */
    order(oldIndex: number, newIndex: number): void {
      const next = copyAndReorder(this.value, oldIndex, newIndex);
      const moved = next[newIndex]!;
      const key = indexing.generateKeyBetween(keyOf(next[newIndex - 1]), keyOf(next[newIndex + 1]));
      next[newIndex] = moved.copyWith({ order: key });
      const db = this.db;
      this.optimistic(next, () => db.rulesDao.order(key, moved.id));
    }

    /** Puts each given rule right after the rule whose id is its key, keyed before that rule's former successor. */
    insertAfterEach(copies: ReadonlyMap<bigint, Rule>): void {
      const list = this.value;
      const next: Rule[] = [];
      const inserted: Rule[] = [];
      list.forEach((rule, i) => {
        next.push(rule);
        const copy = copies.get(rule.id);
        if (copy === undefined) return;
        const keyed = copy.copyWith({ order: indexing.generateKeyBetween(keyOf(rule), keyOf(list[i + 1])) });
        next.push(keyed);
        inserted.push(keyed);
      });
      if (inserted.length === 0) return;
      const db = this.db;
      this.optimistic(next, () => this.#persistAll(db, inserted));
    }

    #persistAll(db: Database, rules: readonly Rule[]): Promise<void> {
      return db.transaction(async (tx) => {
        for (const rule of rules) await this.persistRule(tx, rule);
      });
    }
  }
  return RuleList;
}
