import { joinPath } from '../../base/path-parts';
import type { MigrationData } from '../../models/state/migration-data';
import { safeCopy, safeDelete } from '../../platform/file-ext';
import { files } from '../../platform/files';
import { BackupEntries } from '../../services/backup/backup-entries';

/** Where a restore keeps the live files it overwrites, inside the staging directory. */
const REPLACED = 'replaced';

/** The entries a restore copies over the live files, each with whether a live file was there before. */
export type CopiedEntries = readonly (readonly [entry: string, existed: boolean])[];

/**
 * Keeps a copy of each live file that a staged file of the data set is to overwrite; nothing live
 * changes yet. Gives the entries the archive carried, in the order of the data set.
 */
export async function keepReplacedFiles(
  data: MigrationData,
  stagingDir: string,
  homeDir: string,
): Promise<CopiedEntries> {
  const copied: [string, boolean][] = [];
  for (const entry of BackupEntries.ofData(data)) {
    if (!(await files.stat(BackupEntries.resolve(stagingDir, entry))).exists) continue;
    const live = BackupEntries.resolve(homeDir, entry);
    const existed = (await files.stat(live)).exists;
    if (existed) await safeCopy(live, BackupEntries.resolve(joinPath(stagingDir, REPLACED), entry));
    copied.push([entry, existed]);
  }
  return copied;
}

/** Copies the staged files over the live ones; each copy replaces its file whole. */
export async function copyStagedFiles(
  copied: CopiedEntries,
  stagingDir: string,
  homeDir: string,
): Promise<void> {
  for (const [entry] of copied) {
    await safeCopy(BackupEntries.resolve(stagingDir, entry), BackupEntries.resolve(homeDir, entry));
  }
}

/**
 * Puts the live files back as they were before `copyStagedFiles`, however far it got: a kept copy
 * over each file that existed, and the others deleted. Running it again changes nothing.
 */
export async function putBackFiles(
  copied: CopiedEntries,
  stagingDir: string,
  homeDir: string,
): Promise<void> {
  for (const [entry, existed] of copied) {
    const live = BackupEntries.resolve(homeDir, entry);
    if (existed) await safeCopy(BackupEntries.resolve(joinPath(stagingDir, REPLACED), entry), live);
    else await safeDelete(live);
  }
}
