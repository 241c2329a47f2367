import type { MigrationDataFields } from '../models/state/migration-data';
import type { SqliteRow } from '../platform/sqlite';
import { CustomProxiesDao } from './custom-proxies-dao';
import { Database } from './database';
import { disabledRulesTable, toDisabledRule } from './disabled-rules-table';
import { MitmModulesDao } from './mitm-modules-dao';
import { ProfilesDao } from './profiles-dao';
import { ClashProvidersDao } from './providers-dao';
import { proxyDialersTable, toProxyDialer } from './proxy-dialers-table';
import { proxyGroupsTable, toProxyGroup, type RawProxyGroup } from './proxy-groups-table';
import { rulesTable, toRule, type RawRule } from './rules-table';
import { ScriptsDao } from './scripts-dao';

export type StoredDataSet = Required<Omit<MigrationDataFields, 'configMap'>>;

/**
 * Every stored set of the database file at `path` (home-relative), read on a connection of its own
 * that the first read opens, bringing an older schema up to date in that file. Closed afterwards.
 */
export async function readStoredDataSet(path: string): Promise<StoredDataSet> {
  const db = new Database({ path: () => Promise.resolve(path) });
  try {
    const [
      profiles,
      scripts,
      rules,
      disabledRules,
      proxyGroups,
      clashProviders,
      customProxies,
      proxyDialers,
      mitmModules,
    ] = await Promise.all([
      new ProfilesDao(db).query().get(),
      new ScriptsDao(db).query().get(),
      db.kysely
        .selectFrom('rules')
        .selectAll()
        .orderBy('order', (ob) => ob.asc().nullsLast())
        .execute()
        .then((rows) => rows.map((row) => toRule(rulesTable.map(row as SqliteRow) as RawRule))),
      db.table(disabledRulesTable).readable(toDisabledRule).get(),
      db.kysely
        .selectFrom('proxy_groups')
        .selectAll()
        .orderBy('order', (ob) => ob.asc().nullsLast())
        .execute()
        .then((rows) =>
          rows.map((row) => toProxyGroup(proxyGroupsTable.map(row as SqliteRow) as RawProxyGroup)),
        ),
      new ClashProvidersDao(db).query().get(),
      new CustomProxiesDao(db).query().get(),
      db.table(proxyDialersTable).readable(toProxyDialer).get(),
      new MitmModulesDao(db).query().get(),
    ]);
    return {
      profiles,
      scripts,
      rules,
      disabledRules,
      proxyGroups,
      clashProviders,
      customProxies,
      proxyDialers,
      mitmModules,
    };
  } finally {
    await db.close();
  }
}
