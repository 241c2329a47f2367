import { chmod, lstat, mkdir, open, rename } from 'node:fs/promises';
import { ownerOnlyFileMode, ownerOnlyFolderMode } from '../owner-only';
import { errnoOf } from '../file-error';

/**
 * Moves a damaged file to a name of its own beside it, its name + ".damaged-" + UTC time + "-" +
 * counter, and gives that path. The name is first claimed by creating it exclusively, so the move
 * replaces only that empty claim and never an earlier copy.
 */
export async function setAside(file: string): Promise<string> {
  const info = await lstat(file);
  const isDirectory = info.isDirectory();
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (let counter = 1; ; counter++) {
    const aside = `${file}.damaged-${stamp}-${counter}`;
    try {
      if (isDirectory) await mkdir(aside, { mode: ownerOnlyFolderMode });
      else await (await open(aside, 'wx', ownerOnlyFileMode)).close();
    } catch (error) {
      if (errnoOf(error) === 'EEXIST') continue;
      throw error;
    }
    await rename(file, aside);
    // The move keeps the damaged file's own permissions; damaged stores may hold secrets.
    if ((info.mode & 0o077) !== 0) await chmod(aside, info.mode & 0o7777 & ~0o077);
    return aside;
  }
}
