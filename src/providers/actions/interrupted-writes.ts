import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import type { Database } from '../../database/database';
import { sweepProfileWorkFiles } from '../../models/profile/profile-file';
import { unlessHomeIsBeingWritten } from '../../platform/home-writes-lock';
import { relistProfileFiles } from './profile-relisting';
import { settleProfileStores } from './profile-store-recovery';
import { settleInterruptedRestore, type RestoreSettlement } from './restore-journal';

/**
 * Settles what a killed app left half written, before anything reads the home: a restore first,
 * as it may replace the profile files whose stores come after. A database rebuilt at this start
 * lists the profile files again before the stores are settled. While another tab is writing, what
 * looks half done may still be running: it is left to the next start. Gives how a restore cut short
 * was settled.
 */
export async function settleInterruptedWrites(db: Database): Promise<RestoreSettlement | null> {
  // Opened first, before the launch is recorded, so that a later start finds the file made.
  const rebuilt = (await db.repairAtOpen()) !== null;
  let restore: RestoreSettlement | null = null;
  const settled = await unlessHomeIsBeingWritten(async () => {
    restore = await settleInterruptedRestore(db);
    if (rebuilt) await relistProfileFiles(db);
    await settleProfileStores(db, rebuilt);
    await sweepWorkFiles();
  });
  if (!settled)
    commonPrint.log('Another tab is writing; half-done writes are left to the next start', LogLevel.info);
  return restore;
}

/** Work files of profile stores a kill cut short; a failure costs only the space they hold. */
async function sweepWorkFiles(): Promise<void> {
  try {
    const swept = await sweepProfileWorkFiles();
    if (swept > 0) commonPrint.log(`Deleted ${swept} work files of unfinished profile stores`, LogLevel.info);
  } catch (error) {
    commonPrint.log(`Cannot sweep the profile work files: ${compactError(error)}`, LogLevel.warning);
  }
}
