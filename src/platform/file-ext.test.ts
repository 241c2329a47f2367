/*
 * Runs the helpers of `file-ext` against a file server in a test platform, so that each call ends
 * in real files below the platform's home. Every test gets a platform of its own, made before it
 * and disposed after it, and the relative paths are resolved against that home. Results are read
 * back through `files`; only the symbolic link is made directly with Node.
 */
import { symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { FileErrorCode, files } from './files';
import {
  isAgeEncrypted,
  safeCopy,
  safeDelete,
  safeDeletePath,
  safeWriteAsBytes,
  safeWriteAsString,
  writeAsStringAtomically,
} from './file-ext';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

describe('writeAsStringAtomically', () => {
  it('replaces the content, creating missing directories, and leaves no work file behind', async () => {
    await safeWriteAsString('conf/config.yaml', 'old');
    await writeAsStringAtomically('conf/config.yaml', 'new: 1\n');
    expect(await files.readText('conf/config.yaml')).toBe('new: 1\n');
    // The comparison covers the whole listing, so a work file left beside config.yaml would appear
    // as a second entry and fail it.
    expect(await files.list('conf')).toEqual([{ name: 'config.yaml', kind: 'file' }]);

    await writeAsStringAtomically('mitm/modules/a.sgmodule', 'x');
    expect(await files.readText('mitm/modules/a.sgmodule')).toBe('x');
  });
});

describe('safe file operations', () => {
  it('write texts and bytes with their missing parents', async () => {
    expect(await safeWriteAsString('a/b/c.txt', 'one')).toBe('a/b/c.txt');
    // This time the parents exist already: creating them again must pass, and the text must be
    // replaced, not appended to.
    await safeWriteAsString('a/b/c.txt', 'two');
    expect(await files.readText('a/b/c.txt')).toBe('two');
    await safeWriteAsBytes('d/e.bin', new Uint8Array([1, 2]));
    expect(await files.readBytes('d/e.bin')).toEqual(new Uint8Array([1, 2]));
  });

  it('copy over a target with its parents, and make a missing source empty without copying', async () => {
    await files.writeText('src.txt', 'data');
    await safeCopy('src.txt', 'deep/er/dst.txt');
    expect(await files.readText('deep/er/dst.txt')).toBe('data');

    // With no source, `safeCopy` takes its other branch: it writes zero bytes to the source path,
    // making "gone" on the way, and never touches the target.
    await safeCopy('gone/source.txt', 'target.txt');
    expect(await files.stat('gone/source.txt')).toMatchObject({ exists: true, size: 0 });
    expect((await files.stat('target.txt')).exists).toBe(false);
  });

  it('delete what exists and pass over what does not', async () => {
    await safeDelete('missing.txt');
    await safeDeletePath('missing/dir');
    await safeWriteAsString('tree/leaf.txt', 'x');
    // Only a not-found error is swallowed. Without `recursive` a directory that holds something
    // gives another code, which must reach the caller.
    await expect(safeDelete('tree')).rejects.toMatchObject({ code: FileErrorCode.notEmpty });
    await safeDelete('tree', { recursive: true });
    expect((await files.stat('tree')).exists).toBe(false);

    await safeWriteAsString('kept/inside.txt', 'x');
    await symlink(path.join(platform.home, 'kept'), path.join(platform.home, 'alias'));
    // The recursive delete must remove the link itself; following it would empty "kept", which is
    // checked two lines below.
    await safeDeletePath('alias');
    expect((await files.stat('alias', { followLinks: false })).exists).toBe(false);
    expect(await files.readText('kept/inside.txt')).toBe('x');
    await safeDeletePath('kept');
    expect((await files.stat('kept')).exists).toBe(false);
  });
});

describe('isAgeEncrypted', () => {
  // The header has 34 characters, and `isAgeEncrypted` reads at most that many bytes. The 20-byte
  // file and the 33-character cut fail on length, while the YAML (120 bytes) fills the read and
  // fails on content.
  const header = '-----BEGIN AGE ENCRYPTED FILE-----';

  it.each([
    ['a 20-byte file', 'x'.repeat(20), false],
    ['the header alone', header, true],
    ['the header and a body', `${header}\nYWdlLWVuY3J5cHRpb24=\n-----END AGE ENCRYPTED FILE-----\n`, true],
    ['a header cut short', header.slice(0, 33), false],
    ['plain YAML', 'proxies: []\n'.repeat(10), false],
  ])('%s', async (_name, content, expected) => {
    await files.writeText('profile.yaml', content);
    expect(await isAgeEncrypted('profile.yaml')).toBe(expected);
  });

  it('lets a read failure reach the caller', async () => {
    await expect(isAgeEncrypted('missing.yaml')).rejects.toMatchObject({ code: FileErrorCode.notFound });
  });
});
