import type { MigrationData } from '../../models/state/migration-data';
import { safeCopy, safeDelete } from '../../platform/file-ext';
import { files } from '../../platform/files';
import { BackupEntries } from '../../services/backup/backup-entries';

/** Where a restore keeps the live files it overwrote, inside the staging directory. */
const REPLACED = 'replaced';

/** Puts the live files back as they were before `copyStagedFiles`. */
export type PutBack = () => Promise<void>;

/**
 * Copies the data set's files that the archive carried from the staging directory over the live
 * ones, keeping a copy of each file it overwrites. On failure the files are put back before the
 * failure propagates; otherwise the caller gets the put-back operation.
 */
export async function copyStagedFiles(
  data: MigrationData,
  stagingDir: string,
  homeDir: string,
): Promise<PutBack> {
  const replacedDir = BackupEntries.resolve(stagingDir, REPLACED);
  const copied = new Map<string, boolean>();
  const putBack: PutBack = async () => {
    for (const [entry, existed] of copied) {
      const live = BackupEntries.resolve(homeDir, entry);
      if (existed) await safeCopy(BackupEntries.resolve(replacedDir, entry), live);
      else await safeDelete(live);
    }
  };
  try {
    for (const entry of BackupEntries.ofData(data)) {
      const staged = BackupEntries.resolve(stagingDir, entry);
      if (!(await files.stat(staged)).exists) continue;
      const live = BackupEntries.resolve(homeDir, entry);
      const existed = (await files.stat(live)).exists;
      if (existed) await safeCopy(live, BackupEntries.resolve(replacedDir, entry));
      copied.set(entry, existed);
      await safeCopy(staged, live);
    }
  } catch (error) {
    await putBack();
    throw error;
  }
  return putBack;
}
