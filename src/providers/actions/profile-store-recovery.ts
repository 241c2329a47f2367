import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import type { Database } from '../../database/database';
import type { DateTime } from '../../platform/date-time';
import { readStoreRecords, type ProfileStoreRecord } from '../../models/profile/profile-file';
import { appPath } from '../../platform/app-path';
import { safeDelete } from '../../platform/file-ext';
import { files } from '../../platform/files';

/**
 * Mends the stores into profile files that a kill cut short between the file's rename and the row's
 * write: a file that holds the stored content gets its row's figures, and one whose row never came
 * goes, unless the database was `rebuilt` at this start, which may have lost the row. A store that
 * never reached its rename left the old file and row, which agree.
 */
export async function settleProfileStores(db: Database, rebuilt: boolean): Promise<void> {
  let records: ProfileStoreRecord[];
  let ids: Set<bigint>;
  try {
    records = await readStoreRecords();
    if (records.length === 0) return;
    ids = new Set(await db.profilesDao.ids());
  } catch (error) {
    commonPrint.log(`Cannot read the profile store records: ${compactError(error)}`, LogLevel.warning);
    return;
  }
  for (const record of records) {
    try {
      await settle(db, record, ids.has(record.id), rebuilt);
      await safeDelete(record.path);
    } catch (error) {
      commonPrint.log(
        `Cannot settle the store of profile ${record.id}: ${compactError(error)}`,
        LogLevel.warning,
      );
    }
  }
}

async function settle(
  db: Database,
  record: ProfileStoreRecord,
  hasRow: boolean,
  rebuilt: boolean,
): Promise<void> {
  const path = await appPath.getProfilePath(record.id.toString());
  const stat = await files.stat(path);
  if (!stat.exists || stat.kind !== 'file' || (await files.sha256(path)) !== record.sha256) return;
  if (!hasRow) {
    if (rebuilt) {
      commonPrint.log(
        `Keeping the file of profile ${record.id}: a rebuilt database has no proof`,
        LogLevel.warning,
      );
      return;
    }
    commonPrint.log(`Deleting the file of profile ${record.id}, whose row was never stored`, LogLevel.info);
    await safeDelete(path);
    return;
  }
  const row = await db.profilesDao.get(record.id);
  if (
    row === null ||
    (row.lastUpdateDate !== null && storedSeconds(row.lastUpdateDate) >= storedSeconds(record.lastUpdateDate))
  ) {
    return;
  }
  await db.profilesDao.put(
    row.copyWith({
      label: row.label.trim() !== '' ? row.label : record.label,
      lastUpdateDate: record.lastUpdateDate,
      subscriptionInfo: record.subscriptionInfo,
    }),
  );
}

/** The row keeps whole seconds: a row written after the store carries its second. */
function storedSeconds(date: DateTime): number {
  return Math.floor(date.millisecondsSinceEpoch / 1000);
}
