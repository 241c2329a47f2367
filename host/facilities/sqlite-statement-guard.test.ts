import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteDatabase } from './sqlite-database';
import { RowPages, type PackedRows } from './sqlite-rows';

// The guard as the connection uses it, on a real database file.
let home: string;
let db: SqliteDatabase;

beforeEach(() => {
  home = mkdtempSync(path.join(tmpdir(), 'lumenark-guard-'));
  const file = path.join(home, 'main.sqlite');
  db = SqliteDatabase.open({ file, name: 'main.sqlite', readOnly: false, maxRows: 100, maxBytes: 100_000 });
  db.execute({ sql: 'CREATE TABLE t (a)', bind: [] });
});

afterEach(() => {
  db.close();
  rmSync(home, { recursive: true, force: true });
});

const failureOf = (call: () => unknown) => {
  try {
    call();
  } catch (error) {
    return error;
  }
  // Outside the `try`, so a call that wrongly succeeds fails the test instead of being returned as
  // its error.
  throw new Error('the call did not fail');
};

const rowCount = (sql: string) => {
  const reply = db.run({ sql, bind: [] });
  // A reply without rows gives -1, which cannot pass for the 0 of an empty result.
  return 'kinds' in reply ? reply.kinds.length / reply.columns.length : -1;
};

describe('checkStatement', () => {
  it.each([
    ";ATTACH '{home}/other.sqlite' AS other",
    " ;;\n; ATTACH '{home}/other.sqlite' AS other",
    "\uFEFFATTACH '{home}/other.sqlite' AS other",
    "/* x */;ATTACH '{home}/other.sqlite' AS other",
    "-- x\nATTACH '{home}/other.sqlite' AS other",
    "aTtAcH DataBase '{home}/other.sqlite' aS other",
    "EXPLAIN ATTACH '{home}/other.sqlite' AS other",
    "explain query plan attach '{home}/other.sqlite' as other",
    'DETACH other',
    "VACUUM INTO '{home}/copy.sqlite'",
    "VACUUM main INTO '{home}/copy.sqlite'",
    '/* c */ vacuum/**/"main"/**/into \'{home}/copy.sqlite\'',
  ])('refuses %j', (template) => {
    const sql = template.replace('{home}', home);
    expect(failureOf(() => db.run({ sql, bind: [] }))).toMatchObject({ code: 'sqlite_refused' });
    // Every attached database lists at least its schema table.
    expect(rowCount("SELECT * FROM pragma_table_list WHERE schema = 'other'")).toBe(0);
    // The prefix also spares the side files SQLite may keep next to the database, such as a
    // journal, so only a new database or copy would show.
    expect(readdirSync(home).filter((name) => !name.startsWith('main.sqlite'))).toEqual([]);
  });

  it.each([
    'PRAGMA database_list',
    'pragma MAIN.Database_List',
    'SELECT file FROM pragma_database_list',
    'SELECT substr(file, 2) FROM pragma_database_list()',
    'SELECT (SELECT group_concat(file) FROM main.PRAGMA_DATABASE_LIST) AS f',
  ])('refuses %j, which would name the absolute path', (sql) => {
    const error = failureOf(() => db.run({ sql, bind: [] }));
    expect(error).toMatchObject({ code: 'sqlite_refused' });
    expect((error as Error).message).not.toContain(home);
  });

  it('refuses a copy whose target is a parameter', () => {
    const bind = [path.join(home, 'copy.sqlite')];
    // The refusal rests on the program's Vacuum instruction, not on the target's text, but the
    // parameter must still be bound for EXPLAIN to run.
    expect(failureOf(() => db.execute({ sql: 'VACUUM main INTO ?', bind }))).toMatchObject({
      code: 'sqlite_refused',
    });
    expect(readdirSync(home).filter((name) => !name.startsWith('main.sqlite'))).toEqual([]);
  });

  // The forbidden words appear here as strings, comments or names, which compile to no forbidden
  // instruction. The trigger also shows that semicolons in its body do not count as a second
  // statement.
  it.each([
    'VACUUM',
    'VACUUM main',
    "SELECT 'ATTACH' AS word",
    "-- ATTACH 'x' AS x\nSELECT 1",
    "/* VACUUM INTO 'x' */ SELECT 1;",
    'EXPLAIN SELECT 1',
    'SELECT name FROM pragma_table_list',
    'PRAGMA table_info(t)',
    'CREATE TABLE attach_log (vacuum, into_)',
    'CREATE TRIGGER tr AFTER INSERT ON t BEGIN UPDATE t SET a = 1; DELETE FROM t WHERE 0; END',
  ])('lets %j through', (sql) => {
    expect(() => db.run({ sql, bind: [] })).not.toThrow();
  });

  it('binds the call parameters while it checks', () => {
    // The positional value goes to `?` and the object to `:a`. The text comes back as `true` with
    // its content in `texts`, and 7n, being in the safe range, as the number 7.
    const reply = db.run({ sql: 'SELECT :a AS a, ? AS b', bind: [7n, { a: 'x' }] });
    expect(new RowPages(reply as PackedRows).next({ pageRows: 1, pageBytes: 100 })).toMatchObject({
      columns: ['a', 'b'],
      cells: [true, 7],
      texts: 'x',
    });
  });

  it.each([
    'BEGIN IMMEDIATE',
    'commit',
    'END TRANSACTION',
    ';COMMIT',
    '/* x */ rollback',
    '\uFEFFEND',
    'SAVEPOINT s',
    'release s',
    'ROLLBACK TO s',
  ])('refuses %j inside a batch and runs nothing of the batch', (control) => {
    const batch = [
      { sql: 'INSERT INTO t VALUES (1)', bind: [] },
      { sql: control, bind: [] },
    ];
    const error = failureOf(() => db.transaction(batch));
    // The index is the place in the batch, so 1 points at the control statement and not at the
    // INSERT before it.
    expect(error).toMatchObject({ code: 'sqlite_refused', details: { index: 1 } });
    expect((error as Error).message).toMatch(/inside a transaction batch/);
    expect(db.inTransaction).toBe(false);
    expect(rowCount('SELECT * FROM t')).toBe(0);
  });

  it('keeps its verdict on a text it has seen outside a batch', () => {
    // BEGIN comes first because SQLite fails a COMMIT with no open transaction. Both are allowed
    // here, so a text already accepted alone must still be refused in a batch.
    db.execute({ sql: 'BEGIN', bind: [] });
    db.execute({ sql: 'COMMIT', bind: [] });
    const error = failureOf(() => db.transaction([{ sql: 'COMMIT', bind: [] }]));
    expect(error).toMatchObject({ code: 'sqlite_refused' });
  });
});
