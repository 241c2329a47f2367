import type { ColumnType } from 'kysely';
import type { SqliteParameter, SqliteRow } from '../platform/sqlite';
import { redactedAddress } from '../base/redacted-address';
import { textForm, ValueObject, type Field } from '../base/value';
import type { ColumnCodec, SqlType, SqlValueOf } from './column-codec';

/** "last_update_time" → "lastUpdateTime". */
export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

export interface ForeignKey {
  readonly table: string;
  readonly column: string;
  /** Every reference of this schema deletes its rows with the row it points at. */
  readonly onDelete: 'CASCADE';
}

/** One column: its SQL name and type, the codec of its model value, and its constraints. */
export interface Column<
  N extends string = string,
  M = unknown,
  T extends SqlType = SqlType,
  Null extends boolean = boolean,
  Default extends boolean = boolean,
> {
  readonly name: N;
  /** The name of the row field: the SQL name in camel case. */
  readonly field: CamelCase<N>;
  readonly codec: ColumnCodec<M, T>;
  readonly nullable: Null;
  /** The SQL of the default value (a constant), or null for none. */
  readonly defaultSql: Default extends true ? string : null;
  readonly references: ForeignKey | null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a column of any model type
export type AnyColumn = Column<string, any, SqlType, boolean, boolean>;

export interface ColumnOptions {
  readonly nullable?: boolean;
  readonly defaultSql?: string;
  readonly references?: ForeignKey;
}

export function column<const N extends string, M, T extends SqlType, const O extends ColumnOptions = object>(
  name: N,
  codec: ColumnCodec<M, T>,
  options?: O,
): Column<
  N,
  M,
  T,
  O extends { readonly nullable: true } ? true : false,
  O extends { readonly defaultSql: string } ? true : false
> {
  return Object.freeze({
    name,
    field: camelCase(name),
    codec,
    nullable: (options?.nullable ?? false) as O extends { readonly nullable: true } ? true : false,
    defaultSql: (options?.defaultSql ?? null) as never,
    references: options?.references ?? null,
  });
}

function camelCase<N extends string>(name: N): CamelCase<N> {
  return name.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase()) as CamelCase<N>;
}

type ModelOf<C> =
  C extends Column<string, infer M, SqlType, infer Null> ? (Null extends true ? M | null : M) : never;

type FieldOf<C extends AnyColumn> = C['field'];

/** The fields of a row of the columns: every column, null where the column is nullable and NULL. */
export type RowFields<C extends readonly AnyColumn[]> = {
  readonly [K in C[number] as FieldOf<K>]: ModelOf<K>;
};

/** The row record of a table: its fields, with value equality, a text form and a JSON form. */
export type RowOf<T extends AnyTable> = TableRow & RowFields<T['columns']>;

/**
 * An update record (a companion): each column present with a value or absent (undefined). A present
 * null writes NULL. Inserting needs every required column (`TableInfo.requiredFields`).
 */
export type UpdateFields<C extends readonly AnyColumn[]> = {
  readonly [K in C[number] as FieldOf<K>]?: ModelOf<K>;
};

export type UpdateOf<T extends AnyTable> = UpdateFields<T['columns']>;

/** The row of a table as a query returns it, keyed by SQL column name (the shape Kysely is given). */
export type SqlRowOf<T extends AnyTable> = {
  [K in T['columns'][number] as K['name']]: K extends Column<string, unknown, infer S, infer Null, infer D>
    ? D extends true
      ? ColumnType<SqlValueOf<S>, SqlValueOf<S> | undefined, SqlValueOf<S>>
      : SqlValueOf<S> | (Null extends true ? null : never)
    : never;
};

/** The codecs a table's converted columns use in place of their plain stored types. */
export type CodecOverrides<C extends readonly AnyColumn[]> = {
  readonly [K in C[number] as FieldOf<K>]?: K extends Column<string, unknown, infer S>
    ? ColumnCodec<unknown, S>
    : never;
};

type WithCodecs<C extends readonly AnyColumn[], O> = {
  readonly [I in keyof C]: C[I] extends Column<infer N, infer M, infer S, infer Null, infer D>
    ? Column<
        N,
        CamelCase<N> extends keyof O ? (O[CamelCase<N>] extends ColumnCodec<infer X, S> ? X : M) : M,
        S,
        Null,
        D
      >
    : C[I];
};

export interface TableDefinition<N extends string, C extends readonly AnyColumn[]> {
  readonly name: N;
  /** The name of the row record in text forms, e.g. "RawRule". */
  readonly rowName: string;
  readonly columns: C;
  /** The SQL names of the primary key's columns. */
  readonly primaryKey: readonly C[number]['name'][];
}

export type AnyTable = TableInfo<string, readonly AnyColumn[]>;

/** Raised when an update record is refused before it reaches SQL. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
}

const ROW_MEMBERS = new Set([
  'equals',
  'hashCode',
  'toString',
  'toJson',
  'columnMap',
  'fields',
  'constructor',
]);

/**
 * A table of the database: its columns in declaration order with their codecs and constraints, its
 * primary key, the mapping of a result row to its row record, the column map of an update record,
 * the integrity check run before each insert and update, and its CREATE statement.
 */
export class TableInfo<N extends string, C extends readonly AnyColumn[]> {
  readonly name: N;
  readonly rowName: string;
  readonly columns: C;
  readonly primaryKey: readonly string[];
  /** The fields an insert must give: NOT NULL columns without a default, except an integer row-id key. */
  readonly requiredFields: readonly string[];

  constructor(definition: TableDefinition<N, C>) {
    this.name = definition.name;
    this.rowName = definition.rowName;
    this.columns = Object.freeze([...definition.columns]) as unknown as C;
    this.primaryKey = Object.freeze([...definition.primaryKey]);
    for (const c of this.columns) {
      if (ROW_MEMBERS.has(c.field))
        throw new Error(`${definition.name}: a column cannot be named "${c.name}"`);
    }
    for (const key of this.primaryKey) {
      if (!this.columns.some((c) => c.name === key))
        throw new Error(`${definition.name}: no key column "${key}"`);
    }
    const rowIdKey = this.primaryKey.length === 1 ? this.columnNamed(this.primaryKey[0]!) : undefined;
    const autoKey = rowIdKey?.codec.sqlType === 'INTEGER' ? rowIdKey : undefined;
    this.requiredFields = Object.freeze(
      this.columns.filter((c) => !c.nullable && c.defaultSql === null && c !== autoKey).map((c) => c.field),
    );
  }

  /** The same table with other codecs for some columns (their SQL types stay). */
  withCodecs<const O extends CodecOverrides<C>>(codecs: O): TableInfo<N, WithCodecs<C, O>> {
    const given = codecs as Readonly<Record<string, ColumnCodec<unknown> | undefined>>;
    for (const field of Object.keys(given)) {
      const c = this.columns.find((candidate) => candidate.field === field);
      if (!c) throw new Error(`${this.name}: no column for the field "${field}"`);
      if (given[field]!.sqlType !== c.codec.sqlType)
        throw new Error(`${this.name}.${c.name}: the SQL type differs`);
    }
    const columns = this.columns.map((c) => {
      const codec = given[c.field];
      return codec ? Object.freeze({ ...c, codec }) : c;
    });
    return new TableInfo({ ...this, columns }) as unknown as TableInfo<N, WithCodecs<C, O>>;
  }

  /**
   * The row record of a result row. Columns are read under their names, or under `prefix` + "." +
   * name. A NULL in a NOT NULL column, or a value its codec refuses, fails the row.
   */
  map(row: SqliteRow, prefix?: string): TableRow & RowFields<C> {
    const values = new Array<unknown>(this.columns.length);
    for (let i = 0; i < this.columns.length; i++) {
      const c = this.columns[i]!;
      const stored = row[prefix === undefined ? c.name : `${prefix}.${c.name}`];
      if (stored === null || stored === undefined) {
        if (!c.nullable) throw new Error(`${this.name}.${c.name} is NULL, but the column is NOT NULL`);
        values[i] = null;
        continue;
      }
      try {
        values[i] = c.codec.fromSql(stored);
      } catch (error) {
        throw new Error(`${this.name}.${c.name} cannot be read: ${messageOf(error)}`, { cause: error });
      }
    }
    return new TableRow(this as unknown as AnyTable, values) as TableRow & RowFields<C>;
  }

  /** The stored values of the columns present in an update record, by SQL name; a present null is NULL. */
  columnMap(update: UpdateFields<C>): Record<string, SqliteParameter> {
    const values = update as Readonly<Record<string, unknown>>;
    const out: Record<string, SqliteParameter> = {};
    for (const c of this.columns) {
      const value = values[c.field];
      if (value === undefined) continue;
      out[c.name] = value === null ? null : c.codec.toSql(value);
    }
    return out;
  }

  /**
   * Checks every present value against its column and, on insertion, that every required column is
   * present; throws an `InvalidDataError` naming each fault by field. Gives the record's column
   * map (as `columnMap`), each value converted once.
   */
  validateIntegrity(update: UpdateFields<C>, isInserting: boolean): Record<string, SqliteParameter> {
    const values = new Array<SqliteParameter | undefined>(this.columns.length);
    this.checkInto(update, isInserting, values);
    const out: Record<string, SqliteParameter> = {};
    for (const [i, c] of this.columns.entries()) if (values[i] !== undefined) out[c.name] = values[i];
    return out;
  }

  /**
   * The check of `validateIntegrity` for a caller that takes records by the ten thousand: the
   * converted values go into `values` by column position, `undefined` where the record gives none,
   * and no record is made.
   */
  checkInto(update: UpdateFields<C>, isInserting: boolean, values: (SqliteParameter | undefined)[]): void {
    const given = update as Readonly<Record<string, unknown>>;
    // Made on the first fault only.
    let faults: string[] | null = null;
    for (let i = 0; i < this.columns.length; i++) {
      const c = this.columns[i]!;
      const value = given[c.field];
      values[i] = undefined;
      if (value === undefined) {
        if (isInserting && this.requiredFields.includes(c.field))
          (faults ??= []).push(`${c.field}: required, but absent`);
      } else if (value === null) {
        if (!c.nullable) (faults ??= []).push(`${c.field}: must not be null`);
        values[i] = null;
      } else {
        try {
          values[i] = c.codec.toSql(value);
        } catch (error) {
          (faults ??= []).push(`${c.field}: ${messageOf(error)}`);
        }
      }
    }
    if (faults !== null) throw new InvalidDataError(`Invalid ${this.name} row: ${faults.join('; ')}`);
  }

  /** The statement that creates the table in today's layout (when it does not exist yet). */
  get createSql(): string {
    const parts = this.columns.map((c) => columnSql(c));
    parts.push(`PRIMARY KEY (${this.primaryKey.map(quote).join(', ')})`);
    return `CREATE TABLE IF NOT EXISTS ${quote(this.name)} (${parts.join(', ')})`;
  }

  /** The column whose SQL name is `name`; throws for a name the table does not have. */
  columnNamed(name: string): C[number] {
    const c = this.columns.find((candidate) => candidate.name === name);
    if (!c) throw new Error(`${this.name} has no column "${name}"`);
    return c;
  }
}

export function defineTable<const N extends string, const C extends readonly AnyColumn[]>(
  definition: TableDefinition<N, C>,
): TableInfo<N, C> {
  return new TableInfo(definition);
}

/** A column's definition in today's layout, as CREATE TABLE and ALTER TABLE ... ADD COLUMN take it. */
export function columnSql(c: AnyColumn): string {
  let sql = `${quote(c.name)} ${c.codec.sqlType} ${c.nullable ? 'NULL' : 'NOT NULL'}`;
  if (c.defaultSql !== null) sql += ` DEFAULT ${c.defaultSql}`;
  const check = c.codec.check?.(quote(c.name));
  if (check) sql += ` CHECK (${check})`;
  if (c.references) {
    const { table, column: target, onDelete } = c.references;
    sql += ` REFERENCES ${table} (${target}) ON DELETE ${onDelete}`;
  }
  return sql;
}

/** An identifier in double quotes; the schema's names are constants, never outside input. */
export function quote(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A row record: one frozen field per column in column order. Equal when of the same table with equal
 * fields; its text form is the row name with every field, its JSON form one key per field.
 */
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i;

export class TableRow extends ValueObject {
  readonly #table: AnyTable;

  /** `values` holds one model value per column, in column order (`TableInfo.map` makes rows). */
  constructor(table: AnyTable, values: readonly unknown[]) {
    super(table.rowName);
    this.#table = table;
    const self = this as unknown as Record<string, unknown>;
    table.columns.forEach((c, i) => (self[c.field] = values[i] ?? null));
    Object.freeze(this);
  }

  protected fields(): readonly Field[] {
    const self = this as unknown as Readonly<Record<string, unknown>>;
    return this.#table.columns.map((c) => [c.field, self[c.field]]);
  }

  override equals(other: unknown): boolean {
    return other instanceof TableRow && other.#table === this.#table && super.equals(other);
  }

  /** Addresses (subscriptions, scripts, providers) may carry credentials or tokens: their text hides them. */
  override toString(): string {
    const shown = this.fields().map(([name, value]): Field => [
      name,
      typeof value === 'string' && ADDRESS.test(value) ? redactedAddress(value) : value,
    ]);
    return textForm(this.#table.rowName, shown);
  }

  /** The column map of the whole row; a NULL of a nullable column is left out. */
  columnMap(): Record<string, SqliteParameter> {
    const present = Object.fromEntries(this.fields().filter(([, value]) => value !== null));
    return this.#table.columnMap(present);
  }

  /** Field names as keys in column order; dates as milliseconds, enumeration members by name. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const self = this as unknown as Readonly<Record<string, unknown>>;
    for (const c of this.#table.columns) {
      const value = self[c.field];
      out[c.field] = value === null || !c.codec.toJson ? value : c.codec.toJson(value);
    }
    return out;
  }
}
