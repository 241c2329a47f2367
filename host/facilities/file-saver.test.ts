import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveBytes } from '../../src/platform/file-saver';
import { createTestPlatform, type TestPlatform } from '../testing/in-process-platform';

let platform: TestPlatform;
const bytes = (text: string) => new TextEncoder().encode(text);
const contentOf = (relative: string) => readFile(path.join(platform.home, relative), 'utf8');

beforeEach(async () => {
  platform = await createTestPlatform();
});
afterEach(() => platform.dispose());

describe('file saver', () => {
  it('saves into the directory, creating it, and numbers a name that is taken', async () => {
    expect(await saveBytes('exports/logs', 'Lumenark.log', bytes('first'))).toBe('exports/logs/Lumenark.log');
    expect(await saveBytes('exports/logs', 'Lumenark.log', bytes('second'))).toBe(
      'exports/logs/Lumenark (1).log',
    );
    expect(await saveBytes('', '.profile', bytes('a'))).toBe('.profile');
    expect(await saveBytes('', '.profile', bytes('b'))).toBe('.profile (1)');
    expect(await contentOf('exports/logs/Lumenark.log')).toBe('first');
    expect(await contentOf('exports/logs/Lumenark (1).log')).toBe('second');
  });

  it.each([
    ['../database.sqlite', '.._database.sqlite'],
    ['profiles/1.yaml', 'profiles_1.yaml'],
    ['C:\\temp\\x.yaml', 'C__temp_x.yaml'],
    [' line\nbreak.txt ', 'line_break.txt'],
  ])('keeps the suggested name %j inside the directory as %j', async (suggested, saved) => {
    await writeFile(path.join(platform.home, 'database.sqlite'), 'kept');
    expect(await saveBytes('', suggested, bytes('export'))).toBe(saved);
    expect(await contentOf(saved)).toBe('export');
    expect(await contentOf('database.sqlite')).toBe('kept');
  });

  it.each([
    ['an empty name', '', 'exports', 'invalid_argument'],
    ['a dot', '.', 'exports', 'invalid_argument'],
    ['two dots', '..', 'exports', 'invalid_argument'],
    ['the host’s own folder', '.secure', '', 'path_refused'],
    ['a directory out of home', 'x.txt', '../outside', 'path_refused'],
  ])('refuses %s', async (_case, name, directory, code) => {
    await expect(saveBytes(directory, name, bytes('x'))).rejects.toMatchObject({ code });
  });

  it('never writes through a link that holds the name', async () => {
    const outside = await mkdtemp(path.join(tmpdir(), 'lumenark-outside-'));
    try {
      const victim = path.join(outside, 'victim.txt');
      await writeFile(victim, 'untouched');
      await mkdir(path.join(platform.home, 'exports'));
      await symlink(victim, path.join(platform.home, 'exports', 'report.txt'));
      expect(await saveBytes('exports', 'report.txt', bytes('export'))).toBe('exports/report (1).txt');
      expect(await readFile(victim, 'utf8')).toBe('untouched');
      expect((await readdir(path.join(platform.home, 'exports'))).sort()).toEqual([
        'report (1).txt',
        'report.txt',
      ]);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });
});
