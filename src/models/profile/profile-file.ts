import { appPath } from '../../platform/app-path';
import { safeDelete } from '../../platform/file-ext';
import { joinPath } from '../../base/path-parts';
import { MessageException } from '../../base/message-exception';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import { uniqueId } from '../../base/snowflake';
import type { Profile } from './profile';

/**
 * Judges new content at `path` before it replaces a profile's file: null accepts it, a text rejects
 * it with that message for the user. It may rewrite the file in place (decrypt, convert).
 */
export type ProfileCheck = (path: string, ageSecretKey: string) => Promise<string | null>;

/** The profile's file, created empty when it does not exist yet; existing content is never touched. */
export async function profileFile(profile: Profile): Promise<string> {
  const path = await appPath.getProfilePath(profile.id.toString());
  await files.createDirectory(await appPath.profilesPath, { recursive: true });
  // Appending nothing creates a missing file but, unlike a write, cannot clobber a concurrent store.
  await files.appendBytes(path, new Uint8Array());
  return path;
}

/**
 * Stores `bytes` as the profile's file once `check` accepts them: they go to a work file in the
 * profiles directory, are checked there and then renamed over the profile's file, so readers see the
 * old or the new content and a rejection leaves the old one. The work file is gone afterwards, also
 * on failure. Stores into one profile run one after the other. Gives the profile stamped now.
 */
export function saveFile(profile: Profile, bytes: Uint8Array, check: ProfileCheck): Promise<Profile> {
  return oneStoreAtATime(profile.id, async () => {
    const directory = await appPath.profilesPath;
    const target = await appPath.getProfilePath(profile.id.toString());
    // Beside the target, so that the rename stays on one file system and is atomic.
    const work = joinPath(directory, `temp${uniqueId()}`);
    try {
      await files.createDirectory(directory, { recursive: true });
      await files.writeBytes(work, bytes, { flush: true });
      const message = await check(work, profile.ageSecretKey);
      if (message != null) throw new MessageException(message);
      await files.rename(work, target);
    } finally {
      // The outcome above is what the caller needs; a work file that cannot be deleted adds nothing.
      await safeDelete(work).catch(() => undefined);
    }
    return profile.copyWith({ lastUpdateDate: DateTime.now() });
  });
}

// A store in another tab may still be writing a newer one; a store takes seconds, not minutes.
const ABANDONED_WORK_FILE_MS = 10 * 60_000;
const WORK_FILE_NAME = /^temp\d+$/;

/**
 * Deletes the work files that stores killed mid-way left in the profiles directory; each is a whole
 * copy of a profile. Gives how many went.
 */
export async function sweepProfileWorkFiles(now: number = Date.now()): Promise<number> {
  const directory = await appPath.profilesPath;
  if (!(await files.stat(directory)).exists) return 0;
  let swept = 0;
  for (const entry of await files.list(directory)) {
    if (entry.kind !== 'file' || !WORK_FILE_NAME.test(entry.name)) continue;
    const path = joinPath(directory, entry.name);
    const stat = await files.stat(path);
    if (!stat.exists || now - stat.modifiedMs < ABANDONED_WORK_FILE_MS) continue;
    await safeDelete(path);
    swept++;
  }
  return swept;
}

const storing = new Map<bigint, Promise<void>>();

/** Runs `store` after every earlier store into the same profile has settled. */
function oneStoreAtATime<T>(id: bigint, store: () => Promise<T>): Promise<T> {
  const run = (storing.get(id) ?? Promise.resolve()).then(store);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  storing.set(id, settled);
  void settled.then(() => {
    if (storing.get(id) === settled) storing.delete(id);
  });
  return run;
}
