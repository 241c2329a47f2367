/*
 * Drives the app's SQLite calls through an in-process platform against real database files in its
 * home folder, and checks values, errors, transactions, copies, time-outs and paged results.
 * Expected failures go through `platformFailure`, which hands back the error so that its code,
 * message and details can be compared. Some tests go round `SqliteConnection`: a raw channel
 * client shows what the host itself refuses or pages, and a direct `better-sqlite3` connection
 * shows what the file holds and whether its lock is free. Each test starts with a fresh platform,
 * so the same file name can be used throughout. The group on large results swaps that platform for
 * one with tiny pages.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveSqlite, sqliteServer } from '../../host/facilities/sqlite';
import { defaultSqliteLimits } from '../../host/facilities/sqlite-limits';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { CodecError } from './codec';
import { channelClient } from './protocol/declare-channel';
import { sqliteChannel, type SqliteRowsReply } from './protocol/sqlite';
import { openDatabase, SqliteErrorCode, type SqliteConnection, type SqliteParameter } from './sqlite';
import { SqliteSetsPacker } from './sqlite-sets-packer';
import { platformFailure } from './testing/platform-failure';

/**
 * Read `platform.home` inside a test or helper, not while tests are collected: it is set only when
 * `beforeEach` has run.
 */
let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveSqlite] });
});

afterEach(async () => {
  await platform.dispose();
});

/**
 * The schema offers two easy ways to make a statement fail: a repeated `name` breaks UNIQUE, and a
 * `parent_id` without its parent breaks the foreign key.
 */
const SCHEMA = [
  'CREATE TABLE parents (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)',
  'CREATE TABLE children (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL REFERENCES parents (id) ON DELETE CASCADE, label TEXT)',
];

async function withSchema(file = 'database.sqlite'): Promise<SqliteConnection> {
  const db = await openDatabase(file);
  // One call per statement, since a text holding two statements is refused.
  for (const sql of SCHEMA) await db.execute(sql);
  return db;
}

async function pragma(db: SqliteConnection, name: string): Promise<unknown> {
  const [row] = await db.query(`PRAGMA ${name}`);
  return row && Object.values(row)[0];
}

describe('connections', () => {
  it('opens the write connection with WAL, busy time-out 5000 and foreign keys on', async () => {
    const db = await openDatabase('database.sqlite');
    expect(await pragma(db, 'journal_mode')).toBe('wal');
    expect(await pragma(db, 'busy_timeout')).toBe(5000);
    expect(await pragma(db, 'foreign_keys')).toBe(1);
    expect(await pragma(db, 'query_only')).toBe(0);
    expect(existsSync(path.join(platform.home, 'database.sqlite'))).toBe(true);
  });

  it('enforces foreign keys and cascades on the write connection', async () => {
    const db = await withSchema();
    // No parent exists yet, so 42 matches nothing. The error's `code` only says that SQLite
    // failed; which constraint broke is in `details.sqliteCode`.
    const error = await platformFailure(db.execute('INSERT INTO children (parent_id) VALUES (?)', [42]));
    expect(error.code).toBe(SqliteErrorCode.sqlite);
    expect(error.details).toEqual({ sqliteCode: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    await db.execute("INSERT INTO parents (id, name) VALUES (1, 'p')");
    await db.execute('INSERT INTO children (parent_id) VALUES (1)');
    // SQLite enforces foreign keys only on a connection that switches them on. Without that, this
    // delete would succeed and leave the child behind.
    await db.execute('DELETE FROM parents');
    expect(await db.query('SELECT * FROM children')).toEqual([]);
  });

  it('opens side connections read-only and query-only, seeing committed data', async () => {
    const db = await withSchema();
    await db.execute("INSERT INTO parents (name) VALUES ('committed')");
    const side = await openDatabase('database.sqlite', { readOnly: true });
    expect(side.readOnly).toBe(true);
    expect(await pragma(side, 'query_only')).toBe(1);
    expect(await pragma(side, 'busy_timeout')).toBe(5000);
    expect(await side.query('SELECT name FROM parents')).toEqual([{ name: 'committed' }]);

    // In WAL mode a reader sees the last committed state and is not blocked by the writer: the
    // count stays 1 while the insert is pending and becomes 2 after COMMIT.
    await db.execute('BEGIN');
    await db.execute("INSERT INTO parents (name) VALUES ('pending')");
    expect(await side.query('SELECT count(*) AS n FROM parents')).toEqual([{ n: 1 }]);
    await db.execute('COMMIT');
    expect(await side.query('SELECT count(*) AS n FROM parents')).toEqual([{ n: 2 }]);

    // One write of each sort: a row, the schema, and a field of the file's header.
    for (const write of [
      "INSERT INTO parents (name) VALUES ('x')",
      'CREATE TABLE t (a)',
      'PRAGMA user_version = 3',
    ]) {
      const error = await platformFailure(side.execute(write));
      expect(error.code).toBe(SqliteErrorCode.sqlite);
      // Matched by prefix, as SQLite has several extended codes for a read-only failure.
      expect(error.details).toMatchObject({ sqliteCode: expect.stringMatching(/^SQLITE_READONLY/) });
    }
    expect(await side.query('SELECT count(*) AS n FROM parents')).toEqual([{ n: 2 }]);
  });

  it('refuses a side connection to a missing file and creates nothing', async () => {
    const error = await platformFailure(openDatabase('missing.sqlite', { readOnly: true }));
    expect(error.code).toBe(SqliteErrorCode.sqlite);
    expect(error.message).toMatch(/Cannot open the database "missing.sqlite"/);
    expect(existsSync(path.join(platform.home, 'missing.sqlite'))).toBe(false);
  });

  // The first three paths leave the home folder: upwards, by an absolute path, and upwards after a
  // step down. An empty path is a bad argument rather than a refused path.
  it.each([
    ['../outside.sqlite', 'path_refused'],
    ['/tmp/outside.sqlite', 'path_refused'],
    ['a/../../outside.sqlite', 'path_refused'],
    ['', SqliteErrorCode.invalidArgument],
  ])('refuses the database path %j', async (file, code) => {
    expect((await platformFailure(openDatabase(file))).code).toBe(code);
  });

  it('keeps databases and copies out of the reserved folder and off the names SQLite reads specially', async () => {
    await mkdir(path.join(platform.home, '.secure'));
    await mkdir(path.join(platform.home, 'dir'));
    // The link lies inside home but leads into the reserved folder, so `link/db.sqlite` can be
    // told from an ordinary path only by following the link.
    await symlink('.secure', path.join(platform.home, 'link'));
    // Other spellings of `.secure` matter on file systems that ignore case. SQLite takes
    // `:memory:` as a database without a file and may read a `file:` name as a URI, so neither
    // would be the plain file the path seems to name.
    const refused = [
      '.secure/db.sqlite',
      '.SECURE/db.sqlite',
      '.Secure',
      'link/db.sqlite',
      ':memory:',
      ':MEMORY:',
      'dir/:memory:',
      'file:db.sqlite',
      'FILE::memory:',
      'db.sqlite ',
    ];
    const db = await openDatabase('database.sqlite');
    for (const file of refused) {
      for (const call of [
        () => openDatabase(file),
        () => openDatabase(file, { readOnly: true }),
        () => db.vacuumInto(file),
      ]) {
        const error = await platformFailure(call());
        // The path is compared along with the code so that a failing run shows which entry of the
        // list it was.
        expect([error.code, file]).toEqual(['path_refused', file]);
      }
    }
    // A refusal has to come before any file is made. The filter below sets aside the files of the
    // open database, whose names share its prefix.
    expect(await readdir(path.join(platform.home, '.secure'))).toEqual([]);
    const files = await readdir(platform.home);
    expect(files.filter((name) => !name.startsWith('database.sqlite')).sort()).toEqual([
      '.secure',
      'dir',
      'link',
    ]);
    expect(await readdir(path.join(platform.home, 'dir'))).toEqual([]);
  });

  it('fails clearly on closed handles, locally and on the host', async () => {
    const db = await openDatabase('database.sqlite');
    await db.close();
    // Closing twice is allowed: the second call does nothing and does not fail.
    await db.close();
    for (const call of [
      db.query('SELECT 1'),
      db.execute('SELECT 1'),
      db.transaction([]),
      db.vacuumInto('c'),
    ]) {
      const error = await platformFailure(call);
      expect(error.code).toBe(SqliteErrorCode.closed);
      expect(error.message).toBe('The database "database.sqlite" is closed');
    }
    // A handle number the session never opened, or one already closed, is refused by the host.
    const raw = channelClient(sqliteChannel);
    // The raw client skips the app's own check for a closed connection, so this answer comes from
    // the host.
    for (const handle of [1, 999]) {
      const error = await platformFailure(raw.run({ handle, sql: 'SELECT 1' }));
      expect(error.code).toBe(SqliteErrorCode.closed);
    }
  });

  it('closes every handle with the session, rolling back an open transaction', async () => {
    const db = await withSchema();
    await db.execute("INSERT INTO parents (name) VALUES ('kept')");
    await db.execute('BEGIN');
    await db.execute("INSERT INTO parents (name) VALUES ('lost')");
    platform.app.close();
    const error = await platformFailure(db.query('SELECT 1'));
    // The channel is gone, so the call fails with the channel's code and not with one of SQLite's.
    expect(error.code).toBe('channel_disconnected');

    // With a time-out of 0 a locked database fails at once instead of blocking the test's thread.
    // `vi.waitFor` does the retrying until the lock is free.
    const direct = new Database(path.join(platform.home, 'database.sqlite'), { timeout: 0 });
    try {
      // The session's write connection closes in its process: a direct writer soon gets the lock.
      await vi.waitFor(
        () => {
          // Only 'kept' may show: 'lost' was inserted in the transaction that was open when the
          // session ended.
          expect(direct.prepare('SELECT name FROM parents').pluck().all()).toEqual(['kept']);
          direct.prepare("INSERT INTO parents (name) VALUES ('after')").run();
        },
        { timeout: 5000 },
      );
    } finally {
      direct.close();
    }
  });
});

describe('values and parameters', () => {
  it('returns integers as numbers inside the safe range and as bigint beyond it', async () => {
    const db = await openDatabase('database.sqlite');
    await db.execute('CREATE TABLE v (i INTEGER)');
    // `Number.MAX_SAFE_INTEGER` is 2 ** 53 - 1, the last integer to come back as a number.
    const values = [0, 1, -1, 2 ** 31, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER];
    // 2 ** 53 is the first to come back as a bigint. The last two are the ends of SQLite's 64-bit
    // integer range.
    const large = [2n ** 53n, -(2n ** 53n), 2n ** 63n - 1n, -(2n ** 63n)];
    for (const value of [...values, ...large]) await db.execute('INSERT INTO v VALUES (?)', [value]);
    const back = (await db.query('SELECT i FROM v ORDER BY rowid')).map((row) => row['i']);
    expect(back).toEqual([...values, ...large]);
    expect(back.slice(values.length).every((v) => typeof v === 'bigint')).toBe(true);
    expect(back.slice(0, values.length).every((v) => typeof v === 'number')).toBe(true);

    // The row id of an insert follows the same rule as a column: 2 ** 62 is past the safe range
    // and comes back as a bigint.
    const { lastInsertRowId } = await db.execute('INSERT INTO v (rowid, i) VALUES (?, 0)', [2n ** 62n]);
    expect(lastInsertRowId).toBe(2n ** 62n);
    // The channel carries 64-bit integers only, so a wider one is refused before it leaves the app.
    await expect(db.execute('INSERT INTO v VALUES (?)', [2n ** 63n])).rejects.toThrow(CodecError);
  });

  it('carries reals, texts, blobs, null and booleans, positional or named', async () => {
    const db = await openDatabase('database.sqlite');
    const blob = new Uint8Array([0, 1, 127, 128, 255]);
    // SQLite has no boolean type, so true and false are stored as 1 and 0. The two `typeof`
    // columns show how numbers bind: 7 as an integer, 7.25 as a real.
    const [positional] = await db.query(
      'SELECT ? AS r, ? AS t, ? AS b, ? AS n, ? AS yes, ? AS no, typeof(?) AS kind, typeof(?) AS real',
      [1.5, '中文 🇭🇰', blob, null, true, false, 7, 7.25],
    );
    expect(positional).toEqual({
      r: 1.5,
      t: '中文 🇭🇰',
      b: blob,
      n: null,
      yes: 1,
      no: 0,
      kind: 'integer',
      real: 'real',
    });
    expect(positional!['b']).toBeInstanceOf(Uint8Array);

    // SQL may mark a named parameter with `:`, `@` or `$`; the object gives the bare name for
    // each.
    const named = await db.query('SELECT :a AS a, @b AS b, $c AS c', { a: 'x', b: 2, c: null });
    expect(named).toEqual([{ a: 'x', b: 2, c: null }]);
    // `JSON.parse` makes `__proto__` a property of the object's own, while an object literal would
    // set the prototype and the parameter would be missing.
    const tricky = JSON.parse('{"__proto__": "kept as a name"}') as Record<string, string>;
    expect(await db.query('SELECT :__proto__ AS v', tricky)).toEqual([{ v: 'kept as a name' }]);

    // A column called `__proto__` has to become an ordinary property and leave the row's prototype
    // alone. Of two columns with the same name the later one wins, so `a` is 3.
    const [odd] = await db.query('SELECT 1 AS __proto__, 2 AS a, 3 AS a');
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
    expect(Object.entries(odd!)).toEqual([
      ['__proto__', 1],
      ['a', 3],
    ]);
  });

  it('binds texts as data, never as SQL', async () => {
    const db = await withSchema();
    // Spliced into the SQL, this text would close the string and drop the table, and the SELECT
    // below would have nothing to read.
    const hostile = "x'); DROP TABLE parents; --";
    await db.execute('INSERT INTO parents (name) VALUES (?)', [hostile]);
    await db.execute('INSERT INTO parents (name) VALUES (:name)', { name: 'O\'Brien "quoted"' });
    expect(await db.query('SELECT name FROM parents ORDER BY id')).toEqual([
      { name: hostile },
      { name: 'O\'Brien "quoted"' },
    ]);
  });

  // The code tells who objected: `invalidArgument` for parameters or a text that cannot be run as
  // one statement, `sqlite` for an error SQLite reports about the statement itself.
  it.each([
    ['an unsupported parameter kind', 'SELECT ?', [[1, 2]], SqliteErrorCode.invalidArgument],
    ['too many parameters', 'SELECT ?', [1, 2], SqliteErrorCode.invalidArgument],
    ['a missing named parameter', 'SELECT :a', { b: 1 }, SqliteErrorCode.invalidArgument],
    ['a syntax error', 'SELEC 1', null, SqliteErrorCode.sqlite],
    ['two statements in one text', 'SELECT 1; SELECT 2', null, SqliteErrorCode.invalidArgument],
    ['an empty statement', '  ', null, SqliteErrorCode.invalidArgument],
    ['loading an extension', "SELECT load_extension('x')", null, SqliteErrorCode.sqlite],
  ])('fails %s clearly', async (_name, sql, params, code) => {
    const db = await openDatabase('database.sqlite');
    // The cast lets the table pass shapes the types forbid, such as an array as a parameter.
    const error = await platformFailure(db.query(sql, params as never));
    expect(error.code).toBe(code);
  });
});

describe('statements', () => {
  it('reports rows or changes according to the statement', async () => {
    const db = await withSchema();
    expect(await db.execute("INSERT INTO parents (name) VALUES ('a'), ('b')")).toEqual({
      changes: 2,
      lastInsertRowId: 2,
    });
    // An UPDATE inserts nothing, so `lastInsertRowId` is still the 2 of the insert before it.
    expect(await db.run("UPDATE parents SET name = name || '!'")).toEqual({
      rows: [],
      changes: 2,
      lastInsertRowId: 2,
    });
    // A statement that returns rows answers with `rows` alone, without `changes`, even though it
    // writes.
    expect(await db.run("INSERT INTO parents (name) VALUES ('c') RETURNING id, name")).toEqual({
      rows: [{ id: 3, name: 'c' }],
    });
    // execute runs a statement that returns rows for its effect only.
    expect(await db.execute("INSERT INTO parents (name) VALUES ('d') RETURNING id")).toEqual({
      changes: 1,
      lastInsertRowId: 4,
    });
    // `query` runs a statement without result rows too and gives an empty list. The row is really
    // deleted: 'd' is absent from the next result.
    expect(await db.query('DELETE FROM parents WHERE id = 4')).toEqual([]);
    expect(await db.query('SELECT name FROM parents ORDER BY id')).toEqual([
      { name: 'a!' },
      { name: 'b!' },
      { name: 'c' },
    ]);
  });
});

describe('transactions', () => {
  it('runs a batch all or none', async () => {
    const db = await withSchema();
    // The second statement relies on the first: the new parent gets id 1 in the empty table.
    const results = await db.transaction([
      { sql: "INSERT INTO parents (name) VALUES ('one')" },
      { sql: 'INSERT INTO children (parent_id, label) VALUES (?, ?)', params: [1, 'c'] },
      { sql: 'UPDATE parents SET name = :name', params: { name: 'uno' } },
    ]);
    // The last 1 is not the parent's id but that of the child inserted just before, since the
    // UPDATE leaves the value as it was.
    expect(results).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 1 },
    ]);

    // 'two' gets id 2, so the second statement passes within the batch and the third fails for
    // want of a parent 99. The fourth is not reached, and the first two are undone.
    const error = await platformFailure(
      db.transaction([
        { sql: "INSERT INTO parents (name) VALUES ('two')" },
        { sql: 'INSERT INTO children (parent_id) VALUES (2)' },
        { sql: 'INSERT INTO children (parent_id) VALUES (99)' },
        { sql: "INSERT INTO parents (name) VALUES ('never')" },
      ]),
    );
    expect(error.code).toBe(SqliteErrorCode.sqlite);
    expect(error.message).toMatch(
      /^Statement 3 of 4 in the transaction failed: FOREIGN KEY constraint failed/,
    );
    // `index` counts from 0 while the message counts from 1, so statement 3 is index 2.
    expect(error.details).toEqual({ index: 2, sqliteCode: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    expect(await db.query('SELECT name FROM parents')).toEqual([{ name: 'uno' }]);
    expect(await db.query('SELECT count(*) AS n FROM children')).toEqual([{ n: 1 }]);
  });

  it('runs a statement once per packed set, binding each kind as its own parameters bind', async () => {
    const db = await withSchema();
    // In a STRICT table a column of type ANY keeps a value as it was bound, without converting it.
    // `typeof(v)` therefore shows the kind the packer chose.
    await db.execute('CREATE TABLE kinds (id INTEGER PRIMARY KEY, v ANY, t TEXT) STRICT');
    // The values sit at the packer's edges. 2n ** 62n + 1n would lose its last digit as a double,
    // and the most negative safe integer tests the split of a negative number into two halves. 2
    // ** 60 is a whole number past the safe range, so it packs as a real.
    const sets: SqliteParameter[][] = [
      [1, null, 'ascii'],
      [2, 2n ** 62n + 1n, 'ünï ✈︎ 𝄞'],
      [3, -(2n ** 63n), ''],
      [4, -9_007_199_254_740_991, 'x'],
      [5, true, 'y'],
      [6, false, null],
      [7, 0.5, 'z'],
      [8, 2 ** 60, 'large number'],
      [9, new Uint8Array([0, 255, 7]), 'blob'],
      [10, new Uint8Array(70_000).fill(5), 'a blob longer than the room made'],
    ];
    // Made without an expected count, the packer starts with 9 bytes and grows to 18 on the first
    // value already. The blob of 70,000 bytes then forces it to double many times in one step.
    const packer = new SqliteSetsPacker();
    // The sets are flattened into 30 values in order; `finish(3)` says where they are cut, which
    // gives ten sets.
    for (const value of sets.flat()) packer.add(value);
    const results = await db.transaction([
      { sql: "INSERT INTO parents (name) VALUES ('p')" },
      { sql: 'INSERT INTO kinds (id, v, t) VALUES (?, ?, ?)', sets: packer.finish(3) },
    ]);
    // One result covers the whole statement: the changes of the ten sets added up, and the row id
    // of the last.
    expect(results[1]).toEqual({ changes: 10, lastInsertRowId: 10 });
    expect(await db.query('SELECT id, v, typeof(v) AS kind, t FROM kinds ORDER BY id')).toEqual([
      { id: 1, v: null, kind: 'null', t: 'ascii' },
      { id: 2, v: 2n ** 62n + 1n, kind: 'integer', t: 'ünï ✈︎ 𝄞' },
      { id: 3, v: -(2n ** 63n), kind: 'integer', t: '' },
      { id: 4, v: -9_007_199_254_740_991, kind: 'integer', t: 'x' },
      { id: 5, v: 1, kind: 'integer', t: 'y' },
      { id: 6, v: 0, kind: 'integer', t: null },
      { id: 7, v: 0.5, kind: 'real', t: 'z' },
      { id: 8, v: 2 ** 60, kind: 'real', t: 'large number' },
      { id: 9, v: new Uint8Array([0, 255, 7]), kind: 'blob', t: 'blob' },
      { id: 10, v: new Uint8Array(70_000).fill(5), kind: 'blob', t: 'a blob longer than the room made' },
    ]);
  });

  it('names the failed set and keeps nothing of the transaction', async () => {
    const db = await withSchema();
    const packer = new SqliteSetsPacker();
    // Eight values make four sets of two. The new parent has id 1, so the first two sets pass and
    // the third, with parent 99, fails.
    for (const value of [1, 'a', 1, 'b', 99, 'c', 1, 'd']) packer.add(value);
    const error = await platformFailure(
      db.transaction([
        { sql: "INSERT INTO parents (name) VALUES ('p')" },
        { sql: 'INSERT INTO children (parent_id, label) VALUES (?, ?)', sets: packer.finish(2) },
      ]),
    );
    expect(error.message).toMatch(
      /^Statement 2 of 2 in the transaction failed: FOREIGN KEY constraint failed/,
    );
    // `index` is the statement and `set` the set within it, both counted from 0: the second
    // statement, the third set.
    expect(error.details).toEqual({ index: 1, set: 2, sqliteCode: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    expect(await db.query('SELECT count(*) AS n FROM parents')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT count(*) AS n FROM children')).toEqual([{ n: 0 }]);
  });

  // One set of (integer 1, text 'a'), with its bytes and texts as given.
  const setBytes = [1, 1, 0, 0, 0, 0, 0, 0, 0, 3, 1, 0, 0, 0];
  // Each case breaks one rule between `width`, `values` and `texts`. The two values cut as sets of
  // 3, for example, leave set 1 a value short, and `texts` has to be used up exactly.
  it.each([
    ['a text past the texts', { width: 2, values: setBytes, texts: '' }, /a text reaches past the texts/],
    ['texts left over', { width: 2, values: setBytes, texts: 'ab' }, /texts are left over/],
    ['a value past the bytes', { width: 2, values: setBytes.slice(0, 5), texts: 'a' }, /past the bytes/],
    ['a set not whole', { width: 3, values: setBytes, texts: 'a' }, /set 1 is not whole/],
    ['an unknown kind', { width: 2, values: [9, ...setBytes.slice(1)], texts: 'a' }, /unknown kind 9/],
    ['no set', { width: 2, values: [], texts: '' }, /at least one set/],
    ['no width', { width: 0, values: setBytes, texts: 'a' }, /"sets.width"/],
  ])('refuses packed sets with %s and runs nothing', async (_case, sets, message) => {
    const db = await withSchema();
    const error = await platformFailure(
      db.transaction([
        { sql: "INSERT INTO parents (name) VALUES ('p')" },
        {
          sql: 'INSERT INTO children (parent_id, label) VALUES (?, ?)',
          sets: { ...sets, values: new Uint8Array(sets.values) },
        },
      ]),
    );
    expect(error.code).toBe(SqliteErrorCode.invalidArgument);
    expect(error.message).toMatch(message);
    // A refusal of packed sets still names the statement they belong to.
    expect(error.details).toMatchObject({ index: 1 });
    // The valid insert ahead of the bad sets must leave no row either.
    expect(await db.query('SELECT count(*) AS n FROM parents')).toEqual([{ n: 0 }]);
  });

  it('refuses transaction control inside a batch and runs nothing of it', async () => {
    const db = await withSchema();
    // Control statements would end or nest the transaction the batch runs in. The last three hide
    // the keyword behind an empty statement, a comment in front of lower case, and a byte order
    // mark, so a look at the first word of the text is not enough.
    for (const control of [
      'COMMIT',
      'END',
      'ROLLBACK',
      'BEGIN',
      'SAVEPOINT s',
      'RELEASE s',
      ';COMMIT',
      '/* x */ rollback',
      '\uFEFFEND',
    ]) {
      const error = await platformFailure(
        db.transaction([{ sql: "INSERT INTO parents (name) VALUES ('x')" }, { sql: control }]),
      );
      expect(error.code).toBe(SqliteErrorCode.refused);
      expect(error.details).toEqual({ index: 1 });
    }
    expect(await db.query('SELECT * FROM parents')).toEqual([]);
  });

  it('rolls back an interactive transaction after a failed statement', async () => {
    const db = await withSchema();
    await db.execute("INSERT INTO parents (name) VALUES ('before')");
    await db.execute('BEGIN');
    await db.execute("INSERT INTO parents (name) VALUES ('inside')");
    // The failed insert undoes only itself and leaves the transaction open. That is why ROLLBACK
    // still has something to end, and why 'inside' goes with it.
    const error = await platformFailure(db.execute("INSERT INTO parents (name) VALUES ('before')"));
    expect(error.details).toEqual({ sqliteCode: 'SQLITE_CONSTRAINT_UNIQUE' });
    await db.execute('ROLLBACK');
    expect(await db.query('SELECT name FROM parents')).toEqual([{ name: 'before' }]);
  });

  it('runs a batch inside an interactive transaction as a part of it', async () => {
    const db = await withSchema();
    await db.execute('BEGIN');
    await db.execute("INSERT INTO parents (name) VALUES ('outer')");
    // Inside an open transaction a failed batch takes back its own statements only: 'inner' is
    // gone, 'outer' stays.
    await platformFailure(
      db.transaction([
        { sql: "INSERT INTO parents (name) VALUES ('inner')" },
        { sql: 'SELECT * FROM nowhere' },
      ]),
    );
    expect(await db.query('SELECT name FROM parents')).toEqual([{ name: 'outer' }]);
    // The same name again: had the failed batch left its row, UNIQUE would refuse this one. The
    // batch succeeds, yet its row still depends on the outer transaction, whose ROLLBACK removes
    // it.
    await db.transaction([{ sql: "INSERT INTO parents (name) VALUES ('inner')" }]);
    await db.execute('ROLLBACK');
    expect(await db.query('SELECT * FROM parents')).toEqual([]);
  });
});

describe('copies and the statements that reach other files', () => {
  it('makes a readable copy with vacuumInto', async () => {
    const db = await withSchema();
    await db.execute("INSERT INTO parents (name) VALUES ('copied')");
    await db.execute('BEGIN');
    await db.execute("INSERT INTO parents (name) VALUES ('uncommitted')");
    await db.execute('COMMIT');
    // Taken after the COMMIT, so the copy holds both rows, whatever the second one is called.
    await db.vacuumInto('tmp-copy.sqlite');
    const copy = await openDatabase('tmp-copy.sqlite', { readOnly: true });
    expect(await copy.query('SELECT name FROM parents ORDER BY id')).toEqual([
      { name: 'copied' },
      { name: 'uncommitted' },
    ]);

    // An existing target is not overwritten; the second copy to the same name fails.
    const exists = await platformFailure(db.vacuumInto('tmp-copy.sqlite'));
    expect(exists.message).toMatch(/output file already exists/);
    expect((await platformFailure(db.vacuumInto('../escape.sqlite'))).code).toBe('path_refused');
    // `copy` was opened read-only, and that bars it from writing a copy of itself as well.
    expect((await platformFailure(copy.vacuumInto('second.sqlite'))).details).toEqual({
      sqliteCode: 'SQLITE_READONLY',
    });
  });

  // ATTACH, DETACH and VACUUM INTO are refused behind comments, semicolons, a byte order mark,
  // lower case or EXPLAIN. Where one follows a first statement, the rule of one statement per text
  // applies and the code is `invalidArgument`.
  it.each([
    ["ATTACH DATABASE '{outside}/other.sqlite' AS other", SqliteErrorCode.refused],
    ["  -- a comment\n /* another */ attach '{outside}/other.sqlite' AS x", SqliteErrorCode.refused],
    ["; ATTACH '{outside}/other.sqlite' AS x", SqliteErrorCode.refused],
    ["\uFEFFATTACH '{outside}/other.sqlite' AS x", SqliteErrorCode.refused],
    ["/* x */;ATTACH '{outside}/other.sqlite' AS x", SqliteErrorCode.refused],
    ["SELECT 1; ATTACH '{outside}/other.sqlite' AS x", SqliteErrorCode.invalidArgument],
    ["SELECT 1;\0ATTACH '{outside}/other.sqlite' AS x", SqliteErrorCode.invalidArgument],
    ['DETACH other', SqliteErrorCode.refused],
    ["VACUUM INTO '{outside}/copy.sqlite'", SqliteErrorCode.refused],
    ["vacuum main into '{outside}/copy.sqlite'", SqliteErrorCode.refused],
    [";;VACUUM INTO '{outside}/copy.sqlite'", SqliteErrorCode.refused],
    ["EXPLAIN QUERY PLAN ATTACH '{outside}/other.sqlite' AS y", SqliteErrorCode.refused],
  ])('refuses %j', async (template, code) => {
    // A real, writable folder outside home: if a statement got through, its file would appear
    // here.
    const outside = await mkdtemp(path.join(tmpdir(), 'lumenark-outside-'));
    try {
      const sql = template.replace('{outside}', outside);
      const db = await openDatabase('database.sqlite');
      // The same text goes through all three ways to run a statement, which have to agree on the
      // code.
      for (const call of [db.execute(sql), db.query(sql), db.transaction([{ sql }])]) {
        expect((await platformFailure(call)).code).toBe(code);
      }
      // Every attached database lists at least its schema table.
      const attached = "SELECT * FROM pragma_table_list WHERE schema NOT IN ('main', 'temp')";
      expect(await db.query(attached)).toHaveLength(0);
      expect(await readdir(outside)).toEqual([]);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });
});

describe('copying the rows of a staged file', () => {
  // `order` is an SQL keyword and has to be quoted. The cascade from `items` to `marks` gives away
  // a copy that replaces a row by deleting it, because the row's mark would vanish.
  const ITEMS = [
    'CREATE TABLE items (id INTEGER PRIMARY KEY, label TEXT NOT NULL UNIQUE, "order" TEXT, owner INTEGER)',
    'CREATE TABLE marks (item_id INTEGER PRIMARY KEY REFERENCES items (id) ON DELETE CASCADE)',
  ];

  /** A database file in home with the items schema, filled by `fill`, closed again. */
  async function stagedFile(file: string, fill: string[], schema = ITEMS): Promise<void> {
    // SQLite does not create folders, so the one for the staged file has to be there before the
    // database is opened.
    await mkdir(path.dirname(path.join(platform.home, file)), { recursive: true });
    const db = await openDatabase(file);
    for (const sql of [...schema, ...fill]) await db.execute(sql);
    // Closed before it is copied or reopened: when the last connection to a WAL database closes
    // normally, SQLite moves the log into the main file.
    await db.close();
  }

  // Builds the target of a copy and opens it: two rows with keys a1 and a3, a mark on row 2 and an
  // index of its own. Call it once per test, as it creates the tables; `before` below repeats its
  // rows and has to change with it.
  async function live(): Promise<SqliteConnection> {
    await stagedFile('database.sqlite', [
      "INSERT INTO items (id, label, \"order\", owner) VALUES (1, 'kept', 'a1', 1)",
      "INSERT INTO items (id, label, \"order\", owner) VALUES (2, 'old two', 'a3', 2)",
      'INSERT INTO marks VALUES (2)',
      'CREATE INDEX by_owner ON items (owner, "order")',
    ]);
    return openDatabase('database.sqlite');
  }

  const items = (db: SqliteConnection) => db.query('SELECT id, label, "order" FROM items ORDER BY id');
  const before = [
    { id: 1, label: 'kept', order: 'a1' },
    { id: 2, label: 'old two', order: 'a3' },
  ];

  it.each([
    // In key order: four (a), two (b), five (c), three (no key), after the greatest stored key a3.
    ['in key order, keyless rows last', null, { 2: 'a5', 3: 'a7', 4: 'a4', 5: 'a6' }],
    // Owner by owner, each after its own greatest stored key: five (none stored); two, three (a1); four (a3).
    ['group by group', 'owner', { 2: 'a2', 3: 'a3', 4: 'a4', 5: 'a0' }],
  ])('upserts every row %s, with fresh keys', async (_, groupColumn, keys) => {
    // Row 2 exists in both files and moves from owner 2 to owner 1. Its stored key a3 still counts
    // as the greatest of owner 2, since 'four' gets a4: the old keys are the starting points, not
    // those left after the update.
    await stagedFile('staging/database.sqlite', [
      'INSERT INTO items (id, label, "order", owner) VALUES (3, \'three\', NULL, 1)',
      "INSERT INTO items (id, label, \"order\", owner) VALUES (2, 'two', 'b', 1)",
      "INSERT INTO items (id, label, \"order\", owner) VALUES (4, 'four', 'a', 2)",
      "INSERT INTO items (id, label, \"order\", owner) VALUES (5, 'five', 'c', NULL)",
      'INSERT INTO marks VALUES (4)',
    ]);
    const db = await live();
    // `items` comes before `marks` because the staged mark refers to item 4, which only the copy
    // brings in.
    const copy = [
      { table: 'items', orderColumn: 'order', groupColumn, freshKeys: true },
      { table: 'marks', orderColumn: 'item_id' },
    ];
    const indexes = "SELECT name, sql FROM sqlite_schema WHERE type = 'index' ORDER BY name";
    // Taken before the copy, so that the same query afterwards shows whether `by_owner` came back
    // with the same definition.
    const built = await db.query(indexes);
    // One count per table in the order of `copy`, updated rows included: four items, of which row
    // 2 existed, and one mark.
    expect(await db.copyRows('staging/database.sqlite', copy)).toEqual([4, 1]);
    // More rows than the table held: its index was dropped for the copy and built again.
    expect(await db.query(indexes)).toEqual(built);
    // SQLite's own check also compares each index with its table, which a wrongly rebuilt index
    // would not pass.
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await items(db)).toEqual([
      { id: 1, label: 'kept', order: 'a1' },
      { id: 2, label: 'two', order: keys[2] },
      { id: 3, label: 'three', order: keys[3] },
      { id: 4, label: 'four', order: keys[4] },
      { id: 5, label: 'five', order: keys[5] },
    ]);
    // An update in place, not a delete and insert: the mark on row 2 did not cascade away.
    expect(await db.query('SELECT item_id FROM marks ORDER BY item_id')).toEqual([
      { item_id: 2 },
      { item_id: 4 },
    ]);
  });

  it('gives each row its own key when the fresh keys change length partway', async () => {
    await stagedFile('staging/database.sqlite', [
      "INSERT INTO items (id, label, \"order\", owner) VALUES (2, 'two', 'b', 1)",
      "INSERT INTO items (id, label, \"order\", owner) VALUES (3, 'three', 'a', 1)",
      'INSERT INTO items (id, label, "order", owner) VALUES (4, \'four\', NULL, 1)',
      "INSERT INTO items (id, label, \"order\", owner) VALUES (5, 'five', 'a', 2)",
    ]);
    // This test fills its own target because the stored key has to sit just before the change of
    // length: after `ay` comes `az`, then `b00` and `b01`. Compared as text they still sort in
    // that order.
    await stagedFile('database.sqlite', [
      "INSERT INTO items (id, label, \"order\", owner) VALUES (1, 'kept', 'ay', 1)",
    ]);
    const db = await openDatabase('database.sqlite');
    await db.copyRows('staging/database.sqlite', [
      { table: 'items', orderColumn: 'order', groupColumn: 'owner', freshKeys: true },
    ]);
    // Owner 1 goes on after ay: three, two, four; owner 2 starts afresh.
    expect(await items(db)).toEqual([
      { id: 1, label: 'kept', order: 'ay' },
      { id: 2, label: 'two', order: 'b00' },
      { id: 3, label: 'three', order: 'az' },
      { id: 4, label: 'four', order: 'b01' },
      { id: 5, label: 'five', order: 'a0' },
    ]);
  });

  const other = 'staging/other.sqlite';

  /**
   * A staged file of two rows with an index on "order", changed by `damage` on the page of the
   * table (`rootOf` 'items') or of its index ('by_order').
   */
  async function changedFile(
    file: string,
    rootOf: string,
    damage: (page: Uint8Array) => void,
  ): Promise<void> {
    const full = path.join(platform.home, file);
    const raw = new Database(full);
    raw.exec(ITEMS.join(';'));
    raw.exec(
      `CREATE INDEX by_order ON items ("order"); INSERT INTO items (id, label, "order") VALUES (1, 'a', 'y'), (2, 'b', 'z')`,
    );
    // SQLite numbers pages from 1, so page n lies at bytes (n - 1) * size up to n * size. With
    // 4096-byte pages, root page 3 would start at byte 8192. Two short rows fit on the root page
    // itself, so changing it reaches them.
    const { rootpage, size } = raw
      .prepare<[string], { rootpage: number; size: number }>(
        'SELECT rootpage, (SELECT page_size FROM pragma_page_size) AS size FROM sqlite_schema WHERE name = ?',
      )
      .get(rootOf)!;
    // The file is changed as plain bytes from here on, so no connection may hold it open.
    raw.close();
    const bytes = await readFile(full);
    // `subarray` is a view and not a copy: what `damage` writes lands in `bytes`, which is then
    // saved whole.
    damage(bytes.subarray((rootpage - 1) * size, rootpage * size));
    await writeFile(full, bytes);
  }

  it('copies the rows of its tables from a file whose index no longer matches them', async () => {
    // The index says row 2 sorts first; the table, which the copy reads, says row 1.
    const db = await live();
    await mkdir(path.join(platform.home, 'staging'), { recursive: true });
    // Changes row 2's key from z to x in the index only; the table keeps y and z. A copy that read
    // the index would put row 2 first and give it a4. This mismatch does not make the copy refuse
    // the file, while the damaged table page below does.
    await changedFile(other, 'by_order', (page) => {
      page[page.lastIndexOf('z'.charCodeAt(0))] = 'x'.charCodeAt(0);
    });
    await db.copyRows(other, [{ table: 'items', orderColumn: 'order', freshKeys: true }]);
    expect(await items(db)).toEqual([
      { id: 1, label: 'a', order: 'a4' },
      { id: 2, label: 'b', order: 'a5' },
    ]);
  });

  // The codes show how far each file got: a path outside home is refused as a path, a file that is
  // no database fails in SQLite, and the rest are opened and then refused for their content or
  // layout.
  it.each<[string, string, () => unknown, string, RegExp]>([
    ['a file outside home', '../staged.sqlite', () => {}, 'path_refused', /Path refused/],
    [
      'a file that is no database',
      other,
      () => writeFile(path.join(platform.home, other), 'no database'),
      SqliteErrorCode.sqlite,
      /not a database/,
    ],
    [
      'a file with a damaged page',
      other,
      () =>
        changedFile(other, 'items', (page) => {
          // The first byte of a table's page states what type of page it is, and 0 is none that
          // SQLite knows, so the table can no longer be read.
          page[0] = 0;
        }),
      SqliteErrorCode.refused,
      /fails its integrity check/,
    ],
    [
      'a table laid out apart',
      other,
      () => stagedFile(other, [], [ITEMS[0]!.replace(' UNIQUE', ''), ITEMS[1]!]),
      SqliteErrorCode.refused,
      /not laid out as/,
    ],
    [
      'a table the file lacks',
      other,
      () => stagedFile(other, [], [ITEMS[1]!]),
      SqliteErrorCode.refused,
      /not laid out as/,
    ],
  ])('refuses %s and changes nothing', async (_, file, prepare, code, message) => {
    const db = await live();
    await mkdir(path.join(platform.home, 'staging'), { recursive: true });
    // Runs after the folder exists, since writing a file does not create one. Some cases prepare
    // nothing, and `await` accepts that as well.
    await prepare();
    const error = await platformFailure(
      db.copyRows(file, [{ table: 'items', orderColumn: 'order', freshKeys: true }]),
    );
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
    expect(await items(db)).toEqual(before);
  });

  it('rolls the open transaction back whole when a row is refused', async () => {
    // The staged row has a new id but the label of stored row 1. It therefore matches no row to
    // update, and UNIQUE on `label` refuses it as an insert.
    await stagedFile(other, ["INSERT INTO items (id, label) VALUES (7, 'kept')"]);
    const db = await live();
    await db.execute('BEGIN');
    await db.execute("INSERT INTO items (id, label) VALUES (9, 'nine')");
    const error = await platformFailure(db.copyRows(other, [{ table: 'items', orderColumn: 'order' }]));
    expect(error.details).toMatchObject({
      sqliteCode: 'SQLITE_CONSTRAINT_UNIQUE',
      transactionRolledBack: true,
    });
    // Row 9 is gone too: the failure ends the caller's whole transaction, not just the copy.
    expect(await items(db)).toEqual(before);
    // SQLite refuses BEGIN inside a transaction, so this passing shows that none was left open.
    await db.execute('BEGIN');
    await db.execute('ROLLBACK');
  });

  it.each([
    ['on its own', false],
    ['inside an open transaction', true],
  ])('runs the statements after the copy in its call, %s, and none of it when one fails', async (_, open) => {
    await stagedFile(other, ["INSERT INTO items (id, label, \"order\") VALUES (7, 'seven', 'z')"]);
    const db = await live();
    const copy = [{ table: 'items', orderColumn: 'order' }];
    // The mark needs the copied row: the statements see the rows copied before them.
    const mark = { sql: 'INSERT INTO marks VALUES (?)', params: [7] };
    if (open) await db.execute('BEGIN');
    // The mark succeeds and the next insert repeats the label 'kept', so the failure comes after
    // both the copy and a statement have written. All of it has to go.
    const failing = [mark, { sql: "INSERT INTO items (id, label) VALUES (8, 'kept')" }];
    const error = await platformFailure(db.copyRows(other, copy, { after: failing }));
    // `index` counts within `after` only, from 0; the copied table is not part of the count.
    expect(error.details).toMatchObject({ index: 1, sqliteCode: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(error.message).toMatch(/Statement 2 of 2 after the copy failed/);
    if (open) expect(error.details).toMatchObject({ transactionRolledBack: true });
    expect(await items(db)).toEqual(before);
    expect(await db.query('SELECT item_id FROM marks')).toEqual([{ item_id: 2 }]);

    // The failed call ended the open transaction, so the second attempt has to begin one again.
    if (open) await db.execute('BEGIN');
    // Only copied rows are counted: the mark added by the statement afterwards does not change the
    // result.
    expect(await db.copyRows(other, copy, { after: [mark] })).toEqual([1]);
    if (open) await db.execute('COMMIT');
    expect(await items(db)).toEqual([...before, { id: 7, label: 'seven', order: 'z' }]);
    expect(await db.query('SELECT item_id FROM marks ORDER BY item_id')).toEqual([
      { item_id: 2 },
      { item_id: 7 },
    ]);
  });

  it('refuses a statement after the copy that would end its transaction', async () => {
    await stagedFile(other, ["INSERT INTO items (id, label) VALUES (7, 'seven')"]);
    const db = await live();
    const error = await platformFailure(
      db.copyRows(other, [{ table: 'items', orderColumn: 'order' }], { after: [{ sql: 'COMMIT' }] }),
    );
    // A COMMIT here would make the copied rows permanent before the call had succeeded. The
    // refusal takes the copy back too, so row 7 does not appear.
    expect(error.code).toBe(SqliteErrorCode.refused);
    expect(await items(db)).toEqual(before);
  });

  it('lets go of each staged file once the transaction it was copied in ends, or at once', async () => {
    // SQLite holds at most ten attached files: copies kept attached would fail from the eleventh on.
    await stagedFile(other, ["INSERT INTO items (id, label, \"order\") VALUES (5, 'five', 'z')"]);
    const db = await live();
    const copy = [{ table: 'items', orderColumn: 'order' }];
    // Four rounds of three copies make twelve, which is past SQLite's limit. They cover each way a
    // copy can end: by COMMIT, by ROLLBACK, and on its own without a transaction.
    for (let round = 0; round < 4; round++) {
      for (const end of ['COMMIT', 'ROLLBACK']) {
        await db.execute('BEGIN');
        await db.copyRows(other, copy);
        await db.execute(end);
      }
      await db.copyRows(other, copy);
    }
    // Repeating the copy updates row 5 in place, so it is there once. Without `freshKeys` it keeps
    // its staged key z.
    expect(await items(db)).toEqual([...before, { id: 5, label: 'five', order: 'z' }]);
    // The staged file's schema goes untrusted only while it is attached.
    expect(await db.query('PRAGMA trusted_schema')).toEqual([{ trusted_schema: 1 }]);
  });
});

/** A statement that never returns a row, so it never leaves SQLite by itself. */
const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c';

describe('time-outs and the caps of a call', () => {
  it.each([
    ['query', (db: SqliteConnection) => db.query(ENDLESS, [], { timeoutMs: 300 })],
    ['execute', (db: SqliteConnection) => db.execute(ENDLESS, [], { timeoutMs: 300 })],
    [
      'transaction',
      (db: SqliteConnection) =>
        db.transaction([{ sql: "INSERT INTO parents (name) VALUES ('lost')" }, { sql: ENDLESS }], {
          timeoutMs: 300,
        }),
    ],
  ])('stops an endless %s at its time-out; the handle answers the next call', async (_kind, call) => {
    const db = await withSchema();
    await db.execute("INSERT INTO parents (name) VALUES ('kept')");
    const error = await platformFailure(call(db));
    expect(error.code).toBe(SqliteErrorCode.timeout);
    expect(error.message).toMatch(/"database.sqlite" ran past its time-out of 300 ms/);
    // False also for the batch, although its first insert is undone: the flag tells of a
    // transaction the caller opened with BEGIN, not of the batch's own.
    expect(error.details).toEqual({ timeoutMs: 300, transactionRolledBack: false });
    expect(await db.query('SELECT name FROM parents')).toEqual([{ name: 'kept' }]);
    // The reopened connection is set up as the first was.
    expect(await pragma(db, 'foreign_keys')).toBe(1);
  });

  it('rolls back the open transaction of a stopped call, with the calls that waited in it', async () => {
    const db = await withSchema();
    await db.execute("INSERT INTO parents (name) VALUES ('kept')");
    await db.execute('BEGIN');
    await db.execute("INSERT INTO parents (name) VALUES ('lost')");
    const stopped = platformFailure(db.query(ENDLESS, [], { timeoutMs: 300 }));
    // Sent without waiting for the query before it, so it queues behind. It was meant for the open
    // transaction, and with that gone it must fail; run on the new connection, it would save
    // 'never' by itself.
    const waiting = platformFailure(db.execute("INSERT INTO parents (name) VALUES ('never')"));
    expect(await stopped).toMatchObject({
      code: SqliteErrorCode.timeout,
      details: { timeoutMs: 300, transactionRolledBack: true },
    });
    expect(await waiting).toMatchObject({
      code: SqliteErrorCode.connectionLost,
      details: { transactionRolledBack: true },
    });
    expect(await db.query('SELECT name FROM parents')).toEqual([{ name: 'kept' }]);
    // The lock went with the stopped process: another writer gets it.
    const other = await openDatabase('database.sqlite');
    await other.execute("INSERT INTO parents (name) VALUES ('other')");
    // The caller's later COMMIT fails, as nothing is open any more, so it cannot be taken for a
    // save.
    expect((await platformFailure(db.execute('COMMIT'))).message).toMatch(/no transaction is active/);
  });

  it('keeps another connection answering while one is stuck', async () => {
    const db = await withSchema();
    const side = await openDatabase('database.sqlite', { readOnly: true });
    let stuckSettled = false;
    // The flag records when the stuck call settles. Were both connections to share one thread of
    // work, the three reads below would be answered only after it.
    const stuck = platformFailure(db.query(ENDLESS, [], { timeoutMs: 1500 })).finally(
      () => (stuckSettled = true),
    );
    for (let i = 0; i < 3; i++)
      expect(await side.query('SELECT count(*) AS n FROM parents')).toEqual([{ n: 0 }]);
    expect(stuckSettled).toBe(false);
    expect((await stuck).code).toBe(SqliteErrorCode.timeout);
  });

  it('ends the connections of a session that closes, stuck or not', async () => {
    const db = await withSchema();
    const side = await openDatabase('database.sqlite', { readOnly: true });
    // IMMEDIATE takes the write lock at once, before any write. The endless query then keeps this
    // connection busy, so the lock comes free only when the connection itself is ended.
    await db.execute('BEGIN IMMEDIATE');
    // The endless query fails when the session closes; the test watches the other connection.
    void db.query(ENDLESS).catch(() => undefined);
    await side.query('SELECT 1');
    platform.app.close();
    const direct = new Database(path.join(platform.home, 'database.sqlite'), { timeout: 0 });
    try {
      // Each try fails at once while the lock is held, and the insert passes as soon as the stuck
      // connection is gone.
      await vi.waitFor(() => direct.prepare("INSERT INTO parents (name) VALUES ('after')").run(), {
        timeout: 5000,
      });
    } finally {
      direct.close();
    }
  });

  // A time-out has to be a whole number of milliseconds from 1 up. 2 ** 31 is one more than the
  // longest delay a Node timer takes.
  it.each([0, -1, 1.5, 2 ** 31])('refuses the time-out %j', async (timeoutMs) => {
    const db = await openDatabase('database.sqlite');
    const error = await platformFailure(db.query('SELECT 1', [], { timeoutMs }));
    expect(error.code).toBe(SqliteErrorCode.invalidArgument);
  });

  it('fails a result of more than 1,000,000 rows and answers the next call', async () => {
    const db = await openDatabase('database.sqlite');
    const numbers = (count: number) =>
      `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT ${count}) SELECT x FROM c`;
    // One row past the cap. The whole call fails; no shortened result is given.
    const error = await platformFailure(db.query(numbers(1_000_001)));
    expect(error.code).toBe(SqliteErrorCode.resultTooLarge);
    expect(error.message).toMatch(/more than 1000000 rows/);
    expect(await db.query(numbers(3))).toEqual([{ x: 1 }, { x: 2 }, { x: 3 }]);
  });
});

describe('large results', () => {
  // Four rows to a page, so that a handful of rows already spans several pages.
  const PAGE_ROWS = 4;
  const BIG = 2n ** 60n;

  beforeEach(async () => {
    // The outer `beforeEach` has already run and made a platform with the default limits. It has
    // to be disposed here, because the outer `afterEach` sees only the one assigned last.
    await platform.dispose();
    platform = await createTestPlatform({
      servers: [sqliteServer({ ...defaultSqliteLimits, pageRows: PAGE_ROWS })],
    });
  });

  // Gives 1 to `count`; the outer WHERE leaves the result empty when `count` is 0.
  const numbers = (count: number) =>
    `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT ${count}) SELECT x FROM c WHERE ${count} > 0`;
  // One column for each kind of value that has to survive paging. Every third `b` is NULL, and
  // `big` lies far above 2 ** 53, so it arrives as a bigint.
  const kinds = (count: number) =>
    `SELECT x, 'é' || x AS t, CASE WHEN x % 3 = 0 THEN NULL ELSE x'00ff' END AS b, ${BIG} + x AS big, x / 2.0 AS r FROM (${numbers(count)})`;

  async function table(db: SqliteConnection, count: number): Promise<void> {
    await db.execute('CREATE TABLE t (x INTEGER)');
    await db.execute(`INSERT INTO t ${numbers(count)}`);
  }

  // The counts sit around the edges of a page: none, one, one short, exactly full, one over, and
  // 14 rows, which fill three pages and leave two rows for a fourth.
  it.each([0, 1, PAGE_ROWS - 1, PAGE_ROWS, PAGE_ROWS + 1, 3 * PAGE_ROWS + 2])(
    'gives all %i rows of every kind in order, as in one reply',
    async (count) => {
      const db = await openDatabase('database.sqlite');
      const rows = await db.query(kinds(count));
      expect(rows).toEqual(
        Array.from({ length: count }, (_, i) => ({
          x: i + 1,
          t: `é${i + 1}`,
          b: (i + 1) % 3 === 0 ? null : new Uint8Array([0, 255]),
          big: BIG + BigInt(i + 1),
          r: (i + 1) / 2,
        })),
      );
    },
  );

  it('takes every page from the one run of the statement, whatever is written meanwhile', async () => {
    const db = await openDatabase('database.sqlite');
    await table(db, 10);
    const raw = channelClient(sqliteChannel);
    // A raw handle shows the single pages, which `query` would join. It is a connection apart from
    // `db`, so the writes below come from outside it.
    const { handle } = await raw.open({ path: 'database.sqlite', readOnly: true });
    const first = await raw.run({ handle, sql: 'SELECT x FROM t ORDER BY x' });
    // These writes change or remove every row after only the first page was taken. The later pages
    // must still show 5 to 10, not 105 or a gap.
    await db.execute('UPDATE t SET x = x + 100');
    await db.execute('DELETE FROM t WHERE x > 105');
    const pages = [first as SqliteRowsReply];
    // The same cursor concept ends the loop: a reply without one is the last page.
    while (pages.at(-1)!.cursor !== undefined) {
      pages.push(await raw.nextRows({ handle, cursor: pages.at(-1)!.cursor! }));
    }
    expect(pages.map((page) => page.cells)).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
      [9, 10],
    ]);
    // The writes did take effect: 1 to 10 became 101 to 110, and those above 105 were deleted.
    expect(await db.query('SELECT x FROM t')).toEqual([101, 102, 103, 104, 105].map((x) => ({ x })));
  });

  it('lets go of the rows once all are taken, the handle closes, or no page is asked for in time', async () => {
    const db = await openDatabase('database.sqlite');
    await table(db, 10);
    const raw = channelClient(sqliteChannel);
    const open = () => raw.open({ path: 'database.sqlite', readOnly: true });
    // `run` already returns the first page, so the cursor it gives stands for the rows after row
    // 4.
    const firstPage = async (handle: number, timeoutMs?: number) =>
      ((await raw.run({ handle, sql: 'SELECT x FROM t', timeoutMs })) as SqliteRowsReply).cursor!;
    const notHeld = async (handle: number, cursor: number) => {
      const error = await platformFailure(raw.nextRows({ handle, cursor }));
      expect(error.code).toBe(SqliteErrorCode.closed);
      return error;
    };

    const { handle } = await open();
    const drained = await firstPage(handle);
    // Ten rows make pages of 4, 4 and 2. This takes the second; the next call takes the last,
    // which carries no cursor, and from then on the cursor is unknown.
    await raw.nextRows({ handle, cursor: drained });
    expect((await raw.nextRows({ handle, cursor: drained })).cursor).toBeUndefined();
    expect((await notHeld(handle, drained)).message).toMatch(/The rows of cursor \d+ are not held/);

    // The call's time-out also limits how long its rows wait for the next request: 50 ms here,
    // against a pause of 150.
    const idle = await firstPage(handle, 50);
    await new Promise((resolve) => setTimeout(resolve, 150));
    await notHeld(handle, idle);

    // Only the handle that ran the statement takes its pages; its close lets them go.
    const other = await open();
    const held = await firstPage(handle);
    // Fails because the cursor belongs to another handle, though its rows are still held at this
    // point.
    await notHeld(other.handle, held);
    await raw.close({ handle });
    await notHeld(handle, held);
  });

  it('closes a connection after the rows of a read under way', async () => {
    const db = await openDatabase('database.sqlite');
    // Not awaited, so `close` is called while the read still has pages to fetch. The close has to
    // wait for them: all 12 rows, three pages, arrive.
    const reading = db.query(numbers(3 * PAGE_ROWS));
    await db.close();
    expect(await reading).toHaveLength(3 * PAGE_ROWS);
  });
});
