import type { IntegrityCheck } from '../database/damage-repair';
import { appDatabase, type Database } from '../database/database';
import type { FoundFile } from '../database/repairing-open';
import { provider } from '../platform/providers';
import { profileFiles } from './actions/profile-relisting';
import { bootGuard } from './boot-guard';

// After a launch that did not end in order the file is checked fully, as a kill may have torn it.
const integrityCheck = (): IntegrityCheck => (bootGuard.lastEndedInOrder ? 'quick' : 'full');

// A launch record or a profile file means the home was used: a database without tables was lost.
const emptyIsDamage = async (): Promise<boolean> =>
  bootGuard.launchedBefore || (await profileFiles()).length > 0;

/**
 * The process-wide database, checked at open as the previous launch's end asks; one found empty
 * or missing in a home used before counts as damaged. The start may have opened its file ahead.
 */
export const openAppDatabase = (openedAhead?: Promise<FoundFile>): Database =>
  appDatabase({ integrityCheck, emptyIsDamage, openedAhead });

/** The app's database, for the stored lists; tests override it with a database of their own. */
export const databaseProvider = provider<Database>('databaseProvider', () => openAppDatabase(), {
  keepAlive: true,
});
