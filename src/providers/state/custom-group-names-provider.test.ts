/*
 * Runs the group name provider against a test database with three custom profiles. The names must
 * come without repeats, and a group stored later must show up without the provider being read anew
 * by hand.
 */
import { expect, it } from 'vitest';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { ProviderContainer } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { customGroupNamesProvider } from './custom-group-names-provider';
import { customProfile, group, storeGroups, eventually } from './testing/custom-profile-fixture';

let db: Database;
useTestDatabase(async (opened) => {
  db = opened;
  for (const id of [1n, 2n, 3n]) await db.profilesDao.put(customProfile(id));
});

const container = () => new ProviderContainer({ overrides: [databaseProvider.overrideWithValue(db)] });

it('the names of the groups of every custom profile come once each, and follow changes', async () => {
  await storeGroups(db, group(1n, 'Proxy'), group(2n, 'Proxy', { profileId: 2n }), group(3n, 'Auto'));
  const c = container();
  // The empty listener keeps the provider in use between the repeated reads below.
  c.listen(customGroupNamesProvider, () => {});
  // The first value arrives asynchronously, so an absent one counts as empty until then. Sorting
  // keeps the order of the set out of the check.
  await eventually(() =>
    expect([...(c.read(customGroupNamesProvider).value ?? [])].sort()).toEqual(['Auto', 'Proxy']),
  );
  await storeGroups(db, group(4n, 'Video', { profileId: 3n }));
  await eventually(() =>
    expect([...(c.read(customGroupNamesProvider).value ?? [])].sort()).toEqual(['Auto', 'Proxy', 'Video']),
  );
});
