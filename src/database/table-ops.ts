import {
  sql,
  type Compilable,
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type SqlBool,
} from 'kysely';
import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import type { SqliteRow } from '../platform/sqlite';
import { pageSlicer } from './page-slicer';
import type { TableName, Tables } from './schema';
import type { AnyTable, RowOf, UpdateOf } from './table-info';
import type { WatchStream } from './watched-query';

/** A condition on the rows of a table, built with Kysely's expression builder. */
export type Where<T extends AnyTable> = (
  eb: ExpressionBuilder<Tables, T['name'] & TableName>,
) => Expression<SqlBool>;

/** One ordering term: a column, ascending unless `descending`, NULLs where SQLite puts them unless told. */
export interface OrderTerm<T extends AnyTable> {
  readonly column: T['columns'][number]['name'];
  readonly descending?: boolean;
  readonly nulls?: 'first' | 'last';
}

/** A query whose rows each yield a value or nothing (an unreadable row is left out). */
export interface Selectable<R> {
  /** The values of all rows in query order. */
  get(): Promise<R[]>;
  /** A new list after every change to the query's table. */
  watch(): WatchStream<R[]>;
}

/** What the table operations run on: a database or a transaction's scope of it. */
export interface TableOpsHost {
  readonly kysely: Kysely<Tables>;
  /** A stream of `read`'s results, read again after changes to `tables` (on the database itself). */
  watch<R>(tables: readonly AnyTable[], read: () => Promise<R>): WatchStream<R>;
}

// The table operations build their statements for any table of the schema.
type AnyTables = Record<string, Record<string, unknown>>;
type AnyWhere = (eb: ExpressionBuilder<AnyTables, string>) => Expression<SqlBool>;

function anyKysely(kysely: Kysely<Tables>): Kysely<AnyTables> {
  return kysely as unknown as Kysely<AnyTables>;
}

/**
 * The insert-or-update of one update record, keyed by the primary key: a new row takes the given
 * columns (the others their defaults); an existing row changes only the given non-key columns.
 * The record passes the integrity check for insertion first.
 */
export function upsertQuery<T extends AnyTable>(
  kysely: Kysely<Tables>,
  table: T,
  update: UpdateOf<T>,
): Compilable {
  const values = table.validateIntegrity(update, true);
  const query = upsertRowsQuery(kysely, table, Object.keys(values), 1);
  return { compile: () => ({ ...query.compile(), parameters: Object.values(values) }) };
}

/**
 * The insert-or-update of `rows` rows that each give `columns` (SQL names), as `upsertQuery` does
 * for one: a placeholder per value, row after row, for the caller to bind. SQLite resolves the
 * conflicts row by row, so a later row of a key updates the row an earlier one wrote.
 */
export function upsertRowsQuery<T extends AnyTable>(
  kysely: Kysely<Tables>,
  table: T,
  columns: readonly string[],
  rows: number,
): Compilable {
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const changed = columns.filter((name) => !table.primaryKey.includes(name));
  const insert = anyKysely(kysely)
    .insertInto(table.name)
    .columns(columns)
    .expression(sql.raw(`values ${Array<string>(rows).fill(tuple).join(', ')}`));
  return insert.onConflict((conflict) => {
    const target = conflict.columns(table.primaryKey);
    if (changed.length === 0) return target.doNothing();
    return target.doUpdateSet((eb) =>
      Object.fromEntries(changed.map((name) => [name, eb.ref(`excluded.${name}`)])),
    );
  });
}

export function deleteQuery<T extends AnyTable>(
  kysely: Kysely<Tables>,
  table: T,
  where: Where<T>,
): Compilable {
  return anyKysely(kysely)
    .deleteFrom(table.name)
    .where(where as unknown as AnyWhere);
}

/** The table operations every data-access object uses, on one table of one database or transaction. */
export class TableOps<T extends AnyTable> {
  constructor(
    private readonly host: TableOpsHost,
    readonly table: T,
  ) {}

  /** Inserts the row, or overwrites the stored row of the same key with the columns present. */
  async put(update: UpdateOf<T>): Promise<void> {
    await this.host.kysely.executeQuery(upsertQuery(this.host.kysely, this.table, update).compile());
  }

  /** Deletes the rows the condition selects; gives how many. */
  async remove(where: Where<T>): Promise<number> {
    const result = await this.host.kysely.executeQuery(
      deleteQuery(this.host.kysely, this.table, where).compile(),
    );
    return Number(result.numAffectedRows ?? 0n);
  }

  /** The number of rows, of all or of those the condition selects. */
  async count(where?: Where<T>): Promise<number> {
    let query = anyKysely(this.host.kysely)
      .selectFrom(this.table.name)
      .select((eb) => eb.fn.countAll<number | bigint>().as('count'));
    if (where) query = query.where(where as unknown as AnyWhere);
    const row = await query.executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /**
   * All columns of the rows the condition selects, in the given order, as row records passed through
   * `convert`, converted in slices of the page thread's time. A row that cannot be mapped or
   * converted is left out with a warning; the rest is read.
   */
  readable<R>(
    convert: (row: RowOf<T>) => R,
    options: { readonly where?: Where<T>; readonly orderBy?: readonly OrderTerm<T>[] } = {},
  ): Selectable<R> {
    const get = async (): Promise<R[]> => {
      let query = anyKysely(this.host.kysely).selectFrom(this.table.name).selectAll();
      if (options.where) query = query.where(options.where as unknown as AnyWhere);
      for (const term of options.orderBy ?? []) {
        query = query.orderBy(term.column, (order) => {
          const direction = term.descending ? order.desc() : order.asc();
          if (term.nulls === 'first') return direction.nullsFirst();
          if (term.nulls === 'last') return direction.nullsLast();
          return direction;
        });
      }
      const rows = (await query.execute()) as SqliteRow[];
      const values: R[] = [];
      await pageSlicer().forEach(rows, (row) => {
        const value = readRow(this.table, row, convert);
        if (value !== SKIPPED) values.push(value);
      });
      return values;
    };
    return { get, watch: () => this.host.watch([this.table], get) };
  }
}

const SKIPPED: unique symbol = Symbol('skipped');

function readRow<T extends AnyTable, R>(
  table: T,
  row: SqliteRow,
  convert: (row: RowOf<T>) => R,
): R | typeof SKIPPED {
  try {
    return convert(table.map(row) as RowOf<T>);
  } catch (error) {
    commonPrint.log(`Skipped unreadable ${table.name} row: ${compactError(error)}`, LogLevel.warning);
    return SKIPPED;
  }
}
