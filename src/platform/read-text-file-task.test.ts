/*
 * Exercises the text reader through an in-process host that serves real files from a home
 * directory. Only a file that does not exist turns into null; bad encoding, a directory and a
 * refused path must all reject with their own code.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { FileErrorCode } from './files';
import { readTextFileTask } from './read-text-file-task';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

describe('readTextFileTask', () => {
  it('reads a file as UTF-8 text, a leading byte order mark kept', async () => {
    // The mark is written as a visible escape because decoders commonly strip it, and the text
    // must come back with it.
    await writeFile(path.join(platform.home, 'note.txt'), '\ufeffmixed-port: 7890\nname: "é"\n');
    await expect(readTextFileTask('note.txt')).resolves.toBe('\ufeffmixed-port: 7890\nname: "é"\n');
  });

  it('gives null for a missing file, also in a missing directory', async () => {
    await expect(readTextFileTask('missing.yaml')).resolves.toBeNull();
    await expect(readTextFileTask('nowhere/missing.yaml')).resolves.toBeNull();
  });

  // The table holds functions because `platform.home` is known only once `beforeEach` has run. In
  // the first row, 0xff is a byte that can never occur in UTF-8.
  it.each<[string, () => Promise<void>, string]>([
    [
      'malformed UTF-8',
      () => writeFile(path.join(platform.home, 'bad.txt'), Uint8Array.of(0x61, 0xff, 0x62)),
      FileErrorCode.invalidEncoding,
    ],
    ['a directory', () => mkdir(path.join(platform.home, 'bad.txt')), FileErrorCode.isDirectory],
  ])('fails on %s', async (_, make, code) => {
    await make();
    await expect(readTextFileTask('bad.txt')).rejects.toMatchObject({ code });
  });

  it('fails on a path outside the home directory rather than calling it missing', async () => {
    await expect(readTextFileTask('../outside.txt')).rejects.toMatchObject({
      code: FileErrorCode.pathRefused,
    });
  });
});
