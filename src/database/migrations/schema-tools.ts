// What the upgrade steps do to tables: look at their columns, create them, add or rename columns and
// rebuild them in today's layout. Table and column names here are the schema's own constants, never
// outside input, so they may be spliced into the statements.
import type { SqliteValue } from '../../platform/sqlite';
import type { DatabaseScope } from '../database-scope';
import type { SchemaIndex } from '../schema';
import { columnSql, quote, TableInfo, type AnyTable } from '../table-info';

/** The names of the table's columns; empty when the table does not exist. */
export async function columnsOf(scope: DatabaseScope, tableName: string): Promise<Set<string>> {
  const { rows } = await scope.run(`PRAGMA table_info(${quote(tableName)})`);
  return new Set(rows.map((row) => String(row['name'])));
}

/** Creates the table in today's layout when it does not exist; true when it did so. */
export async function createTableIfMissing(scope: DatabaseScope, table: AnyTable): Promise<boolean> {
  if ((await columnsOf(scope, table.name)).size > 0) return false;
  await scope.run(table.createSql);
  return true;
}

/** Adds the column with today's definition when the table lacks a column of that name. */
export async function addColumnIfMissing(
  scope: DatabaseScope,
  table: AnyTable,
  columnName: string,
): Promise<void> {
  const column = table.columnNamed(columnName);
  if ((await columnsOf(scope, table.name)).has(column.name)) return;
  await scope.run(`ALTER TABLE ${quote(table.name)} ADD COLUMN ${columnSql(column)}`);
}

/** Renames the column `from` of the table to today's column `to` when the table still has `from`. */
export async function renameColumnIfPresent(
  scope: DatabaseScope,
  table: AnyTable,
  from: string,
  to: string,
): Promise<void> {
  const column = table.columnNamed(to);
  if (!(await columnsOf(scope, table.name)).has(from)) return;
  await scope.run(`ALTER TABLE ${quote(table.name)} RENAME COLUMN ${quote(from)} TO ${quote(column.name)}`);
}

export async function indexExists(scope: DatabaseScope, name: string): Promise<boolean> {
  const { rows } = await scope.run("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?", [name]);
  return rows.length > 0;
}

export async function createIndexIfMissing(scope: DatabaseScope, index: SchemaIndex): Promise<void> {
  if (!(await indexExists(scope, index.name))) await scope.run(index.createSql);
}

export interface Rebuild {
  /** SQL expressions over the old table's columns, by today's column name. */
  readonly expressions?: Readonly<Record<string, string>>;
  /** Today's columns that the old rows do not fill: they take their defaults. */
  readonly newColumns?: readonly string[];
}

/**
 * Replaces the table by one in today's layout holding every old row, keeping the indexes and
 * triggers that belonged to it. Each column of today's layout is filled by its expression, left to
 * its default when it is new, and otherwise copied from the old column of the same name; old
 * columns that today's layout lacks are dropped. Runs with foreign keys off, so dropping the old
 * table deletes nothing that refers to it.
 */
export async function rebuildTable(
  scope: DatabaseScope,
  table: AnyTable,
  rebuild: Rebuild = {},
): Promise<void> {
  const expressions = rebuild.expressions ?? {};
  const newColumns = new Set(rebuild.newColumns ?? []);
  for (const name of [...Object.keys(expressions), ...newColumns]) table.columnNamed(name);

  const { rows: kept } = await scope.run(
    "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
    [table.name],
  );
  const temporary = `tmp_for_copy_${table.name}`;
  const copy = new TableInfo({ ...table, name: temporary });
  const filled = table.columns.filter((c) => !newColumns.has(c.name));
  const targets = filled.map((c) => quote(c.name)).join(', ');
  const sources = filled.map((c) => expressions[c.name] ?? quote(c.name)).join(', ');

  await scope.run(`DROP TABLE IF EXISTS ${quote(temporary)}`);
  await scope.run(copy.createSql);
  await scope.run(`INSERT INTO ${quote(temporary)} (${targets}) SELECT ${sources} FROM ${quote(table.name)}`);
  await scope.run(`DROP TABLE ${quote(table.name)}`);
  await scope.run(`ALTER TABLE ${quote(temporary)} RENAME TO ${quote(table.name)}`);
  for (const row of kept) await scope.run(String(row['sql']));
}

/** A stored integer as the key of a set or map: numbers and bigints of one value give one key. */
export function keyOf(value: SqliteValue): string {
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value)))
    return value.toString();
  return String(value);
}
