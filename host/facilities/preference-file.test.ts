/*
 * Tests the preference store on real files, with a fresh temporary home for each test. Replacing
 * the rename step lets a test halt, fail or watch a write after its work file exists but before it
 * takes the store's name. What reached storage is checked by reading the file or opening a second
 * store, because the first one answers from memory.
 */
import { mkdtemp, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeSandbox } from '../home-sandbox';
import type { AtomicWriteSteps } from './atomic-file';
import { PreferenceFile } from './preference-file';

let home: string;
let sandbox: HomeSandbox;

beforeEach(async () => {
  home = await mkdtemp(path.join(tmpdir(), 'lumenark-prefs-'));
  sandbox = await HomeSandbox.open(home);
});
afterEach(() => rm(home, { recursive: true, force: true }));

const storeFile = () => path.join(sandbox.root, 'shared_preferences.json');
// The process stops between writing the work file and renaming it: the rename never happens.
const crashBeforeRename: AtomicWriteSteps = { rename: () => new Promise<void>(() => undefined) };

describe('PreferenceFile', () => {
  it('survives a crash between writing the work file and renaming it', async () => {
    const before = new PreferenceFile(sandbox);
    await before.change({ kind: 'set', key: 'config', value: 'old whole text' });
    const previous = await readFile(storeFile(), 'utf8');

    const crashing = new PreferenceFile(sandbox, crashBeforeRename);
    // Not awaited, because this change never settles; the poll below waits for the work file
    // instead.
    void crashing.change({ kind: 'set', key: 'config', value: 'new text' });
    await expect
      .poll(async () => (await readdir(sandbox.root)).filter((name) => name.endsWith('.tmp')))
      .toHaveLength(1);

    expect(await readFile(storeFile(), 'utf8')).toBe(previous);
    const afterRestart = new PreferenceFile(sandbox);
    expect((await afterRestart.values()).get('config')).toBe('old whole text');
  });

  it('takes back the changes of a write that failed, and keeps changes made meanwhile', async () => {
    let reachRename!: () => void;
    let releaseRename!: () => void;
    const renameReached = new Promise<void>((resolve) => (reachRename = resolve));
    const renameReleased = new Promise<void>((resolve) => (releaseRename = resolve));
    let renames = 0;
    const store = new PreferenceFile(sandbox, {
      rename: async (from, to) => {
        // Only the first rename is held and then fails; later ones really move the file.
        if (++renames > 1) return rename(from, to);
        reachRename();
        await renameReleased;
        throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
      },
    });
    const failed = store.change({ kind: 'set', key: 'a', value: 'lost' });
    await renameReached;
    // The first write has already taken its list of changes, so this one waits for a second write.
    const later = store.change({ kind: 'set', key: 'b', value: 'kept' });
    expect((await store.values()).get('a')).toBe('lost');
    releaseRename();
    await expect(failed).rejects.toMatchObject({
      code: 'io_error',
      message: expect.stringContaining('ENOSPC'),
    });
    // The failed "a" is gone because readers were reset to what storage held, and "b" was applied
    // again on top.
    expect(new Map(await store.values())).toEqual(new Map([['b', 'kept']]));
    await later;
    expect(new Map(await new PreferenceFile(sandbox).values())).toEqual(new Map([['b', 'kept']]));
    expect((await readdir(sandbox.root)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('writes one change at a time and folds changes made meanwhile into the next write', async () => {
    const renames: string[] = [];
    const store = new PreferenceFile(sandbox, {
      rename: async (from, to) => {
        // Read before the rename, since the work file is gone from this path afterwards.
        renames.push(await readFile(from, 'utf8'));
        await rename(from, to);
      },
    });
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => store.change({ kind: 'set', key: 'n', value: BigInt(i) })),
    );
    // The first write may start with only some of the changes; the others share the one queued
    // behind it, hence two at most. Changes keep their call order, so 19 is written last.
    expect(renames.length).toBeLessThanOrEqual(2);
    expect(renames.at(-1)).toContain('"n": 19');
  });

  it('creates its file readable by the user only', async () => {
    await new PreferenceFile(sandbox).change({ kind: 'set', key: 'a', value: true });
    // The mask strips the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect((await stat(storeFile())).mode & 0o777).toBe(0o600);
  });
});
