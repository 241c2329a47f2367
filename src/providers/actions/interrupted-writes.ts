import type { Database } from '../../database/database';
import { settleProfileStores } from './profile-store-recovery';
import { settleInterruptedRestore } from './restore-journal';

/**
 * Settles what a killed app left half written, before anything reads the home: a restore first,
 * as it may replace the profile files whose stores come after.
 */
export async function settleInterruptedWrites(db: Database): Promise<void> {
  await settleInterruptedRestore(db);
  await settleProfileStores(db);
}
