/*
 * Runs the profile store against a test platform that serves files, so the tests see real files,
 * renames and leftovers. Most tests give saveFile a check of their own, which may accept, reject,
 * throw, rewrite the work file or wait, and then look at the profile's file and at what else is
 * left on disk. Two promises are tested throughout: the old content survives a failed store, and
 * no work file stays behind. The last group covers the sweep, which must recognise work files by
 * name alone.
 */
import { writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../../host/facilities/files';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { AgeSecretKeyRequiredException } from '../../core/age-secret-key-required-exception';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import { connectedController } from '../../core/testing/connected-controller';
import { MessageException } from '../../base/message-exception';
import { ProfileType } from '../../enum/profile-type';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import { Profile } from './profile';
import { profileFile, saveFile, sweepProfileWorkFiles, type ProfileCheck } from './profile-file';

// No core serves the channel here: profiles are checked locally.
const coreController = connectedController();

useCapturedLogs();
let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

const bytes = (text: string) => new TextEncoder().encode(text);
const validYaml = 'proxies:\n  - {name: a, type: ss}\n';
/**
 * The old update date makes a fresh stamp easy to tell, and the id gives the path in `target`.
 */
const profile = new Profile({
  id: 123n,
  type: ProfileType.url,
  label: 'Work',
  url: 'https://example.com/sub',
  ageSecretKey: 'AGE-SECRET-KEY-1X',
  lastUpdateDate: DateTime.local(2020, 1, 1),
});
const target = 'profiles/123.yaml';

/** Every file under the profiles and temporary directories but the profile's own. */
async function workFiles(): Promise<string[]> {
  const names: string[] = [];
  for (const directory of ['profiles', (await files.directories()).temporary]) {
    // A test may fail before the profiles directory exists, and a missing directory simply holds
    // no work files.
    if (!(await files.stat(directory)).exists) continue;
    for (const entry of await files.list(directory)) names.push(`${directory}/${entry.name}`);
  }
  return names.filter((name) => name !== target);
}

describe('profileFile', () => {
  it('creates the file empty when missing and keeps existing content', async () => {
    expect(await profileFile(profile)).toBe(target);
    expect(await files.readText(target)).toBe('');
    // With content in place a second call must leave it alone; creating the file by an ordinary
    // write would empty it.
    await files.writeText(target, 'kept');
    expect(await profileFile(profile)).toBe(target);
    expect(await files.readText(target)).toBe('kept');
  });
});

describe('saveFile', () => {
  it('stores checked bytes, stamps the profile now and leaves no work file', async () => {
    const seen: [string, string][] = [];
    const check: ProfileCheck = async (path, key) => {
      seen.push([path, key]);
      // The new bytes must already be in the work file when the check runs, since the check gets
      // only a path.
      expect(await files.readText(path)).toBe(validYaml);
      return coreController.validateProfile(path, key);
    };
    const before = DateTime.now();
    const stored = await saveFile(profile, bytes(validYaml), check);
    expect(await files.readText(target)).toBe(validYaml);
    expect(seen).toHaveLength(1);
    // The check sees the work file inside the profiles directory and not the profile's own file.
    // Its name must fit the pattern the sweep looks for, or a killed store's file would never be
    // removed.
    expect(seen[0]?.[0]).toMatch(/^profiles\/temp\d+[a-z]{8}$/);
    expect(seen[0]?.[1]).toBe('AGE-SECRET-KEY-1X');
    // The stamp is taken inside the store, after `before`, so it may be equal but not earlier.
    expect(stored.lastUpdateDate?.isBefore(before)).toBe(false);
    expect(stored.lastUpdateDate?.isUtc).toBe(false);
    // Putting the old date back makes the profiles equal, which shows that the store changed
    // nothing but the date.
    expect(stored.copyWith({ lastUpdateDate: profile.lastUpdateDate }).equals(profile)).toBe(true);
    expect(await workFiles()).toEqual([]);
  });

  it('stores what the check rewrote in place', async () => {
    // The bytes passed in are only a link; the file ends up with what the check wrote, because the
    // work file itself is renamed over the target.
    await saveFile(profile, bytes('ss://link'), async (path) => {
      await files.writeText(path, validYaml);
      return null;
    });
    expect(await files.readText(target)).toBe(validYaml);
  });

  it.each<[string, ProfileCheck, (error: unknown) => void]>([
    [
      'a rejection as a message failure',
      (path) => coreController.validateProfile(path, ''),
      (error) => {
        expect(error).toBeInstanceOf(MessageException);
        expect((error as Error).message).toBe(currentAppLocalizations().profileCheckEmpty);
      },
    ],
    [
      "the check's own failure unchanged",
      () => Promise.reject(new AgeSecretKeyRequiredException()),
      (error) => expect(error).toBeInstanceOf(AgeSecretKeyRequiredException),
    ],
    [
      'a failure after the check rewrote the work file',
      async (path) => {
        // The check may spoil its work file before it fails; the profile's file is not touched
        // until the rename, which is never reached.
        await files.writeText(path, 'half');
        throw new Error('core gone');
      },
      (error) => expect((error as Error).message).toBe('core gone'),
    ],
  ])('passes %s and leaves the old file whole', async (_, check, expectError) => {
    await files.createDirectory('profiles');
    await files.writeText(target, 'old: content\n');
    // Turning the rejection into a value lets each row judge it. If the store succeeded by
    // mistake, the value would be the profile and the row's expectation would fail.
    const error: unknown = await saveFile(profile, bytes('proxies: []\n'), check).catch((e: unknown) => e);
    expectError(error);
    expect(await files.readText(target)).toBe('old: content\n');
    expect(await workFiles()).toEqual([]);
  });

  it('passes a file-system failure of the store and removes the work file', async () => {
    // A directory in the place of the profile's file makes the final rename fail after the check
    // has accepted, which is the latest point at which a store can break.
    await files.createDirectory(target, { recursive: true });
    await expect(saveFile(profile, bytes(validYaml), async () => null)).rejects.toMatchObject({
      code: expect.any(String),
    });
    expect(await workFiles()).toEqual([]);
  });

  it('runs stores into one profile one after the other, the later winning', async () => {
    let release = (): void => {};
    // The promise runs its function at once, so `release` is already the real one when the stores
    // start.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const first = saveFile(profile, bytes('first: 1\n'), async () => {
      order.push('first check');
      await gate;
      order.push('first done');
      return null;
    });
    const second = saveFile(profile, bytes('second: 2\n'), async () => {
      order.push('second check');
      return null;
    });
    // Another profile has a queue of its own. It is awaited while the first store is still held,
    // so a single queue for all profiles would hang here.
    const other = saveFile(profile.copyWith({ id: 124n }), bytes('other: 3\n'), async () => {
      order.push('other check');
      return null;
    });
    try {
      await other;
      // The pause gives the second store time to start its check too early, which the next line
      // would then show.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Sorted, because the order between two different profiles is not fixed.
      expect([...order].sort()).toEqual(['first check', 'other check']);
    } finally {
      // The gate opens even when an expectation above fails, so the held store can still finish.
      release();
    }
    await Promise.all([first, second]);
    expect(order.filter((step) => step !== 'other check')).toEqual([
      'first check',
      'first done',
      'second check',
    ]);
    // The second store ran last, so its content is the one that stays.
    expect(await files.readText(target)).toBe('second: 2\n');
    expect(await files.readText('profiles/124.yaml')).toBe('other: 3\n');
  });

  it('goes on storing into a profile after an earlier store failed', async () => {
    // Both stores are started before either is awaited, so the second is queued behind one that is
    // going to fail.
    const failed = saveFile(profile, bytes('x'), async () => 'no');
    const next = saveFile(profile, bytes(validYaml), async () => null);
    await expect(failed).rejects.toBeInstanceOf(MessageException);
    await next;
    expect(await files.readText(target)).toBe(validYaml);
  });
});

describe('sweepProfileWorkFiles', () => {
  it('deletes the work files stores leave, of any age, and nothing named otherwise', async () => {
    const profiles = path.join(platform.home, 'profiles');
    // Sixteen digits are the least a work file's name has, and more are allowed, as in the second
    // name; exactly eight small letters must follow.
    const work = ['temp1767312000123456qwertyui', 'temp17673120001234567abcdefgh'];
    // A folder, a profile's file and names short of a work file's, by one part each.
    const kept = ['123.yaml', 'temp42', 'temp1767312000123456', 'temp1767312000123456QWERTYUI'];
    // These have one letter too many, something before "temp" and too few digits, so the pattern
    // has to hold from the first character to the last.
    kept.push('temp1767312000123456qwertyuix', 'my-temp1767312000123456qwertyui', 'temp17673120qwertyui');
    // The folder's name fits the pattern exactly, so only the check of the entry's kind keeps it.
    await mkdir(path.join(profiles, 'temp1767312000123456zzzzzzzz'), { recursive: true });
    for (const name of [...work, ...kept]) await writeFile(path.join(profiles, name), 'x');

    // The count covers the two work files and none of the kept names.
    expect(await sweepProfileWorkFiles()).toBe(2);
    expect((await files.list('profiles')).map((entry) => entry.name).sort()).toEqual(
      [...kept, 'temp1767312000123456zzzzzzzz'].sort(),
    );
  });

  it('finds nothing to do without a profiles directory', async () => {
    // The directory is created by the first store, so a fresh installation has none, and the sweep
    // must return before it tries to list it.
    expect(await sweepProfileWorkFiles()).toBe(0);
  });
});
