import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { Script } from '../models/common/script';
import { DateTime } from '../platform/date-time';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { ScriptsDao } from './scripts-dao';
import { scriptToCompanion, scriptsTable } from './scripts-table';

const logs = useCapturedLogs();
let db: Database;
let dao: ScriptsDao;

useTestDatabase((opened) => {
  db = opened;
  dao = new ScriptsDao(db);
});

const noon = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);
const script = (id: bigint, order: number | null = null, url: string | null = null) =>
  new Script({ id, label: `s${id}`, lastUpdateTime: noon, url, order });

const put = (...scripts: Script[]) => dao.putAll(scripts.map((s) => scriptToCompanion(s)));

async function rows(): Promise<unknown[][]> {
  const result = await db.run('SELECT id, label, url, "order" FROM scripts ORDER BY id');
  return result.rows.map((r) => [r['id'], r['label'], r['url'], r['order']]);
}

describe('ScriptsDao', () => {
  it('lists by order, scripts without one last, then by id', async () => {
    await put(script(5n, 1), script(2n), script(8n, 0), script(9n), script(3n, 1));
    expect((await dao.query().get()).map((s) => s.id)).toEqual([8n, 3n, 5n, 2n, 9n]);
  });

  it('reads a script back whole; a time loses its fraction of a second, no url stays none', async () => {
    const stored = script(1n).copyWith({
      lastUpdateTime: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_750),
    });
    await put(stored, script(2n, 4, 'https://example.com/s.js'));
    expect((await dao.get(1n))?.equals(script(1n))).toBe(true);
    expect((await dao.get(1n))?.lastUpdateTime.isUtc).toBe(false);
    expect((await dao.get(2n))?.url).toBe('https://example.com/s.js');
    expect(await dao.get(3n)).toBeNull();
    expect(await rows()).toEqual([
      [1, 's1', null, null],
      [2, 's2', 'https://example.com/s.js', 4],
    ]);
  });

  it('leaves out an unreadable row with one warning; ids still count it', async () => {
    await put(script(1n));
    await db.run('INSERT INTO scripts (id, label, last_update_time) VALUES (2, ?, ?)', ['bad', 'noon']);
    expect((await dao.query().get()).map((s) => s.id)).toEqual([1n]);
    expect(await dao.get(2n)).toBeNull();
    expect((await dao.ids()).sort()).toEqual([1n, 2n]);
    expect(logs.texts()).toEqual([
      '[APP] Skipped unreadable scripts row: Error: scripts.last_update_time cannot be read: expected whole seconds, found a text',
      '[APP] Skipped unreadable scripts row: Error: scripts.last_update_time cannot be read: expected whole seconds, found a text',
    ]);
  });

  it('putAll stores the given orders, keeps the others, and writes none when one fails', async () => {
    await put(script(1n, 0), script(2n, 1), script(3n, 2));
    await dao.putAll([scriptToCompanion(script(3n), 0), scriptToCompanion(script(1n), 2)]);
    expect((await rows()).map((r) => r[3])).toEqual([2, 1, 0]);

    const failing = dao.putAll([scriptToCompanion(script(4n)), { id: 5n, label: 'no time' }]);
    await expect(failing).rejects.toThrow('lastUpdateTime: required, but absent');
    expect(await db.table(scriptsTable).count()).toBe(3);
  });

  it('setAllWithBatch keeps each script its own order and deletes the rest', async () => {
    await put(script(1n, 0), script(2n, 1), script(9n, 2));
    await db.batch((batch) => dao.setAllWithBatch(batch, [script(2n, 3), script(4n), script(1n, 1)]));
    expect(await rows()).toEqual([
      [1, 's1', null, 1],
      [2, 's2', null, 3],
      [4, 's4', null, null],
    ]);
    await db.batch((batch) => dao.setAllWithBatch(batch, []));
    expect(await db.table(scriptsTable).count()).toBe(0);
  });

  it('putAllWithBatch merges: given scripts keep their order, stored ones stay', async () => {
    await put(script(1n, 0), script(2n, 1).copyWith({ label: 'old' }));
    await db.batch((batch) => dao.putAllWithBatch(batch, [script(2n, 5), script(3n)]));
    expect(await rows()).toEqual([
      [1, 's1', null, 0],
      [2, 's2', null, 5],
      [3, 's3', null, null],
    ]);
  });

  it('hides credentials and tokens of a stored address in the text form', async () => {
    await put(script(1n, 2).copyWith({ url: 'https://me:secret@example.com/s.js?token=t0k3n' }));
    const [row] = (await db.run('SELECT * FROM scripts')).rows;
    const text = String(scriptsTable.map(row!));
    expect(text).toContain('url: https://***@example.com/s.js?***');
    expect(text).not.toMatch(/secret|t0k3n/);
  });
});
