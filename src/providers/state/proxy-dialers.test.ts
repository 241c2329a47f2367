/*
 * Checks the dialer links of one profile through their notifier and a real test database: links
 * are stored first, changed through the notifier, compared at once with the shown map and then
 * awaited in the table. Profile 2 holds a link for the same proxy id, 10, so a write that ignored
 * the profile would be caught there.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { proxyDialersProvider } from './proxy-dialers';
import { customProfile, eventually, listHarness, quiet, storeDialer } from './testing/custom-profile-fixture';

useCapturedLogs();
let db: Database;
useTestDatabase(async (opened) => {
  db = opened;
  for (const id of [1n, 2n]) await db.profilesDao.put(customProfile(id));
});

/**
 * The default sort compares the pairs as joined text, "10,G" before "11,H", so the result does not
 * hang on the order of the rows.
 */
const storedLinks = async (profileId: bigint) =>
  (await db.proxyDialersDao.query(profileId).get()).map((link) => [link.proxyId, link.target]).sort();

describe('ProxyDialers', () => {
  async function harness() {
    await storeDialer(db, 1n, 10n, 'G');
    await storeDialer(db, 1n, 11n, 'H');
    await storeDialer(db, 2n, 10n, 'elsewhere');
    return listHarness(db, proxyDialersProvider(1n));
  }

  it('holds the links of its profile as a map, and sets and clears one link', async () => {
    const h = await harness();
    expect([...h.notifier.value]).toEqual([
      [10n, 'G'],
      [11n, 'H'],
    ]);
    h.notifier.set(10n, 'H');
    h.notifier.set(11n, null);
    expect([...h.notifier.value]).toEqual([[10n, 'H']]);
    await eventually(async () => expect(await storedLinks(1n)).toEqual([[10n, 'H']]));
    expect(await storedLinks(2n)).toEqual([[10n, 'elsewhere']]);
  });

  it('clearing a proxy without a link tells nobody and still runs the delete', async () => {
    const h = await harness();
    const before = h.notifier.value;
    const set = vi.spyOn(db.proxyDialersDao, 'set');
    h.notifier.set(99n, null);
    await quiet();
    expect(set).toHaveBeenCalledWith(1n, 99n, null);
    // Identity, not equality: without 99 in it, the candidate equals the current map, so `set`
    // publishes the very map already shown and no listener is told, while the delete still goes to
    // the database.
    expect(h.notifier.value).toBe(before);
    expect(h.told()).toBe(0);
  });

  it('setAll replaces the links of its profile only; an empty map removes them all', async () => {
    const h = await harness();
    h.notifier.setAll(new Map([[11n, 'G']]));
    await eventually(async () => expect(await storedLinks(1n)).toEqual([[11n, 'G']]));
    h.notifier.setAll(new Map());
    expect(h.notifier.value.size).toBe(0);
    await eventually(async () => expect(await storedLinks(1n)).toEqual([]));
    expect(await storedLinks(2n)).toEqual([[10n, 'elsewhere']]);
  });
});
