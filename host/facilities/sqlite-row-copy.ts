import Database from 'better-sqlite3';
import type { ChannelValue } from '../../src/platform/codec';
import { indexing } from '../../src/base/indexing';
import { PlatformError } from '../../src/platform/platform-error';
import { SqliteErrorCode, type SqliteTableCopy } from '../../src/platform/protocol/sqlite';
import { sqliteFailure } from './sqlite-error';

const BUSY_TIMEOUT_MS = 5000;
/** The temporary table that numbers the staged rows of one table's copy in key order. */
const SORTED_ROWS = 'staged_sorted_rows';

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
 * one transaction, with `after` run once they are in: their own, or the open one, which a failure
 * then rolls back whole. Gives the rows copied per table. Call `attachments.settle` once the open transaction ends.
 */
export function copyStagedRows(
  target: Database.Database,
  attachments: StagedAttachments,
  { file, name }: StagedSource,
  tables: readonly SqliteTableCopy[],
  after: () => void,
): number[] {
  // Opened on its own first: attaching would create a missing file.
  new Database(file, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS }).close();
  const schema = attachments.attach(target, file);
  // Checked through the attachment, so the file checked is the file copied. The quick check proves
  // every page sound; whether the file's indexes agree with its rows, which only the full check
  // adds, does not matter to a copy that reads no index of the file.
  const verdict = target.pragma(`${schema}.quick_check`, { simple: true });
  if (verdict !== 'ok') throw refused(`The database "${name}" fails its integrity check: ${String(verdict)}`);
  const copyAll = () => {
    const counts = tables.map((table) => copyTable(target, schema, name, table));
    after();
    return counts;
  };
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
  // A WHERE always: it tells SQLite that ON CONFLICT begins the upsert, not a join's condition.
  const insert = (from: string, where: string) =>
    `INSERT INTO main.${quote(table)} (${list}) SELECT ${values.join(', ')} FROM ${from} ` +
    `WHERE ${where} ON CONFLICT (${keyColumns.join(', ')}) ${onConflict}`;
  if (!freshKeys) {
    copyRebuildingIndexes(target, table, count, () => target.exec(insert(staged, 'true')));
    return count;
  }
  target.exec(`CREATE TEMP TABLE ${SORTED_ROWS} (n INTEGER PRIMARY KEY, staged_row INTEGER NOT NULL)`);
  try {
    // Before any index goes: the greatest stored keys are read through them.
    const runs = freshKeyRuns(target, staged, table, orderColumn, groupColumn ?? null, count);
    values[names.indexOf(orderColumn)] = 'CAST(substr(@keys, (o.n - @first) * @width + 1, @width) AS TEXT)';
    const insertRun = target.prepare(
      insert(
        `temp.${SORTED_ROWS} AS o CROSS JOIN ${staged} ON s.rowid = o.staged_row`,
        'o.n BETWEEN @first AND @last',
      ),
    );
    copyRebuildingIndexes(target, table, count, () => {
      for (const run of runs) insertRun.run(run);
    });
  } finally {
    target.exec(`DROP TABLE IF EXISTS temp.${SORTED_ROWS}`);
  }
  return count;
}

/** Rows `first` to `last` of the sorted rows, whose fresh keys are all `width` long, end to end in `keys`. */
interface KeyRun {
  readonly first: number;
  readonly last: number;
  readonly width: number;
  readonly keys: Buffer;
}

/**
 * Numbers the staged rows 1, 2, 3 ... in the sorted-rows table in key order (group by group), and
 * gives their fresh keys: after the greatest key the target holds for the row's group, or in the
 * whole table without groups. SQLite sorts and numbers the row ids itself, and the keys go back as
 * a few texts of equal-length keys that the copy slices by number: binding a row id and a key per
 * row cost more than the copy of the row.
 */
function freshKeyRuns(
  target: Database.Database,
  staged: string,
  table: string,
  orderColumn: string,
  groupColumn: string | null,
  count: number,
): KeyRun[] {
  const order = quote(orderColumn);
  const group = groupColumn === null ? null : quote(groupColumn);
  // Inserted in the order the SELECT sorts them, so each row's number is its place in that order.
  target.exec(
    `INSERT INTO temp.${SORTED_ROWS} (staged_row) SELECT rowid FROM ${staged} ` +
      `ORDER BY ${group === null ? '' : `${group} ASC, `}${order} ASC NULLS LAST, rowid`,
  );
  const groups: [unknown, bigint | number][] =
    group === null
      ? [[null, count]]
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
  const runs: KeyRun[] = [];
  for (let start = 0, end = 1; start < keys.length; end++) {
    if (end < keys.length && keys[end]!.length === keys[start]!.length) continue;
    // Order keys are base-62 digits: one byte a character.
    const text = keys.slice(start, end).join('');
    runs.push({ first: start + 1, last: end, width: keys[start]!.length, keys: Buffer.from(text, 'latin1') });
    start = end;
  }
  return runs;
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
