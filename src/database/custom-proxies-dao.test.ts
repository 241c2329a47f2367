/*
 * Checks the proxy library's dao against a real table from both sides: rows stored raw are read
 * through the dao, and what the dao writes is compared as raw columns. Single proxies come first,
 * then the queued replacement and merge of whole lists, where the order keys matter most. The
 * tests share `db` and `dao`, which are set when the test database opens.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { CustomProxy } from '../models/custom-proxy/custom-proxy';
import { ProxyField } from '../models/custom-proxy/proxy-field';
import type { SqliteValue } from '../platform/sqlite';
import { CustomProxiesDao } from './custom-proxies-dao';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { storedRows, storeProfile, storeRaw } from './fixtures/raw-rows';

const logs = useCapturedLogs();
let db: Database;
let dao: CustomProxiesDao;

// The tests reuse the same small ids and compare whole tables, so each one relies on a database
// without rows from the others.
useTestDatabase((opened) => {
  db = opened;
  dao = new CustomProxiesDao(db);
});

const proxy = (id: bigint, fields: Partial<ConstructorParameters<typeof CustomProxy>[0]> = {}) =>
  new CustomProxy({
    id,
    definition: new Map([
      ['name', `p${id}`],
      ['type', 'ss'],
    ]),
    ...fields,
  });

/**
 * Bypasses the codecs, so a column can hold text the dao would never write. Columns not given,
 * such as `order`, stay NULL.
 */
function storeProxy(id: number, columns: Record<string, SqliteValue> = {}): Promise<void> {
  return storeRaw(db, 'custom_proxies', { id, definition: `{"name":"p${id}","type":"ss"}`, ...columns });
}

const orders = async () =>
  (await storedRows(db, 'custom_proxies', 'id')).map((row) => [row['id'], row['order']]);

describe('kept empty options', () => {
  // `order` writes the whole proxy, not just its key, so a row read with NULL options comes back
  // with an empty list.
  it('reads NULL as none and writes none back as "[]"', async () => {
    await storeProxy(1);
    const [read] = await dao.query().get();
    expect(read!.emptyOptions.size).toBe(0);
    await dao.order('a0', read!);
    expect((await storedRows(db, 'custom_proxies'))[0]!['empty_options']).toBe('[]');
  });

  // Of the four stored names, the unknown one is dropped and the second `wsPath` collapses.
  // Neither counts as damage, so nothing is logged.
  it('keeps the names of fields, in stored order, and drops names no field has', async () => {
    await storeProxy(1, { empty_options: '["wsPath","retiredOption","sni","wsPath"]' });
    const [read] = await dao.query().get();
    expect([...read!.emptyOptions]).toEqual([ProxyField.wsPath, ProxyField.sni]);
    await dao.order('a0', read!);
    expect((await storedRows(db, 'custom_proxies'))[0]!['empty_options']).toBe('["wsPath","sni"]');
    expect(logs.texts()).toEqual([]);
  });

  it('reads a damaged set as none, with the converter’s line', async () => {
    await storeProxy(1, { empty_options: '{"wsPath":1}' });
    expect((await dao.query().get())[0]!.emptyOptions.size).toBe(0);
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged string set and restored defaults: JsonTypeError: Expected string set to be a list, got an object',
    ]);
  });
});

describe('the library', () => {
  // 18446744073709551615 is 2^64 - 1, too large for an `int64` column, but inside the JSON text it
  // has no such limit.
  it('round-trips a nested definition exactly, big integers included', async () => {
    const definition = new Map<string, unknown>([
      ['name', 'wg'],
      ['type', 'wireguard'],
      ['mtu', 1408],
      ['reserved', 18446744073709551615n],
      ['peers', [new Map<string, unknown>([['allowed-ips', ['0.0.0.0/0']]])]],
    ]);
    const stored = proxy(7n, { definition, emptyOptions: [ProxyField.dns] });
    expect(await dao.order('a4', stored)).toBe(7n);
    expect((await storedRows(db, 'custom_proxies'))[0]!['definition']).toBe(
      '{"name":"wg","type":"wireguard","mtu":1408,"reserved":18446744073709551615,"peers":[{"allowed-ips":["0.0.0.0/0"]}]}',
    );
    const [read] = await dao.query().get();
    // `stored` carries no key of its own; the row got "a4" from the call, so the expected proxy
    // needs it added.
    expect(read!.equals(stored.copyWith({ order: 'a4' }))).toBe(true);
  });

  // Keys compare by character code: "Zz" comes before "a0V" because capitals precede small
  // letters, and "a0V" before "a1" because 0 precedes 1. An ordering that ignores case would break
  // this.
  it('lists by order key, proxies without a key last', async () => {
    await storeProxy(1);
    await storeProxy(2, { order: 'a1' });
    await storeProxy(3, { order: 'Zz' });
    await storeProxy(4, { order: 'a0V' });
    expect((await dao.query().get()).map((p) => p.id)).toEqual([3n, 4n, 2n, 1n]);
  });

  // Unlike the empty options, a definition has no fallback: its converter throws, and the error
  // costs that one row, not the query.
  it('leaves out a row whose definition is no JSON object, and reads the rest', async () => {
    await storeProxy(1, { order: 'a0' });
    await storeProxy(2, { order: 'a1', definition: '[]' });
    await storeProxy(3, { order: 'a2' });
    expect((await dao.query().get()).map((p) => p.id)).toEqual([1n, 3n]);
    expect(logs.texts()).toEqual([
      '[APP] Skipped unreadable custom_proxies row: Error: custom_proxies.definition cannot be read: expected a JSON object',
    ]);
  });

  // `delAll` deletes from `custom_proxies` alone, so the dialer row can only disappear through the
  // foreign key's cascade.
  it('deletes proxies by id, and their dialer links with them', async () => {
    await storeProfile(db, 1n);
    for (const id of [1, 2, 3]) await storeProxy(id);
    await storeRaw(db, 'proxy_dialers', { profile_id: 1, proxy_id: 2, target: 'DIRECT' });
    await dao.delAll(new Set([2n, 3n]));
    expect((await storedRows(db, 'custom_proxies')).map((row) => row['id'])).toEqual([1]);
    expect(await storedRows(db, 'proxy_dialers')).toEqual([]);
  });
});

describe('whole sets', () => {
  // The keys the proxies carry ("z", "a0") are ignored; list position decides, so proxy 3 gets
  // "a0". The old row 9 goes because the delete is queued first, and an empty list still queues
  // that delete.
  it('replaces the library with keys "a0", "a1", "a2" in list order, or empties it', async () => {
    await storeProxy(9, { order: 'a0' });
    const given = [proxy(3n, { order: 'z' }), proxy(1n), proxy(2n, { order: 'a0' })];
    await db.batch((batch) => dao.setAllWithBatch(batch, given));
    expect(await orders()).toEqual([
      [1, 'a1'],
      [2, 'a2'],
      [3, 'a0'],
    ]);
    await db.batch((batch) => dao.setAllWithBatch(batch, []));
    expect(await storedRows(db, 'custom_proxies')).toEqual([]);
  });

  // The greatest stored key is "a1", so proxies 5, 2 and 4 get "a2", "a3" and "a4". Proxy 2 is
  // already stored and moves from "a1" to "a3"; proxy 3 has no key and does not affect the
  // maximum.
  it('merges after the greatest stored key, in list order, so no two proxies share a key', async () => {
    await storeProxy(1, { order: 'a0' });
    await storeProxy(2, { order: 'a1' });
    await storeProxy(3);
    const merged = [proxy(5n, { order: 'a0' }), proxy(2n, { order: 'a1' }), proxy(4n)];
    await db.transaction(async (tx) => {
      // The dao is bound to the transaction, so the greatest key is read in the same transaction
      // that writes the batch; otherwise a write in between could take one of the new keys.
      const scoped = new CustomProxiesDao(tx);
      await tx.batch((batch) => scoped.putAllWithBatch(batch, merged));
    });
    expect(await orders()).toEqual([
      [1, 'a0'],
      [2, 'a3'],
      [3, null],
      [4, 'a4'],
      [5, 'a2'],
    ]);
    const keys = (await orders()).map(([, key]) => key).filter((key) => key !== null);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // The maximum over no rows is NULL, so key generation has no lower bound and starts at "a0"; the
  // given "q" is ignored.
  it('merges into an empty library from "a0"', async () => {
    await db.batch((batch) => dao.putAllWithBatch(batch, [proxy(2n, { order: 'q' }), proxy(1n)]));
    expect(await orders()).toEqual([
      [1, 'a1'],
      [2, 'a0'],
    ]);
  });
});
