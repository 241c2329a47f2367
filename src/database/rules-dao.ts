import { sql, type Compilable, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import { ProfileType } from '../enum/profile-type';
import { RuleAction } from '../enum/rule-action';
import { Rule } from '../models/clash-config/rule';
import type { DisabledRule } from '../models/disabled-rule';
import { RuleReferences } from '../models/references/rule-references';
import type { SqliteRow } from '../platform/sqlite';
import { indexing } from '../base/indexing';
import type { Batch } from './batch';
import { int64 } from './column-codec';
import type { DatabaseScope } from './database-scope';
import { disabledRulesTable, toDisabledRulesCompanion } from './disabled-rules-table';
import { namesByProfile } from './names-by-profile';
import { keysAfter } from './owner-keys';
import { pageSlicer } from './page-slicer';
import {
  ruleActionConverter,
  rulesTable,
  toRulesCompanion,
  toRule,
  type RawRule,
  type RulesCompanion,
} from './rules-table';
import type { Tables } from './schema';
import type { AnyTable } from './table-info';
import { upsertQuery, type Selectable } from './table-ops';

// Rule types as "rule_action" stores them: by member name.
const RULE_SET = RuleAction.RULE_SET.name;
const NESTING_ACTIONS = RuleAction.values.filter((action) => action.nestsRules).map((action) => action.name);
const CUSTOM = ProfileType.custom.name;

type RulesExpressions = ExpressionBuilder<Tables, 'rules'>;

/**
 * A coarse filter for the rules that may nest a reference to the rule set `name`: a nesting type
 * whose payload holds the name. The name is a bound parameter with its LIKE wildcards escaped, so it
 * matches literally (though without regard to ASCII case); callers confirm each hit by parsing.
 */
export function nestingRuleSet(eb: RulesExpressions, name: string): Expression<SqlBool> {
  const pattern = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return eb.and([
    eb('rules.rule_action', 'in', NESTING_ACTIONS),
    sql<SqlBool>`${eb.ref('rules.content')} LIKE ${pattern} ESCAPE '\\'`,
  ]);
}

function ruleSetNamed(eb: RulesExpressions, name: string): Expression<SqlBool> {
  return eb.and([eb('rules.rule_action', '=', RULE_SET), eb('rules.rule_provider', '=', name)]);
}

/**
 * Rows of "rules" as rules, converted in slices of the page thread's time. Unlike the tolerant
 * reads, one unreadable row fails the whole read.
 */
async function rulesOf(rows: readonly unknown[]): Promise<Rule[]> {
  const rules: Rule[] = [];
  await pageSlicer().forEach(rows, (row) => rules.push(toRule(rulesTable.map(row as SqliteRow) as RawRule)));
  return rules;
}

/**
 * The rows of the rules, each with its key of `keys` (one per rule, in rule order), under
 * `profileId` when given, else under its own.
 */
function keyed(rules: readonly Rule[], keys: readonly string[], profileId?: bigint): RulesCompanion[] {
  return rules.map((rule, i) => ({ ...toRulesCompanion(rule, profileId), order: keys[i]! }));
}

/** The rows of the rules with keys "a0", "a1", ... in the given order, across owners. */
function renumbered(rules: readonly Rule[], profileId?: bigint): RulesCompanion[] {
  return keyed(rules, indexing.generateNKeys(rules.length), profileId);
}

/**
 * The rules and disabled marks: global rules, the added rules of subscription and file profiles and
 * the rule lists of custom profiles, ordered within each owner by their order keys.
 */
export class RulesDao {
  constructor(private readonly scope: DatabaseScope) {}

  queryGlobalRules(): Selectable<Rule> {
    return this.#ownedBy(null);
  }

  queryProfileRules(profileId: bigint): Selectable<Rule> {
    return this.#ownedBy(profileId);
  }

  /** The ids of the global rules switched off for the profile, in no particular order. */
  queryDisabledRuleIds(profileId: bigint): Selectable<bigint> {
    return this.scope
      .table(disabledRulesTable)
      .readable((row) => row.ruleId, { where: (eb) => eb('profile_id', '=', profileId) });
  }

  /**
   * The rules in force for a subscription or file profile: its own rules, then the global ones, each
   * part in key order, without the rules marked off for it.
   */
  queryAddedRules(profileId: bigint): Selectable<Rule> {
    return this.#rules([rulesTable, disabledRulesTable], () =>
      this.scope.kysely
        .selectFrom('rules')
        .selectAll()
        .where((eb) => eb.or([eb('profile_id', 'is', null), eb('profile_id', '=', profileId)]))
        .where('id', 'not in', (eb) =>
          eb.selectFrom('disabled_rules').select('rule_id').where('profile_id', '=', profileId),
        )
        .orderBy((eb) => eb('profile_id', 'is', null))
        .orderBy('order', (ob) => ob.asc().nullsLast())
        .execute(),
    );
  }

  /**
   * Writes every column of the rule, its order key included, under `profileId` when given, else
   * under its own. Gives the rule's row id (its id: the key is the table's row id).
   */
  async putRule(rule: Rule, { profileId }: { readonly profileId?: bigint | null } = {}): Promise<bigint> {
    await this.scope.table(rulesTable).put(toRulesCompanion(rule, profileId));
    return rule.id;
  }

  /**
   * Queues the merge of rules and marks. Each owner's merged rules get keys after the greatest key
   * it has stored, in the given order, so they never share a key with the rules it keeps. The keys
   * are read when this is called: queue one merge per batch, inside the transaction that runs it.
   */
  async putAllWithBatch(batch: Batch, rules: readonly Rule[], marks: readonly DisabledRule[]): Promise<void> {
    const keys = await this.mergeKeys(rules.map((rule) => rule.profileId));
    this.#putAll(batch, keyed(rules, keys), marks);
  }

  /**
   * The order keys a merge gives rules of these owners (one per rule, in rule order): after the
   * greatest key each owner has stored.
   */
  async mergeKeys(owners: readonly (bigint | null)[]): Promise<string[]> {
    return owners.length === 0 ? [] : keysAfter(owners, await this.#lastKeys(owners));
  }

  /** Queues the replacement of all rules and marks by the given ones, keyed "a0", "a1", ... */
  async setAllWithBatch(batch: Batch, rules: readonly Rule[], marks: readonly DisabledRule[]): Promise<void> {
    batch.delete(disabledRulesTable, (eb) => eb.lit(true));
    batch.delete(rulesTable, (eb) => eb.lit(true));
    this.#putAll(batch, renumbered(rules), marks);
  }

  /** Queues the replacement of the profile's rule list, keyed "a0", "a1", ... in the given order. */
  async setProfileRulesWithBatch(profileId: bigint, batch: Batch, rules: readonly Rule[]): Promise<void> {
    batch.setAll(rulesTable, renumbered(rules, profileId), (eb) => eb('profile_id', '=', profileId), {
      preDelete: true,
    });
  }

  /** Deletes the rules, in one batch of deletes by chunks of ids; their marks go with them. */
  async delRules(ids: ReadonlySet<bigint>): Promise<void> {
    await this.scope.batch((batch) =>
      batch.deleteInChunks(rulesTable, ids, (chunk) => (eb) => eb('id', 'in', chunk)),
    );
  }

  /** Switches the rule off for the profile. Gives the mark's row id. */
  async putDisabled(profileId: bigint, ruleId: bigint): Promise<bigint> {
    const { kysely } = this.scope;
    const insert = upsertQuery(kysely, disabledRulesTable, { profileId, ruleId });
    const result = await kysely.executeQuery(insert.compile());
    if (result.numAffectedRows !== 0n && result.insertId !== undefined) return result.insertId;
    // A mark that exists already inserts nothing; the engine's last row id then names another row.
    const row = await kysely
      .selectFrom('disabled_rules')
      .select(sql<number | bigint>`rowid`.as('rowid'))
      .where('profile_id', '=', profileId)
      .where('rule_id', '=', ruleId)
      .executeTakeFirstOrThrow();
    return int64.fromSql(row.rowid);
  }

  /** Switches the rule on again for the profile; gives the number of marks deleted (0 or 1). */
  delDisabled(profileId: bigint, ruleId: bigint): Promise<number> {
    return this.scope
      .table(disabledRulesTable)
      .remove((eb) => eb.and([eb('profile_id', '=', profileId), eb('rule_id', '=', ruleId)]));
  }

  /** Gives the rule the order key; gives the number of rules changed. */
  async order(key: string, ruleId: bigint): Promise<number> {
    const result = await this.scope.kysely
      .updateTable('rules')
      .set({ order: key })
      .where('id', '=', ruleId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Renames the target in the rules of that profile only; gives the number of rules changed. */
  async renameRuleTarget(profileId: bigint, newName: string, oldName: string): Promise<number> {
    const result = await this.scope.kysely
      .updateTable('rules')
      .set({ rule_target: newName })
      .where('profile_id', '=', profileId)
      .where('rule_target', '=', oldName)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /**
   * Carries a rule provider's new name into the rules of the profiles: RULE-SET rules naming it and
   * rule sets nested in logic rules. The writes run as one batch, all or none (a savepoint inside
   * the caller's transaction). Each write is guarded by the value it replaces, so outside a
   * transaction a rule edited since the read keeps the edit. Gives the number of rules renamed;
   * global rules are never touched.
   */
  async renameRuleProvider(profileIds: readonly bigint[], newName: string, oldName: string): Promise<number> {
    if (profileIds.length === 0) return 0;
    const { kysely } = this.scope;
    const rows = await kysely
      .selectFrom('rules')
      .selectAll()
      .where('profile_id', 'in', profileIds)
      .where((eb) => eb.or([ruleSetNamed(eb, oldName), nestingRuleSet(eb, oldName)]))
      .execute();
    const renames = new Map([[oldName, newName]]);
    const updates: Compilable[] = [];
    for (const rule of await rulesOf(rows)) {
      if (!RuleReferences.ruleSets(rule).includes(oldName)) continue;
      const update =
        rule.ruleAction === RuleAction.RULE_SET
          ? kysely
              .updateTable('rules')
              .set({ rule_provider: newName })
              .where('id', '=', rule.id)
              .where('rule_provider', '=', oldName)
          : kysely
              .updateTable('rules')
              .set({ content: RuleReferences.renamedRuleSets(rule, renames).content })
              .where('id', '=', rule.id)
              .where('content', '=', rule.content);
      updates.push(update);
    }
    await this.scope.batch((batch) => updates.forEach((update) => batch.add(update)));
    return updates.length;
  }

  /** Profile id to the given names that its rules use as targets; global rules are not reported. */
  async targetsNaming(names: ReadonlySet<string>): Promise<Map<bigint, Set<string>>> {
    if (names.size === 0) return new Map();
    const pairs = await this.scope.kysely
      .selectFrom('rules')
      .select(['profile_id', 'rule_target as name'])
      .distinct()
      .where('profile_id', 'is not', null)
      .where('rule_target', 'in', [...names])
      .$narrowType<{ profile_id: number | bigint; name: string }>()
      .execute();
    return namesByProfile(pairs);
  }

  /** The custom profiles whose rules use the rule provider, directly or nested in a logic rule. */
  async profileIdsUsingRuleProvider(name: string): Promise<Set<bigint>> {
    const rows = await this.scope.kysely
      .selectFrom('rules')
      .innerJoin('profiles', 'profiles.id', 'rules.profile_id')
      .select(['rules.profile_id', 'rules.rule_action', 'rules.content', 'rules.rule_provider'])
      .distinct()
      .where('profiles.type', '=', CUSTOM)
      .where((eb) => eb.or([ruleSetNamed(eb, name), nestingRuleSet(eb, name)]))
      .$narrowType<{ profile_id: number | bigint }>()
      .execute();
    const ids = new Set<bigint>();
    for (const row of rows) {
      const probe = new Rule({
        id: -1n,
        ruleAction: ruleActionConverter.fromSql(row.rule_action),
        content: row.content,
        ruleProvider: row.rule_provider,
      });
      if (RuleReferences.ruleSets(probe).includes(name)) ids.add(int64.fromSql(row.profile_id));
    }
    return ids;
  }

  #ownedBy(profileId: bigint | null): Selectable<Rule> {
    return this.#rules([rulesTable], () => {
      const all = this.scope.kysely.selectFrom('rules').selectAll();
      const owned =
        profileId === null ? all.where('profile_id', 'is', null) : all.where('profile_id', '=', profileId);
      return owned.orderBy('order', (ob) => ob.asc().nullsLast()).execute();
    });
  }

  #rules(tables: readonly AnyTable[], select: () => Promise<readonly unknown[]>): Selectable<Rule> {
    const get = async () => rulesOf(await select());
    return { get, watch: () => this.scope.watch(tables, get) };
  }

  /** Each owner's greatest stored order key, for the owners given (an empty key is none). */
  async #lastKeys(owners: readonly (bigint | null)[]): Promise<Map<bigint | null, string>> {
    const ids = [...new Set(owners)].filter((owner) => owner !== null);
    const rows = await this.scope.kysely
      .selectFrom('rules')
      .select((eb) => ['profile_id', eb.fn.max('order').as('last')])
      .where((eb) =>
        eb.or([
          ...(ids.length > 0 ? [eb('profile_id', 'in', ids)] : []),
          ...(owners.includes(null) ? [eb('profile_id', 'is', null)] : []),
        ]),
      )
      .groupBy('profile_id')
      .execute();
    const lastKeys = new Map<bigint | null, string>();
    for (const row of rows) {
      if (row.last === null || row.last === '') continue;
      lastKeys.set(row.profile_id === null ? null : int64.fromSql(row.profile_id), row.last);
    }
    return lastKeys;
  }

  #putAll(batch: Batch, rules: readonly RulesCompanion[], marks: readonly DisabledRule[]): void {
    for (const rule of rules) batch.put(rulesTable, rule);
    for (const mark of marks) batch.put(disabledRulesTable, toDisabledRulesCompanion(mark));
  }
}
