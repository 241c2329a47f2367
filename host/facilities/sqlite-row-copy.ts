import Database from 'better-sqlite3';
import type { ChannelValue } from '../../src/platform/codec';
import { PlatformError } from '../../src/platform/platform-error';
import { SqliteErrorCode, type SqliteTableCopy } from '../../src/platform/protocol/sqlite';
import { sqliteFailure } from './sqlite-error';

const BUSY_TIMEOUT_MS = 5000;

/** A staged database file: its absolute path, checked by the host, and its home-relative name. */
export interface StagedSource {
  readonly file: string;
  readonly name: string;
}

/**
 * Copies the tables of the staged file `source` into `target` row by row on this side, so no row
 * crosses to the app. The staged file is opened read-only with an untrusted schema and must pass
 * the integrity check; each table must have the very CREATE statement in both files, so the
 * target's constraints hold the rows as they held them there. All tables go in one transaction:
 * their own, or the open one, which a failure then rolls back whole. Gives the rows copied per table.
 */
export function copyStagedRows(
  target: Database.Database,
  { file, name }: StagedSource,
  tables: readonly SqliteTableCopy[],
): number[] {
  const staged = new Database(file, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
  try {
    staged.defaultSafeIntegers(true);
    staged.pragma('trusted_schema = OFF');
    staged.pragma('query_only = ON');
    const verdict = staged.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok')
      throw refused(`The database "${name}" fails its integrity check: ${String(verdict)}`);
    const copyAll = () => tables.map((table) => copyTable(target, staged, name, table));
    if (!target.inTransaction) return target.transaction(copyAll)();
    // A savepoint would make SQLite keep a statement journal for every row; the open transaction
    // is undone whole instead.
    try {
      return copyAll();
    } catch (error) {
      if (target.inTransaction) target.exec('ROLLBACK');
      const { code, message, details } = sqliteFailure(error);
      throw new PlatformError(code, message, {
        ...(details as Record<string, ChannelValue> | null),
        transactionRolledBack: true,
      });
    }
  } finally {
    staged.close();
  }
}

function copyTable(
  target: Database.Database,
  staged: Database.Database,
  name: string,
  { table, orderColumn, orderKeys }: SqliteTableCopy,
): number {
  const layout = createSql(target, table);
  if (layout === null || table.startsWith('sqlite_') || createSql(staged, table) !== layout) {
    throw refused(`The table "${table}" of "${name}" is not laid out as the one it would be copied into`);
  }
  const columns = target
    .prepare<[string], { name: string; pk: bigint }>('SELECT name, pk FROM pragma_table_info(?) ORDER BY cid')
    .all(table);
  const names = columns.map((column) => column.name);
  const orderIndex = names.indexOf(orderColumn);
  if (orderIndex < 0) throw refused(`The table "${table}" has no column "${orderColumn}"`);
  const keyColumns = columns
    .filter((column) => column.pk > 0n)
    .sort((a, b) => Number(a.pk - b.pk))
    .map((column) => quote(column.name));
  const changed = columns.filter((column) => column.pk === 0n).map((column) => column.name);
  const list = names.map(quote).join(', ');
  const onConflict =
    changed.length === 0
      ? 'DO NOTHING'
      : `DO UPDATE SET ${changed.map((column) => `${quote(column)} = excluded.${quote(column)}`).join(', ')}`;
  const insert = target.prepare(
    `INSERT INTO ${quote(table)} (${list}) VALUES (${names.map(() => '?').join(', ')}) ` +
      `ON CONFLICT (${keyColumns.join(', ')}) ${onConflict}`,
  );
  // Sorted before the first insert: reading the staged rows in row-id order between the inserts
  // makes the copy a third slower.
  const rows = staged
    .prepare(`SELECT ${list} FROM ${quote(table)} ORDER BY ${quote(orderColumn)} ASC NULLS LAST, rowid`)
    .raw(true);
  const miscounted = () =>
    refused(`The table "${table}" of "${name}" does not hold the ${orderKeys!.length} rows given keys`);
  let count = 0;
  for (const row of rows.iterate() as IterableIterator<unknown[]>) {
    if (orderKeys) {
      if (count === orderKeys.length) throw miscounted();
      row[orderIndex] = orderKeys[count];
    }
    insert.run(row);
    count++;
  }
  if (orderKeys && count !== orderKeys.length) throw miscounted();
  return count;
}

function createSql(db: Database.Database, table: string): string | null {
  const row = db
    .prepare<[string], { sql: string | null }>(
      "SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?",
    )
    .get(table);
  return row?.sql ?? null;
}

function quote(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

function refused(message: string): PlatformError {
  return new PlatformError(SqliteErrorCode.refused, message);
}
