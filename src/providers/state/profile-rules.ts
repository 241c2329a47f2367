import { indexing } from '../../base/indexing';
import type { Database } from '../../database/database';
import type { DatabaseScope } from '../../database/database-scope';
import { RulesDao } from '../../database/rules-dao';
import { rulesTable } from '../../database/rules-table';
import type { Rule } from '../../models/clash-config/rule';
import { asyncNotifierProviderFamily, type EventStream } from '../../platform/providers';
import { RuleListMixin } from './rule-list-mixin';

function profileRulesReader(profileId: bigint): (db: Database) => Promise<Rule[]> {
  return (db) => db.rulesDao.queryProfileRules(profileId).get();
}

/** The rules one profile owns: a custom profile's whole rule list, or the rules added to another profile. */
export class ProfileRules extends RuleListMixin() {
  constructor(readonly profileId: bigint) {
    super();
  }

  build(): EventStream<Rule[]> {
    const db = this.db;
    const read = profileRulesReader(this.profileId);
    return this.settled(db.watchApart([rulesTable], read), () => db.readApart(read));
  }

  /** Replaces the profile's whole rule list, keyed "a0", "a1", ... in the given order. */
  setAll(rules: readonly Rule[]): void {
    const keys = indexing.generateNKeys(rules.length);
    const db = this.db;
    this.optimistic(
      rules.map((rule, i) => rule.copyWith({ order: keys[i]! })),
      () => db.batch((batch) => db.rulesDao.setProfileRulesWithBatch(this.profileId, batch, rules)),
    );
  }

  /** Stores the rule as this profile's, whatever owner it names. */
  protected persistRule(scope: DatabaseScope, rule: Rule): Promise<unknown> {
    return new RulesDao(scope).putRule(rule, { profileId: this.profileId });
  }
}

export const profileRulesProvider = asyncNotifierProviderFamily(
  'profileRulesProvider',
  (profileId: bigint) => new ProfileRules(profileId),
);
