import { chmod, lstat } from 'node:fs/promises';
import { errnoOf } from './facilities/file-error';
import { walkHome } from './home-walk';

// What home holds (profiles with their node passwords, databases, backups) is the user's alone.
export const ownerOnlyFileMode = 0o600;
export const ownerOnlyFolderMode = 0o700;
const OTHERS = 0o077;

/**
 * Takes the group's and others' permissions off `root` and everything in it, links left alone, so a
 * home an earlier version made readable is closed; gives how many entries were narrowed.
 */
export async function closeToOthers(root: string): Promise<number> {
  let narrowed = 0;
  const narrow = async (entryPath: string) => {
    try {
      const { mode } = await lstat(entryPath);
      if ((mode & OTHERS) === 0) return;
      await chmod(entryPath, mode & 0o7777 & ~OTHERS);
      narrowed++;
    } catch (error) {
      // An entry a running process removed meanwhile needs no closing.
      if (errnoOf(error) !== 'ENOENT') throw error;
    }
  };
  await narrow(root);
  await walkHome(root, async (entryPath, entry) => {
    if (entry.isFile() || entry.isDirectory()) await narrow(entryPath);
  });
  return narrowed;
}
