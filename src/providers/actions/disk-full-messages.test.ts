// A full disk under an add or a backup: the user reads what failed and that nothing changed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { ProfileType } from '../../enum/profile-type';
import { Profile } from '../../models/profile/profile';
import { appPath } from '../../platform/app-path';
import { files } from '../../platform/files';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { errnoFailure } from '../../../host/testing/faulty-facilities';
import { PlatformError } from '../../platform/platform-error';
import { globalState } from '../state/global-state';
import { profilesProvider } from '../state/profiles';
import { backupActionProvider } from './backup-action';
import { profileIntakeProvider, type ProfileIntake } from './profile-intake';
import { profilesActionProvider } from './profiles-action';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

/**
 * Compared as a whole, so an update, an added file and a backup must all give exactly this
 * wording, without the path or the system's error text.
 */
const NOTHING_CHANGED =
  'The disk is full, so this could not be saved and nothing was changed. Free some space and try again.';

/**
 * Serves a small valid config, so the download succeeds and the update fails at the write.
 */
const server = new TestHttpServer({
  '/sub': (res) =>
    res.writeHead(200).end('proxies:\n  - { name: a, type: http, server: 127.0.0.1, port: 1 }\n'),
});
beforeAll(() => server.start());
afterAll(() => server.stop());

let fixture: SetupFixture;
/** Which of the host's writes fail as on a full disk: its files' or its database's. */
let full: 'files' | 'database' | null = null;
/**
 * Stands in for the user: picking yields a fixed small file, no age key is given and a superseded
 * prompt is confirmed, so no case waits for input.
 */
const intake: ProfileIntake = {
  popToFirstRoute: () => {},
  pickFile: () =>
    Promise.resolve({
      name: 'office.yaml',
      bytes: new TextEncoder().encode('proxies: []\nrules: [MATCH,DIRECT]\n'),
    }),
  askAgeSecretKey: () => Promise.resolve(null),
  confirmSuperseded: () => Promise.resolve(true),
};

beforeEach(async () => {
  // Cleared before the fixture is built, because the fault handlers below read it at each call and
  // the setup has to be able to write.
  full = null;
  fixture = await setupFixture({
    methods: { 'config.validate': configurationMethodHandlers['config.validate'] },
    overrides: [profileIntakeProvider.overrideWithValue(intake)],
    faults: {
      'platform/files': (method, args, next) => {
        // Just the calls that take up space fail. Reading still works, which the update case needs
        // to compare the old file afterwards.
        if (full === 'files' && ['writeBytes', 'appendBytes', 'copy', 'createDirectory'].includes(method)) {
          throw errnoFailure('ENOSPC', `Cannot write "profiles/temp1": no space left on device (ENOSPC)`);
        }
        return next(method, args);
      },
      'platform/sqlite': (method, args, next) => {
        // Only the copy of the database fails; ordinary queries and writes go on. The error
        // carries an SQLite code where the file fault above carries ENOSPC, and both must lead to
        // the same message.
        if (full === 'database' && method === 'vacuumInto') {
          throw new PlatformError('sqlite_error', 'database or disk is full', { sqliteCode: 'SQLITE_FULL' });
        }
        return next(method, args);
      },
    },
  });
  fixture.container.listen(profilesProvider, () => {});
});
afterEach(() => fixture.dispose());

describe('on a full disk', () => {
  it('a profile update says under its title that nothing was changed, and keeps the old file', async () => {
    await fixture.writeProfile(7n, 'proxies: []\n');
    const profile = new Profile({
      id: 7n,
      type: ProfileType.url,
      label: 'home',
      url: `${server.origin}/sub`,
    });
    await fixture.db.profilesDao.put(profile);
    // The stored profile reaches the provider with a delay, so the case waits for it before the
    // disk turns full.
    await expect.poll(() => fixture.container.read(profilesProvider).length).toBe(1);
    // Switched on only now, as the old file had to be written first.
    full = 'files';
    const action = fixture.container.readNotifier(profilesActionProvider);
    // The title Tip comes from this caller. In the next case the action is called directly and
    // supplies its own title, Add profile.
    await globalState.loadingRun(() => action.updateProfile(profile, { showLoading: true }), null, {
      title: 'Tip',
    });
    expect(fixture.dialogs.shown).toEqual([{ kind: 'alert', title: 'Tip', text: NOTHING_CHANGED }]);
    // The same text as written at the start, so the failed update neither emptied nor replaced the
    // file.
    expect(await files.readText(await appPath.getProfilePath('7'))).toBe('proxies: []\n');
  });

  it('an added file says under its title that nothing was changed, and stores no profile', async () => {
    full = 'files';
    await fixture.container.readNotifier(profilesActionProvider).addProfileFormFile();
    expect(fixture.dialogs.shown).toEqual([{ kind: 'alert', title: 'Add profile', text: NOTHING_CHANGED }]);
    // Both the listed and the stored profiles are checked, since either could keep an entry that
    // the other lacks.
    expect(fixture.container.read(profilesProvider)).toEqual([]);
    expect(await fixture.db.profilesDao.query().get()).toEqual([]);
  });

  it.each(['files', 'database'] as const)(
    'a backup says under its title that nothing was changed (full %s)',
    async (where) => {
      // Either fault alone must stop the backup: `files` fails the host's file writes, `database`
      // fails `vacuumInto`.
      full = where;
      const backup = fixture.container.readNotifier(backupActionProvider);
      const done = await globalState.loadingRun(() => backup.backup(async () => true), null, {
        title: 'Backup',
      });
      // The failure is turned into an alert and a null result, so the caller sees no exception.
      expect(done).toBeNull();
      expect(fixture.dialogs.shown).toEqual([{ kind: 'alert', title: 'Backup', text: NOTHING_CHANGED }]);
    },
  );
});
