import { uniqueId } from '../../base/snowflake';
import { joinPath } from '../../base/path-parts';
import { appPath } from '../../platform/app-path';
import { safeDeletePath } from '../../platform/file-ext';
import { files } from '../../platform/files';

/**
 * Runs `body` in a fresh work directory under the temporary directory and deletes it afterwards,
 * whether `body` succeeded or failed, together with the staging files earlier versions left in the
 * home directory.
 */
export async function withBackupWorkDir<T>(body: (workDir: string) => Promise<T>): Promise<T> {
  const workDir = joinPath(await appPath.tempPath, `backup${uniqueId()}`);
  await files.createDirectory(workDir, { recursive: true });
  try {
    return await body(workDir);
  } finally {
    const home = await appPath.homeDirPath;
    await Promise.all([workDir, joinPath(home, 'backup.zip'), joinPath(home, 'restore')].map(safeDeletePath));
  }
}
