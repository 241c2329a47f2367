/*
 * Checks the watched group counts against a test database that holds three profiles, with one
 * provider of the family per profile.
 */
import { expect, it } from 'vitest';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { ProviderContainer } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { profileGroupsCountProvider } from './profile-groups-count-provider';
import { customProfile, group, storeGroups, eventually } from './testing/custom-profile-fixture';

let db: Database;
useTestDatabase(async (opened) => {
  db = opened;
  for (const id of [1n, 2n, 3n]) await db.profilesDao.put(customProfile(id));
});

const container = () => new ProviderContainer({ overrides: [databaseProvider.overrideWithValue(db)] });

it('counts the groups of one profile: 0 without any', async () => {
  // The groups without a `profileId` count for profile 1 and C for profile 2, which gives [2, 1,
  // 0].
  await storeGroups(db, group(1n, 'A'), group(2n, 'B'), group(3n, 'C', { profileId: 2n }));
  const c = container();
  const counts = [1n, 2n, 3n].map((id) => profileGroupsCountProvider(id));
  // The counts arrive asynchronously, so each provider is listened to first and then polled.
  for (const count of counts) c.listen(count, () => {});
  await eventually(() => expect(counts.map((count) => c.read(count).value)).toEqual([2, 1, 0]));
  expect(String(counts[0])).toBe('profileGroupsCountProvider(1)');
});
