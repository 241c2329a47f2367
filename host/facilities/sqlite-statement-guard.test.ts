import { describe, expect, it } from 'vitest';
import { checkStatement } from './sqlite-statement-guard';

describe('checkStatement', () => {
  it.each([
    "ATTACH 'a.sqlite' AS a",
    "attach database 'a.sqlite' as a",
    "/* note */ATTACH'a.sqlite'AS a",
    "-- line\n\tATTACH 'a.sqlite' AS a",
    "/* unclosed * / ATTACH */ ATTACH 'a' AS a",
    'DETACH a',
    "VACUUM INTO 'copy.sqlite'",
    "VACUUM/**/INTO 'copy.sqlite'",
    "VACUUM main INTO 'copy.sqlite'",
    'VACUUM "my schema" INTO \'copy.sqlite\'',
    'VACUUM [main] INTO ?',
    'VACUUM `main` INTO ?',
    "VACUUM 'main' INTO ?",
    "EXPLAIN ATTACH 'a' AS a",
    "explain query plan vacuum into 'x'",
  ])('refuses %j', (sql) => {
    expect(() => checkStatement(sql, false)).toThrow(expect.objectContaining({ code: 'sqlite_refused' }));
  });

  it.each([
    'VACUUM',
    'VACUUM main',
    'VACUUM "INTO"',
    "SELECT 'ATTACH' AS word",
    'SELECT * FROM attach_log',
    'CREATE TABLE detached (a)',
    "-- ATTACH 'a' AS a\nSELECT 1",
    "/* VACUUM INTO 'x' */ SELECT 1",
    'INSERT INTO vacuum_into (a) VALUES (1)',
    'BEGIN',
    'COMMIT',
    '',
  ])('lets %j through outside a batch', (sql) => {
    expect(() => checkStatement(sql, false)).not.toThrow();
  });

  it.each(['BEGIN IMMEDIATE', 'commit', 'END TRANSACTION', 'ROLLBACK TO s', 'SAVEPOINT s', 'release s'])(
    'refuses %j inside a batch',
    (sql) => {
      expect(() => checkStatement(sql, true)).toThrow(/inside a transaction batch/);
      expect(() => checkStatement(sql, false)).not.toThrow();
    },
  );
});
