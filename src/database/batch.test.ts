/*
 * Checks that queued writes merged into multi-row statements act as if each had run alone, in
 * order. Generated rule records go through `db.batch`, and the stored rows are compared with a
 * one-by-one reference; other tests look at how statements are cut and when calls go out. The
 * failing batches hold a record with a missing profile or a missing column, and must leave the
 * tables as they were. Expected counts cover whole tables, so these tests need `rules` to start
 * empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { SqliteConnection } from '../platform/sqlite';
import type { Batch } from './batch';
import { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { storedRows, storeProfile } from './fixtures/raw-rows';
import { disabledRules, rules } from './schema';
import { InvalidDataError, type UpdateOf } from './table-info';

let db: Database;

// Rules refer to a profile by foreign key, so profile 1, the default of `fullRule`, has to be
// stored first.
useTestDatabase(async (opened) => {
  db = opened;
  await storeProfile(db, 1n);
});

type RuleRecord = UpdateOf<typeof rules>;

/** A rule record with every column, varied so that each kind of value and NULL occurs. */
function fullRule(id: number, profileId: bigint | null = 1n): RuleRecord {
  // Different divisors keep the columns from varying together: id 6 is a RULE_SET with target
  // Proxy and provider set-6, id 7 a MATCH with null content and target DIRECT.
  return {
    id: BigInt(id),
    profileId,
    ruleAction: ['DOMAIN', 'IP_CIDR', 'RULE_SET', 'MATCH'][id % 4]!,
    content: id % 4 === 3 ? null : `host-${id}.example ✈︎`,
    ruleTarget: id % 3 === 0 ? 'Proxy' : 'DIRECT',
    ruleProvider: id % 4 === 2 ? `set-${id % 7}` : null,
    subRule: null,
    noResolve: id % 5 === 0,
    src: id % 7 === 0,
    order: `a${id.toString(36)}`,
    customExit: id % 11 === 0,
  };
}

type Step =
  | { readonly put: RuleRecord }
  | { readonly mark: UpdateOf<typeof disabledRules> }
  | { readonly deleteFrom: number };

/**
 * A queue of a few thousand writes: full records with some keys given twice, a run of records that
 * change two columns of stored rows, a delete in between, and marks that hold only their key.
 */
function mixedSteps(): Step[] {
  const steps: Step[] = [];
  for (let id = 1; id <= 3500; id++) steps.push({ put: fullRule(id) });
  for (let id = 1; id <= 3500; id += 97) steps.push({ put: { ...fullRule(id), content: `again-${id}` } });
  for (let id = 2; id <= 3000; id += 3)
    steps.push({ put: { id: BigInt(id), ruleAction: 'DOMAIN', ruleTarget: `moved-${id}` } });
  // Order matters from here: rows 3400 to 3500 go, then 3390 to 3600 are put without a profile, so
  // ten of these overwrite stored rows and the rest are inserted, which leaves 3600 rules.
  steps.push({ deleteFrom: 3400 });
  for (let id = 3390; id <= 3600; id++) steps.push({ put: fullRule(id, null) });
  for (let id = 5; id <= 800; id += 5) steps.push({ mark: { profileId: 1n, ruleId: BigInt(id) } });
  steps.push({ mark: { profileId: 1n, ruleId: 5n } });
  return steps;
}

function queue(batch: Batch, steps: readonly Step[]): void {
  for (const step of steps) {
    if ('put' in step) batch.put(rules, step.put);
    else if ('mark' in step) batch.put(disabledRules, step.mark);
    else batch.delete(rules, (eb) => eb('id', '>=', BigInt(step.deleteFrom)));
  }
}

/** What one statement per step, run in order, leaves in the database. */
async function stepByStep(target: Database, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if ('put' in step) await target.table(rules).put(step.put);
    else if ('mark' in step) await target.table(disabledRules).put(step.mark);
    else await target.table(rules).remove((eb) => eb('id', '>=', BigInt(step.deleteFrom)));
  }
}

/**
 * Sorted by key, so the comparison does not depend on the order in which rows were written.
 */
async function contents(target: Database) {
  return {
    rules: await storedRows(target, 'rules', 'id'),
    marks: await storedRows(target, 'disabled_rules', 'profile_id, rule_id'),
  };
}

describe('a batch of many upserts', () => {
  it('stores exactly what one statement per record stores', async () => {
    const steps = mixedSteps();
    await db.batch((batch) => queue(batch, steps));

    const reference = new Database({ path: async () => 'reference.sqlite' });
    try {
      await storeProfile(reference, 1n);
      await stepByStep(reference, steps);
      const expected = await contents(reference);
      expect(expected.rules.length).toBeGreaterThan(3000);
      expect(await contents(db)).toEqual(expected);
    } finally {
      await reference.close();
    }
  });

  it('sends consecutive records of one shape as multi-row statements within the bound-value limit, their values packed', async () => {
    let sizes: (number | undefined)[] = [];
    await db.batch((batch) => {
      for (let id = 1; id <= 5000; id++) batch.put(rules, fullRule(id));
      batch.put(rules, { id: 1n, ruleAction: 'MATCH' });
      expect(batch.statements.map((statement) => statement.query.parameters)).toEqual([[], [], []]);
      sizes = batch.statements.map((statement) => statement.sets?.width);
    });
    // 11 values a record: 2978 records fill a statement's 32,766 values.
    expect(sizes).toEqual([2978 * 11, 2022 * 11, 2]);
    // The last record names row 1 again with only two columns, so it makes a third statement but
    // no new row.
    expect(await db.table(rules).count()).toBe(5000);
  });

  it('sends its first call before the records of the last are checked', async () => {
    const checked = vi.spyOn(rules, 'checkInto');
    let checkedAtFirstCall: number | null = null;
    // Taken before the spy replaces it: the mock needs the real method, and looking it up on the
    // prototype again would call the mock itself.
    const transaction = SqliteConnection.prototype.transaction;
    vi.spyOn(SqliteConnection.prototype, 'transaction').mockImplementation(function (
      this: SqliteConnection,
      ...args
    ) {
      checkedAtFirstCall ??= checked.mock.calls.length;
      return transaction.apply(this, args);
    });
    // 9000 records of 11 values make three full statements of 2978 records and one of 66.
    // `runBatch` compiles one statement ahead, so the first call can go out once two statements,
    // 5956 records, are checked.
    await db.batch((batch) => {
      for (let id = 1; id <= 9000; id++) batch.put(rules, fullRule(id));
    });
    expect(checked).toHaveBeenCalledTimes(9000);
    expect(checkedAtFirstCall).toBeLessThan(9000);
    expect(await db.table(rules).count()).toBe(9000);
  });
});

describe('a failing batch', () => {
  // Profile 404 is not stored, so that one record breaks the foreign key; -1 matches no position
  // and gives only valid records.
  const records = (failAt: number) =>
    Array.from({ length: 7000 }, (_, i) => (i === failAt ? fullRule(i + 1, 404n) : fullRule(i + 1)));

  it.each([
    ['in the first multi-row statement', 10],
    ['in a later call', 6500],
    ['in the last record', 6999],
  ])('fails %s, names the record as queued and leaves nothing', async (_case, failAt) => {
    // The batch deletes this row first, so finding it afterwards shows that the delete was undone
    // too.
    await db.table(rules).put(fullRule(1));
    const before = await contents(db);
    const failing = db.batch((batch) => {
      batch.delete(rules, (eb) => eb('id', '=', 1n));
      for (const record of records(failAt)) batch.put(rules, record);
    });
    // The delete is statement 1 and the records follow it: with `failAt` 10 the eleventh record
    // has index 11 and is reported as statement 12 of 7001, although it ran inside a merged
    // statement.
    await expect(failing).rejects.toMatchObject({
      code: 'sqlite_error',
      message: `Statement ${failAt + 2} of 7001 in the transaction failed: FOREIGN KEY constraint failed`,
      details: { index: failAt + 1, sqliteCode: 'SQLITE_CONSTRAINT_FOREIGNKEY' },
    });
    expect(await contents(db)).toEqual(before);
  });

  it.each([
    ['before anything runs', 10],
    ['after calls before it ran', 6500],
  ])('refuses a bad record %s and keeps nothing of the batch', async (_case, badAt) => {
    // The bad record lacks `ruleAction`, and its different shape ends the run of merged records.
    // At 10 it is the second statement, compiled before the first is sent; at 6500 two full
    // statements of 2978 records come before it.
    const failing = db.batch((batch) => {
      for (const [i, record] of records(-1).entries()) batch.put(rules, i === badAt ? { id: 1n } : record);
    });
    await expect(failing).rejects.toThrow(
      new InvalidDataError('Invalid rules row: ruleAction: required, but absent'),
    );
    expect(await db.table(rules).count()).toBe(0);
    await db.table(rules).put(fullRule(1));
    expect(await db.table(rules).count()).toBe(1);
  });

  it('is undone inside a transaction, which goes on and commits its other writes', async () => {
    // The rejection is caught inside the callback, so the transaction can go on. Its own ids lie
    // above the batch's 1 to 7000, so a row left by the batch would show in the final list.
    await db.transaction(async (tx) => {
      await tx.table(rules).put(fullRule(10_001));
      await expect(
        tx.batch((batch) => records(6500).forEach((record) => batch.put(rules, record))),
      ).rejects.toThrow(/FOREIGN KEY constraint failed/);
      await tx.table(rules).put(fullRule(10_002));
    });
    expect((await storedRows(db, 'rules', 'id')).map((row) => row['id'])).toEqual([10_001, 10_002]);
  });
});
