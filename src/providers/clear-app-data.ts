import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import { joinPath } from '../base/path-parts';
import type { Database } from '../database/database';
import { appPath, isBackupFileName } from '../platform/app-path';
import { safeDelete } from '../platform/file-ext';
import { files } from '../platform/files';
import { preferences } from './preferences';

/**
 * Removes the preferences and everything under the home directory: the database with its
 * journals, profiles, caches, scripts and modules. The core copies its geo files again when it
 * next starts. Backup archives saved in the home stay: they are the way back from a clear.
 */
export async function clearAppData(db: Database): Promise<void> {
  await preferences.clearPreferences();
  try {
    await db.close();
  } catch (error) {
    commonPrint.log(`close database failed: ${compactError(error)}`, LogLevel.warning);
  }
  const home = await appPath.homeDirPath;
  for (const entry of await files.list(home)) {
    if (entry.kind === 'file' && isBackupFileName(entry.name)) continue;
    await safeDelete(joinPath(home, entry.name), { recursive: true });
  }
}
