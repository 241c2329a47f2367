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
  // Read while the file opens.
  const liveLayouts = live === undefined ? null : layouts(scopeQuery(live));
  const { connection, leftForCopy } = await openChecked(path, liveLayouts);
  const db = new Database({ connection });
  try {
    // An upgrade may have brought the copied tables to the live layouts; the whole file is checked then.
    const copyable =
      leftForCopy || (liveLayouts !== null && sameLayouts(await layouts(scopeQuery(db)), await liveLayouts));
    // Told before any failed read, as it would fail the read of a copied row.
    const staging = copyable ? stagedRowsOf(db, path) : null;
    const reads: { readonly [K in StoredSetName]: Promise<StoredLists[K]> } = {
      rules: copyable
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
      proxyGroups: copyable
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
      customProxies: copyable ? Promise.resolve([]) : new CustomProxiesDao(db).query().get(),
      proxyDialers: db.table(proxyDialersTable).readable(toProxyDialer).get(),
      mitmModules: new MitmModulesDao(db).query().get(),
    };
    const [stagedRows, lists] = await Promise.allSettled([
      staging,
      Promise.all(storedSets.map(async (name) => [name, await reads[name]] as const)),
    ]);
    if (stagedRows.status === 'rejected') throw stagedRows.reason;
    if (lists.status === 'rejected') throw lists.reason;
    return { ...(Object.fromEntries(lists.value) as StoredLists), stagedRows: stagedRows.value };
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
  const { rows } = await db.run(
    `SELECT 'rule' AS kind, rule_action AS value FROM (SELECT DISTINCT rule_action FROM rules NOT INDEXED)
     UNION ALL SELECT 'group', type FROM (SELECT DISTINCT type FROM proxy_groups NOT INDEXED)`,
  );
  for (const { kind, value } of rows) {
    if (kind === 'rule') ruleActionConverter.fromSql(value as string);
    else checkStoredGroupType(value as string);
  }
  return { path };
}

interface CheckedFile {
  readonly connection: SqliteConnection;
  /** Whether the copied tables stay in the file for the copy, checked page by page only. */
  readonly leftForCopy: boolean;
}

/**
 * The file opened and checked before anything reads or upgrades it. Every page is checked, and the
 * rows against the indexes of every table; when the file needs no upgrade and its copied tables are
 * laid out as `liveLayouts`, those tables stay in it for the copy, which reads no index of the file,
 * and are checked page by page only.
 */
async function openChecked(path: string, liveLayouts: Promise<Layouts> | null): Promise<CheckedFile> {
  let connection: SqliteConnection | null = null;
  // Settled by whoever waits for it; a failed open leaves it unread.
  liveLayouts?.catch(() => {});
  try {
    connection = await openDatabase(path);
    await connection.execute('PRAGMA trusted_schema = OFF');
    const query: Query = (sql, params) => connection!.query(sql, params);
    // A file without tables gives no version here, and has none of the tables to leave for the copy.
    const tables = await query(
      "SELECT name, sql, (SELECT user_version FROM pragma_user_version) AS version FROM sqlite_schema WHERE type = 'table'",
    );
    const mine = new Map(tables.map((row) => [row.name as string, row.sql]));
    const leftForCopy =
      liveLayouts !== null &&
      Number(tables[0]?.['version']) === schemaVersion &&
      sameLayouts(mine, await liveLayouts);
    const copied: ReadonlySet<string> = new Set(copiedTables);
    const readHere = [...mine.keys()].filter((name) => !copied.has(name));
    // One statement: the page check, then each table read here against its indexes, a verdict each.
    const [check, params] = leftForCopy
      ? [
          [
            'SELECT quick_check AS verdict FROM pragma_quick_check',
            ...readHere.map(() => 'SELECT integrity_check FROM pragma_integrity_check(?)'),
          ].join(' UNION ALL '),
          readHere,
        ]
      : ['PRAGMA integrity_check', []];
    const verdicts = (await query(check, params)).map((row) => Object.values(row)[0]);
    const damage = verdicts.find((verdict) => verdict !== 'ok');
    if (verdicts.length !== (leftForCopy ? 1 + readHere.length : 1) || damage !== undefined) {
      throw new DamagedDatabaseError(`The database "${path}" fails its integrity check: ${damage}`);
    }
    return { connection, leftForCopy };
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
