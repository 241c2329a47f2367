/*
 * Exercises the group list of profile 1 against a real test database, with profile 2 as the
 * neighbour that must stay untouched. The tests store groups, call the notifier, check the shown
 * list synchronously and then poll until the stored rows agree, because the write runs after the
 * call has returned. They cover the order keys given to new, moved and copied groups, the refusal
 * of duplicate names, and a rename that reaches groups, rules, dialer links and the profile row in
 * one transaction. Failing writes must leave both sides as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { storedRows, totalChanges } from '../../database/fixtures/raw-rows';
import { useTestDatabase } from '../../database/testing/test-database';
import { Ntp } from '../../models/clash-config/ntp';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import { proxyGroupsProvider } from './proxy-groups';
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

const logs = useCapturedLogs();
let db: Database;
useTestDatabase(async (opened) => {
  db = opened;
  for (const id of [1n, 2n]) await db.profilesDao.put(customProfile(id));
});

async function harness(...stored: ProxyGroup[]) {
  // The rows go in before the notifier is opened, so its first value already holds them and the
  // calls of a test start from a settled list.
  await storeGroups(db, ...stored);
  const h = await listHarness(db, proxyGroupsProvider(1n));
  const names = () => h.notifier.value.map((g) => g.name);
  // Maps name to order key, so a test can compare keys without caring about row order.
  const storedKeys = async () =>
    Object.fromEntries((await db.proxyGroupsDao.query(1n).get()).map((g) => [g.name, g.order]));
  return { ...h, names, storedKeys };
}

const names = (groups: readonly ProxyGroup[]) => groups.map((g) => g.name);

describe('ProxyGroups', () => {
  it('prints as the family name with the profile id', () => {
    expect(String(proxyGroupsProvider(7n))).toBe('proxyGroupsProvider(7)');
  });

  describe('put of a new group', () => {
    it.each([
      { case: 'into an empty list', stored: [], key: 'a0', reread: ['new'] },
      { case: 'into a list without keys', stored: [null], key: 'a0', reread: ['new', 'g0'] },
      {
        case: 'after keyless groups: keyed after the last key, read back before them',
        stored: ['a0', null],
        key: 'a1',
        reread: ['g0', 'new', 'g1'],
      },
    ])('$case', async ({ stored, key, reread }) => {
      // An order of null stores a group without a key. With ['a0', null] the list is g0 and g1,
      // and the last key present is a0, so the new group gets a1.
      const h = await harness(...stored.map((order, i) => group(BigInt(i), `g${i}`, { order })));
      expect(h.notifier.put(group(50n, 'new'))).toBe(true);
      // `put` appends at once, giving g0, g1, new. The read that follows sorts keyed groups before
      // unkeyed ones and gives g0, new, g1, so the position has to be checked before the first
      // await.
      expect(h.names().at(-1)).toBe('new');
      expect(h.notifier.value.at(-1)!.order).toBe(key);
      await eventually(() => expect(h.names()).toEqual(reread));
      expect((await h.storedKeys())['new']).toBe(key);
    });
  });

  it('refuses a name another group bears: false, and nothing changes anywhere', async () => {
    const h = await harness(group(1n, 'A', { order: 'a0' }), group(2n, 'B', { order: 'a1' }));
    const before = h.notifier.value;
    const changes = await totalChanges(db);
    // This is a rename of B to the taken name A, and the next call is a new group under the taken
    // name B. Both meet the same check: another id with an equal name.
    expect(h.notifier.put(group(2n, 'A'))).toBe(false);
    expect(h.notifier.put(group(3n, 'B'))).toBe(false);
    // Time for a stray write or notification to surface; without the wait, the checks below could
    // pass too early.
    await quiet();
    expect(h.notifier.value).toBe(before);
    expect(h.told()).toBe(0);
    expect(await totalChanges(db)).toBe(changes);
  });

  it('a put under the same name writes the row and its icon only, with no profile rewrite', async () => {
    const h = await harness(
      group(1n, 'A', { order: 'a0', proxies: ['x'] }),
      group(2n, 'B', { order: 'a1', proxies: ['A'] }),
    );
    // Watches the path that a rename takes. With the name unchanged, `put` uses a plain
    // transaction and does not go through the profiles notifier.
    const rewrite = vi.spyOn(h.profiles, 'rewriteCustom');
    // Raw rows, not models, so a needless rewrite of B that altered some column would still be
    // seen.
    const others = (await storedRows(db, 'proxy_groups', 'id')).filter((row) => Number(row['id']) !== 1);
    h.notifier.put(group(1n, 'A', { order: 'a0', proxies: ['x', 'y'], icon: 'https://icons.test/a.png' }));
    // An empty icon counts as none, so this put adds no icon record, and the one from the put
    // before remains the only one. It also has to land second, as the wait below looks for ['y'].
    h.notifier.put(group(1n, 'A', { order: 'a0', proxies: ['y'], icon: '' }));
    await eventually(async () =>
      expect((await db.proxyGroupsDao.query(1n).get())[0]!.proxies).toEqual(['y']),
    );
    expect(rewrite).not.toHaveBeenCalled();
    expect((await storedRows(db, 'proxy_groups', 'id')).filter((row) => Number(row['id']) !== 1)).toEqual(
      others,
    );
    expect((await db.iconRecordsDao.query()).map((r) => r.url)).toEqual(['https://icons.test/a.png']);
  });

  describe('a rename', () => {
    /** Profile 1 names group A everywhere a reference can; profile 2 has rules and links of its own. */
    async function renamingHarness() {
      // Replaces the plain profile 1 of the set-up, and must come before `harness` opens the list
      // so that the notifiers start from these picks.
      await db.profilesDao.put(
        customProfile(1n, {
          selectedMap: [
            ['A', 'x'],
            ['G2', 'A'],
            ['G3', 'A'],
          ],
          currentGroupName: 'A',
          unfoldSet: ['A', 'G3'],
          overrides: new ProfileOverrides({ ntp: new Ntp({ dialerProxy: 'A' }) }),
        }),
      );
      // The same rule and link in both profiles: a rename that matched by name alone would change
      // those of profile 2 too.
      for (const profileId of [1n, 2n]) {
        await storeRule(db, profileId, 'MATCH,A');
        await storeDialer(db, profileId, 100n, 'A');
      }
      // Targets x, not A, and so must come through the rename unchanged.
      await storeRule(db, 1n, 'DOMAIN,x.com,x');
      const h = await harness(
        group(10n, 'A', { order: 'a0', proxies: ['x', 'y'] }),
        group(11n, 'G2', { order: 'a1', proxies: ['A', 'x'], defaultSelected: 'A', emptyFallback: 'A' }),
        group(12n, 'G3', { order: 'a2', proxies: ['x'] }),
      );
      const storedGroups = () => db.proxyGroupsDao.query(1n).get();
      return { ...h, storedGroups };
    }

    const renamedG2 = (g: ProxyGroup | undefined) => [g?.proxies, g?.defaultSelected, g?.emptyFallback];

    it('carries the new name through the groups, rules, dialer links and picks of the profile', async () => {
      const h = await renamingHarness();
      expect(h.notifier.put(group(10n, 'B', { order: 'a0', proxies: ['x', 'y'] }))).toBe(true);
      // The list shows the new references at once.
      expect(names(h.notifier.value)).toEqual(['B', 'G2', 'G3']);
      expect(renamedG2(h.notifier.value[1])).toEqual([['B', 'x'], 'B', 'B']);
      await eventually(async () => expect(names(await h.storedGroups())).toEqual(['B', 'G2', 'G3']));
      expect(renamedG2((await h.storedGroups())[1])).toEqual([['B', 'x'], 'B', 'B']);
      expect(await ruleLines(db, 1n)).toEqual(['DOMAIN,x.com,x', 'MATCH,B']);
      expect(await ruleLines(db, 2n)).toEqual(['MATCH,A']);
      expect(await db.proxyDialersDao.query(1n).get()).toMatchObject([{ target: 'B' }]);
      expect(await db.proxyDialersDao.query(2n).get()).toMatchObject([{ target: 'A' }]);
      // The profile is checked twice, as the profiles notifier shows it and as it is stored, since
      // a rename has to bring both to the same result.
      for (const profile of [h.profiles.value[0]!, (await db.profilesDao.get(1n))!]) {
        // G2 lists A, so its pick follows; G3 does not, so its pick "A" is some other thing.
        expect([...profile.selectedMap]).toEqual([
          ['B', 'x'],
          ['G2', 'B'],
          ['G3', 'A'],
        ]);
        expect(profile.currentGroupName).toBe('B');
        expect([...profile.unfoldSet]).toEqual(['B', 'G3']);
        expect(profile.overrides.ntp.dialerProxy).toBe('B');
      }
      expect(h.banners).toEqual([]);
    });

    it('that fails rolls back the groups, rules, links and profile, with the banner', async () => {
      const h = await renamingHarness();
      // Refuses only a row named B. The references in G2, the rule and the dialer link are
      // rewritten before group 10's own row is written, so the failure comes when those changes
      // are already made in the transaction, and the checks below prove them undone.
      await refuseWrites(db, 'proxy_groups', "NEW.name = 'B'");
      const before = h.notifier.value;
      const profileBefore = h.profiles.value[0]!;
      h.notifier.put(group(10n, 'B', { order: 'a0', proxies: ['x', 'y'] }));
      await eventually(() => expect(h.banners).toHaveLength(1));
      await quiet();
      // The rollback gives back the same list object, not an equal copy.
      expect(h.notifier.value).toBe(before);
      expect(renamedG2((await h.storedGroups())[1])).toEqual([['A', 'x'], 'A', 'A']);
      expect(await ruleLines(db, 1n)).toEqual(['DOMAIN,x.com,x', 'MATCH,A']);
      expect(await db.proxyDialersDao.query(1n).get()).toMatchObject([{ target: 'A' }]);
      expect(h.profiles.value[0]).toBe(profileBefore);
      // The stored profile is decoded anew on reading, so it is compared by value, whereas the
      // shown one is compared by identity.
      expect((await db.profilesDao.get(1n))!.equals(profileBefore)).toBe(true);
      expect(logs.tagged()).toEqual([
        expect.stringMatching(/^warning \[APP\] Optimistic database write failed: .*refused by the test/),
      ]);
    });
  });

  it('order moves one group and gives only it a key between its new neighbours', async () => {
    const h = await harness(
      group(1n, 'A', { order: 'a0' }),
      group(2n, 'B', { order: 'a1' }),
      group(3n, 'C', { order: 'a2' }),
    );
    // The new index is the place in the finished list: A goes from 0 to 2 and gives B, C, A. The
    // second move starts from that shown list, not from the stored one, and takes A from 2 to 1.
    h.notifier.order(0, 2);
    expect(h.names()).toEqual(['B', 'C', 'A']);
    h.notifier.order(2, 1);
    expect(h.names()).toEqual(['B', 'A', 'C']);
    await eventually(async () =>
      expect(names(await db.proxyGroupsDao.query(1n).get())).toEqual(['B', 'A', 'C']),
    );
    const keys = await h.storedKeys();
    expect([keys['B'], keys['C']]).toEqual(['a1', 'a2']);
    // Keys are compared as text. Any key strictly between a1 and a2 will do, so the exact one is
    // not fixed here.
    expect(keys['A']! > 'a1' && keys['A']! < 'a2').toBe(true);
  });

  it('insertAfterEach puts each copy right after its source, keyed before the former successor', async () => {
    const h = await harness(
      group(1n, 'A', { order: 'a0' }),
      group(2n, 'B', { order: 'a1' }),
      group(3n, 'C', { order: 'a2' }),
    );
    // Id 99 matches no group, so its copy is dropped. The copy of A is keyed between a0 and a1,
    // and C, being last, has no successor, so its copy only needs a key above a2.
    h.notifier.insertAfterEach(
      new Map([
        [1n, group(11n, 'A 1')],
        [3n, group(13n, 'C 1')],
        [99n, group(19n, 'nobody')],
      ]),
    );
    const shown = ['A', 'A 1', 'B', 'C', 'C 1'];
    expect(h.names()).toEqual(shown);
    await eventually(async () => expect(names(await db.proxyGroupsDao.query(1n).get())).toEqual(shown));
    const keys = await h.storedKeys();
    expect(keys['A 1']! > 'a0' && keys['A 1']! < 'a1').toBe(true);
    expect(keys['C 1']! > 'a2').toBe(true);
  });

  it('insertAfterEach with no matching source changes and writes nothing', async () => {
    const h = await harness(group(1n, 'A', { order: 'a0' }));
    const before = h.notifier.value;
    h.notifier.insertAfterEach(new Map([[9n, group(19n, 'copy')]]));
    // The method returns before it publishes anything, so the list remains the same object.
    expect(h.notifier.value).toBe(before);
  });

  it('delAll removes the groups and leaves their names in the member lists', async () => {
    const h = await harness(
      group(1n, 'A', { order: 'a0' }),
      group(2n, 'B', { order: 'a1', proxies: ['A', 'x'] }),
    );
    // Deleting is not a rename: B keeps "A" among its members although no such group is left.
    h.notifier.delAll([1n]);
    expect(h.names()).toEqual(['B']);
    await eventually(async () =>
      expect((await db.proxyGroupsDao.query(1n).get()).map((g) => [g.name, g.proxies])).toEqual([
        ['B', ['A', 'x']],
      ]),
    );
  });

  it('setAll keys the groups a0, a1, ... under the profile and removes its other groups only', async () => {
    await storeGroups(db, group(9n, 'elsewhere', { profileId: 2n, order: 'a0' }));
    const h = await harness(group(1n, 'old', { order: 'a0' }));
    // The incoming key "zz" and the null profile are both overwritten. Position decides the keys,
    // not the id: group 5 comes first and gets a0, group 4 gets a1.
    h.notifier.setAll([group(5n, 'Y', { profileId: null, order: 'zz' }), group(4n, 'X')]);
    expect(h.notifier.value.map((g) => [g.name, g.order, g.profileId])).toEqual([
      ['Y', 'a0', 1n],
      ['X', 'a1', 1n],
    ]);
    await eventually(async () => expect(await h.storedKeys()).toEqual({ Y: 'a0', X: 'a1' }));
    expect(names(await db.proxyGroupsDao.query(2n).get())).toEqual(['elsewhere']);
  });

  it.each([
    { case: 'put', write: (n: { put(g: ProxyGroup): boolean }) => n.put(group(5n, 'new')) },
    { case: 'order', write: (n: { order(a: number, b: number): void }) => n.order(0, 1) },
  ])('a malformed key fails $case before anything changes', async ({ write }) => {
    // Both calls need a key after B, the last group: `put` to append the new group, and `order(0,
    // 1)` to move A behind it. The malformed a10 is thus read in either case.
    const h = await harness(group(1n, 'A', { order: 'a0' }), group(2n, 'B', { order: 'a10' }));
    const before = h.notifier.value;
    const changes = await totalChanges(db);
    // The key is worked out before the optimistic step, so the error reaches the caller
    // synchronously and there is nothing to roll back.
    expect(() => write(h.notifier)).toThrow('Invalid order key: a10');
    await quiet();
    expect(h.notifier.value).toBe(before);
    expect(await totalChanges(db)).toBe(changes);
  });
});
