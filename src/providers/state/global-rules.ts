/*
 * Publishes the global rules as an event stream and stores a single changed rule. The watched
 * query and the one-off read handed to settled share one reader function, so both give the same
 * selection of rules.
 */
import type { Database } from '../../database/database';
import type { DatabaseScope } from '../../database/database-scope';
import { RulesDao } from '../../database/rules-dao';
import { rulesTable } from '../../database/rules-table';
import type { Rule } from '../../models/clash-config/rule';
import { asyncNotifierProvider, type EventStream } from '../../platform/providers';
import { RuleListMixin } from './rule-list-mixin';

function readGlobalRules(db: Database): Promise<Rule[]> {
  return db.rulesDao.queryGlobalRules().get();
}

/** The rules owned by no profile, which every subscription and file profile adds. */
export class GlobalRules extends RuleListMixin() {
  build(): EventStream<Rule[]> {
    const db = this.db;
    return this.settled(db.watchApart([rulesTable], readGlobalRules), () => db.readApart(readGlobalRules));
  }

  protected persistRule(scope: DatabaseScope, rule: Rule): Promise<unknown> {
    // The DAO is built on the scope passed in, not on this.db, so the write goes through the scope
    // the caller chose.
    return new RulesDao(scope).putRule(rule);
  }
}

export const globalRulesProvider = asyncNotifierProvider('globalRulesProvider', () => new GlobalRules());
