/*
 * Runs the store action against a home folder on disk and a fixture database, then checks which
 * files, preferences and core calls remain. A fixture is set up before each test, with a core
 * method that records the ids it is asked to clear. Profiles are stored through the database and
 * awaited in the provider, because clearing reads that provider without waiting. The last two
 * tests turn on the 600 ms debounce: clearing has to cancel a pending save, and a burst has to end
 * in one.
 */
import { access, readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anyArgument } from '../../../host/facilities/arguments';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { makeHomeEntries } from '../../../host/testing/home-entries';
import { ProfileType } from '../../enum/profile-type';
import { Config } from '../../models/config/config';
import { Profile } from '../../models/profile/profile';
import { setAppWindowCloser } from '../../platform/app-window';
import { PreferenceStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { preferences } from '../preferences';
import { appSettingProvider } from '../state/settings-providers';
import { profilesProvider } from '../state/profiles';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';
import { storeActionProvider, type StoreAction } from './store-action';

const logs = useCapturedLogs();
let fixture: SetupFixture;
let action: StoreAction;
let cleared: unknown[];

beforeEach(async () => {
  cleared = [];
  fixture = await setupFixture({
    methods: {
      'profile.clearEffect': (args) => {
        cleared.push(anyArgument(args, 'profile-id'));
        return null;
      },
    },
  });
  action = fixture.container.readNotifier(storeActionProvider);
});

afterEach(async () => {
  // The burst test leaves `setTimeout` faked, so the real one has to be back before disposal can
  // depend on it.
  vi.useRealTimers();
  await fixture.dispose();
});

/**
 * Any failure of `access` counts as absent, not just a missing file.
 */
const exists = (relative: string) =>
  access(path.join(fixture.platform.home, relative)).then(
    () => true,
    () => false,
  );

/**
 * The listener keeps the provider filled from the database; the poll waits for the new row to
 * arrive, since `handleClear` takes the ids the provider holds at that moment.
 */
async function storeProfile(id: bigint): Promise<void> {
  await fixture.db.profilesDao.put(new Profile({ id, type: ProfileType.file, label: `p${id}` }));
  fixture.container.listen(profilesProvider, () => {});
  await expect.poll(() => fixture.container.read(profilesProvider).map((p) => p.id)).toContain(id);
}

describe('removing orphan files', () => {
  it('keeps the files of stored profiles and removes those of deleted ids and names that are no ids', async () => {
    await storeProfile(7n);
    // Profile 7 alone has a row. Ids 8 and 9 and script 5 have none, `notes.txt` yields no id, and
    // no rule provider claims `0123abcd`.
    await makeHomeEntries(
      fixture.platform.home,
      'profiles/7.yaml',
      'profiles/8.yaml',
      'profiles/notes.txt',
      'profiles/providers/7/proxies/a.yaml',
      'profiles/providers/9/rules/b.yaml',
      'providers/rules/0123abcd',
      'scripts/5.js',
    );
    await action.shakingStore();
    expect(await readdir(path.join(fixture.platform.home, 'profiles'))).toEqual(['7.yaml', 'providers']);
    expect(await readdir(path.join(fixture.platform.home, 'profiles/providers'))).toEqual(['7']);
    expect(await readdir(path.join(fixture.platform.home, 'providers/rules'))).toEqual([]);
    expect(await exists('scripts/5.js')).toBe(false);
  });
  it.each([
    ['the profiles', () => vi.spyOn(fixture.db.profilesDao, 'query')],
    ['the scripts', () => vi.spyOn(fixture.db.scriptsDao, 'query')],
  ])('deletes nothing and fails when %s cannot be listed', async (_, spy) => {
    const unreadable = Promise.reject(new Error('unreadable'));
    // Only the spy's callers await it; an unawaited rejection would fail the run.
    unreadable.catch(() => {});
    // Both the one-off read and the watch fail, so the outcome does not depend on which of them
    // loads the list.
    spy().mockReturnValue({
      get: () => unreadable,
      watch: () => ({
        listen: (_onData: unknown, onError?: (error: unknown) => void) => {
          onError?.(new Error('unreadable'));
          return { cancel() {} };
        },
      }),
    } as never);
    // Neither id has a row, so a sweep that went ahead would delete both files; finding them
    // intact shows it stopped first.
    await makeHomeEntries(fixture.platform.home, 'profiles/8.yaml', 'scripts/5.js');
    await expect(action.shakingStore()).rejects.toThrow('unreadable');
    expect(await exists('profiles/8.yaml')).toBe(true);
    expect(await exists('scripts/5.js')).toBe(true);
  });
});

describe('clearing all data', () => {
  it('clears the effects of every profile, also one left only as a provider directory, leaves nothing but backups behind and quits', async () => {
    let windowCloses = 0;
    setAppWindowCloser(() => void windowCloses++);
    await storeProfile(3n);
    // Id 3 comes from the profile list and 12 from its directory name alone; `x` is a directory
    // too but does not parse as an id. `Lumenark_backup_notes/` shares the backups' prefix and
    // must still go.
    await makeHomeEntries(
      fixture.platform.home,
      'profiles/3.yaml',
      'profiles/providers/12/',
      'profiles/providers/x/',
      'providers/rules/0123abcd',
      'mitm/resources/0123456789abcdef0123456789abcdef.js',
      'GeoIP.dat',
      'Lumenark_backup_2026-12-30.zip',
      'Lumenark_backup_2026-12-30 (1).zip',
      'Lumenark_backup_notes/',
    );
    const store = await PreferenceStore.open();
    await store.set('xboardDeviceId', 'device');
    await secureStorage.write('xboardAuthData', 'secret');
    // A query makes sure the database file is on disk, so that its absence after clearing proves
    // something.
    await fixture.db.profilesDao.ids();
    expect(await exists('database.sqlite')).toBe(true);

    await action.handleClear();

    // The calls run side by side, so their order means nothing; as text, '12' sorts before '3'.
    expect(cleared.map(String).sort()).toEqual(['12', '3']);
    expect([...(await store.getAll()).keys()]).toEqual([]);
    expect(await preferences.getXboardAuthData()).toBeNull();
    // Secure storage is the host's own folder, emptied with the preferences above; backups are the way back.
    expect((await readdir(fixture.platform.home)).sort()).toEqual([
      '.secure',
      'Lumenark_backup_2026-12-30 (1).zip',
      'Lumenark_backup_2026-12-30.zip',
    ]);
    // `handleClear` starts the exit without awaiting it, so the window may close after it has
    // returned.
    await expect.poll(() => windowCloses).toBe(1);
    setAppWindowCloser(() => {});
  });

  it('goes on when the core refuses to clear a profile', async () => {
    await fixture.dispose();
    fixture = await setupFixture({
      methods: {
        'profile.clearEffect': () => {
          throw new Error('refused');
        },
      },
    });
    // The action belongs to its container, so it has to be read again from the new fixture.
    action = fixture.container.readNotifier(storeActionProvider);
    await storeProfile(4n);
    await makeHomeEntries(fixture.platform.home, 'profiles/4.yaml');
    await action.handleClear();
    expect(await exists('profiles')).toBe(false);
    expect(logs.tagged().filter((line) => line.includes('clearEffect(4) failed: '))).toHaveLength(1);
    expect(logs.tagged().find((line) => line.includes('clearEffect(4)'))).toMatch(/^warning /);
  });

  it('does not write back a setting changed just before', async () => {
    const saved = vi.spyOn(preferences, 'saveConfig');
    fixture.container.listen(appSettingProvider, () => {});
    const setting = fixture.container.readNotifier(appSettingProvider);
    setting.value = setting.value.copyWith({ onlyStatisticsProxy: true });
    action.savePreferencesDebounce();
    await action.handleClear();
    // Waits on the real clock past the 600 ms debounce; a save still pending would have run by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(saved).not.toHaveBeenCalled();
    saved.mockRestore();
  });
});

describe('saving the configuration', () => {
  it('writes a burst of changes once, with the last value', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const saved: Config[] = [];
    const spy = vi.spyOn(preferences, 'saveConfig').mockImplementation(async (config) => {
      saved.push(config);
      return true;
    });
    fixture.container.listen(appSettingProvider, () => {});
    const setting = fixture.container.readNotifier(appSettingProvider);
    // Calls fall at 0, 300 and 600 ms, and each restarts the wait. By 900 ms a timer that kept its
    // first deadline would already have fired at 600; the restarted one is due at 1200.
    for (const flag of [true, false, true]) {
      setting.value = setting.value.copyWith({ onlyStatisticsProxy: flag });
      action.savePreferencesDebounce();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(saved.map((config) => config.appSettingProps.onlyStatisticsProxy)).toEqual([true]);
    spy.mockRestore();
  });
});
