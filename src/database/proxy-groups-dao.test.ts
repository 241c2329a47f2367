/*
 * Checks how proxy groups are stored, listed, merged and rewritten, with three profiles in place
 * before the tests run. Rows that stand for damaged or older data are inserted raw, while groups
 * written by the DAO are read back both as objects and as stored columns. A group is split between
 * columns of its own, such as name, type, proxies, use and order, and a JSON text in the
 * definition column that holds the remaining options. Several tests compare a count of database
 * changes before and after a call to prove that nothing more than expected was written.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { GroupType } from '../enum/group-type';
import { LoadBalanceStrategy } from '../enum/load-balance-strategy';
import { ProxyGroup } from '../models/clash-config/proxy-group';
import type { SqliteValue } from '../platform/sqlite';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { storedRows, storeProfile, storeRaw, totalChanges } from './fixtures/raw-rows';
import { ProxyGroupsDao } from './proxy-groups-dao';
import { toProxyGroupsCompanion } from './proxy-groups-table';

const logs = useCapturedLogs();
let db: Database;
let dao: ProxyGroupsDao;

useTestDatabase(async (opened) => {
  db = opened;
  dao = new ProxyGroupsDao(db);
  for (const id of [1n, 2n, 3n]) await storeProfile(db, id);
});

/**
 * The given fields are spread last, so a test can override even the profile, for example with null
 * for a group that belongs to none.
 */
const group = (id: bigint, fields: Partial<ConstructorParameters<typeof ProxyGroup>[0]> = {}) =>
  new ProxyGroup({ id, profileId: 1n, name: `g${id}`, type: GroupType.Selector, ...fields });

/**
 * Inserts the columns as given, past the DAO's conversions, so a test can store values the DAO
 * would not write. Unless a test sets them, the order key, proxies and use stay without a value.
 */
function storeGroup(id: number, columns: Record<string, SqliteValue> = {}): Promise<void> {
  return storeRaw(db, 'proxy_groups', { id, profile_id: 1, name: `g${id}`, type: 'select', ...columns });
}

/**
 * A column name cannot be a bound parameter, so it is placed in the SQL in double quotes. The
 * result is undefined when the row is missing and null when the column holds NULL.
 */
async function stored(id: number, column: string): Promise<SqliteValue | undefined> {
  const [row] = (await db.run(`SELECT "${column}" FROM proxy_groups WHERE id = ?`, [id])).rows;
  return row?.[column];
}

/**
 * The pairs come sorted by id, not by order key, so the expected lists show which key each group
 * received.
 */
const orders = async () =>
  (await storedRows(db, 'proxy_groups', 'id')).map((row) => [row['id'], row['order']]);

describe('reading rows', () => {
  it('reads a row without options as its columns alone, and writes it back the same', async () => {
    await storeGroup(10);
    const [read] = await dao.query(1n).get();
    expect(read!.equals(group(10n))).toBe(true);
    // Writing the group back must keep absent lists as NULL instead of turning them into empty
    // lists, which would be a different value.
    await dao.order(1n, 'a5', read!);
    expect(await stored(10, 'definition')).toBe('{}');
    expect(await stored(10, 'proxies')).toBeNull();
    expect(await stored(10, 'use')).toBeNull();
    expect(logs.texts()).toEqual([]);
  });

  it('reads a definition that is no JSON object without options, logging once', async () => {
    // Two ways to be damaged: this text is not JSON at all, while the next one parses but is an
    // array. Both groups survive with their columns, and each logs one message of its own.
    await storeGroup(10, { definition: 'oops', proxies: '["a"]' });
    await storeGroup(11, { definition: '[1]' });
    const read = await dao.query(1n).get();
    expect(read.map((g) => g.equals(group(g.id, g.id === 10n ? { proxies: ['a'] } : {})))).toEqual([
      true,
      true,
    ]);
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged proxy group options and restored defaults: JsonSyntaxError: Unexpected character "o" at line 1, column 1',
      '[APP] Discarded damaged proxy group options and restored defaults: TypeError: A proxy group definition must be a JSON object',
    ]);
    // Reading falls back to defaults in memory and leaves the damaged text in the table.
    expect(await stored(10, 'definition')).toBe('oops');
  });

  it('drops an option of the wrong kind, naming it, and keeps the others', async () => {
    // The interval is the text "300", which is dropped and not converted to the number 300. The
    // url and lazy options beside it are kept.
    await storeGroup(10, { definition: '{"interval":"300","url":"https://probe.example","lazy":true}' });
    const [read] = await dao.query(1n).get();
    expect(read!.equals(group(10n, { url: 'https://probe.example', lazy: true }))).toBe(true);
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged proxy group options values interval: JsonTypeError: Expected "interval" to be a number, got a text',
    ]);
  });

  it('never lets definition keys override the columns', async () => {
    // The JSON repeats the column names with other values. The group must still come out as id 10
    // in profile 1 without proxies or use, since those columns hold NULL, and with the order a1
    // from its column.
    const definition =
      '{"id":99,"profileId":2,"name":"other","type":"relay","proxies":["x"],"use":["y"],"order":"z"}';
    await storeGroup(10, { definition, order: 'a1' });
    const [read] = await dao.query(1n).get();
    expect(read!.equals(group(10n, { order: 'a1' }))).toBe(true);
  });

  it('fails the whole query on a row whose type is unknown, unlike the tolerant reads', async () => {
    await storeGroup(10);
    await storeGroup(11, { type: 'round-robin' });
    // Group 10 is fine but is not delivered either. Damaged options have defaults to fall back on,
    // whereas an unknown type rejects the read as a whole.
    await expect(dao.query(1n).get()).rejects.toThrow(/round-robin/);
  });

  it("reads a type stored under the core's name, as older versions stored it", async () => {
    await storeGroup(10, { type: 'URLTest' });
    await storeGroup(11, { type: 'LoadBalance' });
    const types = (await dao.query(1n).get()).map((read) => read.type);
    expect(types).toEqual([GroupType.URLTest, GroupType.LoadBalance]);
  });

  it('keeps damaged use lists readable as empty lists', async () => {
    // Valid JSON of the wrong shape gives an empty list, unlike a NULL column, which leaves the
    // list absent.
    await storeGroup(10, { use: '{"a":1}' });
    const [read] = await dao.query(1n).get();
    expect(read!.use).toEqual([]);
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged string list and restored defaults: JsonTypeError: Expected string list to be a list, got an object',
    ]);
  });
});

describe('writing groups', () => {
  // Gives a value to the options as well as the columns. Several flags are false on purpose,
  // because a writer that skipped false as if it were unset would lose them.
  const full = group(10n, {
    type: GroupType.LoadBalance,
    proxies: ['DIRECT', 'a'],
    use: ['sub'],
    usePosition: [['sub', 1]],
    interval: 300,
    lazy: false,
    disableUDP: true,
    url: 'https://probe.example',
    timeout: 5000,
    maxFailedTimes: 3,
    filter: '(?i)hk',
    excludeFilter: 'x',
    excludeType: 'direct',
    expectedStatus: '204',
    tolerance: 50,
    strategy: LoadBalanceStrategy.consistentHashing,
    hashKey: 'k',
    defaultSelected: 'a',
    emptyFallback: 'REJECT',
    includeAllProxies: true,
    includeAllProviders: false,
    hidden: false,
    icon: 'https://icons.example/a.png',
    order: 'a3',
    memberLayout: ['proxies', 'use'],
  });

  it('stores the options that have no column in the writer order and reads the group back equal', async () => {
    // The call names profile 2 while the group carries profile 1. The group's own profile wins, as
    // the stored profile_id shows below.
    await dao.order(2n, 'a3', full);
    // Compared as exact text, so the order of the keys counts too. The name, type, proxies, use
    // and order are missing here because they have columns, and the list of position pairs becomes
    // an object keyed by provider.
    expect(await stored(10, 'definition')).toBe(
      '{"use-position":{"sub":1},"interval":300,"lazy":false,"disable-udp":true,"url":"https://probe.example",' +
        '"timeout":5000,"max-failed-times":3,"filter":"(?i)hk","exclude-filter":"x","exclude-type":"direct",' +
        '"expected-status":"204","tolerance":50,"strategy":"consistent-hashing","hash-key":"k",' +
        '"default-selected":"a","empty-fallback":"REJECT","include-all-proxies":true,' +
        '"include-all-providers":false,"hidden":false,"icon":"https://icons.example/a.png",' +
        '"memberLayout":["proxies","use"]}',
    );
    expect(await stored(10, 'profile_id')).toBe(1);
    expect(await stored(10, 'proxies')).toBe('["DIRECT","a"]');
    const [read] = await dao.query(1n).get();
    expect(read!.equals(full)).toBe(true);
  });

  it('uses the given profile only for a group without one, and refuses a group with neither', async () => {
    const loose = group(11n, { profileId: null });
    expect(toProxyGroupsCompanion(loose, 2n).profileId).toBe(2n);
    expect(toProxyGroupsCompanion(full, 2n).profileId).toBe(1n);
    const before = await totalChanges(db);
    await expect(db.batch((batch) => dao.putAllWithBatch(batch, [loose]))).rejects.toThrow(/no profile/);
    // Group 12 is valid and comes first, yet it must not be stored when the group after it is
    // refused.
    await expect(db.batch((batch) => dao.setAllWithBatch(batch, [group(12n), loose]))).rejects.toThrow(
      /no profile/,
    );
    expect(await totalChanges(db)).toBe(before);
  });
});

describe('listing', () => {
  it('lists one profile by order key, groups without a key last', async () => {
    await storeGroup(10, { order: 'a2' });
    await storeGroup(11);
    // Keys compare by character code, where capital letters come before small ones, so Zz sorts
    // ahead of a1. A comparison that ignored case would put it after a2.
    await storeGroup(12, { order: 'Zz' });
    await storeGroup(13, { order: 'a0', profile_id: 2 });
    await storeGroup(14, { order: 'a1' });
    expect((await dao.query(1n).get()).map((g) => g.id)).toEqual([12n, 14n, 10n, 11n]);
  });

  it('names distinct groups, of all profiles or all but one, and counts one profile', async () => {
    await storeGroup(10, { name: 'Proxy' });
    await storeGroup(11, { name: 'Proxy', profile_id: 2 });
    await storeGroup(12, { name: 'Auto', profile_id: 2 });
    await storeGroup(13, { name: 'Only1' });
    expect((await dao.names().get()).sort()).toEqual(['Auto', 'Only1', 'Proxy']);
    // Proxy stays in the result because profile 2 has a group of that name as well, while Only1
    // disappears with profile 1.
    expect((await dao.names({ except: 1n }).get()).sort()).toEqual(['Auto', 'Proxy']);
    expect(await dao.profileGroupsCount(2n).get()).toBe(2);
    expect(await dao.profileGroupsCount(3n).get()).toBe(0);
  });

  it('re-delivers the count when the profile gains a group', async () => {
    const counts: number[] = [];
    const subscription = dao
      .profileGroupsCount(1n)
      .watch()
      .listen(
        (n) => counts.push(n),
        (error) => {
          throw error;
        },
      );
    // The first delivery must arrive before the write. Otherwise the first read could already see
    // the new group, and the count 0 would not be delivered.
    await expect.poll(() => counts).toEqual([0]);
    await dao.order(1n, 'a0', group(10n));
    await expect.poll(() => counts).toEqual([0, 1]);
    subscription.cancel();
  });
});

describe('whole sets', () => {
  it('gives a fresh table "a0", "a1", "a2" in list order, whatever keys the groups had', async () => {
    await db.batch((batch) =>
      dao.putAllWithBatch(batch, [group(10n, { order: 'x' }), group(11n), group(12n, { order: 'a0' })]),
    );
    expect(await orders()).toEqual([
      [10, 'a0'],
      [11, 'a1'],
      [12, 'a2'],
    ]);
  });

  // In profile 1 the greatest stored key is a1, so group 30 gets a2 and group 21, although already
  // stored, moves on to a3. Profile 2 continues from b05 with b06, and profile 3 has no groups and
  // starts at a0. The keys the merged groups bring along are ignored.
  it('merges after each profile’s greatest stored key, so no two groups of a profile share one', async () => {
    await storeGroup(20, { order: 'a0' });
    await storeGroup(21, { order: 'a1' });
    await storeGroup(22, { order: 'b05', profile_id: 2 });
    const merged = [
      group(30n, { order: 'a0' }),
      group(31n, { profileId: 2n, order: 'a0' }),
      group(21n, { name: 'again', order: 'a1' }),
      group(32n, { profileId: 3n }),
    ];
    await db.transaction(async (tx) => {
      // The DAO is built on the transaction, the same scope that runs the batch, so the merge is
      // tested as part of a larger transaction.
      const scoped = new ProxyGroupsDao(tx);
      await tx.batch((batch) => scoped.putAllWithBatch(batch, merged));
    });
    expect(await orders()).toEqual([
      [20, 'a0'],
      [21, 'a3'],
      [22, 'b05'],
      [30, 'a2'],
      [31, 'b06'],
      [32, 'a0'],
    ]);
    expect((await dao.query(1n).get()).map((g) => g.name)).toEqual(['g20', 'g30', 'again']);
  });

  it('empties the table, or one profile only, for an empty list', async () => {
    await storeGroup(10);
    await storeGroup(11, { profile_id: 2 });
    await db.batch((batch) => dao.setProfileGroupsWithBatch(1n, batch, []));
    expect((await storedRows(db, 'proxy_groups')).map((row) => row['id'])).toEqual([11]);
    await db.batch((batch) => dao.setAllWithBatch(batch, []));
    expect(await storedRows(db, 'proxy_groups')).toEqual([]);
  });

  it('replaces a profile’s groups keeping their keys, and the whole table with fresh keys', async () => {
    await storeGroup(10);
    await storeGroup(11, { profile_id: 2 });
    await db.batch((batch) =>
      dao.setProfileGroupsWithBatch(2n, batch, [group(12n, { profileId: null, order: 'a7' })]),
    );
    expect(await orders()).toEqual([
      [10, null],
      [12, 'a7'],
    ]);
    await db.batch((batch) =>
      dao.setAllWithBatch(batch, [group(13n, { order: 'q' }), group(14n, { profileId: 2n })]),
    );
    // Fresh keys run through the whole list and do not restart per profile: group 14 is the first
    // of profile 2 and still gets a1.
    expect(await orders()).toEqual([
      [13, 'a0'],
      [14, 'a1'],
    ]);
  });

  it('deletes groups by id, and a profile’s groups with the profile', async () => {
    for (const id of [10, 11, 12]) await storeGroup(id);
    await storeGroup(13, { profile_id: 2 });
    // No group has the id 99, and the deletion passes over it without failing.
    await dao.delAll(new Set([10n, 12n, 99n]));
    expect((await storedRows(db, 'proxy_groups')).map((row) => row['id'])).toEqual([11, 13]);
    await db.run('DELETE FROM profiles WHERE id = 1');
    expect((await storedRows(db, 'proxy_groups')).map((row) => row['id'])).toEqual([13]);
  });
});

describe('provider use', () => {
  it('finds each profile using a provider once, by exact name, ignoring groups without a use list', async () => {
    await storeGroup(10, { use: '["sub","p%"]' });
    await storeGroup(11, { use: '["sub"]' });
    // Near misses for a lookup by pattern. As a LIKE pattern, p% would also match px and p_, and
    // sub would match Sub, since LIKE ignores the case of ASCII letters. Profile 3 lists sub among
    // its proxies, which is not a use.
    await storeGroup(12, { use: '["Sub","px","p_"]', profile_id: 2 });
    await storeGroup(13, { proxies: '["sub"]', profile_id: 3 });
    expect(await dao.profileIdsUsing('sub')).toEqual(new Set([1n]));
    expect(await dao.profileIdsUsing('p%')).toEqual(new Set([1n]));
    expect(await dao.profileIdsUsing('p_')).toEqual(new Set([2n]));
    // An unescaped apostrophe would end the string in the SQL, so this name must simply find
    // nothing.
    expect(await dao.profileIdsUsing("it's")).toEqual(new Set());
  });

  // The new name comes before the old one in the call, so a becomes c. Group 10 already has a
  // position for c, which stays 2 while the position of a is dropped. Group 11 does not use a, so
  // its leftover position is not touched. In group 12 the position 3 moves to c, and group 13
  // belongs to a profile that was not asked for.
  it('renames the provider in use lists and positions, duplicates and order kept', async () => {
    await storeGroup(10, { use: '["a","b","a"]', definition: '{"use-position":{"a":1,"c":2},"lazy":true}' });
    await storeGroup(11, { use: '["b"]', definition: '{"use-position":{"a":0}}' });
    await storeGroup(12, { use: '["a"]', definition: '{"use-position":{"b":0,"a":3}}' });
    await storeGroup(13, { use: '["a"]', profile_id: 2 });
    await dao.renameUse([1n], 'c', 'a');
    expect(await stored(10, 'use')).toBe('["c","b","c"]');
    expect(await stored(10, 'definition')).toBe('{"use-position":{"c":2},"lazy":true}');
    expect(await stored(11, 'definition')).toBe('{"use-position":{"a":0}}');
    expect(await stored(12, 'definition')).toBe('{"use-position":{"b":0,"c":3}}');
    expect(await stored(12, 'use')).toBe('["c"]');
    expect(await stored(13, 'use')).toBe('["a"]');
  });

  it('takes names with quotes and LIKE wildcards literally', async () => {
    // As a pattern, a% would match all three names, but only the first may change. The double
    // quotes in the new name must come out escaped in the stored JSON.
    await storeGroup(10, { use: '["a%","ab","a_"]' });
    await dao.renameUse([1n], 'it\'s "new"', 'a%');
    expect(await stored(10, 'use')).toBe('["it\'s \\"new\\"","ab","a_"]');
  });

  it('writes nothing for no profiles, and nothing at all when one group cannot be read', async () => {
    await storeGroup(10, { use: '["a"]' });
    await storeGroup(11, { use: '["a"]', type: 'round-robin' });
    const before = await totalChanges(db);
    await dao.renameUse([], 'c', 'a');
    // Group 10 could be renamed on its own, but the unreadable group 11 makes the call fail before
    // anything is written.
    await expect(dao.renameUse([1n], 'c', 'a')).rejects.toThrow(/round-robin/);
    expect(await totalChanges(db)).toBe(before);
    expect(await stored(10, 'use')).toBe('["a"]');
  });
});

describe('rewrite', () => {
  it('stores only the groups the transformation changes', async () => {
    await dao.order(1n, 'a0', group(10n, { proxies: ['old', 'x'] }));
    await dao.order(1n, 'a1', group(11n, { proxies: ['x'] }));
    const groups = await dao.query(1n).get();
    // Returns the same object when the group does not mention old, so for group 11 the
    // transformation changes nothing.
    const rename = (g: ProxyGroup) =>
      g.proxies?.includes('old')
        ? g.copyWith({ proxies: g.proxies.map((n) => (n === 'old' ? 'new' : n)) })
        : g;
    const before = await totalChanges(db);
    await dao.rewrite(groups, (g) => g);
    // A transformation that changes no group must cause no write at all, not even one that stores
    // equal values.
    expect(await totalChanges(db)).toBe(before);
    await dao.rewrite(groups, rename);
    // Two groups were passed in and one contained old, so exactly one row may change.
    expect(await totalChanges(db)).toBe(before + 1);
    expect((await dao.query(1n).get()).map((g) => g.proxies)).toEqual([['new', 'x'], ['x']]);
  });
});
