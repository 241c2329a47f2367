/*
 * Cuts a save or an import short partway, starts the app again on the same home, and checks what
 * the new start clears away and what it leaves alone. A kill is played by a call that does not
 * settle: the code awaiting it goes no further, while the test itself runs on. The fake files
 * facility and the tests share `killedIn` and `stopped`, which are reset before each test.
 * Containers opened by `start` gather in `started` and are disposed before the database and the
 * platform they use.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { facilityServersWith } from '../../host/testing/faulty-facilities';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { appDatabase, closeAppDatabase } from '../database/database';
import { ProfileType } from '../enum/profile-type';
import { Profile } from '../models/profile/profile';
import { saveFile, type ProfileCheck } from '../models/profile/profile-file';
import { files } from '../platform/files';
import type { ProviderContainer } from '../platform/providers';
import { profilesActionProvider } from '../providers/actions/profiles-action';
import { preferences } from '../providers/preferences';
import { profilesProvider } from '../providers/state/profiles';
import { Bootstrap } from './bootstrap';

useCapturedLogs();
let platform: TestPlatform;
const started: ProviderContainer[] = [];

// A host call of the files facility named here never answers: the app is killed in it.
let killedIn: string | null;
/**
 * Set when the blocked call is reached. The pending promise gives no signal of its own, so the
 * tests poll this instead.
 */
let stopped: boolean;
/**
 * As the promise neither resolves nor rejects, no `catch` or `finally` of the waiting code runs,
 * just as in a process that is gone.
 */
const never = () => new Promise<never>(() => {});
const stop = () => {
  stopped = true;
  return never();
};

beforeEach(async () => {
  killedIn = null;
  stopped = false;
  platform = await createTestPlatform({
    servers: facilityServersWith({
      'platform/files': (method, args, next) => (method === killedIn ? stop() : next(method, args)),
    }),
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the shared list while handing over its containers, so none is disposed a
  // second time after the next test.
  for (const container of started.splice(0)) container.dispose();
  await closeAppDatabase();
  await platform.dispose();
});

const noColors = {
  corePalette: () => Promise.resolve(null),
  accentColor: () => Promise.resolve(null),
};

/** A launch on the home as the last one left it. */
async function start(): Promise<ProviderContainer> {
  const container = await new Bootstrap({ colors: noColors, navigation: null }).init(34);
  started.push(container);
  return container;
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('a start after a kill', () => {
  it('deletes a new custom profile left empty by a kill in its import, though an "Unnamed" was there', async () => {
    await appDatabase().profilesDao.put(
      new Profile({ id: 1n, type: ProfileType.custom, label: 'Unnamed', order: 0 }),
    );
    const action = (await start()).readNotifier(profilesActionProvider);
    const id = action.addCustomProfile('Unnamed');
    await expect.poll(async () => (await appDatabase().profilesDao.get(id))?.label).toBe('Unnamed(1)');
    await expect.poll(async () => (await preferences.getCustomProfileDrafts()).has(String(id))).toBe(true);
    const read = await action.readCustomImport(id, bytes('rules:\n  - MATCH,DIRECT\n'));
    // The import's one transaction is where the kill lands.
    const write = vi.spyOn(appDatabase(), 'transaction').mockImplementation(never);
    void action.importCustomProfile(id, read);
    await expect.poll(() => write.mock.calls.length).toBe(1);
    // The next start needs the working `transaction` again.
    vi.restoreAllMocks();

    const app = await start();
    expect(app.read(profilesProvider).map((profile) => [profile.id, profile.label])).toEqual([
      [1n, 'Unnamed'],
    ]);
    expect(await preferences.getCustomProfileDrafts()).toEqual(new Map());
  });

  // Each on a profile of its own: a store killed in one test still holds its profile's queue.
  it.each<[string, bigint, () => ProfileCheck]>([
    ['while the core checks it', 7n, () => stop],
    [
      'before its rename',
      8n,
      () => {
        // Runs only when the test calls `killAt()`, after the directory and the old file are
        // written, so this set-up cannot be stopped by it.
        killedIn = 'rename';
        return async () => null;
      },
    ],
  ])('deletes the work file of an add killed %s, and no other file', async (_, id, killAt) => {
    const profile = new Profile({ id, type: ProfileType.file, label: 'Added', order: 0 });
    await appDatabase().profilesDao.put(profile);
    await files.createDirectory('profiles', { recursive: true });
    await files.writeText(`profiles/${id}.yaml`, 'proxies: []\n');
    void saveFile(profile, bytes('proxies:\n  - {name: a, type: ss}\n'.repeat(1000)), killAt());
    await expect.poll(() => stopped).toBe(true);
    // Lets the renames of the next start through.
    killedIn = null;
    const profiles = path.join(platform.home, 'profiles');
    // Shows that a work file was there to delete; without this the last listing could pass with
    // nothing cleaned up.
    expect((await readdir(profiles)).filter((name) => name.startsWith('temp'))).toHaveLength(1);

    await start();
    expect(await readdir(profiles)).toEqual([`${id}.yaml`]);
    expect(await files.readText(`profiles/${id}.yaml`)).toBe('proxies: []\n');
  });
});
