import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { isLiveId, scanDirectory } from './scan-directory';
import { shakeOrphanFiles, shakingProfileTask, type OrphanScanArguments } from './shake-orphan-files';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

/** Creates the files (and with a trailing "/" the directories) under the home directory. */
async function make(...paths: string[]): Promise<void> {
  for (const relative of paths) {
    const absolute = path.join(platform.home, relative);
    if (relative.endsWith('/')) {
      await mkdir(absolute, { recursive: true });
    } else {
      await mkdir(path.dirname(absolute), { recursive: true });
      await writeFile(absolute, 'x');
    }
  }
}

const LIVE_MD5 = '0123456789abcdef0123456789abcdef';
const live: OrphanScanArguments = {
  profileIds: [7n, 9007199254740993n],
  providerFileNames: [LIVE_MD5],
  scriptIds: [5n],
};

describe('shakingProfileTask', () => {
  it("finds the orphans of the app's directories in the order of the four scans", async () => {
    await make(
      'profiles/7.yaml',
      'profiles/9007199254740993.yaml',
      'profiles/123.yaml',
      'profiles/notes.txt',
      'profiles/providers/7/proxies/a',
      'profiles/providers/42/rules/b',
      'profiles/providers/9.yaml',
      `providers/rules/${LIVE_MD5}`,
      `providers/rules/${LIVE_MD5}.mrs`,
      'providers/rules/fedcba9876543210fedcba9876543210',
      'providers/proxies/unrelated',
      'scripts/5.js',
      'scripts/6.js',
      'scripts/6/',
    );
    expect(await shakingProfileTask(live)).toEqual([
      'profiles/123.yaml',
      'profiles/notes.txt',
      // A deleted profile's provider directory is one path, whatever it holds.
      'profiles/providers/42',
      'profiles/providers/9.yaml',
      'providers/rules/fedcba9876543210fedcba9876543210',
      'scripts/6.js',
    ]);
  });

  it('finds nothing when no directory exists yet', async () => {
    await expect(shakingProfileTask(live)).resolves.toEqual([]);
  });
});

describe('shakeOrphanFiles', () => {
  it('scans the directories it is given, and lists a directory named like a live id in none', async () => {
    await make(
      'a/1.yaml',
      'a/2.yaml',
      'a/3/',
      'b/2/',
      'b/3/',
      'c/rules/r1',
      'c/rules/r2',
      'd/1.js',
      'd/4.js',
    );
    const orphans = await shakeOrphanFiles(
      { profileIds: [1n, 2n], providerFileNames: ['r2'], scriptIds: [4n] },
      { profilesDir: 'a', profileProvidersDir: 'b', providerCacheDir: 'c', scriptsDir: 'd' },
    );
    expect(orphans).toEqual(['b/3', 'c/rules/r1', 'd/1.js']);
  });
});

describe('scanDirectory', () => {
  it('leaves links alone, whatever their name', async () => {
    await make('s/1.js');
    await symlink(path.join(platform.home, 's/1.js'), path.join(platform.home, 's/2.js'));
    await symlink(path.join(platform.home, 's'), path.join(platform.home, 's/3'));
    expect(await scanDirectory('s', () => false, true)).toEqual(['s/1.js']);
  });

  it('fails when the directory cannot be listed', async () => {
    await make('plain-file');
    await expect(scanDirectory('plain-file', () => false)).rejects.toMatchObject({ code: 'not_directory' });
  });
});

describe('isLiveId', () => {
  it.each<[string, boolean]>([
    ['7', true],
    ['+7', true],
    ['007', true],
    ['8', false],
    ['7.5', false],
    ['7a', false],
    ['', false],
    ['providers', false],
    ['9007199254740993', true],
    ['9007199254740992', false],
    ['99999999999999999999', false],
  ])('reads %j as live: %s', (name, expected) => {
    expect(isLiveId([7n, 9007199254740993n])(name)).toBe(expected);
  });
});
