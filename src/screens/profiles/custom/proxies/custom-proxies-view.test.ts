/*
 * Checks the question asked before proxies are deleted from the library, against a test database
 * holding three profiles and three proxies. One proxy is used through a group, one through a
 * dialer and one not at all, so a single setup covers both the detailed question and the plain
 * one. The profiles and the library are stored before the harness starts, and the questions are
 * asked through the harness's container.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../../../host/testing/captured-logs';
import type { Database } from '../../../../database/database';
import { useTestDatabase } from '../../../../database/testing/test-database';
import { AppLocalizationsEn } from '../../../../l10n/generated/app-localizations-en';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import {
  customProfile,
  group,
  storeDialer,
  storeGroups,
} from '../../../../providers/state/testing/custom-profile-fixture';
import {
  libraryProxy,
  stateHarness,
  storeLibrary,
} from '../../../../providers/state/testing/custom-profile-state';
import { proxyDeleteMessage } from './custom-proxy-save';

useCapturedLogs();
let db: Database;
useTestDatabase((opened) => (db = opened));

const en = new AppLocalizationsEn();
/**
 * The plain question, which the message must return unchanged when no profile uses the selected
 * proxies.
 */
const fallback = en.deleteMultipTip(en.proxies);

describe("the library page's delete question", () => {
  it('names the proxies and the custom profiles that still use them, or asks plainly', async () => {
    await db.profilesDao.put(customProfile(1n, { label: 'Work' }));
    await db.profilesDao.put(customProfile(2n, { label: 'Home' }));
    await db.profilesDao.put(customProfile(3n, { label: 'Idle' }));
    await storeLibrary(db, libraryProxy(1n, 'HK'), libraryProxy(2n, 'JP'), libraryProxy(3n, 'US'));
    // Work uses HK as a member of its group, while Home has only JP as a dialer, so the expected
    // text proves that both kinds of use are found.
    await storeGroups(db, group(11n, 'Out', { profileId: 1n, proxies: ['HK'] }));
    await storeDialer(db, 2n, 2n, 'JP');
    const h = await stateHarness(db, customProxiesProvider, (library) => library.value?.length === 3);
    const message = (ids: bigint[]) => proxyDeleteMessage(h.container, new Set(ids), fallback, en);

    // Names come in library order whatever order the selection holds.
    expect(await message([2n, 1n])).toBe(
      'HK, JP is still used by Work, Home, which will not work properly once it is deleted. Are you sure you want to delete it?',
    );
    // US is in no group and no dialer, so nothing is named.
    expect(await message([3n])).toBe(fallback);
    await h.close();
  });
});
