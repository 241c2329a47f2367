/*
 * Exercises RulesDao against a real test database, from single-rule writes to batches of
 * thousands. Most tests store rules through `put`, call one dao method, then read back through the
 * owner queries and compare rule lines or order keys. A rule without a profile id is global, and
 * foreign keys are enforced, so a profile has to be stored before a rule or mark names it. Marks
 * that switch a rule off for one profile are kept apart from the rules and are checked through
 * `queryDisabledRuleIds`. Several tests make a write fail part-way, to show that nothing of it
 * stays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BatchStatement } from './batch-statement';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { RuleAction } from '../enum/rule-action';
import { Rule } from '../models/clash-config/rule';
import { DisabledRule } from '../models/disabled-rule';
import { indexing } from '../base/indexing';
import { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { storeProfile } from './fixtures/profile-owners';
import { storedRows, storeRaw } from './fixtures/raw-rows';
import { nestingRuleSet, RulesDao } from './rules-dao';
import { rulesTable } from './rules-table';

/**
 * Read only by the damaged-row test at the end, which counts the entries a lenient read leaves.
 */
const logs = useCapturedLogs();
let db: Database;
let dao: RulesDao;

// `db` and `dao` are assigned from the callback, so they can be used only inside hooks and tests.
// Tests about transactions build a second RulesDao on their `tx` instead of using this one.
useTestDatabase((opened) => {
  db = opened;
  dao = new RulesDao(db);
});

/**
 * Never set back between tests, so ids grow in the order rules are created. The `orderBy('id')`
 * check relies on that, and the damaged row stored with id 1 cannot collide with a rule made here.
 */
let nextId = 100n;

/** A rule from its rule line, with a fresh id, optionally owned and keyed. */
function rule(line: string, fields: { profileId?: bigint; order?: string | null } = {}): Rule {
  // The line carries neither owner nor key, so both come from `fields`; with no `profileId` given
  // the rule is global.
  return Rule.parse(line, { id: nextId++ }).copyWith(fields);
}

/**
 * Writes one rule after another, each awaited, and hands back the same objects so that a test can
 * destructure them and use their ids.
 */
async function put(...rules: Rule[]): Promise<Rule[]> {
  for (const r of rules) await dao.putRule(r);
  return rules;
}

/**
 * Compares by rule line alone: ids, owners and keys are left out, so a test that cares about keys
 * checks `orderKeys` too.
 */
const lines = (rules: readonly Rule[]) => rules.map((r) => r.rawValue);
const orderKeys = (rules: readonly Rule[]) => rules.map((r) => r.order);

describe('listing', () => {
  beforeEach(async () => {
    for (const id of [1n, 2n]) await storeProfile(db, id, 'url');
  });

  it('lists each owner in key order, byte-wise, with unkeyed rules last', async () => {
    // Stored out of order on purpose. 'Zz' sorts before 'a0' because the byte of "Z" (0x5A) is
    // below that of "a" (0x61); a collation that ignores case would put it last of the keyed ones.
    // SQLite by itself sorts NULL first in ascending order, so the unkeyed rule coming last has to
    // be asked for by the query.
    await put(
      rule('DOMAIN,none.com,DIRECT', { order: null }),
      rule('DOMAIN,b.com,DIRECT', { order: 'a1' }),
      rule('DOMAIN,upper.com,DIRECT', { order: 'Zz' }),
      rule('DOMAIN,a.com,DIRECT', { order: 'a0' }),
      rule('DOMAIN,own.com,DIRECT', { profileId: 1n, order: 'a0' }),
    );
    expect(lines(await dao.queryGlobalRules().get())).toEqual([
      'DOMAIN,upper.com,DIRECT',
      'DOMAIN,a.com,DIRECT',
      'DOMAIN,b.com,DIRECT',
      'DOMAIN,none.com,DIRECT',
    ]);
    expect(lines(await dao.queryProfileRules(1n).get())).toEqual(['DOMAIN,own.com,DIRECT']);
    expect(await dao.queryProfileRules(2n).get()).toEqual([]);
  });

  it("computes a profile's added rules: its own first, then the global ones it has not switched off", async () => {
    // The hole skips the unkeyed MATCH rule, and the sixth rule, owned by profile 2, is not picked
    // up because only its text is needed.
    const [g0, g1, , own, ownOff] = await put(
      rule('DOMAIN,g0.com,DIRECT', { order: 'a0' }),
      rule('DOMAIN,g1.com,DIRECT', { order: 'a1' }),
      rule('MATCH,Proxy', { order: null }),
      rule('DOMAIN,own.com,DIRECT', { profileId: 1n, order: 'a5' }),
      rule('DOMAIN,off.com,DIRECT', { profileId: 1n, order: 'a6' }),
      rule('DOMAIN,other.com,DIRECT', { profileId: 2n, order: 'a0' }),
    );
    await dao.putDisabled(1n, g1!.id);
    // A profile's own rule can be switched off just like a global one.
    await dao.putDisabled(1n, ownOff!.id);
    // The owner counts before the key: `own` with 'a5' precedes `g0` with 'a0'. `g1` and `ownOff`
    // are missing because of their marks.
    expect(lines(await dao.queryAddedRules(1n).get())).toEqual([own!.rawValue, g0!.rawValue, 'MATCH,Proxy']);
    // The marks belong to profile 1, so `g1` is still there for profile 2.
    expect(lines(await dao.queryAddedRules(2n).get())).toEqual([
      'DOMAIN,other.com,DIRECT',
      g0!.rawValue,
      g1!.rawValue,
      'MATCH,Proxy',
    ]);
    expect(await dao.queryDisabledRuleIds(1n).get()).toEqual(expect.arrayContaining([g1!.id, ownOff!.id]));
    expect(await dao.queryDisabledRuleIds(2n).get()).toEqual([]);
  });

  it('reads the added rules again when a rule is switched off', async () => {
    const [g0] = await put(rule('DOMAIN,g0.com,DIRECT', { order: 'a0' }));
    const seen: number[] = [];
    const subscription = dao
      .queryAddedRules(1n)
      .watch()
      .listen(
        (rules) => seen.push(rules.length),
        () => {},
      );
    // The first result must have arrived before the mark is written; otherwise the first read
    // could already see the mark, and the sequence would not be 1, then 0. The second value shows
    // that the query also watches the marks, since no rule is changed here.
    await vi.waitFor(() => expect(seen).toEqual([1]));
    await dao.putDisabled(1n, g0!.id);
    await vi.waitFor(() => expect(seen).toEqual([1, 0]));
    subscription.cancel();
  });

  it('moves a rule by its key and says how many rules changed', async () => {
    const [a, b] = await put(
      rule('DOMAIN,a.com,DIRECT', { order: 'a0' }),
      rule('DOMAIN,b.com,DIRECT', { order: 'a1' }),
    );
    // The new key comes first, the id second. 'a2' puts `a` behind `b`, which keeps 'a1'; an id
    // that is not stored changes 0 rules.
    expect(await dao.order('a2', a!.id)).toBe(1);
    expect(await dao.order('a2', 999n)).toBe(0);
    expect(await dao.queryGlobalRules().get()).toEqual([b, a!.copyWith({ order: 'a2' })]);
  });
});

// Profiles 1 and 2 are of type 'custom' and profile 3 is 'url', so a test can tell apart what a
// rename reaches.
describe('renaming', () => {
  beforeEach(async () => {
    for (const id of [1n, 2n]) await storeProfile(db, id, 'custom');
    await storeProfile(db, 3n, 'url');
  });

  // The arguments are profile, new name, old name; swapping the last two would match nothing here
  // and return 0.
  it('renames a target in one profile only', async () => {
    await put(
      rule('DOMAIN,a.com,Old', { profileId: 1n }),
      rule('DOMAIN,b.com,Old', { profileId: 1n }),
      rule('AND,((DOMAIN,c.com)),Old', { profileId: 1n }),
      rule('SUB-RULE,(DOMAIN,Old),Old', { profileId: 1n }),
      rule('DOMAIN,a.com,Old', { profileId: 2n }),
      rule('DOMAIN,a.com,Old'),
    );
    // Three of profile 1's four rules change. The last part of a SUB-RULE names a list of
    // sub-rules, not a proxy target, so that rule keeps "Old" in both places.
    expect(await dao.renameRuleTarget(1n, 'New', 'Old')).toBe(3);
    expect(lines(await dao.queryProfileRules(1n).get()).sort()).toEqual([
      'AND,((DOMAIN,c.com)),New',
      'DOMAIN,a.com,New',
      'DOMAIN,b.com,New',
      'SUB-RULE,(DOMAIN,Old),Old',
    ]);
    expect(lines(await dao.queryProfileRules(2n).get())).toEqual(['DOMAIN,a.com,Old']);
    expect(lines(await dao.queryGlobalRules().get())).toEqual(['DOMAIN,a.com,Old']);
  });

  it('carries a rule provider name into RULE-SET rules and nested rule sets', async () => {
    // Three rules should change: the plain RULE-SET, the AND and the lower-case `rule-set, ads `.
    // The keyword is matched in either case, but the name is not: `ADS` stays, and so does the
    // longer `ads-extra`.
    await put(
      rule('RULE-SET,ads,REJECT', { profileId: 1n }),
      rule('AND,((RULE-SET,ads),(NETWORK,tcp)),REJECT', { profileId: 1n }),
      rule('OR,((RULE-SET,ads-extra),(NETWORK,udp)),REJECT', { profileId: 1n }),
      rule('NOT,((rule-set, ads )),DIRECT', { profileId: 2n }),
      rule('NOT,((RULE-SET,ADS)),DIRECT', { profileId: 2n }),
      rule('RULE-SET,ads,REJECT', { profileId: 3n }),
      rule('AND,((RULE-SET,ads)),REJECT'),
    );
    // An empty list of profiles means none, not all.
    expect(await dao.renameRuleProvider([], 'ads2', 'ads')).toBe(0);
    expect(await dao.renameRuleProvider([1n, 2n], 'ads2', 'ads')).toBe(3);
    expect(lines(await dao.queryProfileRules(1n).get()).sort()).toEqual([
      'AND,((RULE-SET,ads2),(NETWORK,tcp)),REJECT',
      'OR,((RULE-SET,ads-extra),(NETWORK,udp)),REJECT',
      'RULE-SET,ads2,REJECT',
    ]);
    // The nested name is replaced where it stands: the blank before it goes, the one after it
    // stays, and the keyword keeps its lower case.
    expect(lines(await dao.queryProfileRules(2n).get()).sort()).toEqual([
      'NOT,((RULE-SET,ADS)),DIRECT',
      'NOT,((rule-set,ads2 )),DIRECT',
    ]);
    // Profile 3 was not in the list and the global rule has no profile, so both keep the old name.
    expect(lines(await dao.queryProfileRules(3n).get())).toEqual(['RULE-SET,ads,REJECT']);
    expect(lines(await dao.queryGlobalRules().get())).toEqual(['AND,((RULE-SET,ads)),REJECT']);
  });

  // A quote would break SQL spliced into the statement; "%" and "_" would match any text in LIKE.
  const awkward = `50%_off's "x"\\`;

  it('matches a provider name with LIKE wildcards, a quote and a backslash literally', async () => {
    // One exact use and four near misses: other letter case; "XY" where live wildcards would match
    // "%_"; the final backslash absent; and the right text in a DOMAIN rule, which uses no rule
    // set.
    const candidates = await put(
      rule(`AND,((RULE-SET,${awkward}),(NETWORK,tcp)),REJECT`, { profileId: 1n }),
      rule(`OR,((RULE-SET,50%_OFF'S "X"\\)),REJECT`, { profileId: 1n }),
      rule(`AND,((RULE-SET,50XYoff's "x"\\)),REJECT`, { profileId: 1n }),
      rule(`AND,((RULE-SET,50%_off's "x")),REJECT`, { profileId: 1n }),
      rule(`DOMAIN,${awkward},REJECT`, { profileId: 1n }),
    );
    // Runs the SQL condition by itself to show how far it narrows the rows: it may let through a
    // name that differs in case, but not one that fits only through wildcards.
    const hits = await db.kysely
      .selectFrom('rules')
      .select('id')
      .where((eb) => nestingRuleSet(eb, awkward))
      .orderBy('id')
      .execute();
    // LIKE ignores ASCII case; the rule-set reader confirms the exact name afterwards.
    expect(hits.map((row) => BigInt(row.id))).toEqual([candidates[0]!.id, candidates[1]!.id]);

    expect(await dao.profileIdsUsingRuleProvider(awkward)).toEqual(new Set([1n]));
    // Only the first candidate is renamed. The second passed the SQL condition too, but its name
    // is not exactly the same.
    expect(await dao.renameRuleProvider([1n], 'fresh', awkward)).toBe(1);
    expect(lines(await dao.queryProfileRules(1n).get())).toContain(
      'AND,((RULE-SET,fresh),(NETWORK,tcp)),REJECT',
    );
    expect(await dao.profileIdsUsingRuleProvider(awkward)).toEqual(new Set());
    // As part of the SQL text this would make the condition true for every row; as a value it is
    // just a name that no rule uses.
    expect(await dao.profileIdsUsingRuleProvider("x' OR '1'='1")).toEqual(new Set());
  });

  it('changes all rules of a provider rename or none', async () => {
    const [, nested] = await put(
      rule('RULE-SET,ads,REJECT', { profileId: 1n }),
      rule('AND,((RULE-SET,ads)),REJECT', { profileId: 1n }),
    );
    // The trigger refuses the update of the nested rule alone, so the plain RULE-SET rule could be
    // changed without hindrance. Finding both under the old name shows that the two updates stand
    // or fall together.
    await db.run(
      `CREATE TEMP TRIGGER refuse BEFORE UPDATE OF content ON rules WHEN OLD.id = ${nested!.id} ` +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(dao.renameRuleProvider([1n], 'ads2', 'ads')).rejects.toThrow('refused');
    expect(lines(await dao.queryProfileRules(1n).get()).sort()).toEqual([
      'AND,((RULE-SET,ads)),REJECT',
      'RULE-SET,ads,REJECT',
    ]);
  });

  it("joins the caller's transaction and goes back with it", async () => {
    await put(
      rule('RULE-SET,ads,REJECT', { profileId: 1n }),
      rule('AND,((RULE-SET,ads)),REJECT', { profileId: 1n }),
    );
    // The rename succeeds and counts 2 inside the transaction; the error comes later, from the
    // caller. If the dao committed by itself, the new name would outlive the rollback.
    const failing = db.transaction(async (tx) => {
      expect(await new RulesDao(tx).renameRuleProvider([1n], 'ads2', 'ads')).toBe(2);
      await tx.run("UPDATE profiles SET label = 'renamed' WHERE id = 1");
      throw new Error('the provider update failed');
    });
    await expect(failing).rejects.toThrow('the provider update failed');
    expect(lines(await dao.queryProfileRules(1n).get())).not.toContain('RULE-SET,ads2,REJECT');

    // The same call in a transaction that ends well, so the old name found above is due to the
    // rollback and not to a rename that did nothing.
    const renamed = await db.transaction((tx) => new RulesDao(tx).renameRuleProvider([1n], 'ads2', 'ads'));
    expect(renamed).toBe(2);
    expect(lines(await dao.queryProfileRules(1n).get()).sort()).toEqual([
      'AND,((RULE-SET,ads2)),REJECT',
      'RULE-SET,ads2,REJECT',
    ]);
  });
});

describe('names in use', () => {
  beforeEach(async () => {
    for (const id of [1n, 2n]) await storeProfile(db, id, 'custom');
    await storeProfile(db, 3n, 'url');
  });

  it('reports the custom profiles whose rules use a rule provider', async () => {
    await put(
      rule('RULE-SET,ads,REJECT', { profileId: 1n }),
      rule('AND,((RULE-SET,ads),(NETWORK,tcp)),REJECT', { profileId: 1n }),
      rule('OR,((RULE-SET,ads)),REJECT', { profileId: 2n }),
      rule('OR,((RULE-SET,ads-extra)),REJECT', { profileId: 1n }),
      rule('RULE-SET,ads,REJECT', { profileId: 3n }),
      rule('RULE-SET,ads,REJECT'),
    );
    // Profile 3 holds a matching rule but is of type 'url', and the last rule is global; neither
    // is reported. Profile 1 appears once although two of its rules use the name.
    expect(await dao.profileIdsUsingRuleProvider('ads')).toEqual(new Set([1n, 2n]));
    expect(await dao.profileIdsUsingRuleProvider('ads-extra')).toEqual(new Set([1n]));
    expect(await dao.profileIdsUsingRuleProvider('ADS')).toEqual(new Set());
  });

  it('maps each profile to the given names its rules target', async () => {
    await put(
      rule('DOMAIN,a.com,GroupA', { profileId: 1n }),
      rule('DOMAIN,b.com,GroupA', { profileId: 1n }),
      rule('DOMAIN,c.com,GroupB', { profileId: 2n }),
      rule('DOMAIN,d.com,Other', { profileId: 2n }),
      rule('DOMAIN,e.com,GroupA'),
    );
    // Two rules aimed at GroupA give one entry. "Other" was not asked for, and the global rule
    // belongs to no profile, so it adds no key to the map.
    expect(await dao.targetsNaming(new Set(['GroupA', 'GroupB']))).toEqual(
      new Map([
        [1n, new Set(['GroupA'])],
        [2n, new Set(['GroupB'])],
      ]),
    );
    expect(await dao.targetsNaming(new Set())).toEqual(new Map());
  });
});

describe('deleting', () => {
  it('deletes 2,000 rules with three statements of one batch, all or none', async () => {
    await storeProfile(db, 1n, 'url');
    const ids = Array.from({ length: 2000 }, (_, i) => BigInt(i + 1));
    await db.batch((batch) => {
      for (const id of ids) batch.put(rulesTable, { id, ruleAction: RuleAction.MATCH });
    });
    // The marked rule, 1500, falls in the second group of ids (901 to 1800).
    await dao.putDisabled(1n, 1500n);
    // Rule 1950 falls in the third group (1801 to 2000), so the refusal comes after two deletions
    // have already run. A count of 2000 afterwards means that those were rolled back.
    await db.run(
      "CREATE TEMP TRIGGER refuse BEFORE DELETE ON rules WHEN OLD.id = 1950 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );

    const statements: (readonly BatchStatement[])[] = [];
    // The real method is bound before the spy takes its place; calling `db.batch` inside the mock
    // would call the mock again without end.
    const batch = db.batch.bind(db);
    vi.spyOn(db, 'batch').mockImplementation((fill) =>
      batch(async (b) => {
        await fill(b);
        // Noted once the batch is filled and before it is run, so the refused attempt is recorded
        // as well.
        statements.push(b.statements);
      }),
    );
    await expect(dao.delRules(new Set(ids))).rejects.toThrow('refused');
    expect(await db.table(rulesTable).count()).toBe(2000);

    await db.run('DROP TRIGGER refuse');
    await dao.delRules(new Set(ids));
    // The first entry is the refused call, the second the one that went through. `values` gives
    // the number of values in each statement: 900 + 900 + 200 = 2000, one for each id.
    expect(statements.map((queued) => queued.map((q) => q.values))).toEqual([
      [900, 900, 200],
      [900, 900, 200],
    ]);
    expect(await db.table(rulesTable).count()).toBe(0);
    // The mark on rule 1500 is gone too, although the three queued statements were all taken up by
    // the rule ids.
    expect(await dao.queryDisabledRuleIds(1n).get()).toEqual([]);
  });

  it('says 0 when a mark to delete is not recorded', async () => {
    await storeProfile(db, 1n, 'url');
    const [g] = await put(rule('MATCH,DIRECT'));
    // The rule exists but has no mark yet, so the count is about marks, not rules.
    expect(await dao.delDisabled(1n, g!.id)).toBe(0);
    await dao.putDisabled(1n, g!.id);
    expect(await dao.delDisabled(1n, g!.id)).toBe(1);
  });
});

describe('batch writes', () => {
  beforeEach(async () => {
    for (const id of [1n, 2n]) await storeProfile(db, id, 'custom');
  });

  it("replaces one profile's list with keys a0, a1, a2 in the given order", async () => {
    await put(
      rule('DOMAIN,old.com,DIRECT', { profileId: 1n }),
      rule('DOMAIN,kept.com,DIRECT', { profileId: 2n }),
    );
    const global = (await put(rule('MATCH,DIRECT', { order: 'a0' })))[0]!;
    // The keys and the owner given here must not survive: 'z9' would sort the first rule last, and
    // the second claims profile 2. The position in the list decides the key, and the profile id
    // passed to the call decides the owner.
    const list = [
      rule('DOMAIN,x.com,DIRECT', { order: 'z9' }),
      rule('DOMAIN,y.com,DIRECT', { profileId: 2n, order: null }),
      rule('DOMAIN,z.com,DIRECT', { order: 'a0' }),
    ];
    await db.batch((batch) => dao.setProfileRulesWithBatch(1n, batch, list));
    const stored = await dao.queryProfileRules(1n).get();
    expect(lines(stored)).toEqual(['DOMAIN,x.com,DIRECT', 'DOMAIN,y.com,DIRECT', 'DOMAIN,z.com,DIRECT']);
    expect(orderKeys(stored)).toEqual(['a0', 'a1', 'a2']);
    // Only profile 1's list is replaced; the rules of profile 2 and the global one, key included,
    // stay as they were.
    expect(lines(await dao.queryProfileRules(2n).get())).toEqual(['DOMAIN,kept.com,DIRECT']);
    expect(await dao.queryGlobalRules().get()).toEqual([global]);

    // An empty list clears the profile's rules instead of being skipped.
    await db.batch((batch) => dao.setProfileRulesWithBatch(1n, batch, []));
    expect(await dao.queryProfileRules(1n).get()).toEqual([]);
  });

  it('replaces all rules and marks, and an empty set leaves both tables empty', async () => {
    const [g] = await put(rule('MATCH,DIRECT'), rule('DOMAIN,p.com,DIRECT', { profileId: 1n }));
    await dao.putDisabled(2n, g!.id);
    const restored = [
      rule('DOMAIN,r1.com,DIRECT'),
      rule('DOMAIN,r2.com,DIRECT', { profileId: 2n }),
      rule('MATCH,REJECT'),
    ];
    await db.batch((batch) => dao.setAllWithBatch(batch, restored, [new DisabledRule(1n, restored[0]!.id)]));
    // Keys are numbered through the whole list, whoever owns the rule: a0 global, a1 profile 2, a2
    // global. The global list therefore has a gap, which does no harm because only the order
    // within one owner counts.
    expect(orderKeys(await dao.queryGlobalRules().get())).toEqual(['a0', 'a2']);
    expect(orderKeys(await dao.queryProfileRules(2n).get())).toEqual(['a1']);
    expect(await dao.queryProfileRules(1n).get()).toEqual([]);
    expect(await dao.queryDisabledRuleIds(1n).get()).toEqual([restored[0]!.id]);
    expect(await dao.queryDisabledRuleIds(2n).get()).toEqual([]);

    await db.batch((batch) => dao.setAllWithBatch(batch, [], []));
    expect(await db.table(rulesTable).count()).toBe(0);
    expect(await dao.queryDisabledRuleIds(1n).get()).toEqual([]);
  });

  it("merges rules after each owner's greatest key, so no two rules of one owner share a key", async () => {
    const stored = await put(
      rule('DOMAIN,s0.com,DIRECT', { profileId: 1n, order: 'a0' }),
      rule('DOMAIN,s1.com,DIRECT', { profileId: 1n, order: 'a1' }),
      rule('DOMAIN,s2.com,DIRECT', { profileId: 1n, order: 'a2' }),
      rule('DOMAIN,unkeyed.com,DIRECT', { profileId: 1n, order: null }),
      rule('DOMAIN,g.com,DIRECT', { order: 'b05' }),
      rule('DOMAIN,p2.com,DIRECT', { profileId: 2n, order: '' }),
    );
    // The given keys would clash with stored ones: 'a0' is taken in profile 1. The third entry has
    // the id of a stored rule, so it updates that rule instead of adding one.
    const merged = [
      rule('DOMAIN,m0.com,DIRECT', { profileId: 1n, order: 'a0' }),
      rule('DOMAIN,mg.com,DIRECT', { order: 'a0' }),
      stored[1]!.copyWith({ ruleTarget: 'REJECT' }),
      rule('DOMAIN,m2.com,DIRECT', { profileId: 2n, order: 'a0' }),
    ];
    // The dao is built on `tx`, as `restore` does it, so that its reads and the batch belong to
    // the same transaction.
    await db.transaction((tx) =>
      tx.batch((batch) =>
        new RulesDao(tx).putAllWithBatch(batch, merged, [new DisabledRule(1n, merged[1]!.id)]),
      ),
    );

    const profile1 = await dao.queryProfileRules(1n).get();
    // Profile 1's greatest key is 'a2', so its two merged rules get 'a3' and 'a4' in the order
    // given. The updated s1.com leaves its place at 'a1' and moves behind m0.com; the unkeyed rule
    // keeps its null.
    expect(profile1.map((r) => [r.content, r.order])).toEqual([
      ['s0.com', 'a0'],
      ['s2.com', 'a2'],
      ['m0.com', 'a3'],
      ['s1.com', 'a4'],
      ['unkeyed.com', null],
    ]);
    expect(profile1[3]!.ruleTarget).toBe('REJECT');
    // The global rules continue from their own greatest key, 'b05', and not from profile 1's.
    expect((await dao.queryGlobalRules().get()).map((r) => [r.content, r.order])).toEqual([
      ['g.com', 'b05'],
      ['mg.com', 'b06'],
    ]);
    expect(orderKeys(await dao.queryProfileRules(2n).get())).toEqual(['', 'a0']);
    expect(await dao.queryDisabledRuleIds(1n).get()).toEqual([merged[1]!.id]);
  });

  // The first rule is valid and comes before the bad one, so a count of 0 shows that it was taken
  // back.
  it('fails the whole merge when a rule names a missing profile', async () => {
    const failing = db.batch((batch) =>
      dao.putAllWithBatch(batch, [rule('MATCH,DIRECT'), rule('MATCH,DIRECT', { profileId: 404n })], []),
    );
    await expect(failing).rejects.toThrow(/FOREIGN KEY constraint failed/);
    expect(await db.table(rulesTable).count()).toBe(0);
  });
});

describe('large lists', () => {
  // Inside this block `lines` is this array of templates and hides the helper of the same name.
  // "#" is replaced by the index, which makes the lines differ; MATCH has none and repeats. The
  // PROCESS-NAME target puts text outside ASCII through the bulk path.
  const lines = [
    'DOMAIN-SUFFIX,#.example.com,DIRECT',
    'IP-CIDR,10.#.0.0/16,Proxy,no-resolve',
    'RULE-SET,set-#,REJECT',
    'SUB-RULE,(DOMAIN,#.sub.example),inner',
    'PROCESS-NAME,app-#.exe,Überweg ✈︎',
    'MATCH,Proxy',
  ];

  /** A few thousand rules of several kinds, two of them given again with another target. */
  function manyRules(profileId: bigint): Rule[] {
    const list = Array.from({ length: 4000 }, (_, i) =>
      rule(lines[i % lines.length]!.replace('#', String(i)), { profileId }),
    );
    // Both copies keep their ids, so the list has 4002 entries for 4000 distinct rules, and the
    // later entry has to win. Entry 7 is an IP-CIDR rule (7 % 6 = 1), entry 3999 a SUB-RULE (3999
    // % 6 = 3).
    list.push(list[7]!.copyWith({ ruleTarget: 'REJECT' }), list[3999]!.copyWith({ src: true }));
    return list;
  }

  beforeEach(async () => {
    await storeProfile(db, 1n, 'custom');
  });

  it("stores a profile's list exactly as rule-by-rule writes stored it", async () => {
    await put(rule('DOMAIN,old.com,DIRECT', { profileId: 1n }));
    const list = manyRules(1n);
    await db.batch((batch) => dao.setProfileRulesWithBatch(1n, batch, list));

    // A second database takes the same rules through single `putRule` calls, and the stored rows
    // are compared. It needs keys for all 4002 entries, repeats included: rule 7 ends with the key
    // of position 4000, not that of position 7.
    const reference = new Database({ path: async () => 'reference.sqlite' });
    try {
      await storeProfile(reference, 1n, 'custom');
      const keys = indexing.generateNKeys(list.length);
      const referenceDao = new RulesDao(reference);
      for (const [i, r] of list.entries()) await referenceDao.putRule(r.copyWith({ order: keys[i]! }));
      expect(await storedRows(db, 'rules', 'id')).toEqual(await storedRows(reference, 'rules', 'id'));
    } finally {
      // Closed even when the comparison fails, since this database is opened by the test itself.
      await reference.close();
    }
    expect(await db.table(rulesTable).count()).toBe(4000);
  });

  it('leaves everything as it was when a rule part-way through fails', async () => {
    const kept = await put(rule('DOMAIN,kept.com,DIRECT', { profileId: 1n, order: 'a0' }));
    const list = manyRules(1n);
    // Index 3000 is the 3001st statement. The total of 4003 in the message is 4002 rules, one
    // statement each, plus one mark.
    list[3000] = list[3000]!.copyWith({ profileId: 404n });
    const marks = [new DisabledRule(1n, kept[0]!.id)];
    const failing = db.batch((batch) => dao.putAllWithBatch(batch, list, marks));
    await expect(failing).rejects.toThrow(
      'Statement 3001 of 4003 in the transaction failed: FOREIGN KEY constraint failed',
    );
    // The rule stored beforehand keeps its content and key, and its mark, queued in the same
    // batch, is not recorded.
    expect(await dao.queryProfileRules(1n).get()).toEqual(kept);
    expect(await dao.queryDisabledRuleIds(1n).get()).toEqual([]);
  });

  it('reads a list of many pages whole and in order; one damaged row fails the strict read only', async () => {
    const list = Array.from({ length: 9001 }, (_, i) =>
      rule(lines[i % lines.length]!.replace('#', String(i)), { profileId: 1n }),
    );
    await db.batch((batch) => dao.setProfileRulesWithBatch(1n, batch, list));
    const keys = indexing.generateNKeys(list.length);
    // The bulk write assigns fresh keys by position, so the expected rules are the given ones with
    // the generated keys put in.
    const stored = list.map((r, i) => r.copyWith({ order: keys[i]! }));
    expect(await dao.queryProfileRules(1n).get()).toEqual(stored);

    // Keyed after every other rule: it is met in the last page, well into the conversion.
    await storeRaw(db, 'rules', { id: 1, profile_id: 1n, rule_action: 'NO_SUCH_TYPE', order: 'z' });
    await expect(dao.queryProfileRules(1n).get()).rejects.toThrow(
      'rules.rule_action cannot be read: "NO_SUCH_TYPE" names no member of RuleAction',
    );
    // `readable` leaves out the row it cannot read and logs it, where the strict query above
    // rejects as a whole. All 9001 good ids still come back in order, with a single log entry for
    // the row left out.
    const ids = db.table(rulesTable).readable((row) => row.id, {
      where: (eb) => eb('profile_id', '=', 1n),
      orderBy: [{ column: 'order' }],
    });
    expect(await ids.get()).toEqual(stored.map((r) => r.id));
    expect(logs.texts()).toEqual([
      expect.stringMatching(/^\[APP\] Skipped unreadable rules row: .*NO_SUCH_TYPE/),
    ]);
  });
});
