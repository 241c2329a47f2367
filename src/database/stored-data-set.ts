import type { MigrationDataFields } from '../models/state/migration-data';
import { PlatformError } from '../platform/platform-error';
import { openDatabase, SqliteErrorCode, type SqliteConnection, type SqliteRow } from '../platform/sqlite';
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

/** A database file from outside that fails SQLite's integrity check, or is no database at all. */
export class DamagedDatabaseError extends Error {
  override readonly name = 'DamagedDatabaseError';
}

/**
 * Every stored set of the database file at `path` (home-relative), read on a connection of its own,
 * bringing an older schema up to date in that file. Closed afterwards. The file may come from
 * anywhere: its schema is not trusted to run functions, and it must pass the integrity check before
 * anything reads or upgrades it.
 */
export async function readStoredDataSet(path: string): Promise<StoredDataSet> {
  const connection = await openChecked(path);
  const db = new Database({ connection });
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
    await connection.close();
  }
}

async function openChecked(path: string): Promise<SqliteConnection> {
  let connection: SqliteConnection | null = null;
  try {
    connection = await openDatabase(path);
    await connection.execute('PRAGMA trusted_schema = OFF');
    const verdict = (await connection.query('PRAGMA integrity_check')).map((row) => Object.values(row)[0]);
    if (verdict.length !== 1 || verdict[0] !== 'ok') {
      throw new DamagedDatabaseError(`The database "${path}" fails its integrity check: ${verdict[0]}`);
    }
    return connection;
  } catch (error) {
    await connection?.close();
    if (isRefusedFile(error)) throw new DamagedDatabaseError(`The database "${path}" cannot be read`);
    throw error;
  }
}

/** SQLite's own refusal of the file; a refused path or a closed channel is no damage. */
function isRefusedFile(error: unknown): boolean {
  return (
    error instanceof PlatformError &&
    (error.code === SqliteErrorCode.sqlite || error.code === SqliteErrorCode.connectionFailed)
  );
}
