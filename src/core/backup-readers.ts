import { DamagedDatabaseError, readStoredDataSet } from '../database/stored-data-set';
import { schemaVersion } from '../database/migration';
import { migrateLegacyConfig } from '../runtime/migrate-legacy-config';
import { BackupException, BackupFailure } from '../services/backup/backup-exception';
import type { BackupReaders } from '../services/backup/read-backup-archive';

/** How a backup's data set is read: a legacy one converted in place, a current one through the database layer. */
export const backupReaders: BackupReaders = Object.freeze({
  migrateLegacyConfig: (configMap: Map<string, unknown>, dir: string) =>
    migrateLegacyConfig(configMap, dir, dir),
  schemaVersion,
  readDatabase: async (path: string) => {
    try {
      return await readStoredDataSet(path);
    } catch (error) {
      if (error instanceof DamagedDatabaseError) throw new BackupException(BackupFailure.damaged);
      throw error;
    }
  },
});
