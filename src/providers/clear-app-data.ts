import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import type { Database } from '../database/database';
import { appPath } from '../platform/app-path';
import { safeDelete, safeDeletePath } from '../platform/file-ext';
import { preferences } from './preferences';

/** Removes the preferences, the database with its journals and the profiles directory. */
export async function clearAppData(db: Database): Promise<void> {
  await preferences.clearPreferences();
  try {
    await db.close();
  } catch (error) {
    commonPrint.log(`close database failed: ${compactError(error)}`, LogLevel.warning);
  }
  const database = await appPath.databasePath;
  for (const path of [database, `${database}-wal`, `${database}-shm`]) await safeDelete(path);
  await safeDeletePath(await appPath.profilesPath);
}
