/*
 * Exercises taking and discarding spilled replies through a test platform that runs the serving
 * facility over a home folder on disk. Every test starts with a new platform and an empty
 * "responses" folder, then places files or links there with plain file calls. The refusal tests
 * check the error code and also read the disk afterwards, since a call could report a refusal and
 * still have deleted something.
 */
import { mkdir, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spilledReplies } from '../../src/platform/spilled-replies';
import { createTestPlatform, type TestPlatform } from '../testing/in-process-platform';
import { serveSpilledReplies } from './spilled-replies';

let platform: TestPlatform;
let responses: string;

beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveSpilledReplies] });
  responses = path.join(platform.home, 'responses');
  await mkdir(responses);
});

// Returning the result of dispose lets the runner wait for it if it is a promise.
afterEach(() => platform.dispose());

describe('spilled replies', () => {
  it('reads a spilled file once and deletes it', async () => {
    await writeFile(path.join(responses, 'a.json'), '{"result":1}');
    expect(new TextDecoder().decode(await spilledReplies.take('responses/a.json'))).toBe('{"result":1}');
    expect(await readdir(responses)).toEqual([]);
    // The second take shows that the first one used the file up: a missing file is an error here,
    // unlike for discard.
    await expect(spilledReplies.take('responses/a.json')).rejects.toMatchObject({ code: 'not_found' });
  });

  it.each([
    ['a file of home itself', 'config.yaml'],
    ['a file in a folder of the spill directory', 'responses/sub/a.json'],
    ['a way out through ".."', 'responses/../config.yaml'],
    ['a "." part', 'responses/./a.json'],
    ['a backslash', 'responses/sub\\a.json'],
    ['the spill directory itself', 'responses'],
  ])('refuses %s and leaves it alone', async (_, given) => {
    // These files give the refused paths something to hit: "responses/../config.yaml" resolves to
    // the first and "responses/./a.json" to the last. Without them a plain "not found" could hide
    // a missing path check.
    await writeFile(path.join(platform.home, 'config.yaml'), 'kept');
    await mkdir(path.join(responses, 'sub'));
    await writeFile(path.join(responses, 'sub', 'a.json'), 'kept');
    await writeFile(path.join(responses, 'a.json'), 'kept');
    await expect(spilledReplies.take(given)).rejects.toMatchObject({ code: 'path_refused' });
    await expect(spilledReplies.discard(given)).rejects.toMatchObject({ code: 'path_refused' });
    expect(await readFile(path.join(platform.home, 'config.yaml'), 'utf8')).toBe('kept');
    expect(await readFile(path.join(responses, 'sub', 'a.json'), 'utf8')).toBe('kept');
    expect(await readFile(path.join(responses, 'a.json'), 'utf8')).toBe('kept');
  });

  it('refuses a link in the spill directory, even to a file of home, and keeps both', async () => {
    await writeFile(path.join(platform.home, 'database.sqlite'), 'precious');
    await symlink(path.join(platform.home, 'database.sqlite'), path.join(responses, 'a.json'));
    await expect(spilledReplies.take('responses/a.json')).rejects.toMatchObject({ code: 'path_refused' });
    await expect(spilledReplies.discard('responses/a.json')).rejects.toMatchObject({ code: 'path_refused' });
    // The listing names the link itself, so this proves the link stayed; the next line proves its
    // target did.
    expect(await readdir(responses)).toEqual(['a.json']);
    expect(await readFile(path.join(platform.home, 'database.sqlite'), 'utf8')).toBe('precious');
  });

  it('refuses a spill directory that is a link', async () => {
    const elsewhere = path.join(platform.home, 'elsewhere');
    await mkdir(elsewhere);
    await writeFile(path.join(elsewhere, 'a.json'), 'kept');
    // The real folder has to go first, because symlink fails when its path already exists. The
    // file behind the link is an ordinary one with an acceptable name, which leaves the linked
    // folder as the reason for the refusal.
    await rm(responses, { recursive: true });
    await symlink(elsewhere, responses);
    await expect(spilledReplies.take('responses/a.json')).rejects.toMatchObject({ code: 'path_refused' });
    expect(await readFile(path.join(elsewhere, 'a.json'), 'utf8')).toBe('kept');
  });

  it('discards a missing file without failing', async () => {
    // Discarding has nothing to return, so a file that is already gone counts as done.
    await expect(spilledReplies.discard('responses/gone.json')).resolves.toBeUndefined();
  });
});
