import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { errnoOf } from './facilities/file-error';

// A work file's name ends in "." + the id of the process that writes it + ".tmp". Earlier versions
// hid it behind a leading "."; such leftovers match too.
const workFileName = /.\.([1-9][0-9]{0,9})\.tmp$/;

/** The work file of this process for replacing `target`: the target's path, "." + the process id + ".tmp". */
export function workFileFor(target: string): string {
  return `${target}.${process.pid}.tmp`;
}

/**
 * Deletes the work files under `root` that processes no longer running left behind: a crash midway
 * through a write leaves one. Work files of a running process, this one included, are left alone;
 * links are not followed.
 */
export async function sweepStaleWorkFiles(root: string): Promise<void> {
  const directories = [root];
  for (let directory = directories.pop(); directory !== undefined; directory = directories.pop()) {
    let entries;
    try {
      entries = await readdir(directory, { withFileTypes: true });
    } catch (error) {
      // A directory that a running process removed meanwhile holds nothing to sweep.
      if (errnoOf(error) === 'ENOENT' || errnoOf(error) === 'ENOTDIR') continue;
      throw error;
    }
    for (const entry of entries) {
      const entryPath = path.join(directory, entry.name);
      if (entry.isDirectory()) directories.push(entryPath);
      else if (entry.isFile() && isStale(entry.name)) await rm(entryPath, { force: true });
    }
  }
}

function isStale(name: string): boolean {
  const owner = workFileName.exec(name)?.[1];
  return owner !== undefined && Number(owner) !== process.pid && !isRunning(Number(owner));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errnoOf(error) === 'EPERM';
  }
}
