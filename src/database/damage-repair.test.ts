/*
 * Checks what opening a database does with a file that was spoiled on purpose. Each case prepares
 * the file with all connections closed, opens it through a new Database and compares the rows that
 * are left with the note in `repair`. The open happens with the first statement, so a count runs
 * before `repair` is read. A platform of its own, created before and disposed after each test,
 * keeps one test's files away from the next.
 */
import { open, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { Database } from './database';
import { damageIndexOnly } from './testing/index-only-damage';

useCapturedLogs();
let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform();
});
afterEach(() => platform.dispose());

/**
 * With labels of over 300 characters, 3000 rows fill more than 200 pages, so three spoiled pages
 * cost only a small share of them.
 */
const PROFILES = 3000;
// Ids far apart, as snowflake ids are.
const idOf = (i: number | string) => `(${i}) * 1099511627776 + 7`;

/** A database of many profiles, each with a long label, so that the table spans many pages. */
async function storeProfiles(): Promise<void> {
  const db = new Database();
  await db.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PROFILES})
     INSERT INTO profiles (id, type, label, url, extend_type, auto_update_duration_millis, auto_update,
       selected_map, unfold_set)
     SELECT ${idOf('i')}, 'url', 'profile ' || i || ' ' || printf('%.300c', 'x'), '', 'standard', 60000, 1, '{}', '[]' FROM n`,
  );
  // Rules on two profiles far apart make the rebuild read a second table, one whose rows need
  // their parent first.
  await db.run(
    `INSERT INTO rules (id, profile_id, rule_action) VALUES (1, ${idOf(1)}, 'MATCH'), (2, ${idOf(2000)}, 'MATCH')`,
  );
  // Closing the last connection folds the write-ahead log into the main file, so the bytes spoiled
  // next are the ones that hold the rows.
  await db.close();
}

/** Overwrites pages in the middle of the file with noise, as a torn write or a bad sector would. */
async function damagePages(file: string): Promise<void> {
  // The mode "r+" writes into the existing bytes; "w" would empty the file first.
  const handle = await open(file, 'r+');
  try {
    const { size } = await handle.stat();
    const pageSize = 4096;
    // Rounds down to a page border: a file of 300 pages gives page 150, offset 614400.
    const middle = Math.floor(size / pageSize / 2) * pageSize;
    await handle.write(Buffer.alloc(pageSize * 3, 0xa5), 0, pageSize * 3, middle);
  } finally {
    await handle.close();
  }
}

const count = async (db: Database, table: string) =>
  Number((await db.run(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.['n']);

describe('a damaged database file', () => {
  it('is set aside and the database rebuilt from the rows that still read, with a note of it', async () => {
    await storeProfiles();
    await damagePages(path.join(platform.home, 'database.sqlite'));

    const db = new Database();
    try {
      const profiles = await count(db, 'profiles');
      const repair = db.repair;
      expect(repair).toMatchObject({ keptAs: expect.stringMatching(/^database\.sqlite\.damaged-/) });
      expect(profiles).toBeGreaterThan(PROFILES / 2);
      // The upper bound proves that the noise did cost rows; without it the test would also pass
      // if no profile had been hit.
      expect(profiles).toBeLessThan(PROFILES);
      // Rules come back with their profile, and only then.
      expect(repair!.rowsRead).toBe(profiles + (await count(db, 'rules')));
      expect((await db.run('PRAGMA integrity_check')).rows).toEqual([{ integrity_check: 'ok' }]);
      expect(await readdir(platform.home)).toContain(repair!.keptAs);
      // Settling clears the note, so it comes after the checks that need it.
      await db.settleRepair();
      expect(db.repair).toBeNull();
    } finally {
      await db.close();
    }
  });

  it('that is no database at all is set aside too, and the app starts on an empty one', async () => {
    // These bytes lack the SQLite header, so not even the schema can be read and no row is
    // salvaged.
    await writeFile(path.join(platform.home, 'database.sqlite'), Buffer.alloc(8192, 0x42));
    const db = new Database();
    try {
      expect(await count(db, 'profiles')).toBe(0);
      expect(db.repair).toMatchObject({ rowsRead: 0 });
    } finally {
      await db.close();
    }
  });

  it('whose index no longer matches its table is found by the full check only, as after a kill', async () => {
    await damageIndexOnly(path.join(platform.home, 'database.sqlite'));

    // SQLite's quick check does not compare index entries with the table rows, so this open
    // reports nothing.
    const quickly = new Database({ integrityCheck: () => 'quick' });
    expect(await count(quickly, 'rules')).toBe(400);
    expect(quickly.repair).toBeNull();
    // Closed before the full open, which moves the file aside.
    await quickly.close();

    const fully = new Database({ integrityCheck: () => 'full' });
    try {
      expect(await count(fully, 'rules')).toBe(400);
      expect(fully.repair).toMatchObject({ rowsRead: 400 });
      expect((await fully.run('PRAGMA integrity_check')).rows).toEqual([{ integrity_check: 'ok' }]);
    } finally {
      await fully.close();
    }
  });

  it('that is sound opens as it is', async () => {
    await storeProfiles();
    const db = new Database({ integrityCheck: () => 'full' });
    try {
      expect(await count(db, 'profiles')).toBe(PROFILES);
      await db.settleRepair();
      expect(db.repair).toBeNull();
    } finally {
      await db.close();
    }
  });
});
