import { appDatabase, type Database } from '../database/database';
import { provider } from '../platform/providers';

/** The app's database, for the stored lists; tests override it with a database of their own. */
export const databaseProvider = provider<Database>('databaseProvider', () => appDatabase(), {
  keepAlive: true,
});
