/*
 * Checks the computed paths in two settings, then the names of exported files. The first suite
 * runs against an in-process platform serving real directory lookups, which also lets it create
 * directories. The second replaces the static lookups of `AppPath` with counting stubs, to show
 * when the platform is asked, and puts the originals back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { DateTime } from './date-time';
import { files } from './files';
import { AppPath, getBackupFileName, logFileName, scriptPathIn } from './app-path';

describe('AppPath on the platform', () => {
  let platform: TestPlatform;
  beforeEach(async () => {
    platform = await createTestPlatform({ servers: [serveFiles] });
  });
  afterEach(() => platform.dispose());

  it('gives every path relative to home, the downloads falling back to home', async () => {
    const paths = new AppPath();
    // Home is the empty string here, so joined paths carry no leading slash. The id 2n ** 63n - 1n
    // lies beyond the integers a number holds exactly, so its row shows that bigint ids reach the
    // path without losing digits.
    const table: [Promise<string>, string][] = [
      [paths.homeDirPath, ''],
      [paths.profilesPath, 'profiles'],
      [paths.getProfilePath('42'), 'profiles/42.yaml'],
      [paths.getProvidersRootPath(), 'profiles/providers'],
      [paths.getProviderDirPath(42n, 'rules'), 'profiles/providers/42/rules'],
      [paths.getProviderDirPath(2n ** 63n - 1n, 'proxies'), 'profiles/providers/9223372036854775807/proxies'],
      [paths.providerCacheRootPath, 'providers'],
      [paths.ruleProviderCacheDirPath, 'providers/rules'],
      [paths.getProviderCachePath('ads'), 'providers/rules/ads'],
      [paths.scriptsDirPath, 'scripts'],
      [paths.getScriptPath('7'), 'scripts/7.js'],
      [paths.mitmModulesDirPath, 'mitm/modules'],
      [paths.mitmResourcesDirPath, 'mitm/resources'],
      [paths.databasePath, 'database.sqlite'],
      [paths.configFilePath, 'config.yaml'],
      [paths.sharedPreferencesPath, 'shared_preferences.json'],
      [paths.tempPath, 'tmp'],
      [paths.downloadDirPath, ''],
      [paths.updateDirPath, 'update'],
    ];
    for (const [path, expected] of table) expect(await path).toBe(expected);
    expect(await paths.tempFilePath).toMatch(/^tmp\/temp\d{16,}[a-z]{8}$/);
    // Each read of the getter makes a new name, so two reads must differ.
    expect(await paths.tempFilePath).not.toBe(await paths.tempFilePath);
    expect(scriptPathIn('backup/scripts', '9')).toBe('backup/scripts/9.js');
  });

  it('creates both provider directories of a profile with their parents', async () => {
    const paths = new AppPath();
    await paths.ensureProviderDirs(42n);
    // The second call finds the directories in place and must succeed just the same.
    await paths.ensureProviderDirs(42n);
    expect(await files.list('profiles/providers/42')).toEqual([
      { name: 'proxies', kind: 'directory' },
      { name: 'rules', kind: 'directory' },
    ]);
  });
});

describe('AppPath lookups', () => {
  // The lookups are static and so shared by every `AppPath`; these are read while the suite is
  // being collected, before any test replaces them.
  const original = {
    support: AppPath.supportDirectory,
    downloads: AppPath.downloadDirectory,
    temporary: AppPath.temporaryDirectory,
  };
  afterEach(() => {
    AppPath.supportDirectory = original.support;
    AppPath.downloadDirectory = original.downloads;
    AppPath.temporaryDirectory = original.temporary;
  });

  it('asks the platform once for requests that arrive together, and computes paths without it', async () => {
    let lookups = 0;
    // Counts the call, then yields 'data'. The stub must be in place before the first path is
    // requested, because the result is held from then on.
    AppPath.supportDirectory = async () => (lookups++, 'data');
    AppPath.downloadDirectory = async () => 'Download';
    const paths = new AppPath();
    // Both requests need the home directory before its lookup has settled, so they must join the
    // same one; `databasePath` later uses the held value.
    const [home, profile] = await Promise.all([paths.homeDirPath, paths.getProfilePath('1')]);
    expect([home, profile, await paths.databasePath]).toEqual([
      'data',
      'data/profiles/1.yaml',
      'data/database.sqlite',
    ]);
    // With a downloads directory present, the update path does not go through home.
    expect(await paths.updateDirPath).toBe('Download/update');
    expect(lookups).toBe(1);
  });

  it('looks again after a failed lookup', async () => {
    let lookups = 0;
    AppPath.supportDirectory = async () => {
      // The old count is compared: the first call sees 0 and throws, the second sees 1 and
      // succeeds.
      if (lookups++ === 0) throw new Error('no support directory');
      return 'data';
    };
    const paths = new AppPath();
    await expect(paths.databasePath).rejects.toThrow('no support directory');
    // The same instance is asked again, so a rejected lookup must not be held the way a successful
    // one is.
    expect(await paths.databasePath).toBe('data/database.sqlite');
    expect(lookups).toBe(2);
  });
});

describe('export file names', () => {
  it('carry the local date', () => {
    // One minute before midnight, a date taken in UTC would already read 8 March in zones west of
    // Greenwich, so the expected names pin the local day. Month 3 and day 7 also show the padding
    // to two digits.
    const day = DateTime.local(2025, 3, 7, 23, 59);
    expect(getBackupFileName(day)).toBe('Lumenark_backup_2025-03-07.zip');
    expect(logFileName(day)).toBe('Lumenark_2025-03-07.log');
    // Without an argument the current date is used, so only the shape can be checked.
    expect(logFileName()).toMatch(/^Lumenark_\d{4}-\d{2}-\d{2}\.log$/);
  });
});
