/*
 * Checks how the next start of the app settles a restore that was stopped partway. A test prepares
 * a device and a backup, freezes the restore by making one call never answer, and then boots the
 * app again on the same home. The freeze sits either in a files call of the host or in a mocked
 * method, and both raise the `stopped` flag that is polled before the boot. Files, rows and stored
 * settings then show whether the restore was undone or completed. The last tests cover a start
 * without a journal, a second tab and journals that must be refused.
 */
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { facilityServersWith } from '../../../host/testing/faulty-facilities';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { Bootstrap } from '../../app/bootstrap';
import { closeAppDatabase, Database } from '../../database/database';
import { RestoreOption } from '../../enum/restore-option';
import { RestoreStrategy } from '../../enum/restore-strategy';
import { Script } from '../../models/common/script';
import { AppSettingProps } from '../../models/config/app-setting-props';
import { Config } from '../../models/config/config';
import { Profile } from '../../models/profile/profile';
import { DateTime } from '../../platform/date-time';
import type { ChannelValue } from '../../platform/codec';
import { ProviderContainer } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { preferences } from '../preferences';
import { configProvider } from '../state/config-provider';
import { profilesProvider } from '../state/profiles';
import { writeConfig } from '../state/write-config';
import type { BackupAction } from './backup-action';
import { backupActionOn } from './testing/backup-fixture';

useCapturedLogs();
let platform: TestPlatform;
let db: Database;
let container: ProviderContainer;
let action: BackupAction;
let started: ProviderContainer | null;

// A host call of the files facility that this picks never answers: the app is killed in it.
let killedIn: ((method: string, args: ChannelValue) => boolean) | null;

beforeEach(async () => {
  killedIn = null;
  platform = await createTestPlatform({
    servers: facilityServersWith({
      'platform/files': (method, args, next) => {
        if (!killedIn?.(method, args)) return next(method, args);
        // Raised before hanging, so the test learns that the restore has reached this call.
        stopped = true;
        return never();
      },
    }),
  });
  db = new Database();
  started = null;
  ({ container, action } = backupActionOn(db));
});

// Works from the top down: mocks and containers first, then the databases, then the platform whose
// home they use.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  started?.dispose();
  container.dispose();
  await closeAppDatabase();
  await db.close();
  await platform.dispose();
});

const at = (relative: string) => path.join(platform.home, relative);
const text = (relative: string) => readFile(at(relative), 'utf8');
const never = () => new Promise<never>(() => {});

async function put(relative: string, content: string): Promise<void> {
  await mkdir(path.dirname(at(relative)), { recursive: true });
  await writeFile(at(relative), content);
}

/**
 * Goes through the same db.restore that some tests freeze, so the device must be set up before
 * stopAt is armed.
 */
async function store(profiles: Profile[]): Promise<void> {
  const scripts = [new Script({ id: 2n, label: 'tweak', lastUpdateTime: DateTime.now() })];
  await db.restore(
    { profiles, scripts, rules: [], disabledRules: [], proxyGroups: [], clashProviders: [] },
    { isOverride: true },
  );
}

/**
 * The override strategy lets the archive replace the device's profiles, which is why profile 5
 * disappears in a completed restore.
 */
const withLocale = (locale: string) =>
  Config.defaults.copyWith({
    appSettingProps: AppSettingProps.defaults.copyWith({
      locale,
      restoreStrategy: RestoreStrategy.override,
    }),
  });

/**
 * The archive holds profile 1 with "archived" and the locale fr; the device then has profile 1 with
 * "live", a profile 5 of its own and the locale de, all stored.
 */
async function deviceAfterBackup(): Promise<void> {
  writeConfig(container, withLocale('fr'));
  await store([new Profile({ id: 1n, label: 'home' })]);
  await put('profiles/1.yaml', 'archived');
  // The callback copies the archive to kept.zip, where the later restore picks it up; the comma
  // expression then makes it answer true.
  expect(await action.backup(async (archive) => (await copyFile(at(archive), at('kept.zip')), true))).toBe(
    true,
  );
  writeConfig(container, withLocale('de'));
  // Saved explicitly because the next start reads the stored settings, not this container's state.
  await preferences.saveConfig(container.read(configProvider));
  await store([new Profile({ id: 1n, label: 'renamed' }), new Profile({ id: 5n, label: 'device' })]);
  await put('profiles/1.yaml', 'live');
  await put('profiles/5.yaml', 'device');
}

/** The restore stopped dead where `stop` never returns; then the app starts again on the same home. */
async function restoreKilledThenStart(stop: () => void): Promise<ProviderContainer> {
  return (await restoreKilledThenBoot(stop)).container;
}

async function restoreKilledThenBoot(stop: () => void) {
  // Armed before the restore begins; this also resets `stopped`, so the poll below cannot see an
  // earlier test's value.
  stop();
  // What the killed restore does once this platform has gone is no part of the test.
  action.restore(RestoreOption.all, async () => 'kept.zip').catch(() => {});
  await expect.poll(() => stopped).toBe(true);
  // The new start uses the same preferences object and files servers, so the mock and the host
  // block must both be lifted or its own calls would hang too.
  vi.restoreAllMocks();
  killedIn = null;
  const bootstrap = new Bootstrap({ colors: noColors, navigation: null });
  started = await bootstrap.init(34);
  return { bootstrap, container: started };
}

/**
 * Shared by both ways of freezing a restore. Each sets it to false when armed, and the frozen call
 * sets it to true.
 */
let stopped = false;
/**
 * Kills the restore in the host's files call `method` on the path `target` of the home: the path it
 * writes, or with `from` the one it moves away.
 */
const killInHost =
  (method: string, target: string, side: 'from' | 'to' = 'to') =>
  () => {
    stopped = false;
    killedIn = (called, args) => {
      // A rename carries `from` and `to`, while other calls name a single `path`.
      const { from, to, path } = args as { from?: string; to?: string; path?: string };
      // For a rename of profiles/1.yaml, side 'from' matches when the live file is moved away and
      // the default matches when the archived one is moved in.
      return called === method && (side === 'from' ? from : (to ?? path)) === target;
    };
  };
const stopAt =
  <T extends object>(target: T, method: keyof T) =>
  () => {
    stopped = false;
    // Replaces the method on this very object, so it works only where the restore uses the same
    // instance: the `db` given to the action, or the shared preferences.
    vi.spyOn(target, method as never).mockImplementation((() => {
      stopped = true;
      return never();
    }) as never);
  };

const noColors = {
  corePalette: () => Promise.resolve(null),
  accentColor: () => Promise.resolve(null),
};

/**
 * Reads through the restarted app's database, so the rows are those the new start sees.
 */
const rows = async (app: ProviderContainer) =>
  (await app.read(databaseProvider).profilesDao.query().get()).map((p) => [p.id, p.label]);
/**
 * Reads the stored settings, not a container's state.
 */
const locale = async () => Config.fromJson((await preferences.getConfigMap())!).appSettingProps.locale;

describe('a restore cut short by a kill', () => {
  it('is undone at the next start when it stopped before its data were committed', async () => {
    await deviceAfterBackup();
    // By this call the archive's files are already in place but the rows are not committed, so
    // finding "live" again shows that the files were put back.
    const app = await restoreKilledThenStart(stopAt(db, 'restore'));
    expect(await text('profiles/1.yaml')).toBe('live');
    expect(await text('profiles/5.yaml')).toBe('device');
    expect(await rows(app)).toEqual([
      [1n, 'renamed'],
      [5n, 'device'],
    ]);
    expect(await locale()).toBe('de');
    expect(existsSync(at('restore-journal.json'))).toBe(false);
    expect(await readdir(at('tmp'))).toEqual([]);
  });

  it('is completed at the next start when it stopped after the commit, settings and removed files included', async () => {
    await deviceAfterBackup();
    // Saving the settings comes after the commit, so the rows are already the archive's; the
    // locale fr can then only arrive through the start that completes the restore.
    const app = await restoreKilledThenStart(stopAt(preferences, 'saveConfig'));
    expect(await text('profiles/1.yaml')).toBe('archived');
    expect(existsSync(at('profiles/5.yaml'))).toBe(false);
    expect(await rows(app)).toEqual([[1n, 'home']]);
    expect(app.read(profilesProvider).map((p) => p.id)).toEqual([1n]);
    expect(await locale()).toBe('fr');
    expect(app.read(configProvider).appSettingProps.locale).toBe('fr');
    expect(existsSync(at('restore-journal.json'))).toBe(false);
  });

  // The table is built before beforeEach has run, when `db` is still undefined, so its row calls
  // stopAt inside an arrow. The commit divides the outcomes: a kill up to it is undone, a kill
  // after it is completed.
  it.each([
    ['while it moved a live file aside', killInHost('rename', 'profiles/1.yaml', 'from'), 'undone', 'live'],
    ["while it moved the archive's files in", killInHost('rename', 'profiles/1.yaml'), 'undone', 'live'],
    ['while it committed its data', () => stopAt(db, 'restore')(), 'undone', 'live'],
    [
      'while it stored the settings after the commit',
      () => stopAt(preferences, 'saveConfig')(),
      'completed',
      'archived',
    ],
    [
      "while it deleted a removed profile's file",
      killInHost('delete', 'profiles/5.yaml'),
      'completed',
      'archived',
    ],
    ['while it deleted its journal', killInHost('delete', 'restore-journal.json'), 'completed', 'archived'],
  ])('is settled at the next start, which tells how, when killed %s', async (_, stop, kind, content) => {
    await deviceAfterBackup();
    const { bootstrap } = await restoreKilledThenBoot(stop);
    expect(bootstrap.restoreSettlement).toEqual({ kind });
    expect(await text('profiles/1.yaml')).toBe(content);
    expect(existsSync(at('restore-journal.json'))).toBe(false);
  });

  it('tells nothing at a start that finds no restore cut short', async () => {
    const bootstrap = new Bootstrap({ colors: noColors, navigation: null });
    started = await bootstrap.init(34);
    expect(bootstrap.restoreSettlement).toBeNull();
  });

  it('is left alone by the start of another tab while it still runs', async () => {
    // The page's lock manager, as far as the app asks it: shared holders keep out an exclusive ask.
    let shared = 0;
    vi.stubGlobal('navigator', {
      locks: {
        async request(_: string, options: { mode: string }, work: (lock: unknown) => Promise<unknown>) {
          // An exclusive request made while the lock is shared still runs its work, but with null
          // in place of a lock.
          if (options.mode === 'exclusive') return work(shared > 0 ? null : {});
          shared++;
          try {
            // A holder whose work never settles keeps the count above zero, so the frozen restore
            // goes on counting as running.
            return await work({});
          } finally {
            shared--;
          }
        },
      },
    });
    await deviceAfterBackup();
    stopAt(db, 'restore')();
    void action.restore(RestoreOption.all, async () => 'kept.zip');
    await expect.poll(() => stopped).toBe(true);
    started = await new Bootstrap({ colors: noColors, navigation: null }).init(34);
    // An undo would have brought "live" back and a completion would have deleted the journal, so
    // these two checks rule out both.
    expect(await text('profiles/1.yaml')).toBe('archived');
    expect(existsSync(at('restore-journal.json'))).toBe(true);
  });

  // A journal whose fields are acceptable by default; a case overrides one aspect, so the refusal
  // it expects comes from that aspect.
  const journal = (fields: Record<string, unknown>) =>
    JSON.stringify({
      stamp: 5,
      workDir: 'tmp/backup1',
      stagingDir: 'tmp/backup1/staging',
      copied: [],
      removedProfileIds: [],
      settings: null,
      ...fields,
    });
  // The first text fails in parsing. In the second, the work directory "profiles" is not inside
  // the temporary directory. In the third, the directories pass but the entry has a ".." part,
  // which a backup's file may not have.
  it.each([
    ['cut off', '{"stamp": "x"', expect.stringMatching(/JSON/)],
    [
      'naming a directory of the home to delete',
      journal({ workDir: 'profiles', stagingDir: 'profiles/s' }),
      'The restore journal has no readable directories',
    ],
    [
      'naming a file outside the backup folders',
      journal({ copied: [{ entry: 'profiles/../database.sqlite', existed: false }] }),
      'The restore journal has no readable file entry',
    ],
  ])('leaves a journal %s in place, touching nothing, tells why, and starts', async (_, content, reason) => {
    await put('restore-journal.json', content);
    await put('profiles/1.yaml', 'kept');
    const bootstrap = new Bootstrap({ colors: noColors, navigation: null });
    started = await bootstrap.init(34);
    expect(bootstrap.restoreSettlement).toEqual({ kind: 'unsettled', reason });
    // The journal stays as it was, so a later start meets it again.
    expect(await text('restore-journal.json')).toBe(content);
    expect(await text('profiles/1.yaml')).toBe('kept');
    expect(existsSync(at('database.sqlite'))).toBe(true);
  });
});
