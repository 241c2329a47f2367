import { constants } from 'node:fs';
import { copyFile, link, open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { ownerOnlyFileMode } from '../owner-only';
import { workFileFor } from '../work-files';
import { errnoOf } from '../file-error';

/** The step that makes the new content visible; a parameter so that tests can stop a write there. */
export interface AtomicWriteSteps {
  readonly rename: (from: string, to: string) => Promise<void>;
}

/** The step that gives a new file its name; `link` refuses a name that is taken, whatever holds it. */
export interface AtomicCreateSteps {
  readonly link: (from: string, to: string) => Promise<void>;
}

export interface AtomicWriteOptions {
  /** Permissions of the new content; by default those of the file it replaces, or the user's alone. */
  readonly mode?: number;
  /** Also sync the directory, so that the replacement itself is on storage when the write resolves. */
  readonly durable?: boolean;
  /** Content thrown away after use: not synced, so a crash may leave the file empty. */
  readonly scratch?: boolean;
  readonly steps?: AtomicWriteSteps;
}

const renameAttempts = 10;
const renamePauseMs = 50;

/**
 * `rename`, tried again 50 ms later while it fails on the file system (the target may be held open
 * by a reader), 10 attempts in all; the last failure, or one that is not the file system's, is rethrown.
 */
export function retryingRename(attemptRename: AtomicWriteSteps['rename']): AtomicWriteSteps['rename'] {
  return async (from, to) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await attemptRename(from, to);
      } catch (error) {
        if (errnoOf(error) === null || attempt >= renameAttempts) throw error;
        await new Promise((resolve) => setTimeout(resolve, renamePauseMs));
      }
    }
  };
}

const fileSystemSteps: AtomicWriteSteps = { rename: retryingRename(rename) };

// Writes to one target run one at a time in call order: they share its work file, and the last call wins.
const writesInFlight = new Map<string, Promise<void>>();

/**
 * Replaces `target` so that a reader, a killed process or a crash at any moment sees either the old
 * or the new content whole: the data goes to a work file in the same directory, is synced, and the
 * work file is renamed over the target.
 */
export function writeFileAtomically(
  target: string,
  data: Uint8Array | string,
  options: AtomicWriteOptions = {},
): Promise<void> {
  return inTurn(target, () =>
    replace(target, options, async (work) => {
      const kept = options.mode === undefined ? await permissionsOf(target) : null;
      // The umask may have narrowed what open was given; the replaced file's permissions are kept exactly.
      await fillWorkFile(work, data, options.mode ?? kept ?? ownerOnlyFileMode, {
        exact: kept !== null,
        sync: !options.scratch,
      });
    }),
  );
}

/**
 * Creates a file holding `data` under the first of `targets` (all in one directory) that nothing
 * has taken, a link included, and answers that name; null when every one is taken. Whoever sees the
 * name sees the whole content: the data goes to a synced work file beside the first target, which
 * is then linked under the name, so nothing is ever replaced and no work file stays.
 */
export async function createFileAtomically(
  targets: Iterable<string>,
  data: Uint8Array | string,
  steps: AtomicCreateSteps = { link },
): Promise<string | null> {
  const names = targets[Symbol.iterator]();
  const first = names.next();
  if (first.done) return null;
  return inTurn(first.value, () =>
    throughWorkFile(
      first.value,
      (work) => fillWorkFile(work, data, ownerOnlyFileMode),
      async (work) => {
        for (let name: IteratorResult<string> = first; !name.done; name = names.next()) {
          try {
            await steps.link(work, name.value);
            return name.value;
          } catch (error) {
            if (errnoOf(error) !== 'EEXIST') throw error;
          }
        }
        return null;
      },
    ),
  );
}

/** Replaces `target` with a copy of `source` in the same all-or-nothing way; the copy is the user's alone. */
export function copyFileAtomically(source: string, target: string): Promise<void> {
  return inTurn(target, () =>
    replace(target, {}, async (work) => {
      await copyFile(source, work, constants.COPYFILE_EXCL);
      const handle = await open(work, 'r+');
      try {
        // The copy took the source's permissions, which may be a packaged file's 0644.
        await handle.chmod(ownerOnlyFileMode);
        await handle.sync();
      } finally {
        await handle.close();
      }
    }),
  );
}

function inTurn<T>(target: string, step: () => Promise<T>): Promise<T> {
  const write = (writesInFlight.get(target) ?? Promise.resolve()).then(step);
  const settled = write.then(
    () => undefined,
    // The caller gets this write's failure; the next write starts after it all the same.
    () => undefined,
  );
  writesInFlight.set(target, settled);
  void settled.then(() => {
    if (writesInFlight.get(target) === settled) writesInFlight.delete(target);
  });
  return write;
}

/** Fills a fresh work file beside `target`, then renames it over `target`. */
async function replace(
  target: string,
  options: AtomicWriteOptions,
  fill: (work: string) => Promise<void>,
): Promise<void> {
  const steps = options.steps ?? fileSystemSteps;
  await throughWorkFile(target, fill, (work) => steps.rename(work, target));
  if (options.durable) await syncDirectory(path.dirname(target));
}

/** Fills a fresh work file beside `target` and publishes it; the work file never outlives the call. */
async function throughWorkFile<T>(
  target: string,
  fill: (work: string) => Promise<void>,
  publish: (work: string) => Promise<T>,
): Promise<T> {
  const work = workFileFor(target);
  // A work file left by a crash may carry other permissions; it is made anew.
  await rm(work, { force: true });
  try {
    await fill(work);
    return await publish(work);
  } finally {
    // Gone already after a rename; still there after a link or a failure.
    await rm(work, { force: true }).catch(() => undefined);
  }
}

async function fillWorkFile(
  work: string,
  data: Uint8Array | string,
  mode: number,
  { exact = false, sync = true } = {},
): Promise<void> {
  const handle = await open(work, 'wx', mode);
  try {
    await handle.writeFile(data);
    if (exact) await handle.chmod(mode);
    if (sync) await handle.sync();
  } finally {
    await handle.close();
  }
}

async function permissionsOf(target: string): Promise<number | null> {
  try {
    return (await stat(target)).mode & 0o777;
  } catch (error) {
    if (errnoOf(error) === 'ENOENT') return null;
    throw error;
  }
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
