import { rm } from 'node:fs/promises';
import { errnoOf } from './file-error';
import { walkHome } from './home-walk';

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
export function sweepStaleWorkFiles(root: string): Promise<void> {
  return walkHome(root, async (entryPath, entry) => {
    if (entry.isFile() && isStale(entry.name)) await rm(entryPath, { force: true });
  });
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
