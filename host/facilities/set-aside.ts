import { lstat, mkdir, open, rename } from 'node:fs/promises';
import { errnoOf } from './file-error';

// Damaged stores may hold secrets: their copies are the user's alone.
const ownerOnlyFile = 0o600;
const ownerOnlyDirectory = 0o700;

/**
 * Moves a damaged file to a name of its own beside it, its name + ".damaged-" + UTC time + "-" +
 * counter, and gives that path. The name is first claimed by creating it exclusively, so the move
 * replaces only that empty claim and never an earlier copy.
 */
export async function setAside(file: string): Promise<string> {
  const isDirectory = (await lstat(file)).isDirectory();
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (let counter = 1; ; counter++) {
    const aside = `${file}.damaged-${stamp}-${counter}`;
    try {
      if (isDirectory) await mkdir(aside, { mode: ownerOnlyDirectory });
      else await (await open(aside, 'wx', ownerOnlyFile)).close();
    } catch (error) {
      if (errnoOf(error) === 'EEXIST') continue;
      throw error;
    }
    await rename(file, aside);
    return aside;
  }
}
