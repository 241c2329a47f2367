/*
 * Checks the icon history against a test database: the order by last use, the eviction beyond the
 * cap, deletion, and the skipping of unreadable rows. The setup callback fills `db` and `dao`,
 * which the helpers and tests share, with the DAO at its default cap of 1000. Starting rows are
 * written with plain SQL, and results are read back through the DAO or counted in the table.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { IconRecordsDao } from './icon-records-dao';

const logs = useCapturedLogs();
let db: Database;
let dao: IconRecordsDao;

useTestDatabase((opened) => {
  db = opened;
  dao = new IconRecordsDao(db);
});

/** Records "u1" ... "u<n>", used at the times 1 ... n: "u1" is the least recently used. */
async function storeHistory(n: number): Promise<void> {
  // `put` would stamp the present time and evict beyond the cap, so a history of 1003 rows with
  // known times has to be inserted directly.
  await db.run(
    'WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?) ' +
      "INSERT INTO icon_records (url, last_accessed) SELECT 'u' || i, i FROM k",
    [n],
  );
}

async function urls(): Promise<string[]> {
  return (await dao.query()).map((record) => record.url);
}

async function count(): Promise<number> {
  const [row] = (await db.run('SELECT count(*) AS n FROM icon_records')).rows;
  return Number(row?.['n']);
}

describe('icon history', () => {
  it('keeps one record per address and moves a recorded one to the front', async () => {
    await storeHistory(3);
    const before = Date.now();
    await dao.put('u1');
    expect(await urls()).toEqual(['u1', 'u3', 'u2']);
    const [front] = await dao.query();
    expect(front!.lastAccessed).toBeGreaterThanOrEqual(before);
    expect(Number.isInteger(front!.lastAccessed)).toBe(true);
  });

  // A new address on 1003 rows makes 1004, so 1004 - 1000 = 4 of the oldest go; "u500" replaces
  // its own row, the count stays 1000 and none goes.
  it.each([
    { stored: 1000, put: 'new', left: 1000, gone: ['u1'] },
    { stored: 1000, put: 'u500', left: 1000, gone: [] },
    { stored: 1003, put: 'new', left: 1000, gone: ['u1', 'u2', 'u3', 'u4'] },
    { stored: 999, put: 'new', left: 1000, gone: [] },
  ])('with $stored records, recording "$put" leaves $left', async ({ stored, put, left, gone }) => {
    await storeHistory(stored);
    await dao.put(put);
    expect(await count()).toBe(left);
    const kept = new Set(await urls());
    expect(kept.has(put)).toBe(true);
    expect(gone.filter((url) => kept.has(url))).toEqual([]);
    // The oldest row that should survive is still there, "u5" after four evictions, so no more
    // than needed were deleted.
    expect(kept.has(`u${gone.length + 1}`) || put === `u${gone.length + 1}`).toBe(true);
  });

  it('forgets an address, and nothing for one never recorded', async () => {
    await storeHistory(2);
    expect(await dao.del('u1')).toBe(1);
    expect(await dao.del('https://icons.example/none.png')).toBe(0);
    expect(await urls()).toEqual(['u2']);
  });

  it('leaves an unreadable record out of the history', async () => {
    await storeHistory(2);
    await db.run("INSERT INTO icon_records (url, last_accessed) VALUES ('bad', 'soon')");
    expect(await urls()).toEqual(['u2', 'u1']);
    expect(logs.texts()).toEqual([
      '[APP] Skipped unreadable icon_records row: Error: icon_records.last_accessed cannot be read: expected an integer, found a text',
    ]);
  });
});
