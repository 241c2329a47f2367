/*
 * Runs the rule and mark tables against a test database, checking what is stored as well as what
 * is read back. Rules go in through the DAO or a table's put, pass through the row converters, and
 * are then read either by raw SQL, which shows the stored form, or by the DAO's queries, which
 * turn rows back into rules. The tests share one database handle and one DAO and count on starting
 * with empty tables. Foreign keys shape the setup: a profile must be stored before a rule or mark
 * that names it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RuleAction } from '../enum/rule-action';
import { Rule } from '../models/clash-config/rule';
import { DisabledRule } from '../models/disabled-rule';
import { stringifyJson } from '../base/lossless-json';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { disabledRulesTable, toDisabledRulesCompanion, toDisabledRule } from './disabled-rules-table';
import { storeProfile } from './fixtures/profile-owners';
import { RulesDao } from './rules-dao';
import { ruleActionConverter, rulesTable, toRulesCompanion, toRule } from './rules-table';
import { InvalidDataError } from './table-info';

let db: Database;
let dao: RulesDao;

useTestDatabase((opened) => {
  db = opened;
  dao = new RulesDao(db);
});

/**
 * Far above 2^53, where doubles are 256 apart, so an id that passed through a plain number would
 * lose its last digits and fail the comparisons.
 */
const ID = 1_790_000_000_000_000_001n;

/**
 * Reads the columns raw, without the converters. Ids come back as bigint when large, like ID, but
 * as plain numbers when small, hence the mix in the expected values.
 */
async function storedRules(): Promise<Record<string, unknown>[]> {
  return (await db.run('SELECT id, profile_id, rule_action, "order" FROM rules ORDER BY id')).rows;
}

/**
 * Sorted by profile and then rule, so that tests can compare the whole list exactly.
 */
async function marks(): Promise<[unknown, unknown][]> {
  const { rows } = await db.run(
    'SELECT profile_id, rule_id FROM disabled_rules ORDER BY profile_id, rule_id',
  );
  return rows.map((row) => [row['profile_id'], row['rule_id']]);
}

describe('the rule type column', () => {
  it('stores each of the 37 types by identifier, in member order, and reads it back', () => {
    // prettier-ignore
    const identifiers = ['DOMAIN', 'DOMAIN_SUFFIX', 'DOMAIN_KEYWORD', 'DOMAIN_REGEX', 'DOMAIN_WILDCARD',
      'GEOSITE', 'IP_CIDR', 'IP_CIDR6', 'IP_SUFFIX', 'IP_ASN', 'GEOIP', 'SRC_GEOIP', 'SRC_IP_ASN', 'SRC_IP_CIDR',
      'SRC_IP_SUFFIX', 'DST_PORT', 'SRC_PORT', 'IN_PORT', 'IN_TYPE', 'IN_USER', 'IN_NAME', 'REMATCH_NAME',
      'PROCESS_PATH', 'PROCESS_PATH_REGEX', 'PROCESS_PATH_WILDCARD', 'PROCESS_NAME', 'PROCESS_NAME_REGEX',
      'PROCESS_NAME_WILDCARD', 'UID', 'NETWORK', 'DSCP', 'RULE_SET', 'AND', 'OR', 'NOT', 'SUB_RULE', 'MATCH'];
    // The list is written out by hand so that renaming or reordering a member fails here; stored
    // rows hold these names, and a renamed one could no longer be read.
    expect(RuleAction.values.map((action) => ruleActionConverter.toSql(action))).toEqual(identifiers);
    expect(identifiers.map((name) => ruleActionConverter.fromSql(name))).toEqual(RuleAction.values);
    expect(() => ruleActionConverter.fromSql('SUB-RULE')).toThrow('"SUB-RULE" names no member of RuleAction');
  });

  it('keeps a SUB-RULE rule as "SUB_RULE" and reads back the type whose rule text is SUB-RULE', async () => {
    const rule = Rule.parse('SUB-RULE,(NETWORK,tcp),streaming', { id: ID });
    await dao.putRule(rule);
    expect(await storedRules()).toEqual([{ id: ID, profile_id: null, rule_action: 'SUB_RULE', order: null }]);
    const [read] = await dao.queryGlobalRules().get();
    expect(read!.ruleAction.value).toBe('SUB-RULE');
    expect(read!.equals(rule)).toBe(true);
  });
});

describe('rows and rules', () => {
  // Leaves ruleProvider and subRule unset, so the record must show them as explicit nulls.
  const full = new Rule({
    id: ID,
    profileId: 7n,
    ruleAction: RuleAction.IP_CIDR,
    content: '10.0.0.0/8',
    ruleTarget: 'Home',
    noResolve: true,
    src: true,
    order: 'a3',
    customExit: true,
  });

  it('converts a rule to a complete update record and its row back to an equal rule', async () => {
    await storeProfile(db, 7n);
    await dao.putRule(full);
    const [row] = (await db.run('SELECT * FROM rules')).rows;
    const raw = rulesTable.map(row!);
    // Comparing JSON text prints the bigint id digit by digit and also fixes the set and order of
    // the fields.
    expect(stringifyJson(raw)).toBe(
      `{"id":${ID},"profileId":7,"ruleAction":"IP_CIDR","content":"10.0.0.0/8","ruleTarget":"Home",` +
        '"ruleProvider":null,"subRule":null,"noResolve":true,"src":true,"order":"a3","customExit":true}',
    );
    expect(toRule(raw).equals(full)).toBe(true);
  });

  it.each([
    ['another profile', 7n, 9n],
    ['none', null, 9n],
  ])('stores the given profile id over a rule that carries %s', (_case, own, given) => {
    expect(toRulesCompanion(full.copyWith({ profileId: own }), given).profileId).toBe(given);
    // Without a given id the rule's own stands, null included.
    expect(toRulesCompanion(full.copyWith({ profileId: own })).profileId).toBe(own);
  });

  it('writes NULL for an absent order key, replacing the key stored before', async () => {
    await storeProfile(db, 7n);
    await dao.putRule(full);
    // Same id, so this overwrites the first row. If the null key were left out of the record, "a3"
    // would survive.
    await dao.putRule(full.copyWith({ order: null, content: null }));
    const [rule] = await dao.queryProfileRules(7n).get();
    expect(rule!.order).toBeNull();
    expect(rule!.content).toBeNull();
  });

  it('converts marks both ways', () => {
    const mark = new DisabledRule(3n, ID);
    const companion = toDisabledRulesCompanion(mark);
    expect(companion).toEqual({ profileId: 3n, ruleId: ID });
    expect(toDisabledRule(disabledRulesTable.map({ profile_id: 3, rule_id: ID })).equals(mark)).toBe(true);
  });

  it('refuses a mark without its rule and a rule without its type, writing nothing', async () => {
    await storeProfile(db, 3n);
    // The profile exists, so the refusal can come only from the absent rule id.
    const put = db.table(disabledRulesTable).put({ profileId: 3n });
    await expect(put).rejects.toThrow(
      new InvalidDataError('Invalid disabled_rules row: ruleId: required, but absent'),
    );
    await expect(db.table(rulesTable).put({ id: 1n })).rejects.toThrow('ruleAction: required, but absent');
    expect(await storedRules()).toEqual([]);
  });

  it('refuses rules and marks that point nowhere', async () => {
    await expect(dao.putRule(full)).rejects.toThrow(/FOREIGN KEY constraint failed/);
    // With profile 3 stored, only the rule id of the mark still points nowhere.
    await storeProfile(db, 3n);
    await expect(dao.putDisabled(3n, ID)).rejects.toThrow(/FOREIGN KEY constraint failed/);
  });
});

describe('marks and cascades', () => {
  const global = (id: bigint) =>
    new Rule({ id, ruleAction: RuleAction.DOMAIN, content: `${id}.com`, ruleTarget: 'DIRECT' });

  // Leaves global rules 10 and 11, rule 20 owned by profile 1, and the marks (1, 10), (2, 10) and
  // (2, 11).
  beforeEach(async () => {
    for (const id of [1n, 2n]) await storeProfile(db, id, 'url');
    for (const id of [10n, 11n]) await dao.putRule(global(id));
    await dao.putRule(global(20n), { profileId: 1n });
    await dao.putDisabled(1n, 10n);
    await dao.putDisabled(2n, 10n);
    await dao.putDisabled(2n, 11n);
  });

  it('deleting a profile removes its rules and its marks, leaving global rules and other marks', async () => {
    // Raw SQL, so the database's own cascade must remove rule 20 and the mark (1, 10).
    await db.run('DELETE FROM profiles WHERE id = 1');
    expect((await storedRules()).map((row) => row['id'])).toEqual([10, 11]);
    expect(await marks()).toEqual([
      [2, 10],
      [2, 11],
    ]);
  });

  it('deleting a global rule removes its marks for every profile', async () => {
    await dao.delRules(new Set([10n]));
    expect(await marks()).toEqual([[2, 11]]);
  });

  it('keeps the marks of a global rule that is written again', async () => {
    // The upsert must update the row in place: deleting and reinserting rule 10 would cascade to
    // its two marks.
    await dao.putRule(global(10n).copyWith({ ruleTarget: 'REJECT' }));
    expect(await marks()).toEqual([
      [1, 10],
      [2, 10],
      [2, 11],
    ]);
  });

  it('records a pair once, and gives its row id again when it is recorded already', async () => {
    const first = await dao.putDisabled(1n, 11n);
    // Inserting another row moves the engine's last row id off the mark, so the repeated call must
    // look the mark up to give the same id.
    await dao.putRule(global(12n));
    expect(await dao.putDisabled(1n, 11n)).toBe(first);
    // The marks are (2, 11) from the setup and the single (1, 11).
    expect(await db.table(disabledRulesTable).count((eb) => eb('rule_id', '=', 11n))).toBe(2);
  });
});

describe('unreadable rows', () => {
  it('fail the whole rules query rather than being skipped', async () => {
    await dao.putRule(new Rule({ id: 1n, ruleAction: RuleAction.MATCH, ruleTarget: 'DIRECT' }));
    // Raw SQL gets past the converter, which would not write the hyphenated name. Rule 1 is
    // readable, so the rejection shows that no partial list is returned.
    await db.run("INSERT INTO rules (id, rule_action) VALUES (2, 'DOMAIN-SUFFIX')");
    await expect(dao.queryGlobalRules().get()).rejects.toThrow(
      'rules.rule_action cannot be read: "DOMAIN-SUFFIX" names no member of RuleAction',
    );
  });
});
