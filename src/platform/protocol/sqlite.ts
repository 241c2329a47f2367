import { declareChannel, method } from './declare-channel';

/** A value SQLite hands back: integers beyond the safe range of a number come as bigint. */
export type SqliteValue = null | number | bigint | string | Uint8Array;

/** A bound parameter; booleans are stored as 1 and 0. */
export type SqliteParameter = SqliteValue | boolean;

/** Positional (`?`, `?1`) or named (`:name`, `@name`, `$name`, given without the prefix) parameters. */
export type SqliteParameters = readonly SqliteParameter[] | { readonly [name: string]: SqliteParameter };

export interface SqliteStatement {
  readonly sql: string;
  readonly params?: SqliteParameters | null;
}

/** The kind byte of each value of `SqlitePackedSets`. */
export const SqlitePackedKind = { null: 0, integer: 1, real: 2, text: 3, blob: 4 } as const;

/**
 * The parameters of a statement run once per set, packed for the channel so that no value is a
 * channel value of its own: set after set, `width` values a set, each a kind byte
 * (`SqlitePackedKind`) then an integer (a boolean as 1 or 0) or a real in 8 bytes, little-endian;
 * a text as its length in UTF-16 units in 4 bytes, the text being the next that many units of
 * `texts`; a blob as its length in 4 bytes and its bytes.
 */
export interface SqlitePackedSets {
  readonly width: number;
  readonly values: Uint8Array;
  readonly texts: string;
}

/** A statement of a transaction run once per parameter set, as the same statements one after another. */
export interface SqliteStatementRuns {
  readonly sql: string;
  readonly sets: SqlitePackedSets;
}

/** How long a call may run before the host stops it; the host's default (30 s) when absent or null. */
export interface SqliteTimeout {
  readonly timeoutMs?: number | null;
}

export interface SqliteStatementArgs extends SqliteStatement, SqliteTimeout {
  readonly handle: number;
}

/** What a statement that returns no rows did. */
export interface SqliteChanges {
  readonly changes: number;
  readonly lastInsertRowId: number | bigint;
}

/**
 * The rows of a query, packed for the channel: the cells row after row (`columns.length` each), and
 * all texts in one string, since one text per cell would cost the codec a conversion each. A text
 * cell is `true` in `cells`; its text is the next `textLengths` UTF-16 units of `texts`.
 *
 * A large result comes in pages: the statement has run to its end, and the host holds the rows
 * still to come under `cursor`, for `nextRows`, until the last page is taken, the handle closes,
 * or no page is asked for within the statement's time-out.
 */
export interface SqliteRowsReply {
  readonly columns: readonly string[];
  readonly cells: readonly (Exclude<SqliteValue, string> | true)[];
  readonly texts: string;
  readonly textLengths: readonly number[];
  /** Present while more rows are held. */
  readonly cursor?: number;
}

/**
 * One table to copy from a staged database into the same table of a connection's database: every
 * row, inserted or updating the row with the same primary key. With `freshKeys`, each row takes a
 * new `orderColumn` value: the rows in the order of that column (rows without a value last, then by
 * row id) take keys after the greatest one the connection's table holds, ascending. With
 * `groupColumn`, that holds group by group: each group's rows after the greatest key of its group.
 */
export interface SqliteTableCopy {
  readonly table: string;
  readonly orderColumn: string;
  readonly groupColumn?: string | null;
  readonly freshKeys?: boolean;
}

export const sqliteChannel = declareChannel('platform/sqlite', {
  /** Opens a database file inside home; the write connection creates it when missing. */
  open: method<{ readonly path: string; readonly readOnly: boolean }, { readonly handle: number }>(),
  /** Runs one statement: rows when it returns data (a SELECT, a PRAGMA, a RETURNING), else its changes. */
  run: method<SqliteStatementArgs, SqliteRowsReply | SqliteChanges>(),
  /** The next page of a statement's rows held under the cursor of the page before. */
  nextRows: method<{ readonly handle: number; readonly cursor: number }, SqliteRowsReply>(),
  /** Runs one statement for its changes; rows it may return are dropped. */
  execute: method<SqliteStatementArgs, SqliteChanges>(),
  /**
   * Runs the statements in order, all or none. A failure's `details.index` is the failed statement's
   * position; for one run per set, `details.set` is the failed set's.
   */
  transaction: method<
    {
      readonly handle: number;
      readonly statements: readonly (SqliteStatement | SqliteStatementRuns)[];
    } & SqliteTimeout,
    readonly SqliteChanges[]
  >(),
  /** Writes a compacted copy of the database to a new file inside home. */
  vacuumInto: method<{ readonly handle: number; readonly path: string } & SqliteTimeout, null>(),
  /**
   * Copies tables of a staged database file inside home, which must pass the quick integrity check
   * and hold each table with the very layout of the connection's, then runs the statements `after`
   * it, all or none; gives the rows copied per table.
   */
  copyRows: method<
    {
      readonly handle: number;
      readonly source: string;
      readonly tables: readonly SqliteTableCopy[];
      readonly after: readonly SqliteStatement[];
    } & SqliteTimeout,
    readonly number[]
  >(),
  close: method<{ readonly handle: number }, null>(),
});

export const SqliteErrorCode = {
  /** SQLite failed the statement; `details.sqliteCode` holds its code, e.g. "SQLITE_CONSTRAINT_UNIQUE". */
  sqlite: 'sqlite_error',
  /** The statement would reach files outside the home directory or break a transaction's atomicity. */
  refused: 'sqlite_refused',
  /** The handle was closed (or never opened in this session). */
  closed: 'sqlite_closed',
  /**
   * The call ran past its time-out and was stopped, with nothing it changed kept; the connection
   * opens again at once. `details.transactionRolledBack` tells whether an open transaction was
   * rolled back with it.
   */
  timeout: 'sqlite_timeout',
  /** The rows of a statement passed the host's cap (rows or bytes); none are returned. */
  resultTooLarge: 'sqlite_result_too_large',
  /** The connection could not start; the next call starts it again. */
  connectionFailed: 'sqlite_connection_failed',
  /**
   * Nothing of the call was saved: the connection ended under it and it could not run once more
   * (it ran inside a transaction or after a setting was changed, or the connection ended again), or
   * it did not run, as the connection ended under or before an earlier call whose open transaction
   * or changed settings it relied on. A connection with the settings it was opened with is open
   * again for the next call. `details` as for a time-out.
   */
  connectionLost: 'sqlite_connection_lost',
  /** An argument of the wrong shape: a missing text, a parameter of an unsupported type, a bad count. */
  invalidArgument: 'invalid_argument',
} as const;
