/*
 * Checks how ClashProvidersDao reads, orders, names and writes rule providers against a test
 * database. Rows are mostly planted raw and read back through the DAO, while writes go through the
 * DAO and are then checked by query or in the raw rows. The tests share `db`, `dao` and `logs`,
 * and reuse small ids such as 1, so each one counts on starting with an empty table.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { RuleProviderBehavior } from '../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../enum/rule-provider-format';
import { ClashProvider } from '../models/common/clash-provider';
import type { SqliteValue } from '../platform/sqlite';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { storedRows, storeRaw } from './fixtures/raw-rows';
import { ClashProvidersDao } from './providers-dao';
import { toClashProvidersCompanion } from './providers-table';

const logs = useCapturedLogs();
let db: Database;
let dao: ClashProvidersDao;

// Both variables are set only when this callback runs, so use them inside test bodies, not
// directly in a `describe`.
useTestDatabase((opened) => {
  db = opened;
  dao = new ClashProvidersDao(db);
});

const provider = (id: bigint, fields: Partial<ConstructorParameters<typeof ClashProvider>[0]> = {}) =>
  new ClashProvider({
    id,
    label: `r${id}`,
    url: `https://rules.example/${id}.yaml`,
    behavior: RuleProviderBehavior.domain,
    format: RuleProviderFormat.text,
    ...fields,
  });

/**
 * Bypasses the DAO, so a test can plant rows that `provider` can't express: missing columns, a
 * misspelt behavior, another kind. `columns` is spread last and overrides the defaults.
 */
function storeProvider(id: number | bigint, columns: Record<string, SqliteValue> = {}): Promise<void> {
  return storeRaw(db, 'clash_providers', { id, kind: 'rule', label: `r${id}`, url: '', ...columns });
}

/**
 * Recomputes the expected file name independently of the DAO: the hex digest of `id@url`, so id 9
 * with an empty url hashes "9@".
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('reading', () => {
  it('reads absent behavior and format as classical YAML, and writes them back', async () => {
    await storeProvider(1, { order: 0 });
    const [read] = await dao.query().get();
    expect(
      read!.equals(
        provider(1n, {
          url: '',
          behavior: RuleProviderBehavior.classical,
          format: RuleProviderFormat.yaml,
          order: 0,
        }),
      ),
    ).toBe(true);
    // Writing back turns the defaults assumed on reading into stored values.
    await dao.putAll([toClashProvidersCompanion(read!)]);
    const [row] = await storedRows(db, 'clash_providers');
    expect([row!['kind'], row!['behavior'], row!['format']]).toEqual(['rule', 'classical', 'yaml']);
  });

  it('lists rule providers by position, then id, those without a position last', async () => {
    await storeProvider(5, { order: 1 });
    await storeProvider(2);
    await storeProvider(4, { order: 1 });
    await storeProvider(3, { order: 0 });
    await storeProvider(1);
    await storeProvider(6, { order: 0, kind: 'proxy' });
    // 3 leads with order 0, 4 and 5 tie at 1 and fall back to id, and 1 and 2 have no order. Row 6
    // would come second if its kind were not filtered out.
    expect((await dao.query().get()).map((p) => p.id)).toEqual([3n, 4n, 5n, 1n, 2n]);
  });

  it('skips a provider whose behavior is no member, logging it, and still names its file', async () => {
    await storeProvider(1, { behavior: 'domain', format: 'mrs' });
    // Member names match by exact case: "domain" is read, "DOMAIN" is not.
    await storeProvider(2, { behavior: 'DOMAIN' });
    expect((await dao.query().get()).map((p) => p.id)).toEqual([1n]);
    expect(logs.texts()).toEqual([
      '[APP] Skipped unreadable clash_providers row: Error: clash_providers.behavior cannot be read: "DOMAIN" names no member of RuleProviderBehavior',
    ]);
    // Sorting both sides keeps the check independent of the order in which names are returned.
    expect((await dao.fileNames().get()).sort()).toEqual([md5('1@'), md5('2@')].sort());
  });

  it('names cache files by id and url, of rule providers only', async () => {
    // Above `Number.MAX_SAFE_INTEGER`: the hash covers the decimal digits, which a plain number of
    // this size would not print in full.
    const id = 7311024458137411584n;
    await storeProvider(id, { url: 'https://rules.example/ä.list' });
    await storeProvider(8, { kind: 'proxy' });
    await storeProvider(9);
    expect((await dao.fileNames().get()).sort()).toEqual(
      [md5(`${id}@https://rules.example/ä.list`), md5('9@')].sort(),
    );
  });
});

describe('writing', () => {
  it('takes a given position over the provider’s own, and keeps its own, absent or not', () => {
    expect(toClashProvidersCompanion(provider(1n, { order: 2 }), 5).order).toBe(5);
    expect(toClashProvidersCompanion(provider(1n, { order: 2 })).order).toBe(2);
    expect(toClashProvidersCompanion(provider(1n)).order).toBeNull();
    // Position 0 counts as given; a truthiness test would fall through to null here.
    expect(toClashProvidersCompanion(provider(1n), 0).order).toBe(0);
  });

  it('merges keeping positions, and replaces the whole table whatever the kind', async () => {
    await storeProvider(1, { order: 4 });
    await storeProvider(2, { kind: 'proxy' });
    await db.batch((batch) => dao.putAllWithBatch(batch, []));
    expect(await storedRows(db, 'clash_providers')).toHaveLength(2);
    // Provider 3 is second in the list yet keeps a null order: merging assigns no positions.
    await db.batch((batch) => dao.putAllWithBatch(batch, [provider(1n, { order: 0 }), provider(3n)]));
    expect((await dao.query().get()).map((p) => [p.id, p.order])).toEqual([
      [1n, 0],
      [3n, null],
    ]);
    await db.batch((batch) => dao.setAllWithBatch(batch, [provider(4n, { order: 1 })]));
    expect((await storedRows(db, 'clash_providers')).map((row) => row['id'])).toEqual([4]);
    // An empty list clears the table instead of being a no-op.
    await db.batch((batch) => dao.setAllWithBatch(batch, []));
    expect(await storedRows(db, 'clash_providers')).toEqual([]);
  });

  it('stores all records of putAll or, when one is refused, none', async () => {
    const good = toClashProvidersCompanion(provider(1n));
    // The valid record comes first, so a partial write would leave its row behind.
    await expect(dao.putAll([good, { id: 2n, kind: 'rule', url: '' }])).rejects.toThrow(/label: required/);
    expect(await storedRows(db, 'clash_providers')).toEqual([]);
    await dao.putAll([good, toClashProvidersCompanion(provider(2n), 1)]);
    expect((await dao.query().get()).map((p) => p.id)).toEqual([2n, 1n]);
  });
});
