import type { DatabaseScope } from '../database/database-scope';
import { DamagedDatabaseError, readStoredDataSet } from '../database/stored-data-set';
import { schemaVersion } from '../database/migration';
import { migrateLegacyConfig } from '../runtime/migrate-legacy-config';
import { BackupException, BackupFailure } from '../services/backup/backup-exception';
import type { BackupReaders } from '../services/backup/read-backup-archive';

/**
 * How a backup's data set is read: a legacy one converted in place, a current one through the
 * database layer. Given the `live` database it is restored into, the rows that can be copied
 * straight across stay in the staged file.
 */
export function backupReadersInto(live?: DatabaseScope): BackupReaders {
  return Object.freeze({
    migrateLegacyConfig: (configMap: Map<string, unknown>, dir: string) =>
      migrateLegacyConfig(configMap, dir, dir),
    schemaVersion,
    readDatabase: async (path: string) => {
      try {
        return await readStoredDataSet(path, live);
      } catch (error) {
        if (error instanceof DamagedDatabaseError) throw new BackupException(BackupFailure.damaged);
        throw error;
      }
    },
  });
}

/** Reads every row of a backup as models. */
export const backupReaders: BackupReaders = backupReadersInto();
