/*
 * Plays a store that is killed after the new profile file is in place but before its row is
 * written, then runs `settleProfileStores` as the next start would. `saveFile` leaves a record and
 * the file but does not touch the row, so calling it without a following `put` reproduces the
 * kill. The tests then compare row, file and the `profile-stores` directory.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { ProfileType } from '../../enum/profile-type';
import { Profile } from '../../models/profile/profile';
import { saveFile } from '../../models/profile/profile-file';
import { SubscriptionInfo } from '../../models/profile/subscription-info';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import { settleProfileStores } from './profile-store-recovery';

useCapturedLogs();
let db: Database;
useTestDatabase((opened) => (db = opened));

const bytes = (text: string) => new TextEncoder().encode(text);
const accept = async () => null;
/**
 * The 2020 date lies well before any store made during the test, so a later date on the row proves
 * that it was updated.
 */
const old = new Profile({
  id: 4n,
  type: ProfileType.url,
  label: 'Work',
  url: 'https://example.com/sub',
  lastUpdateDate: DateTime.local(2020, 1, 1),
  subscriptionInfo: new SubscriptionInfo({ upload: 1n, total: 10n }),
});
/**
 * These figures differ from those of `old` (upload 5 against 1, total 100 against 10), so a row
 * shows which store it reflects.
 */
const fresh = new SubscriptionInfo({ upload: 5n, download: 6n, total: 100n });
/**
 * A missing file reads as null, which the table below uses as the expected value for a deleted
 * one.
 */
const fileOf = (id: bigint) => files.readText(`profiles/${id}.yaml`).catch(() => null);

async function stored(profile: Profile, content: string): Promise<void> {
  await db.profilesDao.put(profile);
  await files.createDirectory('profiles', { recursive: true });
  await files.writeText(`profiles/${profile.id}.yaml`, content);
}

/** A store of new content with new figures, stopped dead where the row would be written. */
const storeKilledBeforeItsRow = (profile: Profile) =>
  saveFile(profile.copyWith({ subscriptionInfo: fresh }), bytes('new: 1\n'), accept);

describe('a store into a profile file cut short by a kill, at the next start', () => {
  it('gives the row the figures of the file that was renamed in before the kill', async () => {
    await stored(old, 'old: 1\n');
    await storeKilledBeforeItsRow(old);
    await settleProfileStores(db, false);
    const row = await db.profilesDao.get(4n);
    expect(await fileOf(4n)).toBe('new: 1\n');
    expect(row?.subscriptionInfo?.toJson()).toEqual(fresh.toJson());
    expect(row?.lastUpdateDate?.isAfter(old.lastUpdateDate!)).toBe(true);
    expect(row?.label).toBe('Work');
    // The record is gone once settled, so a later start does not apply it again.
    expect(await files.list('profile-stores')).toEqual([]);
  });

  it.each([
    ['deletes the file of a new profile whose row was never written', false, null],
    ['keeps it when the database was rebuilt at this start, which may have lost the row', true, 'new: 1\n'],
  ])('%s', async (_, rebuilt, left) => {
    // Id 9 has no row, so only the `rebuilt` flag decides whether the file stays.
    await storeKilledBeforeItsRow(old.copyWith({ id: 9n }));
    await settleProfileStores(db, rebuilt);
    expect(await fileOf(9n)).toBe(left);
  });

  it('changes nothing when the rename never happened or the row was written after it', async () => {
    await stored(old, 'old: 1\n');
    // The rename fails on a directory in the way: the record is written, the old file stays.
    const other = old.copyWith({ id: 5n });
    await db.profilesDao.put(other);
    await files.createDirectory('profiles/5.yaml', { recursive: true });
    await expect(storeKilledBeforeItsRow(other)).rejects.toBeDefined();
    const done = await storeKilledBeforeItsRow(old);
    // The row already has the new figures and a later label; settling must not write over it.
    await db.profilesDao.put(done.copyWith({ label: 'Renamed since' }));
    // One call settles both cases: id 5, whose file was never replaced, and id 4, whose row is
    // already up to date.
    await settleProfileStores(db, false);
    expect((await db.profilesDao.get(5n))?.subscriptionInfo?.toJson()).toEqual(
      old.subscriptionInfo!.toJson(),
    );
    expect((await db.profilesDao.get(4n))?.label).toBe('Renamed since');
    // Records that changed no row are removed too.
    expect(await files.list('profile-stores')).toEqual([]);
  });
});
