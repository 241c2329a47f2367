import { symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { FileErrorCode, files } from './files';
import { PlatformError } from './platform-error';
import {
  isAgeEncrypted,
  safeCopy,
  safeDelete,
  safeDeletePath,
  safeWriteAsBytes,
  safeWriteAsString,
  writeAsStringAtomically,
  type AtomicWriteFiles,
} from './file-ext';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

/** The real files, with a rename that fails with `error` the first `failures` times. */
function failingRename(failures: number, error: () => Error) {
  const seam = { attempts: 0 };
  const fileSystem: AtomicWriteFiles = {
    ...files,
    rename: async (from, to) => {
      if (seam.attempts++ < failures) throw error();
      await files.rename(from, to);
    },
  };
  return { seam, fileSystem };
}

const busy = () => new PlatformError(FileErrorCode.accessDenied, 'held open');

describe('writeAsStringAtomically', () => {
  it('replaces the content through a work file named after the target and the process', async () => {
    await safeWriteAsString('conf/config.yaml', 'old');
    let workPath = '';
    await writeAsStringAtomically('conf/config.yaml', 'new: 1\n', {
      ...files,
      rename: async (from, to) => {
        workPath = from;
        expect(await files.readText('conf/config.yaml')).toBe('old');
        await files.rename(from, to);
      },
    });
    expect(workPath).toBe(`conf/config.yaml.${process.pid}.tmp`);
    expect(await files.readText('conf/config.yaml')).toBe('new: 1\n');
    expect(await files.list('conf')).toEqual([{ name: 'config.yaml', kind: 'file' }]);
  });

  it('creates missing directories', async () => {
    await writeAsStringAtomically('mitm/modules/a.sgmodule', 'x');
    expect(await files.readText('mitm/modules/a.sgmodule')).toBe('x');
  });

  it('completes when the rename fails nine times, after nine pauses of 50 ms', async () => {
    const { seam, fileSystem } = failingRename(9, busy);
    const started = performance.now();
    await writeAsStringAtomically('config.yaml', 'content', fileSystem);
    expect(performance.now() - started).toBeGreaterThanOrEqual(440);
    expect(seam.attempts).toBe(10);
    expect(await files.readText('config.yaml')).toBe('content');
    expect((await files.stat(`config.yaml.${process.pid}.tmp`)).exists).toBe(false);
  });

  it('rethrows the tenth failure, keeps the old content and leaves no work file', async () => {
    await files.writeText('config.yaml', 'old');
    const { seam, fileSystem } = failingRename(10, busy);
    await expect(writeAsStringAtomically('config.yaml', 'new', fileSystem)).rejects.toThrow('held open');
    expect(seam.attempts).toBe(10);
    expect(await files.readText('config.yaml')).toBe('old');
    expect(await files.list('')).toEqual([{ name: 'config.yaml', kind: 'file' }]);
  });

  it("does not retry a failure that is not the file system's", async () => {
    const { seam, fileSystem } = failingRename(1, () => new TypeError('programming error'));
    await expect(writeAsStringAtomically('config.yaml', 'new', fileSystem)).rejects.toThrow(
      'programming error',
    );
    expect(seam.attempts).toBe(1);
    expect(await files.list('')).toEqual([]);
  });
});

describe('safe file operations', () => {
  it('write texts and bytes with their missing parents', async () => {
    expect(await safeWriteAsString('a/b/c.txt', 'one')).toBe('a/b/c.txt');
    await safeWriteAsString('a/b/c.txt', 'two');
    expect(await files.readText('a/b/c.txt')).toBe('two');
    await safeWriteAsBytes('d/e.bin', new Uint8Array([1, 2]));
    expect(await files.readBytes('d/e.bin')).toEqual(new Uint8Array([1, 2]));
  });

  it('copy over a target with its parents, and make a missing source empty without copying', async () => {
    await files.writeText('src.txt', 'data');
    await safeCopy('src.txt', 'deep/er/dst.txt');
    expect(await files.readText('deep/er/dst.txt')).toBe('data');

    await safeCopy('gone/source.txt', 'target.txt');
    expect(await files.stat('gone/source.txt')).toMatchObject({ exists: true, size: 0 });
    expect((await files.stat('target.txt')).exists).toBe(false);
  });

  it('delete what exists and pass over what does not', async () => {
    await safeDelete('missing.txt');
    await safeDeletePath('missing/dir');
    await safeWriteAsString('tree/leaf.txt', 'x');
    await expect(safeDelete('tree')).rejects.toMatchObject({ code: FileErrorCode.notEmpty });
    await safeDelete('tree', { recursive: true });
    expect((await files.stat('tree')).exists).toBe(false);

    await safeWriteAsString('kept/inside.txt', 'x');
    await symlink(path.join(platform.home, 'kept'), path.join(platform.home, 'alias'));
    await safeDeletePath('alias');
    expect((await files.stat('alias', { followLinks: false })).exists).toBe(false);
    expect(await files.readText('kept/inside.txt')).toBe('x');
    await safeDeletePath('kept');
    expect((await files.stat('kept')).exists).toBe(false);
  });
});

describe('isAgeEncrypted', () => {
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
