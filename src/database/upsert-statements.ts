import type { CompiledQuery, Kysely } from 'kysely';
import { SqliteSetsPacker } from '../platform/sqlite-sets-packer';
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
 * values, packed as they are checked, with the text of each row count compiled once.
 */
export function* upsertStatements<T extends AnyTable>(
  kysely: Kysely<Tables>,
  table: T,
  updates: readonly UpdateOf<T>[],
): Generator<BatchStatement, void, undefined> {
  let shape: Shape | null = null;
  let packer: SqliteSetsPacker | null = null;
  let rows = 0;
  for (const [index, update] of updates.entries()) {
    const record = table.validateIntegrity(update, true);
    if (rows > 0 && (!givesColumns(record, shape!.columns) || rows === shape!.maxRows)) {
      yield shape!.statement(packer!, rows);
      rows = 0;
    }
    if (rows === 0) {
      if (shape === null || !givesColumns(record, shape.columns)) {
        shape = new Shape(kysely, table, Object.keys(record));
      }
      const expected = Math.min(shape.maxRows, updates.length - index) * shape.columns.length;
      packer = new SqliteSetsPacker(expected);
    }
    for (const name of shape!.columns) packer!.add(record[name]);
    rows++;
  }
  if (rows > 0) yield shape!.statement(packer!, rows);
}

/** Whether the record gives exactly these columns, in this order. */
function givesColumns(record: Readonly<Record<string, unknown>>, columns: readonly string[]): boolean {
  let i = 0;
  for (const name in record) if (name !== columns[i++]) return false;
  return i === columns.length;
}

/** The statements of the records that give one set of columns. */
class Shape {
  /** Rows per statement; a record without columns keeps a statement of its own, as SQL has no empty row. */
  readonly maxRows: number;
  readonly #texts = new Map<number, CompiledQuery>();

  constructor(
    private readonly kysely: Kysely<Tables>,
    private readonly table: AnyTable,
    readonly columns: readonly string[],
  ) {
    this.maxRows = columns.length === 0 ? 1 : Math.floor(MAX_BOUND_VALUES / columns.length);
  }

  statement(packer: SqliteSetsPacker, rows: number): BatchStatement {
    const query = this.#query(rows);
    const width = this.columns.length;
    if (width === 0) return { query, sets: null, count: 1, values: 0, expand: () => ({ sql: query.sql }) };
    const sets = packer.finish(rows * width);
    const one = this.#query(1);
    const expand = () => ({ sql: one.sql, sets: { ...sets, width } });
    return { query, sets, count: rows, values: rows * width, expand };
  }

  #query(rows: number): CompiledQuery {
    let query = this.#texts.get(rows);
    if (query === undefined) {
      query = upsertRowsQuery(this.kysely, this.table, this.columns, rows).compile();
      this.#texts.set(rows, query);
    }
    return query;
  }
}
