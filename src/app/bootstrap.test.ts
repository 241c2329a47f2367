/*
 * Runs Bootstrap.init against a fresh in-process platform for each test and checks what the first
 * screen would find. A test first lays down what an earlier run left, as a preference file,
 * database rows or work files, and then calls start(). It compares the returned container with
 * what was written back, since a start-up correction has to reach both. The last group calls
 * initDynamicColor directly, without a container.
 */
import { access, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { closeAppDatabase, appDatabase } from '../database/database';
import { ExternalControllerStatus } from '../enum/external-controller-status';
import { ProfileType } from '../enum/profile-type';
import { Config } from '../models/config/config';
import { Profile } from '../models/profile/profile';
import { DynamicColors } from '../models/state/dynamic-colors';
import type { DynamicColorFacility } from '../platform/dynamic-colors';
import { PlatformError } from '../platform/platform-error';
import type { ProviderContainer } from '../platform/providers';
import { BootRecovery } from '../providers/boot-record';
import { customProfileDrafts } from '../providers/custom-profile-drafts';
import { preferences } from '../providers/preferences';
import { coreStatusProvider } from '../providers/state/core-status-provider';
import { globalState } from '../providers/state/global-state';
import { patchClashConfigProvider } from '../providers/state/patch-clash-config-provider';
import { profilesProvider } from '../providers/state/profiles';
import { currentProfileIdProvider, davSettingProvider } from '../providers/state/settings-providers';
import { secureStorage } from '../platform/secure-storage';
import { dynamicColorProvider } from '../providers/state/theme-state-providers';
import { CoreStatus } from '../enum/core-status';
import { Bootstrap, initDynamicColor } from './bootstrap';

const logs = useCapturedLogs();
let platform: TestPlatform;
let container: ProviderContainer | null;

beforeEach(async () => {
  platform = await createTestPlatform();
  container = null;
});

// The container goes before the database its providers use, and the platform last, since it holds
// the files under both. A test that never called start() leaves the container null.
afterEach(async () => {
  vi.restoreAllMocks();
  container?.dispose();
  await closeAppDatabase();
  await platform.dispose();
});

/**
 * Both calls reject, so tests that do not care about colours also show that start-up survives
 * without them.
 */
const noColors: DynamicColorFacility = {
  corePalette: () => Promise.reject(new Error('no palette')),
  accentColor: () => Promise.reject(new Error('no accent')),
};

/** Writes the preference file a previous run left; "config" as its JSON text. */
async function stored(config: Record<string, unknown>, boot?: Record<string, unknown>): Promise<void> {
  // The configuration is JSON text inside the JSON file, hence the two rounds of stringify. Call
  // this before start(), which reads the file.
  const values: Record<string, unknown> = { version: 1, config: JSON.stringify(config) };
  if (boot) values.boot_record = JSON.stringify(boot);
  await writeFile(path.join(platform.home, 'shared_preferences.json'), JSON.stringify(values));
}

const storedConfig = async () => Config.realFromJson((await preferences.getConfigMap())!);

async function start(bootstrap = new Bootstrap({ colors: noColors, navigation: null })) {
  // Kept in the outer variable so that afterEach can dispose it.
  container = await bootstrap.init(34);
  return { bootstrap, container };
}

describe('start-up before the first screen', () => {
  it('makes a first launch from the defaults without saving anything of its own', async () => {
    const saves = vi.spyOn(preferences, 'saveConfig');
    const { bootstrap, container } = await start();
    expect(bootstrap.bootDecision.recovery).toBe(BootRecovery.none);
    expect(bootstrap.unusablePortValue).toBeNull();
    expect(saves.mock.calls.length).toBeLessThanOrEqual(1); // the migration stores the defaults
    expect(container.read(coreStatusProvider)).toBe(CoreStatus.connecting);
    expect(container.read(patchClashConfigProvider).secret).toBe('');
    expect(globalState.appEnv).toBe('stable');
    expect(globalState.packageInfo.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  // Each row gives the stored port and the value reported as unusable. For 70000,
  // unusablePortValue is 70000, the container gets 7890, and 7890 is saved because the reported
  // value is not null. The 0 row matters on its own: 0 is falsy, so a truthiness test in place of
  // the null comparison would miss it.
  it.each([
    [8080, null],
    [7890.5, 7890.5],
    [0, 0],
    [70000, 70000],
    ['8080', '8080'],
    [true, true],
  ])('keeps a stored mixed port of %j only when it is one (unusable: %j)', async (port, unusable) => {
    await stored({ patchClashConfig: { 'mixed-port': port } });
    const { bootstrap, container } = await start();
    expect(bootstrap.unusablePortValue).toBe(unusable);
    expect(container.read(patchClashConfigProvider).mixedPort).toBe(unusable === null ? 8080 : 7890);
    const saved = (await storedConfig())?.patchClashConfig.mixedPort;
    expect(saved).toBe(unusable === null ? 8080 : 7890);
  });

  it('deselects the profile of the launch that failed twice before the container exists', async () => {
    // A record still at "starting" means the previous launch did not finish, and it already counts
    // one earlier failure. Its profile is also the selected one.
    await stored(
      { currentProfileId: 5 },
      { stage: 'starting', profileId: 5, startedAt: 1, failureCount: 1, handledExitAt: 0 },
    );
    const { bootstrap, container } = await start();
    expect(bootstrap.bootDecision.recovery).toBe(BootRecovery.clearProfile);
    expect(container.read(currentProfileIdProvider)).toBeNull();
    // The store must lose the selection too, or the next launch would pick the same profile again.
    expect((await storedConfig())?.currentProfileId).toBeNull();
  });

  it('starts on a full disk, with the recovery decided and the profile deselected for this launch', async () => {
    await stored(
      { currentProfileId: 5 },
      { stage: 'starting', profileId: 5, startedAt: 1, failureCount: 1, handledExitAt: 0 },
    );
    const full = () =>
      Promise.reject(
        new PlatformError('io_error', 'Cannot write the preference store (ENOSPC)', { errno: 'ENOSPC' }),
      );
    // Mocked after stored(), which writes the file directly and so is not affected.
    vi.spyOn(preferences, 'saveBootRecord').mockImplementation(full);
    vi.spyOn(preferences, 'saveConfig').mockImplementation(full);
    const { bootstrap, container } = await start();
    expect(bootstrap.bootDecision.recovery).toBe(BootRecovery.clearProfile);
    expect(container.read(currentProfileIdProvider)).toBeNull();
    // One line comes from the catch around saveConfig in start-up. The launch goes on with the
    // corrected values in memory although neither write succeeded.
    expect(logs.tagged().filter((line) => line.includes('(ENOSPC)'))).toHaveLength(2);
  });

  it.each([
    ['an open controller gets a new secret', ExternalControllerStatus.open, '', /^[A-Za-z0-9]{32}$/],
    ['a closed controller loses its secret', ExternalControllerStatus.close, 'old', /^$/],
  ])('%s, and the change is stored', async (_, controller, secret, expected) => {
    await stored({ patchClashConfig: { 'external-controller': controller.value, secret } });
    const { container } = await start();
    expect(container.read(patchClashConfigProvider).secret).toMatch(expected);
    // A new secret is random, so matching the pattern twice would not prove that the container and
    // the store hold the same one.
    expect((await storedConfig())?.patchClashConfig.secret).toBe(
      container.read(patchClashConfigProvider).secret,
    );
  });

  it('reads the stored configuration once and stores all its start-up changes in one save', async () => {
    // Three corrections are due at once: the profile is cleared, port 0 becomes 7890, and the open
    // controller without a secret gets one. Each one marks the configuration as changed, and a
    // single save follows.
    await stored(
      {
        currentProfileId: 5,
        patchClashConfig: { 'mixed-port': 0, 'external-controller': ExternalControllerStatus.open.value },
      },
      { stage: 'starting', profileId: 5, startedAt: 1, failureCount: 1, handledExitAt: 0 },
    );
    const reads = vi.spyOn(preferences, 'getConfigMap');
    const saves = vi.spyOn(preferences, 'saveConfig');
    await start();
    // Must be checked before storedConfig() below, which calls getConfigMap itself and would raise
    // the count to two.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(saves).toHaveBeenCalledTimes(1);
    const saved = await storedConfig();
    expect(saved.currentProfileId).toBeNull();
    expect(saved.patchClashConfig.mixedPort).toBe(7890);
    expect(saved.patchClashConfig.secret).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  it.each([
    ['kept in secure storage', { secureStorage: 'davPassword' }, 'stored-secret'],
    ['scrambled by earlier versions', 'v1.AAECAwQFBgcICQoLDA0ODw==.Mmer-UCDXQ==', 'hunter2'],
  ])(
    'starts with the WebDAV password %s in the settings, and it is kept in secure storage',
    async (_, password, expected) => {
      // Written in both cases. In the first the settings only refer to this entry, so its value is
      // used; in the second the password from the settings has to replace it.
      await secureStorage.write('davPassword', 'stored-secret');
      await stored({ davProps: { uri: 'https://dav.test/', user: 'u', password } });
      const { container } = await start();
      expect(container.read(davSettingProvider)?.password).toBe(expected);
      expect(await secureStorage.read('davPassword')).toBe(expected);
      // Reads the raw file, because the point is that the plain password does not appear in the
      // stored text.
      const text = await readFile(path.join(platform.home, 'shared_preferences.json'), 'utf8');
      expect(text).not.toContain(expected);
    },
  );

  it('orders the stored profiles by their place in the list and writes the moved ones back', async () => {
    const db = appDatabase();
    // The ids run against the order column on purpose: sorting by order gives 2 (5) before 1 (9),
    // which are then renumbered 0 and 1. Sorting by id would fail here.
    await db.profilesDao.put(new Profile({ id: 2n, type: ProfileType.file, label: 'b', order: 5 }));
    await db.profilesDao.put(new Profile({ id: 1n, type: ProfileType.file, label: 'a', order: 9 }));
    const { container } = await start();
    expect(container.read(profilesProvider).map((profile) => [profile.id, profile.order])).toEqual([
      [2n, 0],
      [1n, 1],
    ]);
    // Start-up does not wait for this write, so the row is polled, while the container already has
    // the new order.
    await expect.poll(async () => (await db.profilesDao.get(1n))?.order).toBe(1);
    // The write re-reads the list through the container after it commits.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

  it('deletes the work files of profile stores that a killed launch left', async () => {
    const work = path.join(platform.home, 'profiles', 'temp1767312000123456qwertyui');
    await mkdir(path.dirname(work), { recursive: true });
    await writeFile(work, 'proxies: []\n');
    await start();
    // Checked without polling: the file has to be gone by the time start() resolves.
    await expect(access(work)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('deletes the custom profiles a kill left untouched on their new page, and no other', async () => {
    const db = appDatabase();
    // Numbered as the start orders what stays, so that it writes nothing back.
    const custom = (id: bigint, label: string) =>
      new Profile({ id, type: ProfileType.custom, label, order: id === 1n ? 3 : Number(id) - 2 });
    // Four cases. Profile 1 is marked and unchanged, so it goes. Profile 2 is marked but renamed,
    // profile 3 is marked but has a rule, and profile 4 was never marked, so these three stay.
    for (const id of [1n, 2n, 3n, 4n]) await db.profilesDao.put(custom(id, 'Unnamed'));
    await db.profilesDao.put(custom(2n, 'Renamed'));
    await db.run('INSERT INTO rules (id, profile_id, rule_action) VALUES (1, 3, ?)', ['MATCH']);
    for (const id of [1n, 2n, 3n]) await customProfileDrafts.mark(id, 'Unnamed');
    const { container } = await start();
    expect(container.read(profilesProvider).map((profile) => profile.id)).toEqual([2n, 3n, 4n]);
    // The marks of the kept profiles are cleared as well, so a later start does not consider them
    // again.
    expect(await preferences.getCustomProfileDrafts()).toEqual(new Map());
  });

  it('sets the system colours in the container', async () => {
    // Thirteen entries is the shortest palette that is accepted. Each entry carries its own index,
    // so the expected seeds ending in 04 and 08 show that entries 4 and 8 were picked.
    const palette = Array.from({ length: 13 }, (_, index) => 0xff000000 + index);
    const colors = { corePalette: async () => palette, accentColor: async () => 0xff336699 };
    const { container } = await start(new Bootstrap({ colors, navigation: null }));
    expect(container.read(dynamicColorProvider)).toEqual(
      new DynamicColors({ accentColor: 0xff336699, lightSeed: 0xff000004, darkSeed: 0xff000008 }),
    );
  });
});

describe('the system colours', () => {
  it('fall back to the system blue without seeds, with a warning for each failure', async () => {
    // The two calls are caught separately: a failed palette does not stop the accent colour from
    // being asked for, hence two warnings in that order.
    expect(await initDynamicColor(noColors)).toEqual(new DynamicColors());
    expect(logs.tagged().filter((line) => line.startsWith('warning '))).toEqual([
      expect.stringContaining('Failed to get core palette: '),
      expect.stringContaining('Failed to get accent color: '),
    ]);
  });

  it('take no seeds from a palette that is too short', async () => {
    // Nothing throws here. Three entries are fewer than thirteen, so both seeds stay null, and a
    // null accent falls back to the same default as a failed call.
    const colors = { corePalette: async () => [1, 2, 3], accentColor: async () => null };
    expect(await initDynamicColor(colors)).toEqual(new DynamicColors());
  });
});
