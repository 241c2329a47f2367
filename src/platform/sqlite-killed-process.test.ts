import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holderOf, killWhenBusy } from '../../host/testing/connection-processes';
import { serveSqlite } from '../../host/facilities/sqlite';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { openDatabase, SqliteErrorCode, type SqliteConnection } from './sqlite';
import { platformFailure } from './testing/platform-failure';

// Each connection process here is killed for real (SIGKILL), at rest or well inside a statement.

let platform: TestPlatform;
let file: string;

beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveSqlite] });
  file = path.join(platform.home, 'database.sqlite');
});

afterEach(async () => {
  await platform.dispose();
});

/** Rows from a recursive count, some hundreds of milliseconds of SQLite's work per million. */
const COUNTED = (count: number) =>
  `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT ${count}) SELECT x FROM c`;
const LONG_READ = `SELECT count(*) AS n FROM (${COUNTED(10_000_000)})`;
const LONG_WRITE = `INSERT INTO t (x) ${COUNTED(4_000_000)}`;
// A write that works some seconds without storing a row: long enough to be killed twice, also when
// a loaded machine lets the test look in late.
const SLOW_WRITE = `INSERT INTO t (x) SELECT x FROM (${COUNTED(50_000_000)}) WHERE x < 0`;

/** A database with one acknowledged row, and its connection process. */
async function opened(): Promise<{ db: SqliteConnection; pid: number }> {
  const db = await openDatabase('database.sqlite');
  await db.execute('CREATE TABLE t (x)');
  await db.execute("INSERT INTO t (x) VALUES ('kept')");
  return { db, pid: await holderOf(file) };
}

/** The rows on disk, read by a connection of this test's own. */
function onDisk(sql: string): unknown[] {
  const direct = new Database(file, { readonly: true });
  try {
    return direct.prepare(sql).all();
  } finally {
    direct.close();
  }
}

describe('a killed connection process', () => {
  it('is replaced at once, and the next calls run on the new one with every acknowledged row', async () => {
    const { db, pid } = await opened();
    process.kill(pid, 'SIGKILL');
    // No call is made: the host opens the database in a new process by itself.
    await holderOf(file, pid);
    await db.execute("INSERT INTO t (x) VALUES ('after')");
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'kept' }, { x: 'after' }]);
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it.each([
    ['a read', () => LONG_READ, [{ n: 10_000_000 }]],
    ['a write', () => LONG_WRITE, []],
  ])('under %s outside a transaction runs it once more, on a new process', async (_kind, sql, rows) => {
    const { db, pid } = await opened();
    const call = db.run(sql());
    await killWhenBusy(pid);
    expect((await call).rows).toEqual(rows);
    await holderOf(file, pid);
    // The killed write kept nothing: its rows are there once.
    expect(onDisk('SELECT count(*) AS n FROM t')).toEqual([{ n: rows.length === 0 ? 4_000_001 : 1 }]);
  });

  it('under a call inside a transaction fails it as not saved; the next calls run on a new process', async () => {
    const { db, pid } = await opened();
    await db.execute('BEGIN');
    await db.execute("INSERT INTO t (x) VALUES ('lost')");
    const call = platformFailure(db.execute(LONG_WRITE));
    await killWhenBusy(pid);
    const error = await call;
    expect(error).toMatchObject({
      code: SqliteErrorCode.connectionLost,
      details: { transactionRolledBack: true },
    });
    expect(error.message).toMatch(
      /"database.sqlite" ended by SIGKILL during the call, and nothing of it was saved: the open transaction was rolled back/,
    );
    expect((await platformFailure(db.execute('ROLLBACK'))).message).toMatch(/no transaction is active/);
    await db.execute("INSERT INTO t (x) VALUES ('after')");
    expect(onDisk('SELECT x FROM t')).toEqual([{ x: 'kept' }, { x: 'after' }]);
  });

  it.each([
    ['an open transaction', 'BEGIN', true, [{ x: 'kept' }]],
    ['foreign keys switched off', 'PRAGMA foreign_keys = OFF', false, [{ x: 'kept' }, { x: 'in it' }]],
  ])(
    'at rest with %s fails the next call as not run, then runs the calls after it as opened',
    async (_state, statement, transactionRolledBack, kept) => {
      const { db, pid } = await opened();
      await db.execute(statement);
      await db.execute("INSERT INTO t (x) VALUES ('in it')");
      process.kill(pid, 'SIGKILL');
      await holderOf(file, pid);
      const error = await platformFailure(db.execute("INSERT INTO t (x) VALUES ('relying on it')"));
      expect(error).toMatchObject({
        code: SqliteErrorCode.connectionLost,
        details: { transactionRolledBack },
      });
      expect(error.message).toMatch(
        /did not run and nothing of it was saved: the connection ended before it/,
      );
      expect(onDisk('SELECT x FROM t')).toEqual(kept);
      expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
      await db.execute("INSERT INTO t (x) VALUES ('after')");
      expect(onDisk('SELECT x FROM t')).toEqual([...kept, { x: 'after' }]);
    },
  );

  it('killed again under the call it runs once more fails that call as not saved', async () => {
    const { db, pid } = await opened();
    const call = platformFailure(db.execute(SLOW_WRITE));
    await killWhenBusy(pid);
    const second = await holderOf(file, pid);
    // Past what the new process still spends on starting once it holds the file, so that the kill
    // lands inside the call it runs once more, not before it was sent.
    await killWhenBusy(second, 25);
    const error = await call;
    expect(error).toMatchObject({
      code: SqliteErrorCode.connectionLost,
      details: { transactionRolledBack: false },
    });
    expect(error.message).toMatch(
      /during the call, and again as it ran once more, and nothing of it was saved/,
    );
    await holderOf(file, second);
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
  });
});
