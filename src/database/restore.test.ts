/*
 * Tests restoring a data set into the app's database, either replacing what is stored or merging
 * into it, and deleting a single profile. The tests mostly store the same installed state through
 * the DAOs, act on it, and then compare raw rows, order keys and the secrets kept in secure
 * storage. Sets reach the restore as lists of models or with three of their tables left in a
 * staged file, and both ways must leave the same rows. The helpers work on the shared `db`, so
 * whichever database that variable holds is the one they fill and read.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { GroupType } from '../enum/group-type';
import { ProfileType } from '../enum/profile-type';
import { RuleProviderBehavior } from '../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../enum/rule-provider-format';
import { ProxyGroup } from '../models/clash-config/proxy-group';
import { Rule } from '../models/clash-config/rule';
import { ClashProvider } from '../models/common/clash-provider';
import { MitmModule } from '../models/common/mitm-module';
import { Script } from '../models/common/script';
import { CustomProxy } from '../models/custom-proxy/custom-proxy';
import { ProxyDialer } from '../models/custom-proxy/proxy-dialer';
import { DisabledRule } from '../models/disabled-rule';
import { Profile } from '../models/profile/profile';
import { DateTime } from '../platform/date-time';
import { platformEndpoint } from '../platform/platform-binding';
import { secureStorage } from '../platform/secure-storage';
import { SqliteConnection, type SqliteRow } from '../platform/sqlite';
import { ageSecretKeySecret } from './age-secret-key-store';
import { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { storedRows, totalChanges } from './fixtures/raw-rows';
import type { RestoreSet } from './restore';
import { allTables } from './schema';
import { scriptToCompanion } from './scripts-table';
import { DamagedDatabaseError, readStoredDataSet } from './stored-data-set';
import { damageIndexOnly, markedRules, type MarkedRows } from './testing/index-only-damage';
import { clashProvidersTable, toClashProvidersCompanion } from './providers-table';
import { mitmModulesTable, toMitmModulesCompanion } from './mitm-modules-table';

/**
 * Filled by the callback below. `storeInstalled`, `snapshot`, `column` and `keyed` read `db` when
 * they are called, which lets one test point it at a second database for a while.
 */
let db: Database;
let home: string;

useTestDatabase((opened, platform) => {
  db = opened;
  home = platform.home;
});

/**
 * One fixed time for scripts and modules, so that storing the same id twice gives identical rows
 * and snapshots can be compared.
 */
const noon = DateTime.parse('2024-05-01T12:00:00.000Z');
/** Ids as the app makes them: beyond 2^53, so they travel as bigint. */
const BIG = 1_790_000_000_000_000_000n;
/**
 * A small id next to the big one of the custom profile: raw rows give small integers back as
 * numbers and those beyond 2^53 as bigint, so expectations write `profile_id: 1` here but
 * `CUSTOM_PROFILE` as it is.
 */
const URL_PROFILE = 1n;
const CUSTOM_PROFILE = BIG + 2n;

/**
 * `fields` is spread last, so it overrides the defaults: a custom profile is made by passing its
 * type and an empty url.
 */
const profile = (id: bigint, fields: Partial<ConstructorParameters<typeof Profile>[0]> = {}) =>
  new Profile({ id, type: ProfileType.url, label: `p${id}`, url: `https://sub.example/${id}`, ...fields });
const script = (id: bigint) => new Script({ id, label: `s${id}`, lastUpdateTime: noon });
/**
 * A null `profileId` makes a global rule. Owner and key are set after parsing, since the line
 * carries neither.
 */
const rule = (id: bigint, line: string, profileId: bigint | null = null, order: string | null = null) =>
  Rule.parse(line, { id }).copyWith({ profileId, order });
const group = (id: bigint, profileId: bigint, order: string | null = null) =>
  new ProxyGroup({ id, profileId, name: `g${id}`, type: GroupType.Selector, proxies: ['DIRECT'], order });
const proxy = (id: bigint, order: string | null = null) =>
  new CustomProxy({
    id,
    definition: new Map([
      ['name', `x${id}`],
      ['type', 'ss'],
    ]),
    order,
  });
const provider = (id: bigint) =>
  new ClashProvider({
    id,
    label: `r${id}`,
    url: `https://rules.example/${id}.yaml`,
    behavior: RuleProviderBehavior.domain,
    format: RuleProviderFormat.text,
  });
const mitmModule = (id: bigint) => new MitmModule({ id, name: `m${id}`, lastUpdateTime: noon });
/**
 * Says that the profile's use of the proxy dials through `target`, which names a group, such as
 * "g30" for group 30.
 */
const link = (profileId: bigint, proxyId: bigint, target: string) =>
  new ProxyDialer({ profileId, proxyId, target });

/**
 * Holds six of the nine lists. Custom proxies, proxy dialers and mitm modules may be absent from a
 * set, so tests that spread this one also cover their absence.
 */
const emptySet: RestoreSet = {
  profiles: [],
  scripts: [],
  rules: [],
  disabledRules: [],
  proxyGroups: [],
  clashProviders: [],
};

/**
 * What a running app has stored: a subscription profile with two rules of its own and a disabled
 * global rule, a custom profile with two groups and a dialer link, and one row in each library.
 */
async function storeInstalled(): Promise<void> {
  // Rows are stored after what they refer to, because foreign keys are enforced: profiles come
  // before their rules and groups, rule 20 before its disabled mark, and proxies before the dialer
  // link.
  await db.profilesDao.put(profile(URL_PROFILE, { order: 0, ageSecretKey: 'AGE-SECRET-KEY-1OLD' }));
  await db.profilesDao.put(profile(CUSTOM_PROFILE, { type: ProfileType.custom, url: '', order: 1 }));
  await db.scriptsDao.putAll([scriptToCompanion(script(10n))]);
  // The keys leave gaps (a0 then a5 here, a0 then a3 for groups, a0 then a2 for proxies), so a
  // merge that counted rows instead of continuing after the greatest key would give a different
  // order.
  for (const r of [
    rule(20n, 'DOMAIN,g0.com,DIRECT', null, 'a0'),
    rule(21n, 'DOMAIN,g1.com,DIRECT', null, 'a1'),
    rule(22n, 'DOMAIN,own0.com,DIRECT', URL_PROFILE, 'a0'),
    rule(23n, 'DOMAIN,own1.com,DIRECT', URL_PROFILE, 'a5'),
  ])
    await db.rulesDao.putRule(r);
  await db.rulesDao.putDisabled(URL_PROFILE, 20n);
  await db.proxyGroupsDao.order(CUSTOM_PROFILE, 'a0', group(30n, CUSTOM_PROFILE));
  await db.proxyGroupsDao.order(CUSTOM_PROFILE, 'a3', group(31n, CUSTOM_PROFILE));
  await db.customProxiesDao.order('a0', proxy(BIG + 40n));
  await db.customProxiesDao.order('a2', proxy(BIG + 41n));
  await db.proxyDialersDao.set(CUSTOM_PROFILE, BIG + 40n, 'g30');
  await db.table(clashProvidersTable).put(toClashProvidersCompanion(provider(50n)));
  await db.table(mitmModulesTable).put(toMitmModulesCompanion(mitmModule(60n)));
}

/** Every row of every table, for checking that a failed restore changed nothing. */
async function snapshot(): Promise<Record<string, SqliteRow[]>> {
  const tables: Record<string, SqliteRow[]> = {};
  for (const table of allTables) tables[table.name] = await storedRows(db, table.name);
  return tables;
}

/**
 * Reads raw values rather than models, sorted by `orderBy`. Pass another column for a table
 * without an `id`.
 */
async function column(table: string, name: string, orderBy = 'id'): Promise<unknown[]> {
  return (await storedRows(db, table, orderBy)).map((row) => row[name]);
}

/** (owner, id, key) of every row of a table with order keys, by owner and key. */
async function keyed(table: string, owner: string | null): Promise<string[]> {
  // An owner of null means the table has no owner column. Rows without an owner get the empty
  // text, so they sort first: global rule 24 with key a1 reads ":24:a1". The cast keeps big ids
  // exact and makes the owners sort as text.
  const ownerColumn = owner === null ? "''" : `coalesce(CAST(${owner} AS TEXT), '')`;
  const rows = (
    await db.run(`SELECT ${ownerColumn} AS owner, id, "order" AS k FROM ${table} ORDER BY owner, k`)
  ).rows;
  return rows.map((row) => `${row['owner']}:${row['id']}:${row['k']}`);
}

/**
 * Asks secure storage directly, past the profile row, so a test can tell whether the key itself
 * was kept or removed.
 */
const secret = (id: bigint) => secureStorage.read(ageSecretKeySecret(id));

describe('restore', () => {
  // Both modes are tried. Replacing with a wholly empty set must leave the data alone, although
  // replacing with a set that holds even one script clears the other tables. The second call
  // passes the three optional lists as empty rather than absent.
  it('writes nothing and opens no transaction when all nine lists are empty', async () => {
    await storeInstalled();
    const before = await totalChanges(db);
    const transaction = vi.spyOn(db, 'transaction');
    await db.restore(emptySet, { isOverride: true });
    await db.restore({ ...emptySet, customProxies: [], proxyDialers: [], mitmModules: [] });
    expect(transaction).not.toHaveBeenCalled();
    expect(await totalChanges(db)).toBe(before);
  });

  describe('replacing', () => {
    it('leaves each table holding exactly the restored rows, with their order and keys', async () => {
      await storeInstalled();
      const NEW_PROFILE = BIG + 3n;
      // Orders and keys in the set are deliberately useless ("zz", 7), to show that replacing
      // derives them anew from list positions.
      await db.restore(
        {
          profiles: [
            profile(NEW_PROFILE, { type: ProfileType.custom, url: '', ageSecretKey: 'AGE-SECRET-KEY-1NEW' }),
            profile(CUSTOM_PROFILE, { type: ProfileType.custom, url: '', label: 'restored', order: 7 }),
          ],
          scripts: [script(11n)],
          rules: [
            rule(25n, 'DOMAIN,mine.com,DIRECT', NEW_PROFILE, 'zz'),
            rule(24n, 'DOMAIN,global.com,DIRECT', null, 'zz'),
          ],
          disabledRules: [new DisabledRule(NEW_PROFILE, 24n)],
          proxyGroups: [group(32n, NEW_PROFILE, 'zz'), group(33n, NEW_PROFILE, 'zz')],
          clashProviders: [provider(51n)],
          customProxies: [proxy(BIG + 42n, 'zz')],
          proxyDialers: [link(NEW_PROFILE, BIG + 42n, 'g32')],
          mitmModules: [mitmModule(61n)],
        },
        { isOverride: true },
      );
      // Listed order gives the profiles 0, 1; the kept profile is the same row, updated in place.
      expect((await db.profilesDao.query().get()).map((p) => [p.id, p.label, p.order])).toEqual([
        [NEW_PROFILE, `p${NEW_PROFILE}`, 0],
        [CUSTOM_PROFILE, 'restored', 1],
      ]);
      expect(await column('scripts', 'id')).toEqual([11]);
      // Keys follow the position in the whole list, not within an owner: rule 25 is listed first
      // and gets a0, and global rule 24 is second and gets a1, though it is the only rule of its
      // owner.
      expect(await keyed('rules', 'profile_id')).toEqual([`:24:a1`, `${NEW_PROFILE}:25:a0`]);
      expect(await storedRows(db, 'disabled_rules')).toEqual([{ profile_id: NEW_PROFILE, rule_id: 24 }]);
      expect(await keyed('proxy_groups', 'profile_id')).toEqual([
        `${NEW_PROFILE}:32:a0`,
        `${NEW_PROFILE}:33:a1`,
      ]);
      expect(await keyed('custom_proxies', null)).toEqual([`:${BIG + 42n}:a0`]);
      expect(await storedRows(db, 'proxy_dialers')).toEqual([
        { profile_id: NEW_PROFILE, proxy_id: BIG + 42n, target: 'g32' },
      ]);
      expect(await column('clash_providers', 'id')).toEqual([51]);
      expect(await column('mitm_modules', 'id')).toEqual([61]);
      // The dropped profile's key goes with its row; the new one is kept apart.
      expect(await secret(URL_PROFILE)).toBeNull();
      // The key is read both from secure storage and through the DAO, which must join it to the
      // profile again.
      expect(await secret(NEW_PROFILE)).toBe('AGE-SECRET-KEY-1NEW');
      expect((await db.profilesDao.get(NEW_PROFILE))?.ageSecretKey).toBe('AGE-SECRET-KEY-1NEW');
    });

    it('with no profiles but some scripts removes every profile and all that belongs to one', async () => {
      await storeInstalled();
      // The removed profiles' keys are deleted at once, not one call after the other.
      const deleting = new Set<string>();
      // The greatest number of key deletions in flight at one moment. Deletions run one after the
      // other would leave it at 1.
      let together = 0;
      const endpoint = platformEndpoint();
      // Taken before the spy is installed. Calling `endpoint.invoke` from inside the mock would
      // call the mock again without end.
      const invoke = endpoint.invoke.bind(endpoint);
      const deletes = vi.spyOn(endpoint, 'invoke').mockImplementation(async (channel, method, args) => {
        if (channel !== 'platform/secure_storage' || method !== 'delete')
          return invoke(channel, method, args);
        // A call counts as in flight from here until its `finally`. The arguments serve as its
        // identity, so the two profiles' deletions count as two.
        deleting.add(JSON.stringify(args));
        together = Math.max(together, deleting.size);
        // Holds the deletion open for 20 ms, long enough for another one started alongside it to
        // be counted before this one ends.
        await new Promise((resolve) => setTimeout(resolve, 20));
        try {
          return await invoke(channel, method, args);
        } finally {
          deleting.delete(JSON.stringify(args));
        }
      });
      try {
        await db.restore(
          { ...emptySet, scripts: [script(10n)], rules: [rule(26n, 'MATCH,DIRECT')] },
          { isOverride: true },
        );
      } finally {
        deletes.mockRestore();
      }
      // Two, because both installed profiles are removed and a deletion is asked for each, even
      // though only the subscription profile was stored with a key.
      expect(together).toBe(2);
      expect(await secret(URL_PROFILE)).toBeNull();
      for (const table of ['profiles', 'disabled_rules', 'proxy_groups', 'proxy_dialers']) {
        expect(await storedRows(db, table), table).toEqual([]);
      }
      expect(await keyed('rules', 'profile_id')).toEqual([':26:a0']);
      // The set has no list of custom proxies at all, yet replacing empties that table too: an
      // absent list counts as an empty one.
      expect(await column('custom_proxies', 'id')).toEqual([]);
      expect(await column('scripts', 'id')).toEqual([10]);
    });
  });

  describe('merging', () => {
    it('keeps what the set lacks and overwrites rows of the same key', async () => {
      await storeInstalled();
      await db.restore({
        ...emptySet,
        profiles: [profile(URL_PROFILE, { label: 'merged', order: 5, ageSecretKey: 'AGE-SECRET-KEY-1OLD' })],
        scripts: [script(11n)],
        clashProviders: [provider(50n).copyWith({ label: 'renamed' }), provider(51n)],
        mitmModules: [mitmModule(61n)],
      });
      // Merging keeps the order a profile carries, 5 here, where replacing would number it by its
      // place in the list. The custom profile is not in the set and stays at 1.
      expect((await db.profilesDao.query().get()).map((p) => [p.id, p.label, p.order])).toEqual([
        [CUSTOM_PROFILE, `p${CUSTOM_PROFILE}`, 1],
        [URL_PROFILE, 'merged', 5],
      ]);
      expect(await column('scripts', 'id')).toEqual([10, 11]);
      expect(await column('clash_providers', 'label')).toEqual(['renamed', 'r51']);
      expect(await column('mitm_modules', 'id')).toEqual([60, 61]);
      expect(await secret(URL_PROFILE)).toBe('AGE-SECRET-KEY-1OLD');
    });

    // Rules 27, 22 and 29 arrive in that order for a profile whose greatest key is a5, held by
    // rule 23. All three get keys after a5, so the profile reads 23, 27, 22, 29: rule 22 is
    // overwritten and also moves from first place to behind 23.
    it("gives merged rows keys after their owner's greatest key, so no owner has a key twice", async () => {
      await storeInstalled();
      await db.restore({
        ...emptySet,
        // Each carries a key the owner already uses; rule 22 is merged over itself.
        rules: [
          rule(27n, 'DOMAIN,a.com,DIRECT', URL_PROFILE, 'a0'),
          rule(28n, 'DOMAIN,b.com,DIRECT', null, 'a0'),
          rule(22n, 'DOMAIN,own0.com,REJECT', URL_PROFILE, 'a0'),
          rule(29n, 'DOMAIN,c.com,DIRECT', URL_PROFILE, 'a5'),
        ],
        disabledRules: [new DisabledRule(URL_PROFILE, 21n)],
        proxyGroups: [group(34n, CUSTOM_PROFILE, 'a0'), group(35n, CUSTOM_PROFILE, 'a3')],
        customProxies: [proxy(BIG + 43n, 'a0'), proxy(BIG + 44n, 'a2')],
      });
      const ownRules = (await db.rulesDao.queryProfileRules(URL_PROFILE).get()).map((r) => r.id);
      expect(ownRules).toEqual([23n, 27n, 22n, 29n]);
      expect((await db.rulesDao.queryGlobalRules().get()).map((r) => r.id)).toEqual([20n, 21n, 28n]);
      expect((await db.proxyGroupsDao.query(CUSTOM_PROFILE).get()).map((g) => g.id)).toEqual([
        30n,
        31n,
        34n,
        35n,
      ]);
      expect((await db.customProxiesDao.query().get()).map((p) => p.id)).toEqual([
        BIG + 40n,
        BIG + 41n,
        BIG + 43n,
        BIG + 44n,
      ]);
      for (const [table, owner] of [
        ['rules', 'profile_id'],
        ['proxy_groups', 'profile_id'],
        ['custom_proxies', null],
      ] as const) {
        // Cuts the id out of "owner:id:key", so "1:22:a0" becomes "1:a0" and ":20:a0" becomes
        // ":a0". If two rows of one owner shared a key, their entries would be equal and the set
        // smaller than the list.
        const pairs = (await keyed(table, owner)).map((entry) => entry.replace(/:[^:]+:/, ':'));
        expect(new Set(pairs).size, table).toBe(pairs.length);
      }
      expect(new Set(await db.rulesDao.queryDisabledRuleIds(URL_PROFILE).get())).toEqual(new Set([20n, 21n]));
    });

    it('purges rows that point at profiles, rules or proxies that do not exist', async () => {
      await storeInstalled();
      const GONE = 99n;
      // Covers each kind of dangling reference. The mark on rule 70 names an existing profile but
      // falls with the rule, whose own profile is missing. One link lacks its proxy, and the other
      // has its proxy but lacks its profile. Only rule 71, a global one, survives.
      await db.restore({
        ...emptySet,
        rules: [rule(70n, 'DOMAIN,orphan.com,DIRECT', GONE), rule(71n, 'DOMAIN,new.com,DIRECT')],
        disabledRules: [new DisabledRule(URL_PROFILE, 70n), new DisabledRule(GONE, 21n)],
        proxyGroups: [group(72n, GONE)],
        proxyDialers: [link(CUSTOM_PROFILE, BIG + 49n, 'g30'), link(GONE, BIG + 41n, 'g30')],
      });
      expect(await column('rules', 'id')).toEqual([20, 21, 22, 23, 71]);
      expect(await storedRows(db, 'disabled_rules')).toEqual([{ profile_id: 1, rule_id: 20 }]);
      expect(await column('proxy_groups', 'id')).toEqual([30, 31]);
      expect(await storedRows(db, 'proxy_dialers')).toEqual([
        { profile_id: CUSTOM_PROFILE, proxy_id: BIG + 40n, target: 'g30' },
      ]);
    });
  });

  describe.each([
    ['replacing', true],
    ['merging', false],
  ])('%s, when a reference still points nowhere at the commit', (_, isOverride) => {
    it('rolls everything back, age secret keys included, and reports the failure', async () => {
      await storeInstalled();
      // A watcher table outside the app's schema whose references do not cascade: a rule that the
      // purge removes leaves its note pointing nowhere.
      await db.run('CREATE TABLE rule_notes (rule_id INTEGER NOT NULL REFERENCES rules (id))');
      // Every inserted rule leaves a note. Rule 81 belongs to the missing profile 98, so the purge
      // deletes it while its note remains, and the foreign key check then fails the restore.
      await db.run(
        'CREATE TRIGGER note_rules AFTER INSERT ON rules BEGIN INSERT INTO rule_notes VALUES (NEW.id); END',
      );
      // Taken before the restore stamped 7, yet still valid after it, because script 10 is written
      // over itself with the same content and the stamp lies outside the tables read here.
      const before = await snapshot();
      const set: RestoreSet = {
        ...emptySet,
        profiles: [
          profile(URL_PROFILE, { ageSecretKey: 'AGE-SECRET-KEY-1REPLACED' }),
          profile(5n, { ageSecretKey: 'AGE-SECRET-KEY-1FIVE' }),
        ],
        scripts: [script(12n)],
        rules: [rule(80n, 'DOMAIN,kept.com,DIRECT', URL_PROFILE), rule(81n, 'DOMAIN,x.com,DIRECT', 98n)],
        customProxies: [proxy(BIG + 45n)],
      };
      await db.restore({ ...emptySet, scripts: [script(10n)] }, { stamp: 7 });
      await expect(db.restore(set, { isOverride, stamp: 8 })).rejects.toThrow(
        /FOREIGN KEY constraint failed/,
      );
      expect(await snapshot()).toEqual(before);
      // The stamp goes with the data: the committed restore's stays.
      expect(await db.restoreStamp()).toBe(7);
      expect(await storedRows(db, 'rule_notes')).toEqual([]);
      // Secure storage takes no part in the database's transaction, so the keys need their own
      // undoing: the replaced key must be back, and the one of the new profile 5 gone.
      expect(await secret(URL_PROFILE)).toBe('AGE-SECRET-KEY-1OLD');
      expect(await secret(5n)).toBeNull();
      // The connection is usable again, outside any transaction.
      await db.scriptsDao.putAll([scriptToCompanion(script(13n))]);
      expect(await column('scripts', 'id')).toEqual([10, 13]);
    });
  });

  it('tells the watchers of the touched tables once the transaction has committed', async () => {
    await storeInstalled();
    const seen: number[] = [];
    const stream = db.rulesDao.queryGlobalRules().watch();
    const subscription = stream.listen(
      (rules) => seen.push(rules.length),
      (error) => {
        throw error;
      },
    );
    // Waits for the first result, global rules 20 and 21, before restoring. Without this wait the
    // watcher's first read could already include rule 90, and the change would not be seen as a
    // second result.
    await vi.waitFor(() => expect(seen).toEqual([2]));
    await db.restore({ ...emptySet, rules: [rule(90n, 'DOMAIN,w.com,DIRECT')] });
    await vi.waitFor(() => expect(seen).toEqual([2, 3]));
    subscription.cancel();
  });
});

describe('restore of rules, custom proxies and proxy groups left in a staged file', () => {
  // A relative name, resolved in the test platform's home directory. The damage helper works on
  // the file itself and therefore joins the name with `home`.
  const STAGED = 'staging.sqlite';

  /** A staged file holding the set's rules, custom proxies and groups (they carry keys in list order). */
  async function writeStaged(set: RestoreSet): Promise<void> {
    const file = new Database({ path: async () => STAGED });
    try {
      // A backup may hold rules and groups of profiles it lacks; the restore purges them.
      await file.run('PRAGMA foreign_keys = OFF');
      // The rows are stored with the keys they carry. Custom proxies and groups must have one
      // here, as their keys are passed on unchecked; a rule may lack it.
      for (const r of set.rules ?? []) await file.rulesDao.putRule(r);
      for (const p of set.customProxies ?? []) await file.customProxiesDao.order(p.order!, p);
      for (const g of set.proxyGroups ?? []) await file.proxyGroupsDao.order(g.profileId!, g.order!, g);
    } finally {
      await file.close();
    }
  }

  /** The set with its rules, custom proxies and groups left in a staged file. */
  async function leftStaged(set: RestoreSet): Promise<RestoreSet> {
    await writeStaged(set);
    const read = await readStoredDataSet(STAGED, db);
    // Empty lists show that the rows were not turned into models. They stay in the file, and
    // `stagedRows` stands for them.
    expect(read.rules).toEqual([]);
    expect(read.customProxies).toEqual([]);
    expect(read.proxyGroups).toEqual([]);
    // Only the three staged tables come from the file. Profiles, marks and links are still taken
    // from `set`, since `writeStaged` does not store them.
    return { ...set, rules: [], customProxies: [], proxyGroups: [], stagedRows: read.stagedRows };
  }

  /** Every row of every table of `database`. */
  async function everyRow(database: Database): Promise<Record<string, SqliteRow[]>> {
    const tables: Record<string, SqliteRow[]> = {};
    for (const table of allTables) tables[table.name] = await storedRows(database, table.name);
    return tables;
  }

  // The set lacks the custom profile on purpose. Replacing drops that profile, so groups 31 and 36
  // and the dialer link must be purged; merging keeps all of them. Rule 29 and group 37 belong to
  // profile 98, which neither side has, and go in both modes. Rule 26 has no key, which tests
  // where such a row is placed.
  const set: RestoreSet = {
    ...emptySet,
    profiles: [profile(URL_PROFILE, { label: 'restored', ageSecretKey: 'AGE-SECRET-KEY-1OLD' })],
    rules: [
      rule(22n, 'DOMAIN,own0.com,REJECT', URL_PROFILE, 'a0'),
      rule(27n, 'DOMAIN,a.com,DIRECT', URL_PROFILE, 'a1'),
      rule(28n, 'DOMAIN,b.com,DIRECT', null, 'a2'),
      rule(29n, 'DOMAIN,gone.com,DIRECT', 98n, 'a3'),
      rule(26n, 'MATCH,DIRECT', null, null),
    ],
    disabledRules: [new DisabledRule(URL_PROFILE, 28n)],
    customProxies: [proxy(BIG + 41n, 'a0'), proxy(BIG + 43n, 'a1')],
    // One the live profile holds already, one new to it, one of a profile neither has.
    proxyGroups: [group(31n, CUSTOM_PROFILE, 'a0'), group(36n, CUSTOM_PROFILE, 'a1'), group(37n, 98n, 'a2')],
    proxyDialers: [link(CUSTOM_PROFILE, BIG + 43n, 'g30')],
  };

  it.each([
    ['replacing', true],
    ['merging', false],
  ])('%s, leaves the very rows the lists would', async (_, isOverride) => {
    const twin = new Database({ path: async () => 'twin.sqlite' });
    try {
      const live = db;
      // `storeInstalled` writes to whatever `db` holds, so the variable is pointed at the twin for
      // one call and then set back. Both databases thus start from the same rows.
      db = twin;
      await storeInstalled();
      db = live;
      await storeInstalled();
      await twin.restore(set, { isOverride });
      await db.restore(await leftStaged(set), { isOverride });
      expect(await everyRow(db)).toEqual(await everyRow(twin));
    } finally {
      await twin.close();
    }
  });

  it("purges and stamps in the copy's call: one batch, the copy, and the commit", async () => {
    await storeInstalled();
    const staged = await leftStaged(set);
    // The spies sit on the prototype and so count calls on every connection. They are installed
    // after `leftStaged`, which keeps the writes that made the staged file out of the counts.
    const batches = vi.spyOn(SqliteConnection.prototype, 'transaction');
    const copies = vi.spyOn(SqliteConnection.prototype, 'copyRows');
    try {
      await db.restore(staged, { stamp: 9 });
      expect(batches).toHaveBeenCalledTimes(1);
      expect(copies).toHaveBeenCalledTimes(1);
    } finally {
      batches.mockRestore();
      copies.mockRestore();
    }
    expect(await db.restoreStamp()).toBe(9);
    // The rule and the group of a profile neither side has are purged.
    expect(await column('rules', 'id')).not.toContain(29);
    expect(await column('proxy_groups', 'id')).not.toContain(37);
  });

  it('reads the rows as models when a live table is laid out otherwise', async () => {
    // One extra column in one live table is enough: rules and groups are then read as models too,
    // although their own layouts still match.
    await db.run('ALTER TABLE custom_proxies ADD COLUMN note TEXT');
    await writeStaged(set);
    const read = await readStoredDataSet(STAGED, db);
    expect(read.stagedRows).toBeNull();
    // List order is by key, with the keyless rule 26 last. Rule 29 is still there, as reading does
    // not purge; that is left to the restore.
    expect([...read.rules].map((r) => r.id)).toEqual([22n, 27n, 28n, 29n, 26n]);
    expect([...read.customProxies].map((p) => p.id)).toEqual([BIG + 41n, BIG + 43n]);
    expect([...read.proxyGroups].map((g) => g.id)).toEqual([31n, 36n, 37n]);
  });

  it.each([
    ['a rule type', "INSERT INTO rules (id, rule_action) VALUES (1, 'NO_SUCH_TYPE')", /NO_SUCH_TYPE/],
    [
      'a group type',
      "INSERT INTO proxy_groups (id, profile_id, name, type) VALUES (1, 1, 'g', 'no-such-type')",
      /Unknown group type "no-such-type"/,
    ],
  ])(
    'refuses a staged file with %s the app does not know, as reading it would',
    async (_, insert, reason) => {
      // Stores nothing, but leaves a file with the app's schema into which the bad row can be
      // inserted as raw SQL, past the models that would refuse it.
      await writeStaged({ ...set, rules: [], customProxies: [], proxyGroups: [] });
      const file = new Database({ path: async () => STAGED });
      try {
        await file.run('PRAGMA foreign_keys = OFF');
        await file.run(insert);
      } finally {
        await file.close();
      }
      await expect(readStoredDataSet(STAGED, db)).rejects.toThrow(reason);
    },
  );

  describe('of a file whose index and table disagree', () => {
    // The counter added to this stays below 2^32, so the upper four bytes are the same in every
    // id. Values this large are stored by SQLite as full 8-byte integers.
    const MARK = 0x7a5a5a5a00000000n;
    /** Disabled marks on rules of huge ids, which the primary key's index holds too. */
    const markedDisabledRules: MarkedRows = {
      seed: async (file) => {
        await file.run('PRAGMA foreign_keys = OFF');
        // Counts i from 1 to 400 and inserts one mark for each, all under profile 1. Neither that
        // profile nor the rules exist in the file, which is why foreign keys are switched off
        // first.
        await file.run(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
           INSERT INTO disabled_rules (profile_id, rule_id) SELECT 1, ${MARK} + i FROM n`,
        );
      },
      marker: (() => {
        // The bytes of the 200th id as SQLite writes them, big-endian, so that this one row can be
        // found in the raw file.
        const bytes = Buffer.alloc(8);
        bytes.writeBigInt64BE(MARK + 200n);
        return bytes;
      })(),
    };
    const damageStaged = (rows: MarkedRows) =>
      damageIndexOnly(path.join(home, STAGED), { db: new Database({ path: async () => STAGED }), rows });

    // The same damage is refused in the next test once the rules have to be read as models. Here
    // the copy takes all 400 rows from the table, and their targets run from "mark-0001-" to
    // "mark-0400-" in id order.
    it("copies the rules when the rules' index is the one out of step: the copy reads the table", async () => {
      await damageStaged(markedRules);
      const read = await readStoredDataSet(STAGED, db);
      expect(read.stagedRows).toEqual({ path: STAGED });
      await db.restore(read);
      expect(await column('rules', 'rule_target')).toEqual(
        Array.from({ length: 400 }, (_, i) =>
          expect.stringMatching(`^mark-${String(i + 1).padStart(4, '0')}-`),
        ),
      );
    });

    // The first case forces the rules to be read as models by changing a live table's layout. The
    // second needs no such change, because disabled marks are not among the tables left in the
    // file.
    it.each([
      ['when the rules are read as models, a live table being laid out otherwise', markedRules, true],
      ['when the index is of a table read as models', markedDisabledRules, false],
    ])('refuses it as damaged %s', async (_, rows, otherLayout) => {
      if (otherLayout) await db.run('ALTER TABLE custom_proxies ADD COLUMN note TEXT');
      await damageStaged(rows);
      await expect(readStoredDataSet(STAGED, db)).rejects.toThrow(DamagedDatabaseError);
    });
  });

  it('rolls everything back when the copy is refused', async () => {
    await storeInstalled();
    const before = await snapshot();
    const staged = await leftStaged(set);
    // Set on the live database after the staged file was written, so it is the copy into
    // `custom_proxies` that fails, not the making of the file.
    await db.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON custom_proxies BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(db.restore(staged)).rejects.toThrow(/refused/);
    expect(await snapshot()).toEqual(before);
    expect(await secret(URL_PROFILE)).toBe('AGE-SECRET-KEY-1OLD');
    // A write that succeeds and can be read back shows that the failed copy left no open
    // transaction behind on the connection.
    await db.scriptsDao.putAll([scriptToCompanion(script(13n))]);
    expect(await column('scripts', 'id')).toEqual([10, 13]);
  });
});

describe('deleteProfile', () => {
  it("removes the profile's rules, marks, groups, links and key, and nothing of others", async () => {
    await storeInstalled();
    const OTHER = 3n;
    // A second profile with a rule and a mark of its own, to show that the deletion is limited to
    // one owner. The mark on rule 21 also shows that global rules, and other profiles' marks on
    // them, stay.
    await db.profilesDao.put(profile(OTHER));
    await db.rulesDao.putRule(rule(24n, 'DOMAIN,other.com,DIRECT', OTHER, 'a0'));
    await db.rulesDao.putDisabled(OTHER, 21n);
    await db.rulesDao.putDisabled(URL_PROFILE, 23n);

    expect(await db.deleteProfile(URL_PROFILE)).toBe(1);
    expect((await db.profilesDao.query().get()).map((p) => p.id)).toEqual([CUSTOM_PROFILE, OTHER]);
    // Rules 22 and 23 belonged to the deleted profile. Its marks on global rule 20 and on its own
    // rule 23 go as well, which leaves only the mark of profile 3.
    expect(await column('rules', 'id')).toEqual([20, 21, 24]);
    expect(await storedRows(db, 'disabled_rules')).toEqual([{ profile_id: 3, rule_id: 21 }]);
    expect(await secret(URL_PROFILE)).toBeNull();

    // The custom profile is the one with groups and a dialer link, so a second deletion is needed
    // to see those tables emptied.
    expect(await db.deleteProfile(CUSTOM_PROFILE)).toBe(1);
    expect(await storedRows(db, 'proxy_groups')).toEqual([]);
    expect(await storedRows(db, 'proxy_dialers')).toEqual([]);
    // The proxy library belongs to no profile.
    expect(await column('custom_proxies', 'id')).toEqual([BIG + 40n, BIG + 41n]);
  });

  it('deletes nothing and gives 0 for an id that does not exist', async () => {
    await storeInstalled();
    const before = await snapshot();
    // The result is the number of profiles deleted, so an unknown id gives 0 rather than an error.
    expect(await db.deleteProfile(404n)).toBe(0);
    expect(await snapshot()).toEqual(before);
  });
});
