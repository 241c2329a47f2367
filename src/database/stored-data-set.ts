import type { StagedRows } from '../models/state/migration-data';
import { storedSets, type StoredLists, type StoredSetName } from '../models/state/stored-sets';
import { PlatformError } from '../platform/platform-error';
import { openDatabase, SqliteErrorCode, type SqliteConnection, type SqliteRow } from '../platform/sqlite';
import { CustomProxiesDao } from './custom-proxies-dao';
import type { DatabaseScope } from './database-scope';
import { Database } from './database';
import { disabledRulesTable, toDisabledRule } from './disabled-rules-table';
import { MitmModulesDao } from './mitm-modules-dao';
import { ProfilesDao } from './profiles-dao';
import { ClashProvidersDao } from './providers-dao';
import { proxyDialersTable, toProxyDialer } from './proxy-dialers-table';
import { proxyGroupsTable, toProxyGroup, type RawProxyGroup } from './proxy-groups-table';
import { ruleActionConverter, rulesTable, toRule, type RawRule } from './rules-table';
import { ScriptsDao } from './scripts-dao';

export type StoredDataSet = StoredLists & { readonly stagedRows: StagedRows | null };

/** A database file from outside that fails SQLite's integrity check, or is no database at all. */
export class DamagedDatabaseError extends Error {
  override readonly name = 'DamagedDatabaseError';
}

/** The tables whose rows a restore may copy straight from a staged file into the live database. */
export const copiedTables = ['rules', 'custom_proxies'] as const;

/**
 * Every stored set of the database file at `path` (home-relative), read on a connection of its own,
 * bringing an older schema up to date in that file. Closed afterwards. The file may come from
 * anywhere: its schema is not trusted to run functions, and it must pass the integrity check before
 * anything reads or upgrades it.
 *
 * Given `live`, the rules and custom proxies stay in the file when their tables are laid out as the
 * live ones (`stagedRows` says what the copy needs); otherwise they are read as the rest.
 */
export async function readStoredDataSet(path: string, live?: DatabaseScope): Promise<StoredDataSet> {
  const connection = await openChecked(path);
  const db = new Database({ connection });
  try {
    const staging = live !== undefined && (await sameLayouts(db, live)) ? await stagedRowsOf(db, path) : null;
    const reads: { readonly [K in StoredSetName]: Promise<StoredLists[K]> } = {
      rules: staging
        ? Promise.resolve([])
        : db.kysely
            .selectFrom('rules')
            .selectAll()
            .orderBy('order', (ob) => ob.asc().nullsLast())
            .execute()
            .then((rows) => rows.map((row) => toRule(rulesTable.map(row as SqliteRow) as RawRule))),
      scripts: new ScriptsDao(db).query().get(),
      profiles: new ProfilesDao(db).query().get(),
      disabledRules: db.table(disabledRulesTable).readable(toDisabledRule).get(),
      proxyGroups: db.kysely
        .selectFrom('proxy_groups')
        .selectAll()
        .orderBy('order', (ob) => ob.asc().nullsLast())
        .execute()
        .then((rows) =>
          rows.map((row) => toProxyGroup(proxyGroupsTable.map(row as SqliteRow) as RawProxyGroup)),
        ),
      clashProviders: new ClashProvidersDao(db).query().get(),
      customProxies: staging ? Promise.resolve([]) : new CustomProxiesDao(db).query().get(),
      proxyDialers: db.table(proxyDialersTable).readable(toProxyDialer).get(),
      mitmModules: new MitmModulesDao(db).query().get(),
    };
    const lists = await Promise.all(storedSets.map(async (name) => [name, await reads[name]] as const));
    return { ...(Object.fromEntries(lists) as StoredLists), stagedRows: staging };
  } finally {
    await db.close();
    await connection.close();
  }
}

/** Whether the copied tables have the very CREATE statements in both databases. */
async function sameLayouts(staged: DatabaseScope, live: DatabaseScope): Promise<boolean> {
  const [mine, theirs] = await Promise.all([layouts(staged), layouts(live)]);
  return copiedTables.every((table) => mine.has(table) && mine.get(table) === theirs.get(table));
}

async function layouts(db: DatabaseScope): Promise<Map<string, unknown>> {
  const { rows } = await db.run(
    `SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name IN (${copiedTables.map(() => '?').join(', ')})`,
    [...copiedTables],
  );
  return new Map(rows.map((row) => [row.name as string, row.sql]));
}

/**
 * The rules and custom proxies left in the file for the copy. A rule type this app does not know
 * fails the read, as reading the rule would.
 */
async function stagedRowsOf(db: Database, path: string): Promise<StagedRows> {
  const actions = await db.kysely.selectFrom('rules').select('rule_action').distinct().execute();
  for (const { rule_action } of actions) ruleActionConverter.fromSql(rule_action);
  return { path };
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
    (error.code === SqliteErrorCode.sqlite ||
      error.code === SqliteErrorCode.connectionFailed ||
      error.code === SqliteErrorCode.connectionLost)
  );
}
