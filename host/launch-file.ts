import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { writeFileAtomically } from './facilities/atomic-file';
import { secureStorageDirectory } from './facilities/secure-storage';
import type { HomeSandbox } from './home-sandbox';
import { ownerOnlyFileMode } from './owner-only';
import { ownerOnlyFolder } from './owner-only-folder';

const LAUNCH_FILE_NAME = 'launch-url';

/** The printed address, kept for tools where only the user can read it. */
export interface LaunchFile {
  readonly path: string;
  /** Removes the file unless a later launch on the same home has replaced it. */
  remove(): Promise<void>;
}

/**
 * Writes the address (which carries the channel secret) to a 0600 file in the home's secure-storage
 * folder: other users cannot enter that folder, and the files facility refuses it to the page.
 */
export async function writeLaunchFile(sandbox: HomeSandbox, url: string): Promise<LaunchFile> {
  const file = path.join(await ownerOnlyFolder(sandbox, secureStorageDirectory), LAUNCH_FILE_NAME);
  const text = `${url}\n`;
  await writeFileAtomically(file, text, { mode: ownerOnlyFileMode });
  return {
    path: file,
    async remove() {
      // A file that cannot be read is not known to be ours, so it stays.
      const now = await readFile(file, 'utf8').catch(() => null);
      if (now === text) await rm(file, { force: true });
    },
  };
}
