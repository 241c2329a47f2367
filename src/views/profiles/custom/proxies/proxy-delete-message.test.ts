/*
 * Checks the text shown before library proxies are deleted and the record LibraryVisit keeps of
 * the lists it saw. The first part stores profiles, a group and a dialer in a test database and
 * lets the real profiles action look up the users, so the stored references decide the wording.
 * The second part needs no database: it feeds lists to a visit in order and reads its result. Both
 * draw on one library of HK, JP and US.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../../../host/testing/captured-logs';
import type { Database } from '../../../../database/database';
import { useTestDatabase } from '../../../../database/testing/test-database';
import { AppLocalizationsEn } from '../../../../l10n/generated/app-localizations-en';
import { ProxyField } from '../../../../models/custom-proxy/proxy-field';
import { profilesActionProvider } from '../../../../providers/actions/profiles-action';
import { profilesProvider } from '../../../../providers/state/profiles';
import {
  customProfile,
  group,
  storeDialer,
  storeGroups,
} from '../../../../providers/state/testing/custom-profile-fixture';
import { stateHarness } from '../../../../providers/state/testing/custom-profile-state';
import { libraryProxy } from '../../../../providers/state/testing/custom-profile-state';
import { LibraryVisit } from './library-visit';
import { namesOf, proxyDeleteMessage } from './proxy-delete-message';

useCapturedLogs();
let db: Database;
// Hands over the opened database; the tests read the variable only when they run, after it has
// been set.
useTestDatabase((opened) => (db = opened));

const en = new AppLocalizationsEn();
const fallback = en.deleteMultipTip(en.proxies);
const library = [libraryProxy(1n, 'HK'), libraryProxy(2n, 'JP'), libraryProxy(3n, 'US')];

describe('deleting library proxies', () => {
  it('names the proxies and the custom profiles that still use them, or asks plainly', async () => {
    await db.profilesDao.put(customProfile(1n, { label: 'Work' }));
    await db.profilesDao.put(customProfile(2n, { label: 'Home' }));
    await db.profilesDao.put(customProfile(3n, { label: 'Idle' }));
    await storeGroups(db, group(11n, 'Out', { profileId: 1n, proxies: ['HK'] }));
    // Makes Home a user of JP through a dialer, where Work uses HK through a group, so both kinds
    // of reference are covered.
    await storeDialer(db, 2n, 2n, 'JP');
    // Goes on only once the provider lists all three stored profiles.
    const h = await stateHarness(db, profilesProvider, (list) => list.length === 3);
    const action = h.container.readNotifier(profilesActionProvider);
    const message = (ids: bigint[]) =>
      proxyDeleteMessage(en, namesOf(library, new Set(ids)), (names) => action.proxyUsers(names), fallback);

    // Names come in library order whatever order the selection holds.
    expect(await message([2n, 1n])).toBe(
      'HK, JP is still used by Work, Home, which will not work properly once it is deleted. Are you sure you want to delete it?',
    );
    // No profile refers to US, so the plain question comes back.
    expect(await message([3n])).toBe(fallback);
    await h.close();
  });
});

describe('LibraryVisit', () => {
  const marked = library[0]!.copyWith({ emptyOptions: [ProxyField.values[0]!] });
  // The first list is the starting point and later ones are compared. The deletion case ends with
  // the same list twice: a change once seen must not be forgotten when the next list brings
  // nothing new.
  it.each([
    { case: 'nothing changed', lists: [library, [...library]], changed: false },
    {
      case: 'only empty-option marks changed',
      lists: [library, [marked, ...library.slice(1)]],
      changed: false,
    },
    { case: 'reordered', lists: [library, [library[1]!, library[0]!, library[2]!]], changed: true },
    { case: 'one deleted', lists: [library, library.slice(1), library.slice(1)], changed: true },
  ])('$case: changed is $changed', ({ lists, changed }) => {
    const visit = new LibraryVisit();
    for (const list of lists) visit.see(list);
    expect(visit.changed).toBe(changed);
  });

  it('keeps every name it saw, also of proxies renamed or deleted since', () => {
    const visit = new LibraryVisit();
    visit.see(library);
    // HK has a new name and JP and US are gone, yet the earlier names stay, followed by the new
    // one in the order first seen.
    visit.see([libraryProxy(1n, 'HK 2')]);
    expect([...visit.namesSeen]).toEqual(['HK', 'JP', 'US', 'HK 2']);
  });
});
