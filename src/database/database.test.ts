/*
 * Exercises the database object against real SQLite files: opening and upgrading, the queue of
 * writers, watched reads, reads on a side connection, and the members for tables. The setup hook
 * puts an opened database and its platform into the shared `db` and `platform`; a test that needs
 * another way of opening closes `db` first and often puts its own object there. Where order
 * matters, `gate` holds a transaction or read at a known point and `until` waits for a visible
 * effect, while short fixed pauses leave time for work that must not happen.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../host/testing/in-process-platform';
import { DateTime } from '../platform/date-time';
import { PlatformError } from '../platform/platform-error';
import { openDatabase, SqliteConnection } from '../platform/sqlite';
import { appDatabase, closeAppDatabase, Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { NewerSchemaError, withForeignKeysOff } from './migration';
import { openAsFound } from './repairing-open';
import { allSchemaEntities, customProxies, profiles, proxyDialers, rules, scripts } from './schema';
import type { UpdateOf } from './table-info';

let platform: TestPlatform;
let db: Database;

useTestDatabase((opened, testPlatform) => {
  db = opened;
  platform = testPlatform;
});
afterEach(() => {
  // Some spies sit on shared objects such as the prototype of SqliteConnection and would go on
  // counting in later tests.
  vi.restoreAllMocks();
});

async function pragma(on: { run: Database['run'] }, name: string): Promise<unknown> {
  const [row] = (await on.run(`PRAGMA ${name}`)).rows;
  return row && Object.values(row)[0];
}

/**
 * Fills exactly the columns that are NOT NULL, so the row can be stored as it is. The label
 * follows the id unless given: profile(2n) is labelled "p2".
 */
function profile(id: bigint, label = `p${id}`): UpdateOf<typeof profiles> {
  return {
    id,
    type: 'url',
    label,
    url: '',
    extendType: 'standard',
    autoUpdateDurationMillis: 86_400_000n,
    autoUpdate: true,
    selectedMap: '{}',
    unfoldSet: '[]',
  };
}

/** A promise and the function that settles it, for holding a read until the test lets it go. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The function given to a Promise runs at once, so `open` is set before it is returned; the
  // exclamation mark tells the type checker so. Opening a second time has no effect.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Polls up to 500 times with pauses of 2 ms, so it gives up after a second or somewhat more. The
 * final check turns a condition that never came true into a failure here, not in some later line.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(test()).toBe(true);
}

describe('the main connection', () => {
  it('opens database.sqlite in home with WAL, busy time-out 5000 ms and foreign keys on', async () => {
    expect(await pragma(db, 'journal_mode')).toBe('wal');
    expect(await pragma(db, 'busy_timeout')).toBe(5000);
    // SQLite holds this setting per connection, not in the file, so it has to be set at every
    // open; the cascading deletes tested below depend on it.
    expect(await pragma(db, 'foreign_keys')).toBe(1);
    expect(existsSync(path.join(platform.home, 'database.sqlite'))).toBe(true);
  });

  it('creates a fresh database at version 26 with all sixteen entities in order', async () => {
    // The filter leaves out SQLite's own entries, such as the automatic index behind the text key
    // of icon_records. On a fresh file the rows come back in the order of creation, which is what
    // the list compares.
    const entities = (
      await db.run("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
    ).rows;
    expect(entities.map((e) => `${e['type']} ${e['name']}`)).toEqual([
      'table profiles',
      'table scripts',
      'table rules',
      'table disabled_rules',
      'table proxy_groups',
      'table icon_records',
      'table icon_sets',
      'table clash_providers',
      'table custom_proxies',
      'table proxy_dialers',
      'table ip_qualities',
      'table mitm_modules',
      'index idx_rule_target',
      'index idx_rules_profile_order',
      'index idx_proxy_groups_profile_order',
      'index last_accessed_url',
    ]);
    // SQLite keeps the text of each CREATE INDEX, so comparing it also pins the order of the
    // columns within an index.
    expect(entities.filter((e) => e['type'] === 'index').map((e) => e['sql'])).toEqual([
      'CREATE INDEX idx_rule_target ON rules (rule_target)',
      'CREATE INDEX idx_rules_profile_order ON rules (profile_id, "order")',
      'CREATE INDEX idx_proxy_groups_profile_order ON proxy_groups (profile_id, "order")',
      'CREATE INDEX last_accessed_url ON icon_records (last_accessed, url)',
    ]);
    expect(await pragma(db, 'user_version')).toBe(26);
  });

  it("sends a fresh file's schema and version to the host in one transaction", async () => {
    // The spy must be in place before the first statement, because that statement is what creates
    // the file.
    const invoke = vi.spyOn(platform.app, 'invoke');
    await db.run('SELECT 1');
    const sqliteCalls = invoke.mock.calls.filter(([channel]) => channel === 'platform/sqlite');
    const creating = sqliteCalls.filter(([, , args]) => /CREATE /.test(JSON.stringify(args)));
    // A list with one method name fails both when the schema is spread over several calls and when
    // it goes through another method than a transaction.
    expect(creating.map(([, method]) => method)).toEqual(['transaction']);
    expect(await pragma(db, 'user_version')).toBe(26);
  });

  // name type, "!" for NOT NULL, "=default", "#n" for the n-th key column.
  const layouts: Record<string, string> = {
    profiles:
      'id INTEGER! #1, type TEXT!, label TEXT!, current_group_name TEXT, url TEXT!, age_secret_key TEXT, ' +
      'last_update_date INTEGER, extend_type TEXT!, script_id INTEGER, match_target TEXT, exit_targets TEXT, ' +
      'auto_update_duration_millis INTEGER!, subscription_info TEXT, auto_update INTEGER!, selected_map TEXT!, ' +
      'unfold_set TEXT!, order INTEGER, overrides TEXT',
    scripts: 'id INTEGER! #1, label TEXT!, last_update_time INTEGER!, url TEXT, order INTEGER',
    rules:
      'id INTEGER! #1, profile_id INTEGER, rule_action TEXT!, content TEXT, rule_target TEXT, rule_provider TEXT, ' +
      'sub_rule TEXT, no_resolve INTEGER!=0, src INTEGER!=0, order TEXT, custom_exit INTEGER!=0',
    disabled_rules: 'profile_id INTEGER! #1, rule_id INTEGER! #2',
    proxy_groups:
      "id INTEGER! #1, profile_id INTEGER!, name TEXT!, type TEXT!, proxies TEXT, use TEXT, definition TEXT!='{}', order TEXT",
    icon_records: 'url TEXT! #1, last_accessed INTEGER!',
    icon_sets: 'id INTEGER! #1, name TEXT!, url TEXT!, icons TEXT!, last_update_time INTEGER, order INTEGER',
    clash_providers:
      'id INTEGER! #1, kind TEXT!, label TEXT!, url TEXT!, behavior TEXT, format TEXT, order INTEGER',
    custom_proxies: 'id INTEGER! #1, definition TEXT!, order TEXT, empty_options TEXT',
    proxy_dialers: 'profile_id INTEGER! #1, proxy_id INTEGER! #2, target TEXT!',
    ip_qualities: 'ip TEXT! #1, quality TEXT!, checked_at INTEGER!',
    mitm_modules:
      "id INTEGER! #1, name TEXT!, description TEXT!='', url TEXT, enabled INTEGER!=1, order INTEGER, " +
      "arguments TEXT!='{}', resources TEXT!='{}', system TEXT, scripts INTEGER!=0, asks_consent INTEGER!=0, " +
      'accepted INTEGER, last_update_time INTEGER!',
  };

  // Rebuilds the short notation from what SQLite reports. For no_resolve of rules, notnull 1 gives
  // "!", the default 0 gives "=0" and pk 0 adds nothing: "no_resolve INTEGER!=0". For rule_id of
  // disabled_rules, pk 2 gives " #2". Defaults are reported as SQL text, which is why '{}' keeps
  // its quotes.
  it.each(Object.entries(layouts))('lays out %s as its table says', async (table, layout) => {
    const columns = (await db.run(`PRAGMA table_info(${table})`)).rows.map((c) => {
      const notNull = c['notnull'] === 1 ? '!' : '';
      const fallback = c['dflt_value'] === null ? '' : `=${String(c['dflt_value'])}`;
      const key = c['pk'] === 0 ? '' : ` #${String(c['pk'])}`;
      return `${String(c['name'])} ${String(c['type'])}${notNull}${fallback}${key}`;
    });
    expect(columns.join(', ')).toBe(layout);
  });

  it('references profiles, rules and custom proxies with cascading deletes', async () => {
    // Sorted, so that the comparison does not hang on the order in which SQLite lists the keys of
    // a table.
    const references = async (table: string) =>
      (await db.run(`PRAGMA foreign_key_list(${table})`)).rows
        .map(
          (k) => `${String(k['from'])} -> ${String(k['table'])}.${String(k['to'])} ${String(k['on_delete'])}`,
        )
        .sort();
    expect(await references('rules')).toEqual(['profile_id -> profiles.id CASCADE']);
    expect(await references('disabled_rules')).toEqual([
      'profile_id -> profiles.id CASCADE',
      'rule_id -> rules.id CASCADE',
    ]);
    expect(await references('proxy_groups')).toEqual(['profile_id -> profiles.id CASCADE']);
    expect(await references('proxy_dialers')).toEqual([
      'profile_id -> profiles.id CASCADE',
      'proxy_id -> custom_proxies.id CASCADE',
    ]);
  });

  it('limits truth values to 0 and 1 and keeps the integer keys as row ids', async () => {
    await expect(
      db.run("INSERT INTO rules (id, rule_action, no_resolve) VALUES (1, 'DOMAIN', 2)"),
    ).rejects.toThrow(/CHECK constraint failed/);
    // A NOT NULL key that is not the row id would refuse a row without one.
    await db.run("INSERT INTO rules (rule_action) VALUES ('DOMAIN')");
    // The refused insert left nothing behind, so the table was empty and SQLite gave the first row
    // id, 1. That this id shows up in `id` proves that the column is the row id itself.
    expect((await db.run('SELECT id FROM rules')).rows).toEqual([{ id: 1 }]);
  });

  it('refuses a database from a newer version and leaves it unchanged, trying again on the next call', async () => {
    await db.close();
    // This connection bypasses the schema check, so it can prepare the file, and later look at it,
    // without the Database under test changing anything.
    const raw = await openDatabase('database.sqlite');
    await raw.execute('CREATE TABLE future (x)');
    await raw.execute('PRAGMA user_version = 27');
    db = new Database();
    await expect(db.run('SELECT 1')).rejects.toThrow(NewerSchemaError);
    // A side read goes through the same check of the main file first, so its callback is never
    // reached.
    await expect(db.readApart(async () => 'read')).rejects.toThrow(
      /schema version 27, newer than this app's 26/,
    );
    // The version and the list of tables together show that the refusal came before any write to
    // the file.
    expect((await raw.query('PRAGMA user_version'))[0]).toEqual({ user_version: 27 });
    expect((await raw.query('SELECT name FROM sqlite_master')).map((r) => r['name'])).toEqual(['future']);

    // No failure is kept: once the file is one this app can open, the same object opens it.
    await raw.execute('PRAGMA user_version = 0');
    await raw.close();
    expect(await db.readApart(async (side) => pragma(side, 'user_version'))).toBe(26);
  });

  it('checks the file opened ahead at its first open, and opens anew after that open failed', async () => {
    await db.close();
    const invoke = vi.spyOn(platform.app, 'invoke');
    const opens = () =>
      invoke.mock.calls.filter(([channel, method]) => channel === 'platform/sqlite' && method === 'open');
    // The open starts here, before any statement is sent; the database gets only the promise of
    // its outcome.
    db = new Database({ path: async () => 'database.sqlite', openedAhead: openAsFound('database.sqlite') });
    await until(() => opens().length === 1);
    expect(await pragma(db, 'user_version')).toBe(26);
    // Still one open: the first statement took over the connection that was opened ahead instead
    // of making another.
    expect(opens()).toHaveLength(1);
    await db.close();

    const refused = new PlatformError('SQLITE_CANTOPEN', 'unable to open database file');
    db = new Database({
      // A failed open arrives as a value in a fulfilled promise, so it causes no unhandled
      // rejection while no statement has asked for it yet.
      path: async () => 'database.sqlite',
      openedAhead: Promise.resolve({ failure: refused }),
    });
    await expect(db.run('SELECT 1')).rejects.toBe(refused);
    // The count still stems from the first half of the test: the refused statement reported the
    // failure it was handed and did not open the file itself.
    expect(opens()).toHaveLength(1);
    expect((await db.run('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    // The outcome opened ahead is good for one attempt, so the next statement opens the file on
    // its own.
    expect(opens()).toHaveLength(2);
  });

  it('retries a failed path lookup on the next statement and the next side read', async () => {
    await db.close();
    // The rejection is used up by the first call; later calls get the path set on the next line. A
    // database that kept the failed lookup would fail the second statement too.
    const lookup = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('no support directory'));
    lookup.mockResolvedValue('database.sqlite');
    db = new Database({ path: lookup });
    await expect(db.run('SELECT 1')).rejects.toThrow('no support directory');
    expect((await db.run('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);

    // The side read needs an object of its own, since `db` has found its path by now and would not
    // look it up again.
    const other = new Database({
      path: vi
        .fn<() => Promise<string>>()
        .mockRejectedValueOnce(new Error('lookup failed'))
        .mockResolvedValue('database.sqlite'),
    });
    await expect(other.readApart(async () => 'read')).rejects.toThrow('lookup failed');
    expect(await other.readApart(async () => 'read')).toBe('read');
    await other.close();
  });

  it('upgrades an older file in one transaction with foreign keys off, keeping its version on failure', async () => {
    await db.close();
    const raw = await openDatabase('database.sqlite');
    // A version between 0 and 26 makes the file count as an older one, although it holds no
    // tables.
    await raw.execute('PRAGMA user_version = 20');
    await raw.close();
    const seen: unknown[] = [];
    const failing = new Database({
      upgrade: async (scope, from, to) => {
        seen.push(from, to, await pragma(scope, 'foreign_keys'));
        // The table is created before the throw, so that there is something the rollback has to
        // take back.
        await scope.run('CREATE TABLE half_done (x)');
        throw new Error('step failed');
      },
    });
    await expect(failing.run('SELECT 1')).rejects.toThrow('step failed');
    // The upgrade is told both versions, 20 and 26, and finds foreign keys off.
    expect(seen).toEqual([20, 26, 0]);
    await failing.close();

    // This upgrade runs only if the file still says 20. Had the failed attempt left 26 behind, the
    // step would be skipped and "upgraded" would be missing below.
    db = new Database({ upgrade: async (scope) => void (await scope.run('CREATE TABLE upgraded (x)')) });
    expect(await pragma(db, 'user_version')).toBe(26);
    expect(await pragma(db, 'foreign_keys')).toBe(1);
    const names = (await db.run('SELECT name FROM sqlite_master')).rows.map((r) => r['name']);
    // The single name shows that "half_done" was rolled back, and that an upgrade runs the given
    // steps without creating the current schema beside them.
    expect(names).toEqual(['upgraded']);
  });

  it('switches foreign keys only outside a transaction', async () => {
    // SQLite silently ignores a change of this setting inside a transaction, so the helper has to
    // refuse; otherwise the work would run with the keys still enforced.
    await expect(db.transaction((tx) => withForeignKeysOff(tx, async () => 'never'))).rejects.toThrow(
      'Foreign keys can be switched only outside a transaction',
    );
    expect(await withForeignKeysOff(db, async () => pragma(db, 'foreign_keys'))).toBe(0);
    // The setting belongs to the connection, so the helper has to switch it back on for the
    // statements that follow.
    expect(await pragma(db, 'foreign_keys')).toBe(1);
  });

  it('keeps one process-wide database on the app file until it is closed', async () => {
    const shared = appDatabase();
    expect(appDatabase()).toBe(shared);
    await shared.table(profiles).put(profile(1n));
    await closeAppDatabase();
    // A closed object stays closed and does not open the file again by itself; callers have to ask
    // `appDatabase` for the new one.
    await expect(shared.run('SELECT 1')).rejects.toThrow('The database is closed');
    const reopened = appDatabase();
    expect(reopened).not.toBe(shared);
    // The row stored through the first object is there, so the second one works on the same file.
    expect(await reopened.table(profiles).count()).toBe(1);
    await closeAppDatabase();
  });

  it('keeps ids beyond 2^53 exact as bigint', async () => {
    // Doubles of this size are 256 apart, so this odd id would change if it passed through a
    // number anywhere on the way. It is read back twice, through Kysely and through the table
    // operations, as either could convert it.
    const id = 1_790_000_000_000_000_123n;
    await db.table(profiles).put(profile(id));
    const [row] = await db.kysely.selectFrom('profiles').select('id').execute();
    expect(row?.id).toBe(id);
    expect(
      await db
        .table(profiles)
        .readable((p) => p.id)
        .get(),
    ).toEqual([id]);
  });
});

describe('the writer queue', () => {
  // The transaction stops at the gate between its two puts while two other writers, one through
  // the table operations and one through Kysely, ask for the connection. Both must wait for the
  // commit and then run in the order they asked.
  it('never interleaves another writer with an open transaction', async () => {
    await db.table(profiles).put(profile(1n));
    const held = gate();
    const order: string[] = [];
    const inTransaction = db.transaction(async (tx) => {
      await tx.table(rules).put({ id: 1n, profileId: 1n, ruleAction: 'DOMAIN' });
      order.push('tx first');
      await held.promise;
      order.push(`tx sees ${await tx.table(rules).count()}`);
      await tx.table(rules).put({ id: 2n, profileId: 1n, ruleAction: 'DOMAIN' });
      order.push('tx second');
    });
    // Once the first entry is there the transaction surely holds the connection, so the writers
    // started next have to queue behind it.
    await until(() => order.length === 1);
    const writer = db
      .table(rules)
      .put({ id: 3n, profileId: 1n, ruleAction: 'MATCH' })
      .then(() => order.push('writer'));
    const kyselyWriter = db.kysely
      .insertInto('rules')
      .values({ id: 4, rule_action: 'MATCH' })
      .execute()
      .then(() => order.push('kysely writer'));
    // Gives the waiting writers time to slip in, if anything let them; opening the gate at once
    // could hide that.
    await new Promise((resolve) => setTimeout(resolve, 30));
    held.open();
    await Promise.all([inTransaction, writer, kyselyWriter]);
    // "tx sees 1" counts only the transaction's own first rule; a writer that got in would make it
    // 2 or 3.
    expect(order).toEqual(['tx first', 'tx sees 1', 'tx second', 'writer', 'kysely writer']);
    expect(await db.table(rules).count()).toBe(4);
  });

  it('serialises Kysely transactions the same way', async () => {
    const held = gate();
    const order: string[] = [];
    const transaction = db.kysely.transaction().execute(async (trx) => {
      await trx.insertInto('scripts').values({ id: 1, label: 'a', last_update_time: 0 }).execute();
      order.push('trx insert');
      await held.promise;
      // Deletes without a condition, so a row written by another writer in the middle of the
      // transaction would be lost with the rest.
      await trx.deleteFrom('scripts').execute();
      order.push('trx delete');
    });
    await until(() => order.length === 1);
    const writer = db.kysely
      .insertInto('scripts')
      .values({ id: 2, label: 'b', last_update_time: 0 })
      .execute()
      .then(() => order.push('writer'));
    held.open();
    await Promise.all([transaction, writer]);
    expect(order).toEqual(['trx insert', 'trx delete', 'writer']);
    expect(await db.table(rules).count()).toBe(0);
    // Row 2 survives because it was inserted after the delete had been committed.
    expect((await db.kysely.selectFrom('scripts').select('id').execute()).map((r) => r.id)).toEqual([2]);
  });

  it('rolls a failed transaction back and lets the next writer run', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.table(profiles).put(profile(1n));
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await db.table(profiles).count()).toBe(0);
    // This put would wait forever if the failed transaction had kept its turn on the connection.
    await db.table(profiles).put(profile(2n));
    expect(await db.table(profiles).count()).toBe(1);
  });

  it('rolls back when a deferred foreign key fails at commit', async () => {
    await expect(
      db.transaction(async (tx) => {
        // Moves the check of foreign keys from the statement to the commit, so the put of a rule
        // for the missing profile 9 succeeds and the commit is what fails. SQLite leaves the
        // transaction open in that case, so it still has to be rolled back. The setting ends with
        // the transaction.
        await tx.run('PRAGMA defer_foreign_keys = ON');
        await tx.table(rules).put({ id: 1n, profileId: 9n, ruleAction: 'DOMAIN' });
      }),
    ).rejects.toThrow(/FOREIGN KEY constraint failed/);
    expect(await db.table(rules).count()).toBe(0);
  });

  it('refuses statements through a transaction scope after the transaction', async () => {
    let escaped: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => void (escaped = tx));
    // The scope is kept beyond its transaction on purpose. The connection's turn has gone back to
    // the queue by then, so a statement from here could land inside another writer's transaction.
    await expect(escaped!.run('SELECT 1')).rejects.toThrow('The transaction has ended');
  });
});

describe('watched reads on the main connection', () => {
  it('reads again after writes to the table, once the transaction commits', async () => {
    const lists: bigint[][] = [];
    // An error is recorded as a list as well, so that it spoils the final comparison instead of
    // passing unnoticed.
    const subscription = db
      .table(profiles)
      .readable((p) => p.id, { orderBy: [{ column: 'id' }] })
      .watch()
      .listen(
        (ids) => lists.push(ids),
        (error) => lists.push([BigInt(String(error).length)]),
      );
    await until(() => lists.length === 1);
    // Stores 2 before 1: the ordering has to turn them round, and a read between the two puts
    // would deliver a list with 2 alone.
    await db.transaction(async (tx) => {
      await tx.table(profiles).put(profile(2n));
      await tx.table(profiles).put(profile(1n));
    });
    await until(() => lists.length === 2);
    // Neither this rolled back put nor the write to another table may cause a new list; the pause
    // afterwards gives a wrong one time to arrive.
    await expect(
      db.transaction(async (tx) => {
        await tx.table(profiles).put(profile(3n));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow();
    await db.table(scripts).put({ id: 1n, label: 'other table', lastUpdateTime: DateTime.now() });
    await new Promise((resolve) => setTimeout(resolve, 30));
    subscription.cancel();
    expect(lists).toEqual([[], [1n, 2n]]);
  });

  it('tells watchers of dependent tables about cascading deletes', async () => {
    await db.table(profiles).put(profile(1n));
    await db.table(customProxies).put({ id: 5n, definition: '{}' });
    await db.table(proxyDialers).put({ profileId: 1n, proxyId: 5n, target: 'DIRECT' });
    const counts: number[] = [];
    const subscription = db
      .watch([proxyDialers], () => db.table(proxyDialers).count())
      .listen(
        (n) => counts.push(n),
        () => {},
      );
    await until(() => counts.length === 1);
    // The statement names only profiles; the row of proxy_dialers is removed by SQLite through the
    // cascade. The watcher hears of it only if a delete is also announced for the tables that
    // refer to the one written.
    await db.table(profiles).remove((eb) => eb('id', '=', 1n));
    await until(() => counts.length === 2);
    subscription.cancel();
    expect(counts).toEqual([1, 0]);
  });
});

describe('reads apart', () => {
  it('creates the database on the first read of a fresh install before the side connection opens', async () => {
    // Guards the premise: the setup has not run a statement yet, so the file does not exist.
    expect(existsSync(path.join(platform.home, 'database.sqlite'))).toBe(false);
    const tables = await db.readApart(
      async (side) => (await side.run("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).rows,
    );
    // A read-only connection can create neither the file nor its tables, so finding all 12 shows
    // that the main connection opened first.
    expect(tables).toEqual([{ n: 12 }]);
  });

  it('reads on a read-only connection that is closed after the read, also after a failure', async () => {
    // Spies on the prototype, because the side connection is created inside `readApart` and cannot
    // be reached from here.
    const closing = vi.spyOn(SqliteConnection.prototype, 'close');
    await db.table(profiles).put(profile(1n));
    let side: Database | undefined;
    const ids = await db.readApart(async (apart) => {
      side = apart;
      expect(apart).not.toBe(db);
      expect(await pragma(apart, 'query_only')).toBe(1);
      return apart
        .table(profiles)
        .readable((p) => p.id)
        .get();
    });
    expect(ids).toEqual([1n]);
    // One close is that of the side connection; the main one stays open.
    expect(closing).toHaveBeenCalledTimes(1);
    await expect(side!.run('SELECT 1')).rejects.toThrow('The database is closed');

    // The write fails inside the callback, which serves as the failing read: the connection must
    // be closed then too, making two closes in all.
    const write = db.readApart((apart) => apart.table(profiles).put(profile(2n)));
    await expect(write).rejects.toBeInstanceOf(PlatformError);
    await expect(write).rejects.toThrow(/readonly|query_only/i);
    expect(closing).toHaveBeenCalledTimes(2);
    expect(await db.table(profiles).count()).toBe(1);
  });

  it('sees only committed data while the main connection writes', async () => {
    const held = gate();
    const transaction = db.transaction(async (tx) => {
      await tx.table(profiles).put(profile(1n));
      await held.promise;
    });
    // Leaves the put time to reach the open transaction; read too early, the 0 below would only
    // mean that nothing had been written yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // In write-ahead mode a reader is not blocked by the open transaction and sees the last
    // committed state.
    expect(await db.readApart((side) => side.table(profiles).count())).toBe(0);
    held.open();
    await transaction;
    expect(await db.readApart((side) => side.table(profiles).count())).toBe(1);
  });

  it('runs the query on the connection itself for a database built on a given connection', async () => {
    // Creates the file with its schema before the plain connection opens it.
    await db.run('SELECT 1');
    const connection = await openDatabase('database.sqlite');
    const given = new Database({ connection });
    // With a given connection there is no second one to read on, so the callback gets the database
    // itself.
    expect(await given.readApart(async (inner) => inner === given)).toBe(true);
    await given.close();
    // Closing the database closes the connection it was given, so whoever hands one over must not
    // use it afterwards.
    await expect(connection.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('watched reads apart', () => {
  // The first read gives 0. The put of profile 1 starts read 2, which counts and then waits at the
  // gate. The puts of 2 and 3 fall into that wait and together cause one more read, which counts
  // 3. The outdated result of read 2 is not delivered, which leaves [0, 3] after three reads.
  it('coalesces two quick writes during one read into one more read and one result', async () => {
    let reads = 0;
    let hold: Promise<void> | null = null;
    const results: number[] = [];
    const subscription = db
      .watchApart([profiles], async (side) => {
        reads++;
        // Taken before the count: the side connection may answer after a write on the main one.
        const wait = hold;
        const count = await side.table(profiles).count();
        // Waiting after the count makes the result of the held read outdated for certain by the
        // time it is returned.
        await wait;
        return count;
      })
      .listen(
        (n) => results.push(n),
        (error) => results.push(-String(error).length),
      );
    await until(() => results.length === 1);
    const held = gate();
    hold = held.promise;
    await db.table(profiles).put(profile(1n));
    await until(() => reads === 2);
    await db.table(profiles).put(profile(2n));
    // Read 2 already took its promise, so it stays held; clearing the variable lets read 3 run
    // through without a gate.
    hold = null;
    await db.table(profiles).put(profile(3n));
    held.open();
    await until(() => results.length === 2);
    // Time for a fourth read or a third result to show up, if the two writes were handled one by
    // one.
    await new Promise((resolve) => setTimeout(resolve, 30));
    subscription.cancel();
    expect(results).toEqual([0, 3]);
    expect(reads).toBe(3);
  });

  // Cancels while the only read waits at its gate. Its count must then be dropped when it
  // finishes, and the put that follows must not start another read.
  it('delivers nothing more once cancelled during a read, and ignores later writes', async () => {
    const held = gate();
    let reads = 0;
    const results: number[] = [];
    const subscription = db
      .watchApart([profiles], async (side) => {
        reads++;
        await held.promise;
        return side.table(profiles).count();
      })
      .listen(
        (n) => results.push(n),
        () => results.push(-1),
      );
    // Cancelling before the read has begun would test a different case, so the test waits for its
    // start.
    await until(() => reads === 1);
    subscription.cancel();
    held.open();
    await db.table(profiles).put(profile(1n));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(results).toEqual([]);
    expect(reads).toBe(1);
  });
});

describe('the table members', () => {
  it('holds the twelve tables and four indexes in schema order, and keeps each data-access object', () => {
    const members = [
      db.profiles,
      db.scripts,
      db.rules,
      db.disabledRules,
      db.proxyGroups,
      db.iconRecords,
      db.iconSets,
      db.clashProviders,
      db.customProxies,
      db.proxyDialers,
      db.ipQualities,
      db.mitmModules,
      db.idxRuleTarget,
      db.idxRulesProfileOrder,
      db.idxProxyGroupsProfileOrder,
      db.lastAccessedUrl,
    ];
    // Compares names with the list the schema is created from, so a member that is missing,
    // doubled or out of place shows up.
    expect(members.map((entity) => entity.name)).toEqual(allSchemaEntities.map((entity) => entity.name));
    // The same object has to come back on each access, not a new one per call.
    expect(db.rulesDao).toBe(db.rulesDao);
    expect(db.iconRecordsDao.cap).toBe(1000);
  });

  it("serves side reads through the side database's own data-access objects", async () => {
    await db.table(profiles).put(profile(1n));
    const results: number[][] = [];
    // The callback uses the data-access object of `side`; taking `db.profilesDao` there would read
    // on the main connection instead.
    const subscription = db
      .watchApart([db.profiles], async (side) => (await side.profilesDao.ids()).map(Number))
      .listen(
        (ids) => results.push(ids),
        () => results.push([-1]),
      );
    await until(() => results.length === 1);
    await db.table(profiles).put(profile(2n));
    await until(() => results.length === 2);
    subscription.cancel();
    // Sorted, as the order of the ids is not what is tested. The default sort compares numbers as
    // text, which is fine for 1 and 2 but would put 10 before 2.
    expect(results.map((ids) => ids.sort())).toEqual([[1], [1, 2]]);
  });
});
