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
import { Bootstrap } from './bootstrap';

useCapturedLogs();
let platform: TestPlatform;
const started: ProviderContainer[] = [];

// A host call of the files facility named here never answers: the app is killed in it.
let killedIn: string | null;
let stopped: boolean;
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
  // Each on a profile of its own: a store killed in one test still holds its profile's queue.
  it.each<[string, bigint, () => ProfileCheck]>([
    ['while the core checks it', 7n, () => stop],
    [
      'before its rename',
      8n,
      () => {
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
    killedIn = null;
    const profiles = path.join(platform.home, 'profiles');
    expect((await readdir(profiles)).filter((name) => name.startsWith('temp'))).toHaveLength(1);

    await start();
    expect(await readdir(profiles)).toEqual([`${id}.yaml`]);
    expect(await files.readText(`profiles/${id}.yaml`)).toBe('proxies: []\n');
  });
});
