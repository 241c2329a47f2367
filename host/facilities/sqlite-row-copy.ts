import Database from 'better-sqlite3';
import type { ChannelValue } from '../../src/platform/codec';
import { PlatformError } from '../../src/platform/platform-error';
import { SqliteErrorCode, type SqliteTableCopy } from '../../src/platform/protocol/sqlite';
import { sqliteFailure } from './sqlite-error';

const BUSY_TIMEOUT_MS = 5000;
/** The temporary table that holds the order keys of one table's copy while its rows go in. */
const ORDER_KEYS = 'staged_order_keys';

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
 * database that passes the integrity check; each table must have the very CREATE statement in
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
  // Checked through the attachment, so the file checked is the file copied.
  const verdict = target.pragma(`${schema}.integrity_check`, { simple: true });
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
  { table, orderColumn, groupColumn, orderKeys }: SqliteTableCopy,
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
  const orderIndex = names.indexOf(orderColumn);
  for (const column of [orderColumn, groupColumn ?? orderColumn]) {
    if (!names.includes(column)) throw refused(`The table "${table}" has no column "${column}"`);
  }
  const staged = `${schema}.${quote(table)}`;
  const count = Number(target.prepare(`SELECT count(*) FROM ${staged}`).pluck().get());
  if (orderKeys && count !== orderKeys.length) {
    throw refused(`The table "${table}" of "${name}" does not hold the ${orderKeys.length} rows given keys`);
  }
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
  const inKeyOrder = `${groupColumn ? `${quote(groupColumn)} ASC, ` : ''}${quote(orderColumn)} ASC NULLS LAST, rowid`;
  const insert = (values: string[], from: string) =>
    target.exec(
      `INSERT INTO main.${quote(table)} (${list}) SELECT ${values.join(', ')} FROM ${from} ` +
        // The WHERE tells SQLite that ON CONFLICT begins the upsert, not a join's condition.
        `WHERE true ON CONFLICT (${keyColumns.join(', ')}) ${onConflict}`,
    );
  const values = names.map((column) => `s.${quote(column)}`);
  if (!orderKeys) {
    insert(values, `(SELECT ${list} FROM ${staged} ORDER BY ${inKeyOrder}) AS s`);
    return count;
  }
  // The n-th row in key order takes the n-th key: the keys wait in a table keyed by that n.
  target.exec(`CREATE TEMP TABLE ${ORDER_KEYS} (slot INTEGER PRIMARY KEY, key TEXT NOT NULL)`);
  try {
    target
      .prepare(`INSERT INTO temp.${ORDER_KEYS} (slot, key) SELECT key, value FROM json_each(?)`)
      .run(JSON.stringify(orderKeys));
    values[orderIndex] = 'k.key';
    insert(
      values,
      `(SELECT ${list}, row_number() OVER (ORDER BY ${inKeyOrder}) - 1 AS copy_slot FROM ${staged}) AS s ` +
        `JOIN temp.${ORDER_KEYS} AS k ON k.slot = s.copy_slot`,
    );
  } finally {
    target.exec(`DROP TABLE IF EXISTS temp.${ORDER_KEYS}`);
  }
  return count;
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
