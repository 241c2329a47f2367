/*
 * Checks which paths the four scans report as orphans, using entries made in a test platform's
 * home. One suite goes through the app's own directories, the other passes its own directory
 * names. Both compare whole lists, so the order of the scans counts too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { makeHomeEntries } from '../../host/testing/home-entries';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { shakeOrphanFiles, shakingProfileTask, type OrphanScanArguments } from './shake-orphan-files';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

const make = (...paths: string[]) => makeHomeEntries(platform.home, ...paths);

const LIVE_MD5 = '0123456789abcdef0123456789abcdef';
/**
 * Names are compared without extension, so this one cache name keeps both the bare file and its
 * ".mrs" sibling.
 */
const live: OrphanScanArguments = {
  profileIds: [7n, 9007199254740993n],
  providerFileNames: [LIVE_MD5],
  scriptIds: [5n],
};

describe('shakingProfileTask', () => {
  it("finds the orphans of the app's directories in the order of the four scans", async () => {
    // "scripts/6/" is a directory and "providers/proxies" lies outside "rules", so neither may
    // show up below.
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
    // A missing directory counts as empty, so the task resolves instead of rejecting.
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
    // Id 1 is live as a profile but not as a script, so "a/1.yaml" stays while "d/1.js" is an
    // orphan. Directories count only in "b": "a/3" is passed over, "b/3" is reported.
    const orphans = await shakeOrphanFiles(
      { profileIds: [1n, 2n], providerFileNames: ['r2'], scriptIds: [4n] },
      { profilesDir: 'a', profileProvidersDir: 'b', providerCacheDir: 'c', scriptsDir: 'd' },
    );
    expect(orphans).toEqual(['b/3', 'c/rules/r1', 'd/1.js']);
  });
});
