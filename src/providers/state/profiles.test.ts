/*
 * Tests the `Profiles` notifier on a real database: labels, order, renames, silent updates and
 * failing writes. The harness stores rows, builds a container and waits for the list to load; a
 * test then calls the notifier and compares its list with the stored rows. The list changes ahead
 * of the database, so tests of the stored result first wait through `quiet` or `vi.waitFor`.
 * Failures are provoked by SQLite triggers, and the banners and logs they cause are collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { storedRows, storeRaw, totalChanges } from '../../database/fixtures/raw-rows';
import { ProxyGroupsDao } from '../../database/proxy-groups-dao';
import { useTestDatabase } from '../../database/testing/test-database';
import { ProfileType } from '../../enum/profile-type';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { ProxyProviderOptions } from '../../models/clash-config/provider-options';
import { Profile } from '../../models/profile/profile';
import { ProviderContainer } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { databaseWriteFailedBannerProvider } from '../optimistic/database-write-failed-banner';
import { profilesProvider } from './profiles';

const logs = useCapturedLogs();
let db: Database;
useTestDatabase((opened) => {
  db = opened;
});

const profile = (
  id: bigint,
  fields: { label?: string; order?: number | null; type?: ProfileType; url?: string } = {},
) => new Profile({ id, label: `p${id}`, type: ProfileType.file, ...fields });
/**
 * A custom profile whose overrides hold one proxy provider per given name, which are the names a
 * rename may have to rewrite. Its order equals its id.
 */
const customUsing = (id: bigint, ...names: string[]) =>
  profile(id, {
    type: ProfileType.custom,
    order: Number(id),
  }).copyWith({
    overrides: new ProfileOverrides({
      proxyProviders: names.map((name) => [name, ProxyProviderOptions.defaults] as const),
    }),
  });

/** SQLite itself refuses writes of the rows the test names: a real failing write. */
async function refuse(operation: 'INSERT' | 'UPDATE' | 'DELETE', when: string): Promise<void> {
  // `when` is placed in the SQL as it stands: conditions on INSERT and UPDATE use NEW, those on
  // DELETE use OLD. The trigger name holds just the operation, so a second refusal of the same
  // operation in one database fails as a duplicate name.
  await db.run(
    `CREATE TRIGGER refuse_${operation.toLowerCase()} BEFORE ${operation} ON profiles WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`,
  );
}

async function harness(...stored: Profile[]) {
  for (const p of stored) await db.profilesDao.put(p);
  const banners: unknown[] = [];
  const container = new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      databaseWriteFailedBannerProvider.overrideWithValue((error) => banners.push(error)),
    ],
  });
  // Counts every notification, the first load included, so a test that expects silence must take
  // the count after the harness returns.
  let told = 0;
  container.listen(profilesProvider, () => (told += 1));
  const notifier = container.readNotifier(profilesProvider);
  // Until the stored rows arrive the list is empty, and a change made then would start from the
  // wrong list.
  await vi.waitFor(() => expect(notifier.value).toHaveLength(stored.length));
  const labels = () => notifier.value.map((p) => p.label);
  const storedLabels = async () => (await db.profilesDao.query().get()).map((p) => p.label);
  return { notifier, banners, labels, storedLabels, told: () => told };
}

/**
 * Gives writes and the read-back time to finish. A fixed pause is needed where a test expects
 * nothing to happen, since there is no change to poll for.
 */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 60));

describe('Profiles', () => {
  // The label "p1" is taken, so the new profile becomes "p1(1)". Profiles 3, 5 and 9 have no order
  // and stand after the ordered one by id, which puts 5 between 3 and 9.
  it('adds a profile under a label of its own, where the list order puts it', async () => {
    const h = await harness(profile(1n, { order: 0 }), profile(3n), profile(9n));
    h.notifier.put(profile(5n, { label: 'p1' }));
    expect(h.labels()).toEqual(['p1', 'p3', 'p1(1)', 'p9']);
    await quiet();
    expect(await h.storedLabels()).toEqual(['p1', 'p3', 'p1(1)', 'p9']);
  });

  describe('renaming', () => {
    const sub = profile(1n, { label: 'sub', order: 0 });
    // Stores a custom profile that refers to "sub" in two places, its override keys and the `use`
    // of its group, then puts `renaming` over an existing id. Both places are read back from the
    // database, so a rename that reached just one of them would show.
    async function renamed(renaming: Profile) {
      const h = await harness(sub, customUsing(2n, 'sub', 'other'));
      await storeRaw(db, 'proxy_groups', {
        id: 10,
        profile_id: 2,
        name: 'g',
        type: 'select',
        use: '["sub"]',
      });
      h.notifier.put(renaming);
      await quiet();
      const [group] = await new ProxyGroupsDao(db).query(2n).get();
      const stored = await db.profilesDao.get(2n);
      return { keys: [...stored!.overrides.proxyProviders.keys()], use: group!.use, h };
    }

    it('a url or file profile carries its new real label into the custom profiles', async () => {
      const { keys, use, h } = await renamed(sub.copyWith({ label: 'main' }));
      expect(keys).toEqual(['main', 'other']);
      expect(use).toEqual(['main']);
      // The list in memory must carry the new key as well, not just the stored row.
      expect([...h.notifier.value[1]!.overrides.proxyProviders.keys()]).toEqual(['main', 'other']);
    });

    // Blanks are trimmed, so "  sub " is still the label "sub". In the second case the label does
    // change, but it belongs to a custom profile, and the references to "sub" stay.
    it.each([
      { case: 'blanks around the same label', renaming: sub.copyWith({ label: '  sub ' }) },
      { case: 'a custom profile', renaming: customUsing(2n, 'sub', 'other').copyWith({ label: 'sub2' }) },
    ])('$case rewrites nothing', async ({ renaming }) => {
      const { keys, use } = await renamed(renaming);
      expect(keys).toEqual(['sub', 'other']);
      expect(use).toEqual(['sub']);
    });
  });

  it('two quick updates of one profile leave the row with the second', async () => {
    const h = await harness(profile(1n, { order: 0 }));
    h.notifier.updateProfile(1n, (p) => p.copyWith({ label: 'first' }));
    // Made before the first write has finished; the writes must land in call order, or the row
    // would end as "first".
    h.notifier.updateProfile(1n, (p) => p.copyWith({ label: 'second' }));
    await quiet();
    expect(await h.storedLabels()).toEqual(['second']);
  });

  it('reordering moves the changed rows only; a list in order writes nothing but becomes the state', async () => {
    const h = await harness(profile(1n, { order: 0 }), profile(2n, { order: 1 }), profile(3n, { order: 2 }));
    const [a, b, c] = h.notifier.value;
    // With c first the orders go 2 to 0, 0 to 1 and 1 to 2, so sorting the rows by order gives ids
    // 3, 1, 2.
    h.notifier.reorder([c!, a!, b!]);
    await quiet();
    expect((await storedRows(db, 'profiles', '"order"')).map((row) => row['id'])).toEqual(
      [3n, 1n, 2n].map(Number),
    );
    // A copy, so the notifier gets a new array whose records already have the order of their
    // place. The total change count of the database then has to stay the same.
    const inOrder = [...h.notifier.value];
    const before = await totalChanges(db);
    h.notifier.reorder(inOrder);
    await quiet();
    expect(h.notifier.value).toEqual(inOrder);
    expect(await totalChanges(db)).toBe(before);
  });

  it('an update that changes nothing writes nothing and tells nobody', async () => {
    const h = await harness(profile(1n, { order: 0 }), profile(2n, { order: 1 }));
    const told = h.told();
    const before = await totalChanges(db);
    // Three ways to change nothing: a copy with equal fields, an id that no profile has, and a
    // matching profile given the label it already has.
    h.notifier.updateProfile(1n, (p) => p.copyWith({}));
    h.notifier.updateProfile(7n, (p) => p.copyWith({ label: 'none' }));
    h.notifier.updateWhere(
      (p) => p.id === 2n,
      (p) => p.copyWith({ label: 'p2' }),
    );
    await quiet();
    expect(h.told()).toBe(told);
    expect(await totalChanges(db)).toBe(before);
  });

  describe('a failing database step', () => {
    it('of put rolls back, is reported once, and does not stop the steps after it', async () => {
      const h = await harness(profile(1n, { order: 0 }));
      // Refuses just the update that sets the label "bad", so the insert of profile 2 after it can
      // succeed.
      await refuse('UPDATE', "NEW.label = 'bad'");
      h.notifier.updateProfile(1n, (p) => p.copyWith({ label: 'bad' }));
      h.notifier.put(profile(2n, { order: 1 }));
      await vi.waitFor(async () => expect(await h.storedLabels()).toEqual(['p1', 'p2']));
      await vi.waitFor(() => expect(h.banners).toHaveLength(1));
      // The list comes back from the read-back that follows once no write is in flight.
      await vi.waitFor(() => expect(h.labels()).toEqual(['p1', 'p2']));
      expect(logs.texts()).toEqual([
        expect.stringMatching(/Optimistic database write failed: .*refused by the test/),
      ]);
    });

    it('of del brings the profile back and fails the caller, without a banner', async () => {
      const h = await harness(profile(1n, { order: 0 }), profile(2n, { order: 1 }));
      await refuse('DELETE', 'OLD.id = 2');
      // The caller gets the error through the returned promise, and by the time it rejects the
      // list must already hold both profiles again; nothing is waited for in between.
      await expect(h.notifier.del(2n)).rejects.toThrow(/refused by the test/);
      expect(h.labels()).toEqual(['p1', 'p2']);
      expect(h.banners).toEqual([]);
    });
  });

  describe('rewriteCustom', () => {
    const relabel = (label: string) => (p: Profile) => p.copyWith({ label });

    it('edits the listed profiles and, for an id missing from the list, the stored row', async () => {
      const h = await harness(profile(1n, { order: 0 }));
      await h.notifier.rewriteCustom(async (tx) => {
        // The edits may write in the same transaction: here a row the list has not seen yet.
        await tx.run(
          "INSERT INTO profiles (id, type, label, url, extend_type, auto_update_duration_millis, auto_update, selected_map, unfold_set) VALUES (8, 'custom', 'hidden', '', 'standard', 0, 0, '{}', '[]')",
        );
        return new Map([
          [1n, relabel('one')],
          [8n, relabel('eight')],
        ]);
      });
      // Profile 8 was edited in its row but is not in the list yet, so the list shows one label
      // while the database has two. The read-back adds it after the pause.
      expect(h.labels()).toEqual(['one']);
      expect(await h.storedLabels()).toEqual(['one', 'eight']);
      await quiet();
      expect(h.labels()).toEqual(['one', 'eight']);
    });

    it('failing after its list was published puts the list back and stores nothing', async () => {
      const h = await harness(profile(1n, { order: 0 }), profile(2n, { order: 1 }));
      const before = h.notifier.value;
      // The edit of profile 1 is allowed and that of profile 2 refused. Finding "p1" still stored
      // shows that both edits share one transaction, which is undone as a whole.
      await refuse('UPDATE', "NEW.label = 'two'");
      await expect(
        h.notifier.rewriteCustom(
          async () =>
            new Map([
              [1n, relabel('one')],
              [2n, relabel('two')],
            ]),
        ),
      ).rejects.toThrow(/refused by the test/);
      // `toBe` checks that the very array from before the call is back, not an equal one read
      // again.
      expect(h.notifier.value).toBe(before);
      expect(await h.storedLabels()).toEqual(['p1', 'p2']);
      expect(h.banners).toEqual([]);
    });
  });
});
