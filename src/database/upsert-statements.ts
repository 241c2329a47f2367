import type { CompiledQuery, Kysely } from 'kysely';
import type { SqliteParameter } from '../platform/sqlite';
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
  const values = new Array<SqliteParameter | undefined>(table.columns.length);
  let shape: Shape | null = null;
  let packer: SqliteSetsPacker | null = null;
  let rows = 0;
  for (const [index, update] of updates.entries()) {
    table.checkInto(update, true, values);
    if (rows > 0 && (!shape!.gives(values) || rows === shape!.maxRows)) {
      yield shape!.statement(packer!, rows);
      rows = 0;
    }
    if (rows === 0) {
      if (shape === null || !shape.gives(values)) shape = new Shape(kysely, table, values);
      const expected = Math.min(shape.maxRows, updates.length - index) * shape.columns.length;
      packer = new SqliteSetsPacker(expected);
    }
    for (const i of shape!.positions) packer!.add(values[i]);
    rows++;
  }
  if (rows > 0) yield shape!.statement(packer!, rows);
}

/** The statements of the records that give one set of columns. */
class Shape {
  /** The positions of the columns given, in the table's order. */
  readonly positions: readonly number[];
  readonly columns: readonly string[];
  /** Rows per statement; a record without columns keeps a statement of its own, as SQL has no empty row. */
  readonly maxRows: number;
  readonly #texts = new Map<number, CompiledQuery>();

  /** The shape of a record's `values` by column position, as `checkInto` gives them. */
  constructor(
    private readonly kysely: Kysely<Tables>,
    private readonly table: AnyTable,
    values: readonly (SqliteParameter | undefined)[],
  ) {
    this.positions = table.columns.flatMap((_, i) => (values[i] === undefined ? [] : [i]));
    this.columns = this.positions.map((i) => table.columns[i]!.name);
    this.maxRows = this.columns.length === 0 ? 1 : Math.floor(MAX_BOUND_VALUES / this.columns.length);
  }

  /** Whether a record's values give exactly these columns. */
  gives(values: readonly (SqliteParameter | undefined)[]): boolean {
    let given = 0;
    for (const value of values) if (value !== undefined) given++;
    if (given !== this.positions.length) return false;
    for (const i of this.positions) if (values[i] === undefined) return false;
    return true;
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
