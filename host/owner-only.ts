import { chmod, lstat } from 'node:fs/promises';
import { errnoOf } from './file-error';
import { walkHome } from './home-walk';

// What home holds (profiles with their node passwords, databases, backups) is the user's alone.
export const ownerOnlyFileMode = 0o600;
export const ownerOnlyFolderMode = 0o700;
const OTHERS = 0o077;

export interface ClosedHome {
  readonly narrowed: number;
  /** Entries another user owns, which only their owner can close; the start goes on without them. */
  readonly notOwned: readonly string[];
}

/**
 * Takes the group's and others' permissions off `root` and everything in it, links left alone, so a
 * home an earlier version made readable is closed.
 */
export async function closeToOthers(root: string): Promise<ClosedHome> {
  let narrowed = 0;
  const notOwned: string[] = [];
  const narrow = async (entryPath: string) => {
    try {
      const { mode } = await lstat(entryPath);
      if ((mode & OTHERS) === 0) return;
      await chmod(entryPath, mode & 0o7777 & ~OTHERS);
      narrowed++;
    } catch (error) {
      const code = errnoOf(error);
      if (code === 'EPERM') notOwned.push(entryPath);
      // An entry a running process removed meanwhile needs no closing.
      else if (code !== 'ENOENT') throw error;
    }
  };
  await narrow(root);
  await walkHome(root, async (entryPath, entry) => {
    if (entry.isFile() || entry.isDirectory()) await narrow(entryPath);
  });
  return { narrowed, notOwned };
}
