import Database from 'better-sqlite3';
import type { ChannelValue } from '../../src/platform/codec';
import { indexing } from '../../src/base/indexing';
import { PlatformError } from '../../src/platform/platform-error';
import { SqliteErrorCode, type SqliteTableCopy } from '../../src/platform/protocol/sqlite';
import { sqliteFailure } from './sqlite-error';

const BUSY_TIMEOUT_MS = 5000;
/** The temporary table that holds the order keys of one table's copy while its rows go in. */
const ORDER_KEYS = 'staged_order_keys';
const KEYS_A_STATEMENT = 256;

/** A staged database file: its absolute path, checked by the host, and its home-relative name. */
export interface StagedSource {
  readonly file: string;
  readonly name: string;
}

/**
 * The staged files attached to one connection. SQLite lets go of an attached file only outside a
 * transaction, so a copy inside one leaves its file attached until the transaction ends. While any
 * is attached the connection trusts no schema: the staged one may come from anywhere.
 */
export class StagedAttachments {
  readonly #schemas: string[] = [];
  #attached = 0;
  /** The connection's own trusted_schema setting while staged files are attached. */
  #trusted: number | null = null;

  /** Attaches `file` under a schema name of its own, which it gives. */
  attach(db: Database.Database, file: string): string {
    if (this.#trusted === null) {
      this.#trusted = Number(db.pragma('trusted_schema', { simple: true }));
      db.pragma('trusted_schema = OFF');
    }
    const schema = `staged_${++this.#attached}`;
    db.prepare(`ATTACH ? AS ${schema}`).run(file);
    this.#schemas.push(schema);
    return schema;
  }

  /** Detaches the staged files once `db` is outside a transaction. */
  settle(db: Database.Database): void {
    if (this.#trusted === null || db.inTransaction) return;
    while (this.#schemas.length > 0) {
      db.exec(`DETACH ${this.#schemas[0]!}`);
      this.#schemas.shift();
    }
    db.pragma(`trusted_schema = ${this.#trusted}`);
    this.#trusted = null;
  }
}

/**
 * Copies the tables of the staged file `source` into `target` on this side, with one INSERT ...
 * SELECT a table, so no row crosses to the app nor through JavaScript. The staged file must be a
 * database that passes the quick integrity check; each table must have the very CREATE statement in
 * both files, so the target's constraints hold the rows as they held them there. All tables go in
 * one transaction: their own, or the open one, which a failure then rolls back whole. Gives the
 * rows copied per table. Call `attachments.settle` once the open transaction ends.
 */
export function copyStagedRows(
  target: Database.Database,
  attachments: StagedAttachments,
  { file, name }: StagedSource,
  tables: readonly SqliteTableCopy[],
): number[] {
  // Opened on its own first: attaching would create a missing file.
  new Database(file, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS }).close();
  const schema = attachments.attach(target, file);
  // Checked through the attachment, so the file checked is the file copied. The quick check proves
  // every page sound; whether the file's indexes agree with its rows, which only the full check
  // adds, does not matter to a copy that reads no index of the file.
  const verdict = target.pragma(`${schema}.quick_check`, { simple: true });
  if (verdict !== 'ok') throw refused(`The database "${name}" fails its integrity check: ${String(verdict)}`);
  const copyAll = () => tables.map((table) => copyTable(target, schema, name, table));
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
}

function copyTable(
  target: Database.Database,
  schema: string,
  name: string,
  { table, orderColumn, groupColumn, freshKeys }: SqliteTableCopy,
): number {
  const layout = createSql(target, 'main', table);
  if (layout === null || table.startsWith('sqlite_') || createSql(target, schema, table) !== layout) {
    throw refused(`The table "${table}" of "${name}" is not laid out as the one it would be copied into`);
  }
  const columns = target
    .prepare<[string], { name: string; pk: bigint }>(
      "SELECT name, pk FROM pragma_table_info(?, 'main') ORDER BY cid",
    )
    .all(table);
  const names = columns.map((column) => column.name);
  for (const column of [orderColumn, groupColumn ?? orderColumn]) {
    if (!names.includes(column)) throw refused(`The table "${table}" has no column "${column}"`);
  }
  // Read through the table itself, never an index of the staged file.
  const staged = `${schema}.${quote(table)} AS s NOT INDEXED`;
  const count = Number(target.prepare(`SELECT count(*) FROM ${staged}`).pluck().get());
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
  const values = names.map((column) => `s.${quote(column)}`);
  const insert = (from: string) =>
    target.exec(
      `INSERT INTO main.${quote(table)} (${list}) SELECT ${values.join(', ')} FROM ${from} ` +
        // The WHERE tells SQLite that ON CONFLICT begins the upsert, not a join's condition.
        `WHERE true ON CONFLICT (${keyColumns.join(', ')}) ${onConflict}`,
    );
  if (!freshKeys) {
    copyRebuildingIndexes(target, table, count, () => insert(staged));
    return count;
  }
  target.exec(`CREATE TEMP TABLE ${ORDER_KEYS} (staged_row INTEGER PRIMARY KEY, key TEXT NOT NULL)`);
  try {
    // Before any index goes: the greatest stored keys are read through them.
    writeFreshKeys(target, staged, table, orderColumn, groupColumn ?? null);
    values[names.indexOf(orderColumn)] = 'k.key';
    copyRebuildingIndexes(target, table, count, () =>
      insert(`${staged} JOIN temp.${ORDER_KEYS} AS k ON k.staged_row = s.rowid`),
    );
  } finally {
    target.exec(`DROP TABLE IF EXISTS temp.${ORDER_KEYS}`);
  }
  return count;
}

/**
 * Fills the keys table with each staged row's fresh order key: in key order (group by group), after
 * the greatest key the target holds for the row's group, or in the whole table without groups.
 * Only the row ids and groups are sorted; the rows follow in row-id order.
 */
function writeFreshKeys(
  target: Database.Database,
  staged: string,
  table: string,
  orderColumn: string,
  groupColumn: string | null,
): void {
  const order = quote(orderColumn);
  const group = groupColumn === null ? null : quote(groupColumn);
  // The row ids alone, and the groups' sizes apart: rows of two values cost twice as much to read.
  const rows = target
    .prepare(
      `SELECT rowid FROM ${staged} ORDER BY ${group === null ? '' : `${group} ASC, `}${order} ASC NULLS LAST, rowid`,
    )
    .pluck()
    .all() as bigint[];
  const groups: [unknown, bigint | number][] =
    group === null
      ? [[null, rows.length]]
      : (target.prepare(`SELECT ${group}, count(*) FROM ${staged} GROUP BY 1 ORDER BY 1 ASC`).raw().all() as [
          unknown,
          bigint,
        ][]);
  const lastKey = target
    .prepare(`SELECT max(${order}) FROM main.${quote(table)}${group === null ? '' : ` WHERE ${group} IS ?`}`)
    .pluck();
  const keys: string[] = [];
  for (const [owner, size] of groups) {
    // An empty key orders the row but is no key to go after.
    const last = (group === null ? lastKey.get() : lastKey.get(owner)) as string | null;
    for (const key of indexing.generateNKeysBetween(last || null, null, Number(size))) keys.push(key);
  }
  // Many rows a statement: a run per row costs more in the binding than in SQLite.
  const put = (n: number) =>
    target.prepare(
      `INSERT INTO temp.${ORDER_KEYS} (staged_row, key) VALUES ${new Array(n).fill('(?, ?)').join(', ')}`,
    );
  const full = put(KEYS_A_STATEMENT);
  for (let start = 0; start < rows.length; start += KEYS_A_STATEMENT) {
    const end = Math.min(start + KEYS_A_STATEMENT, rows.length);
    const bind: unknown[] = [];
    for (let i = start; i < end; i++) bind.push(rows[i], keys[i]);
    (end - start === KEYS_A_STATEMENT ? full : put(end - start)).run(bind);
  }
}

/**
 * Runs `copy` with the table's secondary indexes dropped and built again after it when the copy
 * brings at least half as many rows as the table holds: building an index once costs less than
 * keeping it up to date row by row. Unique indexes stay, for they decide the copy's conflicts. A
 * failure rolls the transaction back, indexes with it.
 */
function copyRebuildingIndexes(
  target: Database.Database,
  table: string,
  rows: number,
  copy: () => void,
): void {
  const held = Number(
    target
      .prepare(`SELECT count(*) FROM main.${quote(table)}`)
      .pluck()
      .get(),
  );
  const indexes =
    rows < held / 2
      ? []
      : target
          .prepare<[string, string], { name: string; sql: string }>(
            "SELECT i.name, i.sql FROM main.sqlite_schema AS i JOIN pragma_index_list(?, 'main') AS l " +
              'ON l.name = i.name WHERE i.type = \'index\' AND i.tbl_name = ? AND i.sql IS NOT NULL AND NOT l."unique"',
          )
          .all(table, table);
  for (const { name } of indexes) target.exec(`DROP INDEX main.${quote(name)}`);
  copy();
  for (const { sql } of indexes) target.exec(sql);
}

function createSql(db: Database.Database, schema: string, table: string): string | null {
  const row = db
    .prepare<[string], { sql: string | null }>(
      `SELECT sql FROM ${schema}.sqlite_schema WHERE type = 'table' AND name = ?`,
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
