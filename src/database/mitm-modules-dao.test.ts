/*
 * Exercises the MITM modules store against a test database from both sides: raw rows go in and are
 * read through the DAO, and modules written through the DAO are checked as raw rows. The callback
 * passed to useTestDatabase sets the db and dao that the helpers and tests share. Where damage is
 * expected, the log lines are compared in full, so a missing warning fails the test as well as an
 * extra one.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { MitmModule } from '../models/common/mitm-module';
import { DateTime } from '../platform/date-time';
import type { SqliteValue } from '../platform/sqlite';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { storedRows, storeRaw } from './fixtures/raw-rows';
import { MitmModulesDao } from './mitm-modules-dao';
import { mitmModulesTable, toMitmModulesCompanion } from './mitm-modules-table';

const logs = useCapturedLogs();
let db: Database;
let dao: MitmModulesDao;

useTestDatabase((opened) => {
  db = opened;
  dao = new MitmModulesDao(db);
});

/**
 * Equals 1_714_564_800 in epoch seconds, the value storeModule writes and the raw rows are
 * expected to hold.
 */
const noon = DateTime.parse('2024-05-01T12:00:00.000Z');

const mitmModule = (id: bigint, fields: Partial<ConstructorParameters<typeof MitmModule>[0]> = {}) =>
  new MitmModule({ id, name: `m${id}`, lastUpdateTime: noon, ...fields });

function storeModule(id: number, columns: Record<string, SqliteValue> = {}): Promise<void> {
  return storeRaw(db, 'mitm_modules', { id, name: `m${id}`, last_update_time: 1_714_564_800, ...columns });
}

const ids = async () => (await dao.query().get()).map((m) => m.id);

describe('reading', () => {
  it('lists by order, then id, modules without an order last', async () => {
    await storeModule(5, { order: 2 });
    await storeModule(4);
    await storeModule(3, { order: 1 });
    await storeModule(2);
    await storeModule(1, { order: 2 });
    // Order 1 puts 3 first, 1 and 5 tie on order 2 and fall back to the id, and 2 and 4 have no
    // order. The rows were stored in another sequence, so insertion order cannot pass the test.
    expect(await ids()).toEqual([3n, 1n, 5n, 2n, 4n]);
  });

  it('round-trips every field, the time to its whole second', async () => {
    const full = mitmModule(9n, {
      description: 'rewrites',
      url: 'https://modules.example/m.sgmodule',
      enabled: false,
      order: 3,
      arguments: [
        ['b', '1'],
        ['a', 'x y'],
      ],
      resources: [['script.js', 'f1']],
      system: 'ios',
      scripts: 2,
      asksConsent: true,
      accepted: false,
      lastUpdateTime: DateTime.parse('2024-05-01T12:00:00.750Z'),
    });
    await db.batch((batch) => dao.putAllWithBatch(batch, [full]));
    const [row] = await storedRows(db, 'mitm_modules');
    // The 750 milliseconds are gone from the stored time, and the arguments keep b before a, as
    // given and not sorted.
    expect([row!['arguments'], row!['last_update_time'], row!['accepted']]).toEqual([
      '{"b":"1","a":"x y"}',
      1_714_564_800,
      0,
    ]);
    const [read] = await dao.query().get();
    expect(
      read!.equals(
        full.copyWith({ lastUpdateTime: DateTime.fromMillisecondsSinceEpoch(noon.millisecondsSinceEpoch) }),
      ),
    ).toBe(true);
  });

  it('reads a damaged argument map as empty and still lists the module', async () => {
    await storeModule(1, { arguments: '{"a":1}' });
    const [read] = await dao.query().get();
    // One number among the values discards the whole map, not just that entry; the row itself
    // stays listed.
    expect(read!.arguments.size).toBe(0);
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged string map and restored defaults: JsonTypeError: Expected string map["a"] to be a text, got a number',
    ]);
  });

  it('skips a row with a truth value that is no integer, and reads the rest', async () => {
    await storeModule(1);
    // Lets the text 'yes' into the column past the table's CHECK constraints; they are enforced
    // again before the read.
    await db.run('PRAGMA ignore_check_constraints = ON');
    await storeModule(2, { accepted: 'yes' });
    await db.run('PRAGMA ignore_check_constraints = OFF');
    expect(await ids()).toEqual([1n]);
    expect(logs.texts()).toEqual([
      '[APP] Skipped unreadable mitm_modules row: Error: mitm_modules.accepted cannot be read: expected a truth value, found a text',
    ]);
  });
});

describe('writing', () => {
  it('takes a given order over the module’s own, and never clears it', () => {
    // toMitmModulesCompanion falls back with ??, so a missing argument means the module's own
    // order: 5 beats 2, and 2 stands when nothing is given.
    expect(toMitmModulesCompanion(mitmModule(1n, { order: 2 }), 5).order).toBe(5);
    expect(toMitmModulesCompanion(mitmModule(1n, { order: 2 })).order).toBe(2);
    expect(toMitmModulesCompanion(mitmModule(1n)).order).toBeNull();
  });

  it('refuses an insert without name or time, and gives the defaults to one with just those', async () => {
    const modules = db.table(mitmModulesTable);
    await expect(modules.put({ id: 1n, lastUpdateTime: noon })).rejects.toThrow(/name: required/);
    await expect(modules.put({ id: 1n, name: 'm' })).rejects.toThrow(/lastUpdateTime: required/);
    await modules.put({ id: 1n, name: 'm', lastUpdateTime: noon });
    const [row] = await storedRows(db, 'mitm_modules');
    expect(row).toEqual({
      id: 1,
      name: 'm',
      description: '',
      url: null,
      enabled: 1,
      order: null,
      arguments: '{}',
      resources: '{}',
      system: null,
      scripts: 0,
      asks_consent: 0,
      accepted: null,
      last_update_time: 1_714_564_800,
    });
  });

  it('replaces the whole set, updating kept rows in place, or empties it', async () => {
    await storeModule(2, { description: 'old' });
    await storeModule(3);
    const rowid = async (id: number) =>
      (await db.run('SELECT rowid FROM mitm_modules WHERE id = ?', [id])).rows[0];
    const before = await rowid(2);
    // Stored are 2 and 3, given are 1 and 2: 1 is inserted, 2 updated and 3 deleted.
    await db.batch((batch) =>
      dao.setAllWithBatch(batch, [mitmModule(1n), mitmModule(2n, { description: 'new' })]),
    );
    expect((await dao.query().get()).map((m) => [m.id, m.description])).toEqual([
      [1n, ''],
      [2n, 'new'],
    ]);
    expect(await rowid(2)).toEqual(before);
    // With no ids to keep, the delete covers every row.
    await db.batch((batch) => dao.setAllWithBatch(batch, []));
    expect(await storedRows(db, 'mitm_modules')).toEqual([]);
  });

  it('stores a new order with putAll', async () => {
    await db.batch((batch) =>
      dao.putAllWithBatch(batch, [mitmModule(1n, { order: 0 }), mitmModule(2n, { order: 1 })]),
    );
    const listed = await dao.query().get();
    // Reverses the list: with two modules, 1 gets order 1 and 2 gets order 0, so 2 is listed
    // first.
    await dao.putAll(listed.map((m, i) => toMitmModulesCompanion(m, listed.length - 1 - i)));
    expect(await ids()).toEqual([2n, 1n]);
  });
});
