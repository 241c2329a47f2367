/*
 * Keeps one profile's list of disabled rule ids as optimistic state over the database. `build`
 * hands `settled` a watched query and a separate way to read the same query once; `put` and `del`
 * hand `optimistic` the next list together with the write that stores it. `updateShouldNotify`
 * compares contents, so a new array with the same ids in the same order counts as no change.
 */
import type { Database } from '../../database/database';
import { disabledRulesTable } from '../../database/disabled-rules-table';
import { asyncNotifierProviderFamily, type EventStream } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { listEquals } from '../optimistic/list-equals';
import { OptimisticMixin } from '../optimistic/optimistic-mixin';

function disabledRuleIdsReader(profileId: bigint): (db: Database) => Promise<bigint[]> {
  return (db) => db.rulesDao.queryDisabledRuleIds(profileId).get();
}

/** The ids of the global rules that one profile switches off. */
export class ProfileDisabledRuleIds extends OptimisticMixin<bigint[]>() {
  constructor(readonly profileId: bigint) {
    super();
  }

  build(): EventStream<bigint[]> {
    const db = this.#db;
    const read = disabledRuleIdsReader(this.profileId);
    return this.settled(db.watchApart([disabledRulesTable], read), () => db.readApart(read));
  }

  /** Switches the rule off; the mark is written again when the list has it already. */
  put(ruleId: bigint): void {
    const list = this.value;
    // Looked up before the write is queued, so the closure holds the database and needs no `ref`
    // when it runs.
    const db = this.#db;
    // A new id goes to the front: 5n on [3n] gives [5n, 3n].
    this.optimistic(list.includes(ruleId) ? list : [ruleId, ...list], () =>
      db.rulesDao.putDisabled(this.profileId, ruleId),
    );
  }

  /** Switches the rule on again. */
  del(ruleId: bigint): void {
    const db = this.#db;
    this.optimistic(
      this.value.filter((id) => id !== ruleId),
      () => db.rulesDao.delDisabled(this.profileId, ruleId),
    );
  }

  get #db(): Database {
    return this.ref.read(databaseProvider);
  }

  protected empty(): bigint[] {
    return [];
  }

  protected updateShouldNotify(previous: bigint[], next: bigint[]): boolean {
    return !listEquals(previous, next);
  }
}

export const profileDisabledRuleIdsProvider = asyncNotifierProviderFamily(
  'profileDisabledRuleIdsProvider',
  (profileId: bigint) => new ProfileDisabledRuleIds(profileId),
);
