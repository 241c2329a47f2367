import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import type { Database } from '../../database/database';
import { unlessHomeIsBeingWritten } from '../../platform/home-writes-lock';
import { relistProfileFiles } from './profile-relisting';
import { settleProfileStores } from './profile-store-recovery';
import { settleInterruptedRestore } from './restore-journal';

/**
 * Settles what a killed app left half written, before anything reads the home: a restore first,
 * as it may replace the profile files whose stores come after. A database rebuilt at this start
 * lists the profile files again before the stores are settled. While another tab is writing, what
 * looks half done may still be running: it is left to the next start.
 */
export async function settleInterruptedWrites(db: Database): Promise<void> {
  // Opened first, before the launch is recorded, so that a later start finds the file made.
  const rebuilt = (await db.repairAtOpen()) !== null;
  const settled = await unlessHomeIsBeingWritten(async () => {
    await settleInterruptedRestore(db);
    if (rebuilt) await relistProfileFiles(db);
    await settleProfileStores(db, rebuilt);
  });
  if (!settled)
    commonPrint.log('Another tab is writing; half-done writes are left to the next start', LogLevel.info);
}
