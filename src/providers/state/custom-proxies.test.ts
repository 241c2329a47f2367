/*
 * Exercises the proxy library's edits at two levels: the list shown by the notifier, which changes
 * at once, and the database rows, which follow and are therefore polled with `eventually`. Proxies
 * belong to the whole app, while groups, rules, dialer links and picks belong to a profile and
 * refer to proxies by name. Most of the setup therefore builds profiles around a proxy, to show
 * which references an edit carries along and which it leaves alone. A refused write must undo both
 * levels.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { customProxiesTable, toCustomProxiesCompanion } from '../../database/custom-proxies-table';
import type { Database } from '../../database/database';
import { totalChanges } from '../../database/fixtures/raw-rows';
import { useTestDatabase } from '../../database/testing/test-database';
import { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { name } from '../../models/custom-proxy/custom-proxy-reading';
import { customProxiesProvider } from './custom-proxies';
import {
  customProfile,
  eventually,
  group,
  listHarness,
  quiet,
  refuseWrites,
  ruleLines,
  storeDialer,
  storeGroups,
  storeRule,
} from './testing/custom-profile-fixture';

useCapturedLogs();
let db: Database;
useTestDatabase((opened) => {
  db = opened;
});

/**
 * The name is part of the definition, so a rename is a put with the same id and another "name"
 * entry. Without an order the proxy is keyless and sorts last when read from the database.
 */
const proxy = (id: bigint, proxyName: string, fields: { order?: string | null; server?: string } = {}) =>
  new CustomProxy({
    id,
    definition: new Map([
      ['name', proxyName],
      ['type', 'ss'],
      ['server', fields.server ?? 'a.test'],
    ]),
    order: fields.order ?? null,
  });

/**
 * Rows are stored before the notifier opens, so each test starts from a loaded library. `names`
 * reads the shown list, while `storedProxies` and `storedKeys` query the database anew.
 * `storedKeys` is indexed by name, so proxies that share a name collapse into one entry.
 */
async function harness(...stored: CustomProxy[]) {
  for (const p of stored) await db.table(customProxiesTable).put(toCustomProxiesCompanion(p));
  const h = await listHarness(db, customProxiesProvider);
  const names = () => h.notifier.value.map(name);
  const storedProxies = () => db.customProxiesDao.query().get();
  const storedKeys = async () => Object.fromEntries((await storedProxies()).map((p) => [name(p), p.order]));
  return { ...h, names, storedProxies, storedKeys };
}

describe('CustomProxies', () => {
  // In the second case p0 has "a0" and p1 has no key, so the new proxy gets "a1". The shown list
  // first has it at the end, as p0, p1, new; the reread sorts keyless rows last and gives p0, new,
  // p1.
  it.each([
    { case: 'into an empty library', stored: [], key: 'a0', reread: ['new'] },
    {
      case: 'after keyless proxies: keyed after the last key, read back before them',
      stored: ['a0', null],
      key: 'a1',
      reread: ['p0', 'new', 'p1'],
    },
  ])('put of a new proxy $case', async ({ stored, key, reread }) => {
    const h = await harness(...stored.map((order, i) => proxy(BigInt(i), `p${i}`, { order })));
    h.notifier.put(proxy(50n, 'new'));
    expect(h.names().at(-1)).toBe('new');
    expect(h.notifier.value.at(-1)!.order).toBe(key);
    await eventually(() => expect(h.names()).toEqual(reread));
    expect((await h.storedKeys())['new']).toBe(key);
  });

  it('a put that keeps the name writes the row alone', async () => {
    await db.profilesDao.put(customProfile(1n));
    const h = await harness(proxy(1n, 'X', { order: 'a0' }));
    // Renames go through `rewriteCustom`, so a spy that is never called shows that the plain row
    // write was taken.
    const rewrite = vi.spyOn(h.profiles, 'rewriteCustom');
    h.notifier.put(proxy(1n, 'X', { order: 'a0', server: 'b.test' }));
    await eventually(async () =>
      expect((await h.storedProxies())[0]!.definition.get('server')).toBe('b.test'),
    );
    expect(rewrite).not.toHaveBeenCalled();
  });

  describe('a rename', () => {
    /** Profile 1 names proxy X in its groups, rules, links and picks; profile 2 has a group X. */
    async function renamingHarness() {
      // Both profiles get the same picks, rule and link, with Z dialing through X. They differ in
      // group 21: in profile 2 the name "X" belongs to a group, so a rename of the proxy must not
      // touch it there.
      for (const id of [1n, 2n]) {
        await db.profilesDao.put(
          customProfile(id, {
            selectedMap: [
              ['G', 'X'],
              ['H', 'X'],
            ],
          }),
        );
        await storeRule(db, id, 'MATCH,X');
        await storeDialer(db, id, 2n, 'X');
      }
      await storeGroups(
        db,
        group(10n, 'G', { proxies: ['X', 'Z'], defaultSelected: 'X' }),
        group(11n, 'H', { proxies: ['Z'] }),
        group(20n, 'G', { profileId: 2n, proxies: ['X'] }),
        group(21n, 'X', { profileId: 2n, proxies: ['Z'] }),
      );
      // Ids 1 and 2 must match the stored dialer links, which refer to the dialing proxy by id and
      // to the target by name.
      const h = await harness(proxy(1n, 'X', { order: 'a0' }), proxy(2n, 'Z', { order: 'a1' }));
      const members = async (profileId: bigint) =>
        (await db.proxyGroupsDao.query(profileId).get()).map((g) => [g.name, g.proxies, g.defaultSelected]);
      const targets = async (profileId: bigint) =>
        (await db.proxyDialersDao.query(profileId).get()).map((link) => link.target);
      return { ...h, members, targets };
    }

    it('reaches every custom profile without a group of either name, and only those', async () => {
      const h = await renamingHarness();
      h.notifier.put(proxy(1n, 'Y', { order: 'a0' }));
      expect(h.names()).toEqual(['Y', 'Z']);
      // Polling one rule line is enough, because the profile rewrites and the proxy row are
      // written through the same transaction.
      await eventually(async () => expect(await ruleLines(db, 1n)).toEqual(['MATCH,Y']));
      expect(await h.members(1n)).toEqual([
        ['G', ['Y', 'Z'], 'Y'],
        ['H', ['Z'], null],
      ]);
      expect(await h.targets(1n)).toEqual(['Y']);
      // Only G lists the proxy: H's pick "X" is something else and stays.
      const picks = [
        ['G', 'Y'],
        ['H', 'X'],
      ];
      // The picks are checked in the profiles notifier and in the database, since the rename has
      // to update both.
      expect([...h.profiles.value[0]!.selectedMap]).toEqual(picks);
      expect([...(await db.profilesDao.get(1n))!.selectedMap]).toEqual(picks);
      expect(await ruleLines(db, 2n)).toEqual(['MATCH,X']);
      expect(await h.members(2n)).toEqual([
        ['G', ['X'], null],
        ['X', ['Z'], null],
      ]);
      expect(await h.targets(2n)).toEqual(['X']);
      expect([...h.profiles.value[1]!.selectedMap]).toEqual([
        ['G', 'X'],
        ['H', 'X'],
      ]);
      expect(h.banners).toEqual([]);
    });

    it('that fails rolls back every profile it reached, with the banner', async () => {
      const h = await renamingHarness();
      // Only a row with the new name is refused. That row is written after the loop over the
      // profiles, so the failure comes when profile 1 has already been rewritten inside the
      // transaction.
      await refuseWrites(db, 'custom_proxies', `NEW.definition LIKE '%"name":"Y"%'`);
      const before = h.notifier.value;
      const profilesBefore = h.profiles.value;
      h.notifier.put(proxy(1n, 'Y', { order: 'a0' }));
      await eventually(() => expect(h.banners).toHaveLength(1));
      await quiet();
      // The rollback has to bring back the very list from before the edit, not an equal copy.
      expect(h.notifier.value).toBe(before);
      expect(await ruleLines(db, 1n)).toEqual(['MATCH,X']);
      expect(await h.members(1n)).toEqual([
        ['G', ['X', 'Z'], 'X'],
        ['H', ['Z'], null],
      ]);
      expect(await h.targets(1n)).toEqual(['X']);
      expect(h.profiles.value).toBe(profilesBefore);
      expect([...(await db.profilesDao.get(1n))!.selectedMap]).toEqual([
        ['G', 'X'],
        ['H', 'X'],
      ]);
    });
  });

  it('accepts a name that another proxy already has', async () => {
    const h = await harness(proxy(1n, 'X', { order: 'a0' }), proxy(2n, 'Y', { order: 'a1' }));
    // Both proxies have keys, so the order stays fixed and the duplicate name is the only thing
    // under test.
    h.notifier.put(proxy(1n, 'Y', { order: 'a0' }));
    expect(h.names()).toEqual(['Y', 'Y']);
    await eventually(async () => expect((await h.storedProxies()).map(name)).toEqual(['Y', 'Y']));
  });

  it('putAll appends with keys after the last; an empty putAll changes nothing', async () => {
    const h = await harness(proxy(1n, 'A', { order: 'a5' }), proxy(2n, 'B'));
    const before = h.notifier.value;
    // Comparing the change count also catches a write that would leave the rows looking the same.
    const changes = await totalChanges(db);
    h.notifier.putAll([]);
    expect(h.notifier.value).toBe(before);
    expect(await totalChanges(db)).toBe(changes);
    // The incoming key "zz" is discarded: new keys continue from the library's last key "a5",
    // giving "a6" and "a7". B stays keyless and is skipped when the last key is looked up.
    h.notifier.putAll([proxy(3n, 'C', { order: 'zz' }), proxy(4n, 'D')]);
    expect(h.notifier.value.map((p) => [name(p), p.order])).toEqual([
      ['A', 'a5'],
      ['B', null],
      ['C', 'a6'],
      ['D', 'a7'],
    ]);
    await eventually(async () =>
      expect(await h.storedKeys()).toEqual({ A: 'a5', B: null, C: 'a6', D: 'a7' }),
    );
  });

  it('setAll replaces the library: kept proxies keep their dialer links, removed ones lose them', async () => {
    await db.profilesDao.put(customProfile(1n));
    const h = await harness(proxy(1n, 'A', { order: 'a0' }), proxy(2n, 'B', { order: 'a1' }));
    await storeDialer(db, 1n, 1n, 'B');
    await storeDialer(db, 1n, 2n, 'A');
    // Id 2 is kept under a new name, id 3 is new and id 1 is missing, hence removed. The given key
    // "q" is replaced, as keys start again at "a0".
    h.notifier.setAll([proxy(2n, 'B2', { order: 'q' }), proxy(3n, 'C')]);
    expect(h.notifier.value.map((p) => [name(p), p.order])).toEqual([
      ['B2', 'a0'],
      ['C', 'a1'],
    ]);
    await eventually(async () => expect(await h.storedKeys()).toEqual({ B2: 'a0', C: 'a1' }));
    // The link of proxy 2 survives because its row is overwritten in place. Its target "A" stays
    // even though that proxy is gone, since `setAll` does not rewrite names in profiles.
    expect((await db.proxyDialersDao.query(1n).get()).map((link) => [link.proxyId, link.target])).toEqual([
      [2n, 'A'],
    ]);
  });

  it('delAll removes the proxies with their links and leaves their names in the groups', async () => {
    await db.profilesDao.put(customProfile(1n));
    await storeGroups(db, group(10n, 'G', { proxies: ['A', 'B'] }));
    const h = await harness(proxy(1n, 'A', { order: 'a0' }), proxy(2n, 'B', { order: 'a1' }));
    await storeDialer(db, 1n, 1n, 'B');
    h.notifier.delAll([1n]);
    expect(h.names()).toEqual(['B']);
    await eventually(async () => expect((await h.storedProxies()).map(name)).toEqual(['B']));
    expect(await db.proxyDialersDao.query(1n).get()).toEqual([]);
    // The link went with its proxy, but the group's member list is plain names and still has "A".
    expect((await db.proxyGroupsDao.query(1n).get())[0]!.proxies).toEqual(['A', 'B']);
  });

  it('order moves one proxy and writes only its key', async () => {
    const h = await harness(proxy(1n, 'A', { order: 'a0' }), proxy(2n, 'B', { order: 'a1' }));
    // B moves in front of A, so it alone needs a new key, one that sorts before "a0".
    h.notifier.order(1, 0);
    expect(h.names()).toEqual(['B', 'A']);
    await eventually(async () => expect((await h.storedProxies()).map(name)).toEqual(['B', 'A']));
    const keys = await h.storedKeys();
    expect(keys['A']).toBe('a0');
    // Only the ordering is checked, so the test does not depend on the exact key generated.
    expect(keys['B']! < 'a0').toBe(true);
  });
});
