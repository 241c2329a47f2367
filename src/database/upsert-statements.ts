import type { Kysely } from 'kysely';
import type { SqliteParameter } from '../platform/sqlite';
import type { BatchStatement } from './batch-statement';
import type { Tables } from './schema';
import type { AnyTable, UpdateOf } from './table-info';
import { upsertRowsQuery } from './table-ops';

/** SQLite's limit on the values bound to one statement. */
export const MAX_BOUND_VALUES = 32_766;

/**
 * The statements of consecutive upserts into one table, one statement at a time so that the
 * caller can pause between them. Each record passes the integrity check for insertion; runs of
 * records that give the same columns share multi-row statements of at most `MAX_BOUND_VALUES`
 * values, compiled once per statement rather than once per record.
 */
export function* upsertStatements<T extends AnyTable>(
  kysely: Kysely<Tables>,
  table: T,
  updates: readonly UpdateOf<T>[],
): Generator<BatchStatement, void, undefined> {
  let columns: string[] = [];
  let values: SqliteParameter[] = [];
  let rows = 0;
  for (const update of updates) {
    const record = table.validateIntegrity(update, true);
    if (rows > 0 && (!givesColumns(record, columns) || rows === maxRows(columns))) {
      yield merged(kysely, table, columns, values, rows);
      values = [];
      rows = 0;
    }
    if (rows === 0) columns = Object.keys(record);
    for (const name of columns) values.push(record[name]!);
    rows++;
  }
  if (rows > 0) yield merged(kysely, table, columns, values, rows);
}

/** Rows per statement; a record without columns keeps a statement of its own, as SQL has no empty row. */
function maxRows(columns: readonly string[]): number {
  return columns.length === 0 ? 1 : Math.floor(MAX_BOUND_VALUES / columns.length);
}

/** Whether the record gives exactly these columns, in this order. */
function givesColumns(record: Readonly<Record<string, unknown>>, columns: readonly string[]): boolean {
  let i = 0;
  for (const name in record) if (name !== columns[i++]) return false;
  return i === columns.length;
}

function merged(
  kysely: Kysely<Tables>,
  table: AnyTable,
  columns: readonly string[],
  parameters: readonly SqliteParameter[],
  rows: number,
): BatchStatement {
  const query = { ...upsertRowsQuery(kysely, table, columns, rows).compile(), parameters };
  const expand = () => {
    const single = upsertRowsQuery(kysely, table, columns, 1).compile();
    const width = columns.length;
    return Array.from({ length: rows }, (_, i) => ({
      ...single,
      parameters: parameters.slice(i * width, (i + 1) * width),
    }));
  };
  return { query, count: rows, expand };
}
