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
import {
  checkStoredGroupType,
  proxyGroupsTable,
  toProxyGroup,
  type RawProxyGroup,
} from './proxy-groups-table';
import { ruleActionConverter, rulesTable, toRule, type RawRule } from './rules-table';
import { schemaVersion } from './migration';
import { ScriptsDao } from './scripts-dao';
import { quote } from './table-info';

export type StoredDataSet = StoredLists & { readonly stagedRows: StagedRows | null };

/** A database file from outside that fails SQLite's integrity check, or is no database at all. */
export class DamagedDatabaseError extends Error {
  override readonly name = 'DamagedDatabaseError';
}

/** The tables whose rows a restore may copy straight from a staged file into the live database. */
export const copiedTables = ['rules', 'custom_proxies', 'proxy_groups'] as const;

/**
 * Every stored set of the database file at `path` (home-relative), read on a connection of its own,
 * bringing an older schema up to date in that file. Closed afterwards. The file may come from
 * anywhere: its schema is not trusted to run functions, and it must pass the integrity check before
 * anything reads or upgrades it.
 *
 * Given `live`, the rules, custom proxies and proxy groups stay in the file when the file needs no
 * upgrade and their tables are laid out as the live ones (`stagedRows` says what the copy needs);
 * otherwise they are read as the rest.
 */
export async function readStoredDataSet(path: string, live?: DatabaseScope): Promise<StoredDataSet> {
  const liveLayouts = live === undefined ? null : await layouts(scopeQuery(live));
  const connection = await openChecked(path, liveLayouts);
  const db = new Database({ connection });
  try {
    const staging =
      liveLayouts !== null && sameLayouts(await layouts(scopeQuery(db)), liveLayouts)
        ? await stagedRowsOf(db, path)
        : null;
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
      proxyGroups: staging
        ? Promise.resolve([])
        : db.kysely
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

type Query = (sql: string, params?: string[]) => Promise<SqliteRow[]>;
type Layouts = ReadonlyMap<string, unknown>;

const scopeQuery =
  (scope: DatabaseScope): Query =>
  async (sql, params) =>
    (await scope.run(sql, params)).rows;

/** The CREATE statements of the copied tables, by name. */
async function layouts(query: Query): Promise<Layouts> {
  const rows = await query(
    `SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name IN (${copiedTables.map(() => '?').join(', ')})`,
    [...copiedTables],
  );
  return new Map(rows.map((row) => [row.name as string, row.sql]));
}

/** Whether the copied tables have the very CREATE statements in both. */
function sameLayouts(mine: Layouts, theirs: Layouts): boolean {
  return copiedTables.every((table) => mine.has(table) && mine.get(table) === theirs.get(table));
}

/**
 * The rows left in the file for the copy. A rule type or group type this app does not know fails
 * the read, as reading the rule or the group would.
 */
async function stagedRowsOf(db: Database, path: string): Promise<StagedRows> {
  // Through the tables themselves: the indexes of these tables are not checked against them.
  const [actions, types] = await Promise.all([
    db.run('SELECT DISTINCT rule_action FROM rules NOT INDEXED'),
    db.run('SELECT DISTINCT type FROM proxy_groups NOT INDEXED'),
  ]);
  for (const row of actions.rows) ruleActionConverter.fromSql(row['rule_action'] as string);
  for (const row of types.rows) checkStoredGroupType(row['type'] as string);
  return { path };
}

/**
 * The file opened and checked before anything reads or upgrades it. Every page is checked, and the
 * rows against the indexes of every table; when the file needs no upgrade and its copied tables are
 * laid out as `liveLayouts`, those tables stay in it for the copy, which reads no index of the file,
 * and are checked page by page only.
 */
async function openChecked(path: string, liveLayouts: Layouts | null): Promise<SqliteConnection> {
  let connection: SqliteConnection | null = null;
  try {
    connection = await openDatabase(path);
    await connection.execute('PRAGMA trusted_schema = OFF');
    const query: Query = (sql, params) => connection!.query(sql, params);
    const leftForCopy =
      liveLayouts !== null && (await needsNoUpgrade(query)) && sameLayouts(await layouts(query), liveLayouts);
    const checks = leftForCopy
      ? [
          'PRAGMA quick_check',
          ...(await tablesReadHere(query)).map((table) => `PRAGMA integrity_check(${quote(table)})`),
        ]
      : ['PRAGMA integrity_check'];
    for (const check of checks) {
      const verdict = (await query(check)).map((row) => Object.values(row)[0]);
      if (verdict.length !== 1 || verdict[0] !== 'ok') {
        throw new DamagedDatabaseError(`The database "${path}" fails its integrity check: ${verdict[0]}`);
      }
    }
    return connection;
  } catch (error) {
    await connection?.close();
    if (isRefusedFile(error)) throw new DamagedDatabaseError(`The database "${path}" cannot be read`);
    throw error;
  }
}

async function needsNoUpgrade(query: Query): Promise<boolean> {
  const [row] = await query('PRAGMA user_version');
  return Number(row?.['user_version']) === schemaVersion;
}

/** The file's tables other than those left for the copy. */
async function tablesReadHere(query: Query): Promise<string[]> {
  const rows = await query("SELECT name FROM sqlite_schema WHERE type = 'table'");
  const copied: ReadonlySet<string> = new Set(copiedTables);
  return rows.map((row) => row.name as string).filter((name) => !copied.has(name));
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
