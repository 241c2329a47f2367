import type { IntegrityCheck } from '../database/damage-repair';
import { appDatabase, type Database } from '../database/database';
import { provider } from '../platform/providers';
import { bootGuard } from './boot-guard';

// After a launch that did not end in order the file is checked fully, as a kill may have torn it.
const integrityCheck = (): IntegrityCheck => (bootGuard.lastEndedInOrder ? 'quick' : 'full');

/** The process-wide database, checked at open as the previous launch's end asks. */
export const openAppDatabase = (): Database => appDatabase({ integrityCheck });

/** The app's database, for the stored lists; tests override it with a database of their own. */
export const databaseProvider = provider<Database>('databaseProvider', openAppDatabase, {
  keepAlive: true,
});
