/*
 * Starts the app against a temporary home whose database was damaged, cut, removed or refused, and
 * checks that the profile files survive and that the user is told what happened. A test fills the
 * home, stops the app, harms the file while no start is running, then starts again and compares
 * labels, alerts and files. The running app lives in shared variables, so one start has to end
 * before the next begins, while the home stays between them. Tests that kill a start or run it as
 * another user open the database in a child process instead.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import {
  chmod,
  chown,
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rm,
  truncate,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { appDatabase, closeAppDatabase, type Database } from '../database/database';
import { ProfilesDao } from '../database/profiles-dao';
import { ProfileType } from '../enum/profile-type';
import { Profile } from '../models/profile/profile';
import { saveFile } from '../models/profile/profile-file';
import type { ProviderContainer } from '../platform/providers';
import { deniedPathOf } from '../platform/access-denied';
import type { ChannelValue } from '../platform/codec';
import { PlatformError } from '../platform/platform-error';
import { RecordingDialogs } from '../providers/testing/recording-dialogs';
import { profilesProvider } from '../providers/state/profiles';
import { globalState } from '../providers/state/global-state';
import { Bootstrap } from './bootstrap';
import { LaunchTasks, type LaunchOperations } from './launch-tasks';

useCapturedLogs();
let home: string;
let platform: TestPlatform | null;
let container: ProviderContainer | null;

beforeEach(async () => {
  home = await mkdtemp(path.join(tmpdir(), 'lumenark-home-'));
  platform = null;
  container = null;
});

// The app is stopped before its home is removed, since a running host could still hold or write
// files there.
afterEach(async () => {
  await stop();
  await rm(home, { recursive: true, force: true, maxRetries: 5 });
});

/** Ends the app and its host session; the home stays. */
async function stop(): Promise<void> {
  // The container goes first, then the database connection, and the platform last. Each step copes
  // with nothing being there, so this may run before the first start and twice in a row.
  container?.dispose();
  container = null;
  await closeAppDatabase();
  await platform?.dispose();
  platform = null;
}

const inHome = (...parts: string[]) => path.join(home, ...parts);
const HOME_TEXT = 'proxies: []\n# home\n';
const OFFICE_TEXT = 'proxies: []\n# office\n';

const idle = async () => {};
const operations: LaunchOperations = {
  autoUpdateProfiles: idle,
  settleUpdateDownloads: idle,
  autoCheckUpdate: idle,
  startCore: idle,
  initStatus: idle,
  autoUpdateResources: idle,
  autoUpdateMitmModules: idle,
  refreshLocationPermissions: idle,
  handleExit: idle,
  requestDisclaimerConsent: async () => true,
};

/** One start of the app up to its launch tasks; gives the listed profiles and the alerts shown. */
async function start(): Promise<{ labels: Map<bigint, string>; alerts: string[] }> {
  // Ending the previous run first lets a test call start twice to act out a restart on the same
  // home.
  await stop();
  platform = await createTestPlatform({ home });
  const dialogs = new RecordingDialogs();
  const bootstrap = new Bootstrap({ colors: noColors, navigation: null, dialogs });
  container = await bootstrap.init(34);
  // This flag belongs to the module and outlives a start within the test process, so it is reset
  // to let the launch tasks run as in a new process.
  globalState.launched = false;
  await new LaunchTasks(container, operations, bootstrap).attach();
  const labels = new Map(container.read(profilesProvider).map((profile) => [profile.id, profile.label]));
  const alerts = dialogs.shown.filter((shown) => shown.kind === 'alert').map((shown) => shown.text);
  return { labels, alerts };
}

/**
 * Both lookups reject, so these starts also have to get by without any colours from the platform.
 */
const noColors = {
  corePalette: () => Promise.reject(new Error('no palette')),
  accentColor: () => Promise.reject(new Error('no accent')),
};

/**
 * A home some starts have used: "Home", a subscription stored before the last start, and "Office",
 * stored since, whose store record is still beside it.
 */
async function usedHome(more: (db: Database) => Promise<unknown> = async () => {}): Promise<void> {
  // The first start creates the database and settings, which the steps below then fill.
  await start();
  const db = appDatabase();
  await mkdir(inHome('profiles'), { recursive: true });
  // Written straight to disk and not through saveFile, so the label "Home" is kept in the database
  // alone. Once that is lost, the profile can only go by its file name, 1.yaml.
  await writeFile(inHome('profiles', '1.yaml'), HOME_TEXT);
  await db.profilesDao.put(
    new Profile({ id: 1n, type: ProfileType.url, label: 'Home', url: 'https://example.com/home' }),
  );
  const office = new Profile({ id: 2n, label: 'Office' });
  await db.profilesDao.put(await saveFile(office, new TextEncoder().encode(OFFICE_TEXT), async () => null));
  await more(db);
  await stop();
}

async function overwriteHeader(file: string): Promise<void> {
  // The first 100 bytes of an SQLite file are its header. Mode r+ overwrites them in place, so the
  // length and everything after them stay as they were, yet the file no longer opens as a
  // database.
  const handle = await open(file, 'r+');
  await handle.write(Buffer.alloc(100, 0x5a), 0, 100, 0);
  await handle.close();
}

const database = () => inHome('database.sqlite');
const profileTexts = async () => [
  await readFile(inHome('profiles', '1.yaml'), 'utf8'),
  await readFile(inHome('profiles', '2.yaml'), 'utf8'),
];

/**
 * Anchored at the start only, as the text about the relisted profiles follows it. The count of 0
 * says that no row was read from the damaged file, so the list has to come from the profile files.
 */
const DAMAGED =
  /^The profile database was damaged\. 0 stored entries .* kept as database\.sqlite\.damaged-\S+\./;
const LOST =
  /^The profile database was empty or missing, although this device had kept profiles or settings before\./;

describe('a start on a damaged, empty or missing database in a used home', () => {
  it.each([
    ['with its header overwritten', () => overwriteHeader(database()), DAMAGED],
    ['cut to half', async () => truncate(database(), (await readFile(database())).length / 2), DAMAGED],
    ['cut to zero bytes', () => truncate(database(), 0), LOST],
    [
      'missing, with the settings gone too but the profile files there',
      async () => {
        // With the settings gone as well, the profile files are the only sign that this home was
        // used before.
        await rm(database());
        await rm(inHome('shared_preferences.json'));
      },
      LOST,
    ],
  ])('%s keeps every profile file, lists them again and says so once', async (_, damage, told) => {
    await usedHome();
    await damage();

    const { labels, alerts } = await start();
    expect(await profileTexts()).toEqual([HOME_TEXT, OFFICE_TEXT]);
    // The record of the last store names "Office"; nothing outside the database names "Home".
    expect(labels).toEqual(
      new Map([
        [1n, '1.yaml'],
        [2n, 'Office'],
      ]),
    );
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(told);
    expect(alerts[0]).toContain(
      'Profiles listed again from the files this device holds (2): 1.yaml, Office.',
    );

    // The second start finds a working database: the notice is not repeated, and the relisted
    // profiles are still there because they were stored.
    const again = await start();
    expect(again.alerts).toEqual([]);
    expect([...again.labels.keys()]).toEqual([1n, 2n]);
    expect(await profileTexts()).toEqual([HOME_TEXT, OFFICE_TEXT]);
  });

  it('names the profile files it could not read, and leaves them', async () => {
    await usedHome();
    // An empty third file stands beside two good ones, which shows that one unreadable file does
    // not keep the others from being listed.
    await writeFile(inHome('profiles', '3.yaml'), '');
    await overwriteHeader(database());
    const { labels, alerts } = await start();
    expect([...labels.keys()]).toEqual([1n, 2n]);
    expect(alerts[0]).toContain(
      'These profile files could not be read and were not listed again; they were left as they are: 3.yaml (the file is empty).',
    );
    expect(existsSync(inHome('profiles', '3.yaml'))).toBe(true);
  });

  it('lists the files at the next start when this one could not, and tells it again then', async () => {
    await usedHome();
    await overwriteHeader(database());
    // Only the next call of ids fails. The database is still repaired and the damage told, but the
    // listing breaks off, which leaves the profiles to the following start.
    vi.spyOn(ProfilesDao.prototype, 'ids').mockRejectedValueOnce(new Error('the disk is busy'));
    const first = await start();
    expect(first.labels.size).toBe(0);
    expect(first.alerts).toEqual([expect.stringMatching(DAMAGED)]);
    vi.restoreAllMocks();

    // This start finds a sound database with no profiles in it, so the listing has to be
    // remembered as still due. Its alert speaks of the relisted files.
    const { labels, alerts } = await start();
    expect([...labels.keys()]).toEqual([1n, 2n]);
    expect(alerts).toEqual([
      expect.stringContaining('Profiles listed again from the files this device holds (2)'),
    ]);
    expect(await profileTexts()).toEqual([HOME_TEXT, OFFICE_TEXT]);
  });

  it('is a first start in a new home or one seeded with first-run settings alone', async () => {
    expect((await start()).alerts).toEqual([]);
    await stop();
    await rm(database());
    await rm(inHome('shared_preferences.json'));
    // Settings that hold nothing but a version do not count as earlier use, so the missing
    // database is treated as new and not as lost.
    await writeFile(inHome('shared_preferences.json'), JSON.stringify({ version: 1 }));
    expect((await start()).alerts).toEqual([]);
  });
});

/**
 * Run by Node in a process of its own, so that a test can kill it midway or give it another user
 * id without touching the test process.
 */
const opener = fileURLToPath(new URL('./testing/database-open-process.ts', import.meta.url));

describe('a start killed while it rebuilds the damaged database', () => {
  /** A database of many profiles whose middle pages are damaged, so that the rebuild takes a while. */
  async function largeDamagedHome(): Promise<void> {
    // The recursive query counts i from 1 to 3000. Ids start at 1099511627776 + 7 = 1099511627783,
    // well clear of the ids 1 and 2 in use, and each label carries 300 extra characters so that
    // the table spreads over many pages.
    await usedHome((db) =>
      db.run(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
       INSERT INTO profiles (id, type, label, url, extend_type, auto_update_duration_millis, auto_update,
         selected_map, unfold_set)
       SELECT i * 1099511627776 + 7, 'url', 'profile ' || i || ' ' || printf('%.300c', 'x'), '',
         'standard', 60000, 1, '{}', '[]' FROM n`,
      ),
    );
    const handle = await open(database(), 'r+');
    const { size } = await handle.stat();
    // Half the file, rounded down to a multiple of 4096, so that whole blocks are hit. With a size
    // of 1000000 this is 122 * 4096 = 499712, and the three blocks from there on are overwritten
    // while the start of the file stays intact.
    const middle = Math.floor(size / 4096 / 2) * 4096;
    await handle.write(Buffer.alloc(4096 * 3, 0xa5), 0, 4096 * 3, middle);
    await handle.close();
  }

  // The second value names the file whose appearance marks the moment to kill the child. The third
  // says whether a note of an earlier repair already lies in the home.
  it.each([
    ['while it copies the rows', 'database.sqlite.rebuild', false],
    ['as it swaps the new file in', 'database.sqlite.repair.json', false],
    // A repair made earlier, whose start was killed before it told the user.
    ['while it copies the rows, an earlier repair untold', 'database.sqlite.rebuild', true],
  ])(
    '%s loses nothing at the next start',
    async (_, aim, untold) => {
      await largeDamagedHome();
      const earlier = { keptAs: 'database.sqlite.damaged-2026-12-01T10-00-00-000Z', rowsRead: 9 };
      if (untold) await writeFile(inHome('database.sqlite.repair.json'), JSON.stringify(earlier));
      // Taken before the child touches anything, to compare with the copy set aside at the end.
      const damaged = await readFile(database());
      const child = spawn(process.execPath, ['--import', 'tsx', opener, home], {
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const exited = once(child, 'exit');
      let ended = false;
      void exited.then(() => (ended = true));
      // Yielding through setImmediate lets the exit event come in between two looks at the disk.
      // Without the check of ended, a child that finished before the file was seen would leave
      // this loop running until the time limit.
      while (!ended && !existsSync(inHome(aim))) await new Promise((resolve) => setImmediate(resolve));
      // SIGKILL cannot be caught, so the child gets no chance to tidy up its half-made files.
      child.kill('SIGKILL');
      await exited;

      const { labels, alerts } = await start();
      expect(await profileTexts()).toEqual([HOME_TEXT, OFFICE_TEXT]);
      expect(labels.get(2n)).toBe('Office');
      // The overwritten blocks may cost some of the 3002 rows, so the test asks for more than 1500
      // and not for an exact count.
      expect(labels.size).toBeGreaterThan(1500);
      // One alert is expected in the case with an untold earlier repair too.
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatch(/^The profile database was damaged\. \d+ stored entries/);
      const entries = await readdir(home);
      expect(entries.filter((name) => name.startsWith('database.sqlite.rebuild'))).toEqual([]);
      // Exactly one copy may be set aside although two starts worked on the file, and it has to
      // equal the damaged bytes, so neither attempt changed the original before keeping it.
      const kept = entries.filter((name) => /^database\.sqlite\.damaged-[\dT-]+Z$/.test(name));
      expect(kept).toHaveLength(1);
      expect((await readFile(inHome(kept[0]!))).equals(damaged)).toBe(true);
      expect(await appDatabase().run('PRAGMA integrity_check')).toMatchObject({
        rows: [{ integrity_check: 'ok' }],
      });
    },
    120_000,
  );
});

describe('a database file the host is refused', () => {
  // Root opens any file: the start runs as another user, as the app does on a device.
  const asRoot = process.getuid?.() === 0;
  // Used only when the tests run as root; otherwise the child keeps the user of the test process,
  // for whom file modes already count.
  const APP_UID = 65534;

  /** Runs a start's database open in a process of the app's user; gives its outcome. */
  async function openAsApp(): Promise<{ failure?: { code: string; message: string; details: unknown } }> {
    const child = spawn(process.execPath, ['--import', 'tsx', opener, home], {
      stdio: ['ignore', 'pipe', 'inherit'],
      ...(asRoot ? { uid: APP_UID, gid: APP_UID } : {}),
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await once(child, 'exit');
    return JSON.parse(out) as { failure?: { code: string; message: string; details: unknown } };
  }

  // Each entry holds a title, the file mode and whether the file goes to another user. Mode 0o644
  // lets the app read but not write the file, and the open is expected to fail just the same.
  const refusals: [string, number, boolean][] = [
    ['with mode 000', 0o000, false],
    ['of another user', 0o600, true],
    ['of another user, readable by all', 0o644, true],
  ];
  // Only root can give the file to another user.
  it.each(refusals.filter(([, , foreign]) => asRoot || !foreign))(
    '%s is named with its permission, and nothing is set aside or deleted',
    async (_, mode, foreign) => {
      await usedHome();
      const before = await readFile(database());
      // The home was filled by root, so all of it goes to the app's user first. Otherwise other
      // files would be refused as well, and the failure might not be about the database.
      if (asRoot) {
        for (const entry of await readdir(home, { recursive: true }))
          await chown(inHome(entry), APP_UID, APP_UID);
        await chown(home, APP_UID, APP_UID);
      }
      // Has to follow the handover above, which would otherwise give the database back to the
      // app's user.
      if (foreign) await chown(database(), 0, 0);
      await chmod(database(), mode);

      const { failure } = await openAsApp();
      expect(failure).toMatchObject({
        message: 'Cannot open the database "database.sqlite": permission denied (EACCES)',
        details: { errno: 'EACCES', path: 'database.sqlite' },
      });
      // The failure crossed the process border as JSON, so the error is built again to check that
      // the path can be read from its details.
      const error = new PlatformError(failure!.code, failure!.message, failure!.details as ChannelValue);
      expect(deniedPathOf(error)).toBe('database.sqlite');

      // Under mode 000 a test run without root could not read the file back for the comparison.
      await chmod(database(), 0o600);
      expect((await readFile(database())).equals(before)).toBe(true);
      // A rebuild file, a repair note or a damaged copy would each start with this prefix, so an
      // empty list shows that no repair was tried.
      expect((await readdir(home)).filter((name) => name.startsWith('database.sqlite.'))).toEqual([]);
      expect(await profileTexts()).toEqual([HOME_TEXT, OFFICE_TEXT]);
    },
    60_000,
  );
});
