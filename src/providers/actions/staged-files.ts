import { joinPath, parentPath } from '../../base/path-parts';
import type { MigrationData } from '../../models/state/migration-data';
import { safeCopy, safeDelete } from '../../platform/file-ext';
import { files } from '../../platform/files';
import { BackupEntries } from '../../services/backup/backup-entries';

/** Where a restore keeps the live files it overwrites, inside the staging directory. */
const REPLACED = 'replaced';

/** The entries a restore copies over the live files, each with whether a live file was there before. */
export type CopiedEntries = readonly (readonly [entry: string, existed: boolean])[];

/**
 * The entries of the data set that the archive carried, in the order of the data set, each with
 * whether a live file is there to be replaced; nothing changes yet.
 */
export async function stagedFileEntries(
  data: MigrationData,
  stagingDir: string,
  homeDir: string,
): Promise<CopiedEntries> {
  const exists = async (path: string) => (await files.stat(path)).exists;
  const found = await Promise.all(
    BackupEntries.ofData(data).map(async (entry) => {
      const [staged, existed] = await Promise.all([
        exists(BackupEntries.resolve(stagingDir, entry)),
        exists(BackupEntries.resolve(homeDir, entry)),
      ]);
      return { entry, staged, existed };
    }),
  );
  return found.filter(({ staged }) => staged).map(({ entry, existed }) => [entry, existed] as const);
}

/**
 * Moves the staged files in place of the live ones, each live file first moved aside into the
 * staging directory: renames, as both lie in the home, so no bytes are copied and a live name names
 * a whole file, or none between its two renames. The staged files went to storage when extracted.
 */
export async function moveStagedFiles(
  copied: CopiedEntries,
  stagingDir: string,
  homeDir: string,
): Promise<void> {
  const moves = await Promise.allSettled(
    copied.map(async ([entry, existed]) => {
      const live = BackupEntries.resolve(homeDir, entry);
      const kept = BackupEntries.resolve(joinPath(stagingDir, REPLACED), entry);
      await Promise.all([
        files.createDirectory(parentPath(live), { recursive: true }),
        existed ? files.createDirectory(parentPath(kept), { recursive: true }) : null,
      ]);
      if (existed) await files.rename(live, kept);
      await files.rename(BackupEntries.resolve(stagingDir, entry), live);
    }),
  );
  // Every move has ended before whoever puts the files back starts.
  const failed = moves.find((move) => move.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

/**
 * Puts the live files back as they were before `moveStagedFiles`, however far it got: the kept
 * file over each file that existed, and the others deleted. Running it again changes nothing.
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
