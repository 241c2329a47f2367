/*
 * Checks the answers to which profiles and groups still name a proxy, a group or a subscription,
 * asked through the profiles action over a test database. Each test first stores its profiles and
 * the rows that name things, and only then opens the action, so the questions meet a filled list.
 * The database handle is shared by the file and handed over by the test database helper. Every
 * test closes its own harness at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { ProfileType } from '../../enum/profile-type';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { Ntp } from '../../models/clash-config/ntp';
import { NtpOverrideKey } from '../../models/clash-config/override-keys';
import { Rule } from '../../models/clash-config/rule';
import { Profile } from '../../models/profile/profile';
import { profilesProvider } from '../state/profiles';
import { stateHarness } from '../state/testing/custom-profile-state';
import {
  customProfile,
  group,
  storeDialer,
  storeGroups,
  storeRule,
} from '../state/testing/custom-profile-fixture';
import { profilesActionProvider } from './profiles-action';

useCapturedLogs();
let db: Database;
useTestDatabase((opened) => (db = opened));

/**
 * Sets both halves of an override: the NTP value carrying the name, and the key that marks that
 * field as overridden.
 */
const ntpNaming = (name: string) =>
  new ProfileOverrides({
    ntp: new Ntp({ dialerProxy: name }),
    ntpOverrideKeys: [NtpOverrideKey.dialerProxy],
  });

/** Stores the profiles, then what names things in them, and opens the action over them. */
async function usage(profiles: Profile[], seed: () => Promise<unknown> = async () => undefined) {
  for (const profile of profiles) await db.profilesDao.put(profile);
  await seed();
  // The harness counts as ready once the list has as many profiles as were stored; before that the
  // action could answer from a shorter list.
  const h = await stateHarness(db, profilesProvider, (list) => list.length === profiles.length);
  return { action: h.container.readNotifier(profilesActionProvider), close: h.close };
}

const ids = (profiles: readonly Profile[]) => profiles.map((profile) => profile.id);

describe('proxyUsers', () => {
  it('lists, in list order, the custom profiles whose groups, rules, dialers or NTP name a proxy', async () => {
    // Profiles 1 to 4 each get one kind of reference below, 6 names "d" through its NTP override,
    // and 7 names nothing at all.
    const profiles = [1n, 2n, 3n, 4n, 5n].map((id) => customProfile(id));
    profiles.push(customProfile(6n, { overrides: ntpNaming('d') }), customProfile(7n));
    const u = await usage(profiles, async () => {
      await storeGroups(
        db,
        group(11n, 'Out', { profileId: 1n, proxies: ['a'] }),
        group(21n, 'Pick', { profileId: 2n, defaultSelected: 'b' }),
        // "c" is a group of profile 5, which hides the library proxy of that name there.
        group(51n, 'c', { profileId: 5n, proxies: ['DIRECT'] }),
        group(52n, 'Out', { profileId: 5n, proxies: ['c'] }),
      );
      await storeRule(db, 3n, 'MATCH,c');
      await storeDialer(db, 4n, 40n, 'c');
    });
    // Profile 5 drops out because its own group "c" removes that name from its candidates, so the
    // "c" in its group "Out" means the group.
    expect(ids(await u.action.proxyUsers(new Set(['a', 'b', 'c', 'd'])))).toEqual([1n, 2n, 3n, 4n, 6n]);
    expect(await u.action.proxyUsers(new Set(['unused']))).toEqual([]);
    await u.close();
  });

  it('does not count a proxy named only by a global rule', async () => {
    // A null profile id stores the rule for no profile in particular, so its target is not found
    // under profile 1.
    const u = await usage([customProfile(1n)], () =>
      db.rulesDao.putRule(Rule.parse('MATCH,a', { id: 900n }), { profileId: null }),
    );
    expect(await u.action.proxyUsers(new Set(['a']))).toEqual([]);
    await u.close();
  });
});

describe('groupsInUse', () => {
  it('reports the given groups the rest of the profile names, but not groups naming only each other', async () => {
    const profiles = [customProfile(1n, { overrides: ntpNaming('Timed') }), customProfile(2n)];
    const u = await usage(profiles, async () => {
      // "A" and "B" form a closed pair, and "Free" is named only from profile 2, where the same
      // name has nothing to do with this group.
      await storeGroups(
        db,
        group(11n, 'A', { profileId: 1n, proxies: ['B'] }),
        group(12n, 'B', { profileId: 1n, proxies: ['A'] }),
        group(13n, 'Ruled', { profileId: 1n }),
        group(14n, 'Timed', { profileId: 1n }),
        group(15n, 'Dialed', { profileId: 1n }),
        group(16n, 'Free', { profileId: 1n }),
        group(21n, 'Keep', { profileId: 2n, proxies: ['Free'] }),
      );
      await storeRule(db, 1n, 'MATCH,Ruled');
      await storeDialer(db, 1n, 40n, 'Dialed');
      await storeRule(db, 2n, 'MATCH,Free');
    });
    // Both groups are left out of the groups searched, so the names they hold for each other go
    // with them.
    expect(await u.action.groupsInUse(1n, new Set([11n, 12n]))).toEqual(new Set());
    // "B" is not among the given ids this time, so it stays in the search and its member "A"
    // counts as in use.
    expect(await u.action.groupsInUse(1n, new Set([11n, 13n, 14n, 15n, 16n]))).toEqual(
      new Set(['A', 'Ruled', 'Timed', 'Dialed']),
    );
    await u.close();
  });
});

describe('providerUsers', () => {
  it('lists the other profiles whose groups take in the profile by its shown label', async () => {
    const sub = new Profile({ id: 8n, type: ProfileType.url, label: 'Sub', url: 'https://x.test/s' });
    // The subscription has a group using its own label as well, which must not make it a user of
    // itself.
    const u = await usage([customProfile(1n), customProfile(2n), sub], () =>
      storeGroups(
        db,
        group(11n, 'G', { profileId: 1n, use: ['Sub'] }),
        group(21n, 'G', { profileId: 2n, use: ['Other'] }),
        group(81n, 'G', { profileId: 8n, use: ['Sub'] }),
      ),
    );
    expect(ids(await u.action.providerUsers(sub))).toEqual([1n]);
    await u.close();
  });

  it('is empty for a custom profile without reading the database', async () => {
    const u = await usage([customProfile(1n, { label: 'Sub' })]);
    // An empty answer could also come from a query that found nothing; the spy shows the custom
    // type returns before any query for users.
    const read = vi.spyOn(db.proxyGroupsDao, 'profileIdsUsing');
    expect(await u.action.providerUsers(customProfile(1n, { label: 'Sub' }))).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    await u.close();
  });
});
