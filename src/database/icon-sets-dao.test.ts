/*
 * Checks how icon sets are stored and read: the JSON text of their icons, the list order, the
 * handling of unreadable icons, and the required columns. Well-formed sets go through the table's
 * typed `put` or the DAO's `putAll`, while `storeSet` writes raw column values, so malformed JSON
 * can reach the table. Reads come back through `dao.query()`, and the captured logs show which
 * rows it skipped and why.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { IconSet } from '../models/common/icon-set';
import { IconSetIcon } from '../models/common/icon-set-icon';
import { DateTime } from '../platform/date-time';
import type { SqliteValue } from '../platform/sqlite';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { storedRows, storeRaw } from './fixtures/raw-rows';
import { IconSetsDao } from './icon-sets-dao';
import { iconSetsTable, toIconSetsCompanion } from './icon-sets-table';

const logs = useCapturedLogs();
let db: Database;
let dao: IconSetsDao;

useTestDatabase((opened) => {
  db = opened;
  dao = new IconSetsDao(db);
});

function storeSet(id: number, columns: Record<string, SqliteValue> = {}): Promise<void> {
  // `columns` is spread last, so a test's values replace these defaults; a set has no order unless
  // the test gives one.
  return storeRaw(db, 'icon_sets', { id, name: `s${id}`, url: '', icons: '[]', ...columns });
}

const ids = async () => (await dao.query().get()).map((s) => s.id);

describe('icon sets', () => {
  it('round-trips a set, icons as name and url objects in list order', async () => {
    const set = new IconSet({
      id: 5n,
      name: 'Flags',
      url: 'https://icons.example/flags.json',
      icons: [
        new IconSetIcon({ name: 'hk.png', url: 'https://icons.example/hk.png' }),
        new IconSetIcon({ name: 'a"b', url: '' }),
      ],
      lastUpdateTime: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000),
      order: 2,
    });
    await db.table(iconSetsTable).put(toIconSetsCompanion(set));
    // Comparing the raw text pins the stored format itself, key order and escaped quote included,
    // which a round trip alone would not reveal.
    expect((await storedRows(db, 'icon_sets'))[0]!['icons']).toBe(
      '[{"name":"hk.png","url":"https://icons.example/hk.png"},{"name":"a\\"b","url":""}]',
    );
    const [read] = await dao.query().get();
    expect(read!.equals(set)).toBe(true);
  });

  it('lists by order, then id, sets without an order last', async () => {
    await storeSet(4, { order: 3 });
    await storeSet(3);
    await storeSet(2, { order: 1 });
    await storeSet(1, { order: 3 });
    // Set 2 has order 1, sets 1 and 4 tie at 3 and fall back to the id, and set 3 has none. The
    // rows were inserted in another order, so insertion order cannot pass.
    expect(await ids()).toEqual([2n, 1n, 4n, 3n]);
  });

  it('reads "[]" as no icons, ignores extra keys, and leaves out sets whose icons cannot be read', async () => {
    await storeSet(1);
    await storeSet(2, { icons: '[{"name":"a"' });
    await storeSet(3, { icons: '[{"name":"a"}]' });
    await storeSet(4, { icons: '[{"name":"a","url":"u","size":3}]' });
    await storeSet(5, { icons: '{"name":"a","url":"u"}' });
    const read = await dao.query().get();
    // Sets 2, 3 and 5 fail for different reasons: text cut short, an icon without a url, and an
    // object in place of a list. One bad icon drops its whole set, but not the sets around it.
    expect(read.map((s) => [s.id, s.icons.length])).toEqual([
      [1n, 0],
      [4n, 1],
    ]);
    expect(logs.texts()).toEqual([
      '[APP] Skipped unreadable icon_sets row: Error: icon_sets.icons cannot be read: Unexpected end of JSON text at line 1, column 13',
      '[APP] Skipped unreadable icon_sets row: Error: icon_sets.icons cannot be read: Expected "url" to be a text, got nothing',
      '[APP] Skipped unreadable icon_sets row: Error: icon_sets.icons cannot be read: Expected icons to be a list, got an object',
    ]);
  });

  it('stores a new order with putAll, given order over own', async () => {
    await storeSet(1, { order: 0 });
    await storeSet(2, { order: 1 });
    const [first, second] = await dao.query().get();
    expect(toIconSetsCompanion(first!).order).toBe(0);
    // The two orders are swapped. The given 0 must win over the second set's own 1: were 0 taken
    // as not given, both sets would have order 1 and the id would list set 1 first.
    await dao.putAll([toIconSetsCompanion(first!, 1), toIconSetsCompanion(second!, 0)]);
    expect(await ids()).toEqual([2n, 1n]);
  });

  it('refuses an insert without a name or url', async () => {
    await expect(db.table(iconSetsTable).put({ id: 1n, url: '', icons: [] })).rejects.toThrow(
      /name: required/,
    );
    await expect(db.table(iconSetsTable).put({ id: 1n, name: 'n', icons: [] })).rejects.toThrow(
      /url: required/,
    );
  });
});
