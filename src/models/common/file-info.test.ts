import { mkdir, symlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../../host/facilities/files';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import { FileInfo, getFileInfo } from './file-info';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

const inHome = (relative: string) => path.join(platform.home, relative);

describe('getFileInfo', () => {
  it('gives the size and the local modification time of a file, through links', async () => {
    await mkdir(inHome('scripts'));
    await writeFile(inHome('scripts/1.js'), 'main = 1;');
    const modified = new Date(2024, 4, 6, 7, 8, 9);
    await utimes(inHome('scripts/1.js'), modified, modified);
    await symlink('1.js', inHome('scripts/link.js'));

    for (const file of ['scripts/1.js', 'scripts/link.js']) {
      const info = await getFileInfo(file);
      expect(info?.equals(new FileInfo({ size: 9, lastModified: DateTime.local(2024, 5, 6, 7, 8, 9) }))).toBe(
        true,
      );
      expect(info?.lastModified?.isUtc).toBe(false);
    }
  });

  it('drops a modification time before 1971', async () => {
    await writeFile(inHome('old.yaml'), 'a: 1\n');
    const modified = new Date(1970, 5, 1);
    await utimes(inHome('old.yaml'), modified, modified);
    const info = await getFileInfo('old.yaml');
    expect(info?.size).toBe(5);
    expect(info?.lastModified).toBeNull();
  });

  it('gives nothing for a directory or a missing file, and creates nothing', async () => {
    await mkdir(inHome('providers/rules'), { recursive: true });
    expect(await getFileInfo('providers/rules')).toBeNull();
    expect(await getFileInfo('providers/rules/missing.yaml')).toBeNull();
    expect(await getFileInfo('nowhere/missing.yaml')).toBeNull();
    expect(await files.stat('nowhere')).toEqual({ exists: false });
  });
});

describe('FileInfo', () => {
  it('compares and hashes times by instant and kind', () => {
    const a = new FileInfo({ size: 1, lastModified: DateTime.parse('2024-05-06T07:08:09Z') });
    const b = new FileInfo({ size: 1, lastModified: DateTime.parse('2024-05-06T07:08:09.000Z') });
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ lastModified: null }))).toBe(false);
  });
});
