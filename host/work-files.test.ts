/*
 * Fills a temporary home with files whose names are work file names or near misses, opens it
 * through HomeSandbox.open, and compares what is left with what should be. The process ids inside
 * the names decide the outcome, so the test uses one that has ended and two that are alive. Each
 * test gets a fresh home and a second folder outside it, both removed afterwards.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeSandbox } from './home-sandbox';

let home: string;
let outside: string;

beforeEach(async () => {
  home = await mkdtemp(path.join(tmpdir(), 'lumenark-sweep-'));
  outside = await mkdtemp(path.join(tmpdir(), 'lumenark-outside-'));
});
afterEach(async () => {
  await rm(home, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

/** The id of a process that has ended (and been reaped). */
async function endedProcessId(): Promise<number> {
  const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
  await once(child, 'exit');
  return child.pid!;
}

/** Every file under `root`, home-relative, links not followed. */
async function filesUnder(root: string): Promise<string[]> {
  // A link is listed as an entry of its own and is not a directory, so 'linked' shows up in the
  // result while the files behind it do not.
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .sort();
}

describe('opening the home sweeps stale work files', () => {
  it('deletes the work files of ended processes and keeps everything else', async () => {
    const ended = await endedProcessId();
    // The parent outlives this test, so its id stands for a running process other than this one.
    const running = process.ppid;
    const swept = [
      `.profile.yaml.${ended}.tmp`,
      `profiles/1.yaml.${ended}.tmp`,
      `deep/er/.state.json.${ended}.tmp`,
      `.secure/.secrets.json.${ended}.tmp`,
    ];
    // The near misses: nothing before the id's dot, an id of zero or with a leading zero, an
    // ending other than ".tmp", and a folder, rather than a file, with a matching name.
    const kept = [
      'profile.yaml',
      `.running.yaml.${running}.tmp`,
      `.mine.yaml.${process.pid}.tmp`,
      'notes.tmp',
      `.${ended}.tmp`,
      `old.0.tmp`,
      `v.0${ended}.tmp`,
      `backup.${ended}.tmp.bak`,
      `log.${ended}.txt`,
      `dir.${ended}.tmp/inside.txt`,
    ];
    for (const name of [...swept, ...kept]) {
      await mkdir(path.dirname(path.join(home, name)), { recursive: true });
      await writeFile(path.join(home, name), 'x');
    }
    // This name would be swept inside the home; it survives only if the sweep does not go through
    // the link.
    await writeFile(path.join(outside, `.far.txt.${ended}.tmp`), 'outside');
    await symlink(outside, path.join(home, 'linked'));

    await HomeSandbox.open(home);

    expect(await filesUnder(home)).toEqual([...kept, 'linked'].sort());
    expect(await readdir(outside)).toEqual([`.far.txt.${ended}.tmp`]);
  });
});
