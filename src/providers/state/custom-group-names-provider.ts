import { proxyGroupsTable } from '../../database/proxy-groups-table';
import { asyncProvider, type Ref } from '../../platform/providers';
import { databaseProvider } from '../database-provider';

/** The names of the groups of every custom profile, each once: to tell proxy names from group names. */
export function customGroupNames(ref: Ref) {
  const db = ref.read(databaseProvider);
  const names = db.proxyGroupsDao.names();
  return db.watch([proxyGroupsTable], async (): Promise<ReadonlySet<string>> => new Set(await names.get()));
}

export const customGroupNamesProvider = asyncProvider('customGroupNamesProvider', customGroupNames);
