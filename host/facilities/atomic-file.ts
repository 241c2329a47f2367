import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { errnoOf } from './file-error';

/** The step that makes the new content visible; a parameter so that tests can stop a write there. */
export interface AtomicWriteSteps {
  readonly rename: (from: string, to: string) => Promise<void>;
}

const fileSystemSteps: AtomicWriteSteps = { rename };

/**
 * Replaces `target` so that a crash at any moment leaves either the old or the new content whole:
 * the data goes to a work file in the same directory, created with `mode`, synced, and renamed over
 * the target; then the directory entry is synced.
 */
export async function writeFileAtomically(
  target: string,
  data: Uint8Array | string,
  mode: number,
  steps: AtomicWriteSteps = fileSystemSteps,
): Promise<void> {
  const work = `${target}.${process.pid}.tmp`;
  // A work file left by a crash may carry other permissions; it is made anew with `mode`.
  await rm(work, { force: true });
  try {
    const handle = await open(work, 'wx', mode);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await steps.rename(work, target);
  } catch (error) {
    await rm(work, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncDirectory(path.dirname(target));
}

async function syncDirectory(directory: string): Promise<void> {
  let handle;
  try {
    handle = await open(directory, 'r');
    await handle.sync();
  } catch (error) {
    // Some systems cannot open or sync a directory; the rename itself has still happened.
    const errno = errnoOf(error);
    if (errno !== 'EISDIR' && errno !== 'EPERM' && errno !== 'EINVAL') throw error;
  } finally {
    await handle?.close();
  }
}
