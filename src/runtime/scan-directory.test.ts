/*
 * Runs the directory scan on entries made in a test platform's home, set up anew for each test,
 * and checks the id test on plain strings.
 */
import { symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { makeHomeEntries } from '../../host/testing/home-entries';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { isLiveId, scanDirectory } from './scan-directory';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

const make = (...paths: string[]) => makeHomeEntries(platform.home, ...paths);

describe('scanDirectory', () => {
  it('leaves links alone, whatever their name', async () => {
    await make('s/1.js');
    // Every name is refused and directories are asked for, so only their kind keeps both links
    // out.
    await symlink(path.join(platform.home, 's/1.js'), path.join(platform.home, 's/2.js'));
    await symlink(path.join(platform.home, 's'), path.join(platform.home, 's/3'));
    expect(await scanDirectory('s', () => false, true)).toEqual(['s/1.js']);
  });

  it('fails when the directory cannot be listed', async () => {
    await make('plain-file');
    // Only a not-found error may become an empty list; other failures must reach the caller.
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
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992: the two rows
    // show that ids are compared as bigints.
    expect(isLiveId([7n, 9007199254740993n])(name)).toBe(expected);
  });
});
