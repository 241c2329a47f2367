import { readFileSync, watch } from 'node:fs';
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

  it('shows the name only once the whole file is under it, and leaves no work file', async () => {
    const folder = path.join(platform.home, 'exports');
    await mkdir(folder);
    // Large enough that writing it in place takes many reads of a watcher to go by.
    const body = new Uint8Array(8 * 1024 * 1024).map((_, i) => i % 251);
    const seen: number[] = [];
    const watcher = watch(folder, (_event, name) => {
      if (name !== 'big.bin') return;
      try {
        seen.push(readFileSync(path.join(folder, name)).length);
      } catch {
        // Gone again, or not there yet: nothing to read.
      }
    });
    try {
      expect(await saveBytes('exports', 'big.bin', body)).toBe('exports/big.bin');
      await expect.poll(() => seen.length).toBeGreaterThan(0);
    } finally {
      watcher.close();
    }
    expect(
      seen.every((length) => length === body.length),
      `lengths read: ${seen.join(', ')}`,
    ).toBe(true);
    expect(Buffer.compare(await readFile(path.join(folder, 'big.bin')), body)).toBe(0);
    expect(await readdir(folder)).toEqual(['big.bin']);
  });

  it('leaves no work file when every numbered name is taken', async () => {
    const folder = path.join(platform.home, 'full');
    await mkdir(folder);
    const taken = ['a.txt', ...Array.from({ length: 999 }, (_, i) => `a (${i + 1}).txt`)];
    await Promise.all(taken.map((name) => writeFile(path.join(folder, name), '')));
    await expect(saveBytes('full', 'a.txt', bytes('x'))).rejects.toMatchObject({ code: 'exists' });
    expect((await readdir(folder)).length).toBe(taken.length);
  });
});
