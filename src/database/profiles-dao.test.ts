/*
 * Exercises ProfilesDao together with the secure storage that holds the profiles' age secret keys.
 * Tests plant state through the DAO or as raw rows and check it from the other side, in the table,
 * in secure storage or in the log. A whole-set write takes two steps: the batch callback obtains
 * an AgeSecretKeyChanges, then settle() after the commit or undo() after a failure brings the
 * stored keys in line with the rows. The db, dao and deniedSecrets variables are shared, and the
 * useTestDatabase callback sets or clears them.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { errnoFailure, facilityServersWith } from '../../host/testing/faulty-facilities';
import { ProfileType } from '../enum/profile-type';
import { DnsOverrideKey } from '../models/clash-config/override-keys';
import { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { Profile } from '../models/profile/profile';
import { SubscriptionInfo } from '../models/profile/subscription-info';
import { DateTime } from '../platform/date-time';
import { secureStorage } from '../platform/secure-storage';
import type { SqliteValue } from '../platform/sqlite';
import { stringifyJson } from '../base/lossless-json';
import { ageSecretKeySecret, type AgeSecretKeyChanges } from './age-secret-key-store';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { ProfilesDao } from './profiles-dao';
import { profilesTable } from './profiles-table';

const logs = useCapturedLogs();
let db: Database;
let dao: ProfilesDao;
/** Secrets whose read the secure storage refuses, as for a file it may not open. */
const deniedSecrets = new Set<string>();

useTestDatabase(
  (opened) => {
    db = opened;
    dao = new ProfilesDao(db);
    deniedSecrets.clear();
  },
  {
    servers: facilityServersWith({
      'platform/secure_storage': (method, args, next) => {
        const name = (args as { name?: string } | null)?.name ?? '';
        // Just reads are refused; writes and deletes pass to next. The key tests depend on this,
        // since they replace and delete keys they cannot read.
        if (method === 'read' && deniedSecrets.has(name))
          throw errnoFailure('EACCES', 'Cannot read (EACCES)');
        return next(method, args);
      },
    }),
  },
);

const profile = (id: bigint, fields: Partial<ConstructorParameters<typeof Profile>[0]> = {}) =>
  new Profile({ id, type: ProfileType.url, label: `p${id}`, url: `https://sub.example/${id}`, ...fields });

/** A row as an older version (or a damaged file) left it, with the columns given over the defaults. */
async function storeRaw(id: number, columns: Record<string, SqliteValue> = {}): Promise<void> {
  const row: Record<string, SqliteValue> = {
    id,
    type: 'url',
    label: `p${id}`,
    url: '',
    extend_type: 'standard',
    auto_update_duration_millis: 60_000,
    auto_update: 1,
    selected_map: '{}',
    unfold_set: '[]',
    ...columns,
  };
  // Object.keys and Object.values follow the same sequence, which keeps each placeholder in line
  // with its column. The names are quoted in the statement because order is an SQL keyword.
  const names = Object.keys(row);
  await db.run(
    `INSERT INTO profiles (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * Gives undefined when no row has the id and null when the column is NULL. A column name cannot be
 * a bound parameter, so it is spliced in; the id is bound.
 */
async function column(id: bigint, name: string): Promise<SqliteValue | undefined> {
  const [row] = (await db.run(`SELECT "${name}" FROM profiles WHERE id = ?`, [id])).rows;
  return row?.[name];
}

const ids = (profiles: readonly Profile[]) => profiles.map((p) => p.id);

describe('listing', () => {
  it('orders by order with unordered profiles last, then by id, as compare does', async () => {
    const stored = [
      profile(5n, { order: 2 }),
      profile(3n),
      profile(9n, { order: 0 }),
      profile(7n, { order: 1 }),
    ];
    const ties = [profile(12n), profile(11n), profile(21n, { order: 4 }), profile(20n, { order: 4 })];
    for (const p of [...stored, ...ties]) await dao.put(p);
    const listed = await dao.query().get();
    // Orders 0, 1 and 2 give 9, 7 and 5; 20 and 21 tie on 4 and go by id; 3, 11 and 12 have no
    // order and come last, again by id.
    expect(ids(listed)).toEqual([9n, 7n, 5n, 20n, 21n, 3n, 11n, 12n]);
    expect(ids([...stored, ...ties].sort(ProfilesDao.compare))).toEqual(ids(listed));
    expect(ProfilesDao.compare(profile(1n), profile(1n, { order: 3 }))).toBeGreaterThan(0);
    expect(ProfilesDao.compare(profile(4n), profile(4n))).toBe(0);
  });

  it('gets one profile by id, or none', async () => {
    await dao.put(profile(1n));
    expect((await dao.get(1n))?.equals(profile(1n))).toBe(true);
    expect(await dao.get(2n)).toBeNull();
  });

  it('delivers a new list to a watcher after a write', async () => {
    const lists: bigint[][] = [];
    const subscription = dao
      .query()
      .watch()
      .listen(
        (list) => lists.push(ids(list)),
        (error) => {
          throw error;
        },
      );
    // Waiting for the first delivery before writing makes sure the empty list is seen on its own,
    // which the last expectation needs.
    await expect.poll(() => lists.length).toBe(1);
    await dao.put(profile(1n));
    await expect.poll(() => lists.at(-1)).toEqual([1n]);
    subscription.cancel();
    expect(lists[0]).toEqual([]);
  });
});

describe('stored forms', () => {
  it('writes every field and reads the same profile back', async () => {
    // These values expose lossy storage: the total and the script id exceed what a number holds
    // exactly, and the keys '10' and '1' would swap places in a plain object, which lists
    // integer-like keys in ascending order.
    const full = profile(1n, {
      currentGroupName: 'Proxy',
      lastUpdateDate: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000),
      autoUpdateDuration: 1_500_999,
      subscriptionInfo: new SubscriptionInfo({ upload: 1n, download: 2n, total: 2n ** 60n, expire: 4n }),
      autoUpdate: false,
      selectedMap: [
        ['10', 'a'],
        ['1', 'b'],
      ],
      unfoldSet: ['g2', 'g1'],
      scriptId: 2n ** 58n + 1n,
      exitTargets: [['work', 'Proxy']],
      order: 3,
      overrides: ProfileOverrides.defaults.copyWith({ dnsOverrideKeys: [DnsOverrideKey.enable] }),
    });
    await dao.put(full);
    const [row] = (await db.run('SELECT * FROM profiles')).rows;
    // The duration of 1_500_999 becomes 1500 in a column counted in milliseconds, so the last 999
    // are cut off and the profile reads back with 1_500_000. The date is kept in whole seconds.
    expect(row).toMatchObject({
      type: 'url',
      age_secret_key: null,
      last_update_date: 1_700_000_000,
      extend_type: 'script',
      script_id: 2n ** 58n + 1n,
      match_target: null,
      exit_targets: '{"work":"Proxy"}',
      auto_update_duration_millis: 1500,
      subscription_info: '{"upload":1,"download":2,"total":1152921504606846976,"expire":4}',
      auto_update: 0,
      selected_map: '{"10":"a","1":"b"}',
      unfold_set: '["g2","g1"]',
      order: 3,
    });
    expect(row?.['overrides']).toMatch(/^\{"dns":\{.*"dns-override-keys":\["enable"\],"ntp":/);
    const [read] = await dao.query().get();
    expect(read?.equals(full.copyWith({ autoUpdateDuration: 1_500_000 }))).toBe(true);
    expect([...read!.selectedMap.keys()]).toEqual(['10', '1']);
  });

  it('stores defaults as NULL or empty JSON: default overrides, no key, no script, no exits', async () => {
    await dao.put(profile(1n, { scriptId: 4n }));
    // The second write of the same id has no script, so it shows that an update resets script_id
    // and extend_type and does not leave the earlier values.
    await dao.put(profile(1n));
    const [row] = (await db.run('SELECT * FROM profiles')).rows;
    expect(row).toMatchObject({ overrides: null, age_secret_key: null, extend_type: 'standard' });
    expect(row).toMatchObject({ script_id: null, exit_targets: '{}' });
    const [read] = await dao.query().get();
    expect(read?.equals(profile(1n))).toBe(true);
    // Identity, not mere equality: a NULL column gives the shared defaults object.
    expect(read?.overrides).toBe(ProfileOverrides.defaults);
  });

  it('leaves "match_target" as it is on an update; a new row has it NULL', async () => {
    await storeRaw(1, { match_target: 'Proxy' });
    await dao.put(profile(1n));
    await dao.put(profile(2n));
    expect(await column(1n, 'match_target')).toBe('Proxy');
    expect(await column(2n, 'match_target')).toBeNull();
    expect(await column(1n, 'label')).toBe('p1');
  });
});

describe('tolerant reads', () => {
  it('leaves out an unreadable row with one warning, but counts it in ids and customIds', async () => {
    await storeRaw(1, { type: 'remote' });
    await storeRaw(2, { type: 'custom', auto_update_duration_millis: 'soon' });
    await storeRaw(3, { type: 'custom' });
    expect(ids(await dao.query().get())).toEqual([3n]);
    expect(logs.texts()).toEqual([
      '[APP] Skipped unreadable profiles row: Error: profiles.type cannot be read: "remote" names no member of ProfileType',
      '[APP] Skipped unreadable profiles row: Error: profiles.auto_update_duration_millis cannot be read: expected an integer, found a text',
    ]);
    // ids() still reports 1 and 2, whose rows cannot be read, and customIds() reports 2 because
    // its type column is intact. The plain sort() compares the ids as text, which suits single
    // digits.
    expect((await dao.ids()).sort()).toEqual([1n, 2n, 3n]);
    expect((await dao.customIds()).sort()).toEqual([2n, 3n]);
    expect(await dao.get(1n)).toBeNull();
  });

  // Each case gives its name, the damaged columns, a check on the profile read and the one log
  // line expected. Damage to one overrides value discards that value alone: the broken
  // dns-override-keys leave the NTP values in force.
  it.each([
    [
      'overrides that are no JSON',
      { overrides: '{"dns":' },
      (p: Profile) => p.overrides === ProfileOverrides.defaults,
      '[APP] Discarded damaged profile overrides and restored defaults: JsonSyntaxError: Unexpected end of JSON text at line 1, column 8',
    ],
    [
      'overrides that are no object',
      { overrides: '[1]' },
      (p: Profile) => p.overrides === ProfileOverrides.defaults,
      '[APP] Discarded damaged profile overrides and restored defaults: TypeError: expected a JSON object',
    ],
    [
      'overrides with one broken section',
      { overrides: '{"dns-override-keys":"enable","ntp":{"enable":true},"ntp-override-keys":["enable"]}' },
      (p: Profile) => p.overrides.customNtpEnabled && p.overrides.dnsOverrideKeys.size === 0,
      '[APP] Discarded damaged profile overrides values dns-override-keys: JsonTypeError: Expected "dns-override-keys" to be a list, got a text',
    ],
    [
      'subscription info that is no object',
      { subscription_info: '"full"' },
      (p: Profile) => p.subscriptionInfo === null,
      '[APP] Discarded damaged subscription info and restored defaults: TypeError: expected a JSON object',
    ],
    [
      'a selected map that is no object',
      { selected_map: '["a"]' },
      (p: Profile) => p.selectedMap.size === 0,
      '[APP] Discarded damaged string map and restored defaults: JsonTypeError: Expected string map to be an object, got a list',
    ],
  ])('reads a row with %s, logging the damage', async (_case, columns, check, line) => {
    await storeRaw(1, columns);
    const [read] = await dao.query().get();
    expect(read && check(read)).toBe(true);
    expect(logs.texts()).toEqual([line]);
  });

  it('reads NULL and empty exit targets as an empty map', async () => {
    await storeRaw(1, { exit_targets: null });
    await storeRaw(2, { exit_targets: '{}' });
    const listed = await dao.query().get();
    expect(listed.map((p) => p.exitTargets.size)).toEqual([0, 0]);
    expect(logs.texts()).toEqual([]);
  });
});

describe('whole sets', () => {
  // Runs one whole-set write in the order the keys need: settle() comes after the batch has
  // committed. When the batch rejects, the await throws and settle() is not reached, so no key is
  // dropped for a write that was rolled back.
  async function write(
    fill: (batch: Parameters<Parameters<Database['batch']>[0]>[0]) => Promise<AgeSecretKeyChanges>,
  ) {
    let changes: AgeSecretKeyChanges | undefined;
    await db.batch(async (batch) => {
      changes = await fill(batch);
    });
    await changes?.settle();
  }

  const orders = async () =>
    (await db.run('SELECT id, "order" FROM profiles ORDER BY id')).rows.map((r) => [r['id'], r['order']]);

  it('replaces the set, numbering the given profiles 0, 1, 2 in list order', async () => {
    for (const id of [1n, 4n, 9n]) await dao.put(profile(id, { order: 7, label: 'old' }));
    await write((batch) =>
      dao.setAllWithBatch(batch, [profile(9n), profile(4n, { order: 5 }), profile(7n, { order: 0 })]),
    );
    // The numbers come from the list position, not from the profiles: 9, 4 and 7 get 0, 1 and 2,
    // although 4 carried order 5 and 7 carried order 0. Profile 1 was not given and is gone.
    expect(await orders()).toEqual([
      [4, 1],
      [7, 2],
      [9, 0],
    ]);
    expect(await column(4n, 'label')).toBe('p4');
    await write((batch) => dao.setAllWithBatch(batch, []));
    expect(await db.table(profilesTable).count()).toBe(0);
  });

  it('merges the set: given profiles keep their own order, stored ones stay', async () => {
    await dao.put(profile(1n, { order: 0 }));
    await dao.put(profile(2n, { order: 1, label: 'old' }));
    await write((batch) => dao.putAllWithBatch(batch, [profile(2n, { order: 5 }), profile(3n)]));
    // Unlike setAllWithBatch, this leaves 1 in place, takes 5 for profile 2 and gives 3 no number.
    expect(await orders()).toEqual([
      [1, 0],
      [2, 5],
      [3, null],
    ]);
    expect(await column(2n, 'label')).toBe('p2');
  });
});

describe('age secret keys', () => {
  const key = 'AGE-SECRET-KEY-1QQPQZRVDKL0VL9N8E3KG7TAAYS8ZSGQ8VY0VS6WF0LSPF7HK0E7S4NSUH2V';
  // Looks into secure storage directly, past the DAO, so a test can tell where a key lies from
  // what a profile shows.
  const secret = (id: bigint) => secureStorage.read(ageSecretKeySecret(id));

  it('reads a key an older version kept in the row, and moves it to secure storage on the next write', async () => {
    await storeRaw(5, { age_secret_key: key });
    const [old] = await dao.query().get();
    expect(old?.ageSecretKey).toBe(key);
    // Reading moves nothing; the key leaves the row on the next put, which stores a reference
    // naming the secret in its place.
    expect(await secret(5n)).toBeNull();

    await dao.put(old!.copyWith({ label: 'renamed' }));
    expect(await column(5n, 'age_secret_key')).toBe('{"secureStorage":"ageSecretKey.5"}');
    expect(await secret(5n)).toBe(key);
    expect((await dao.get(5n))?.ageSecretKey).toBe(key);
  });

  it('deletes the key when it is cleared and when the profile is deleted', async () => {
    await dao.put(profile(1n, { ageSecretKey: key }));
    await dao.put(profile(2n, { ageSecretKey: 'other' }));
    // The same profile without a key: its stored key was readable, so an empty one counts as
    // cleared, and both column and secret must go.
    await dao.put(profile(1n));
    expect(await column(1n, 'age_secret_key')).toBeNull();
    expect(await secret(1n)).toBeNull();

    await db.run('INSERT INTO rules (id, profile_id, rule_action) VALUES (1, 2, ?)', ['MATCH']);
    expect(await dao.delete(2n)).toBe(1);
    expect(await secret(2n)).toBeNull();
    expect((await db.run('SELECT count(*) AS n FROM rules')).rows[0]?.['n']).toBe(0);
    expect(await dao.delete(2n)).toBe(0);
  });

  it('reads an empty key when the secret is gone, as after a restore on another device', async () => {
    await storeRaw(3, { age_secret_key: '{"secureStorage":"ageSecretKey.3"}' });
    expect((await dao.get(3n))?.ageSecretKey).toBe('');
  });

  it("never reads another secret than the profile's own", async () => {
    await secureStorage.write('davPassword', 'hunter2');
    // The reference names an existing secret, so what stops the read is the name alone: it differs
    // from the ageSecretKey.3 that belongs to profile 3. The whole row is skipped, not merely its
    // key.
    await storeRaw(3, { age_secret_key: '{"secureStorage":"davPassword"}' });
    expect(await dao.query().get()).toEqual([]);
    expect(logs.texts()).toEqual([
      "[APP] Skipped unreadable profiles row: RangeError: profiles.age_secret_key refers to a secret other than the profile's own",
    ]);
  });

  it('drops the keys of the profiles a replacing write deletes, once it has committed', async () => {
    await dao.put(profile(1n, { ageSecretKey: 'one' }));
    await dao.put(profile(2n, { ageSecretKey: 'two' }));
    let changes: AgeSecretKeyChanges | undefined;
    await db.batch(async (batch) => {
      changes = await dao.setAllWithBatch(batch, [profile(1n, { ageSecretKey: 'uno' })]);
    });
    // The commit has deleted row 2, yet its key remains until settle(). Dropping it earlier would
    // lose the key if the batch were rolled back.
    expect(await secret(2n)).toBe('two');
    await changes?.settle();
    expect(await secret(2n)).toBeNull();
    expect((await dao.get(1n))?.ageSecretKey).toBe('uno');
  });

  it('puts the old keys back when the write fails, so no row loses its key', async () => {
    await dao.put(profile(1n, { ageSecretKey: 'one' }));
    let changes: AgeSecretKeyChanges | undefined;
    const failing = db.batch(async (batch) => {
      changes = await dao.setAllWithBatch(batch, [
        profile(1n, { ageSecretKey: 'uno' }),
        profile(2n, { ageSecretKey: 'dos' }),
      ]);
      // No profile 99 exists, so this rule breaks its foreign key and the batch fails after the
      // new keys have been staged.
      batch.add(db.kysely.insertInto('rules').values({ id: 1n, profile_id: 99n, rule_action: 'MATCH' }));
    });
    await expect(failing).rejects.toThrow(/FOREIGN KEY/);
    // The rollback covers the table alone; secure storage has no part in it. undo() restores 'one'
    // for profile 1 and removes the key of profile 2, which had none before.
    await changes?.undo();
    expect(await secret(1n)).toBe('one');
    expect(await secret(2n)).toBeNull();
    expect(ids(await dao.query().get())).toEqual([1n]);
    expect((await dao.get(1n))?.ageSecretKey).toBe('one');
  });

  it('takes back the keys it already wrote when storing a later one fails', async () => {
    await dao.put(profile(1n, { ageSecretKey: 'one' }));
    // Secure storage refuses values this long, so staging fails at the second profile.
    const tooLong = 'k'.repeat(70_000);
    const staging = db.batch(async (batch) => {
      // The failure comes before putAllWithBatch returns, so the caller gets no changes object to
      // undo. The method itself has to restore the key of profile 1.
      await dao.putAllWithBatch(batch, [
        profile(1n, { ageSecretKey: 'uno' }),
        profile(2n, { ageSecretKey: tooLong }),
      ]);
    });
    await expect(staging).rejects.toThrow();
    expect(await secret(1n)).toBe('one');
    expect(await secret(2n)).toBeNull();
  });

  it('loads a profile whose key cannot be read without it, and keeps that key through later writes', async () => {
    await dao.put(profile(1n, { ageSecretKey: 'one' }));
    await dao.put(profile(2n, { ageSecretKey: 'two' }));
    // The keys are stored first and refused afterwards, so the secret exists but reading it fails,
    // unlike a secret that is gone.
    deniedSecrets.add(ageSecretKeySecret(1n));

    const loaded = await dao.query().get();
    expect(loaded.map((p) => [p.id, p.ageSecretKey])).toEqual([
      [1n, ''],
      [2n, 'two'],
    ]);
    expect(logs.texts().join('\n')).toMatch(/Age secret key of profile 1 could not be read.*EACCES/);

    // The list written back as it was loaded, and once more with a rename.
    await db.batch(async (batch) => void (await dao.setAllWithBatch(batch, loaded)).settle());
    // loaded[0] carries an empty key because its read failed. Writing it must not count as
    // clearing, otherwise a passing storage error would erase the user's key.
    await dao.put(loaded[0]!.copyWith({ label: 'renamed' }));
    deniedSecrets.clear();
    expect(await secret(1n)).toBe('one');
    expect((await dao.get(1n))?.ageSecretKey).toBe('one');
  });

  it('replaces an unreadable key with one the user gives, and deletes it with its profile', async () => {
    await dao.put(profile(1n, { ageSecretKey: 'one' }));
    await dao.put(profile(2n, { ageSecretKey: 'two' }));
    deniedSecrets.add(ageSecretKeySecret(1n)).add(ageSecretKeySecret(2n));
    const [first, second] = await dao.query().get();
    await dao.put(first!.copyWith({ ageSecretKey: 'uno' }));
    await dao.delete(second!.id);
    deniedSecrets.clear();
    expect((await dao.get(1n))?.ageSecretKey).toBe('uno');
    expect(await secret(2n)).toBeNull();
    // Known again, an empty key clears it as any other.
    await dao.put(profile(1n));
    expect(await secret(1n)).toBeNull();
  });

  it('shows no key in the text forms of the row and the profile', async () => {
    await storeRaw(5, { age_secret_key: key });
    await storeRaw(6, { age_secret_key: '{"secureStorage":"ageSecretKey.6"}' });
    // Maps raw rows without resolving keys: row 5 holds the key itself and must mask it, while row
    // 6 holds a reference, whose name may be shown.
    const rows = (await db.run('SELECT * FROM profiles ORDER BY id')).rows.map((r) => profilesTable.map(r));
    expect(String(rows[0])).toContain('ageSecretKey: StoredAgeSecretKey(key: ***)');
    expect(String(rows[1])).toContain('ageSecretKey: StoredAgeSecretKey(secureStorage: ageSecretKey.6)');
    expect(stringifyJson(rows[0]?.toJson())).not.toContain(key);
    const [old] = await dao.query().get();
    // Leaving out the first 16 characters also catches a text that drops the beginning of the key
    // but shows the rest.
    expect([String(rows[0]), String(old)].join()).not.toContain(key.slice(16));
  });
});

describe('transactions', () => {
  it('runs a rename over all custom profiles in one transaction, undone as a whole on failure', async () => {
    for (const id of [1n, 2n]) await dao.put(profile(id, { type: ProfileType.custom }));
    const rename = db.transaction(async (tx) => {
      // The DAO is bound to tx, so its reads and writes belong to the transaction; the outer dao
      // is bound to db instead.
      const inTx = new ProfilesDao(tx);
      for (const id of await inTx.customIds()) {
        const p = await inTx.get(id);
        await inTx.put(p!.copyWith({ selectedMap: [['G', 'new name']] }));
      }
      // Thrown after both profiles were written, so the empty maps below show that the rollback
      // undid the two puts together.
      throw new Error('the proxy row could not be stored');
    });
    await expect(rename).rejects.toThrow('the proxy row could not be stored');
    expect((await dao.query().get()).map((p) => p.selectedMap.size)).toEqual([0, 0]);
  });
});
