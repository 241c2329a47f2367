import { chmod, lstat, mkdir } from 'node:fs/promises';
import { PlatformError } from '../src/platform/platform-error';
import type { HomeSandbox } from './home-sandbox';
import { ownerOnlyFolderMode } from './owner-only';

/**
 * A folder in home that only the user can enter: created 0700, narrowed when it is wider, refused
 * when it is not a directory (a link there could lead anywhere).
 */
export async function ownerOnlyFolder(sandbox: HomeSandbox, relative: string): Promise<string> {
  const directory = await sandbox.resolve(relative);
  await mkdir(directory, { mode: ownerOnlyFolderMode }).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EEXIST') throw error;
  });
  const info = await lstat(directory);
  if (!info.isDirectory()) {
    throw new PlatformError('io_error', `"${relative}" in the home directory is not a folder`);
  }
  if ((info.mode & 0o077) !== 0) await chmod(directory, ownerOnlyFolderMode);
  return directory;
}
