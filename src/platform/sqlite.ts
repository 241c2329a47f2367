import { PlatformError } from './platform-error';
import { platformEndpoint } from './platform-binding';
import { channelClient, type ChannelClient } from './protocol/declare-channel';
import {
  sqliteChannel,
  SqliteErrorCode,
  type SqliteChanges,
  type SqliteParameters,
  type SqliteRowsReply,
  type SqliteStatement,
  type SqliteStatementRuns,
  type SqliteTableCopy,
  type SqliteValue,
} from './protocol/sqlite';

export type {
  SqliteChanges,
  SqliteParameter,
  SqliteParameters,
  SqlitePackedSets,
  SqliteStatement,
  SqliteStatementRuns,
  SqliteTableCopy,
  SqliteValue,
} from './protocol/sqlite';
export { SqliteErrorCode } from './protocol/sqlite';

/** Whether a call failed because its connection ended under it, with nothing of it saved. */
export function isLostWithConnection(error: unknown): boolean {
  return error instanceof PlatformError && error.code === SqliteErrorCode.connectionLost;
}

/** One row, keyed by column name; where two columns share a name the later one wins. */
export type SqliteRow = Record<string, SqliteValue>;

/** A statement's outcome: its rows, or (for a statement that returns none) what it changed. */
export interface SqliteResult {
  readonly rows: SqliteRow[];
  readonly changes?: number;
  readonly lastInsertRowId?: number | bigint;
}

/** Options of one call. */
export interface SqliteCallOptions {
  /**
   * How long the call may run (30 s when absent). Past it the host stops the statement, rolls back
   * what it had not committed (and an open transaction with it) and fails the call with
   * `SqliteErrorCode.timeout`; the connection opens again at once, with the settings it was opened
   * with.
   */
  readonly timeoutMs?: number;
}

export interface OpenDatabaseOptions {
  /** A side connection: read-only and query-only; the file must exist. */
  readonly readOnly?: boolean;
}

/**
 * Opens a database file inside home (`path` is home-relative, with "/" separators).
 *
 * The write connection (the default) creates the file when missing and runs with the write-ahead
 * log, a busy time-out of 5000 ms and foreign keys on. A side connection (`readOnly`) waits on
 * locks the same 5000 ms and refuses every write.
 *
 * Values: integers within ±(2^53 − 1) come back as numbers and beyond that as bigint, so no
 * integer is ever rounded; reals are numbers, texts strings, blobs Uint8Array. Parameters take the
 * same kinds plus booleans (stored as 1 and 0); an integral number binds as an INTEGER.
 *
 * Each call runs exactly one statement; comments, whitespace and semicolons around it are fine, a
 * second statement is refused. ATTACH, DETACH and VACUUM ... INTO are refused in SQL (use
 * `vacuumInto`). A statement returns at most 1,000,000 rows and 256 MiB of values; past that it
 * fails with `SqliteErrorCode.resultTooLarge`. A large result crosses in pages, each its own task
 * for the event loop, all from the one run of the statement. Every call has a time-out (see
 * `SqliteCallOptions`); each connection runs apart from the others, so a long statement holds up
 * only its own. A connection that ends (its process killed) opens again at once; the call it ended
 * under runs once more when it was a whole unit, else it fails with `SqliteErrorCode.connectionLost`.
 * The paths ":memory:", "file:..." and those inside ".secure" are refused.
 * Failures are `PlatformError`s with the codes of `SqliteErrorCode`.
 */
export async function openDatabase(
  path: string,
  options: OpenDatabaseOptions = {},
): Promise<SqliteConnection> {
  const endpoint = platformEndpoint();
  // A connection stays with the platform it was opened on; its handle means nothing elsewhere.
  const client = channelClient(sqliteChannel, () => endpoint);
  const readOnly = options.readOnly ?? false;
  const { handle } = await client.open({ path, readOnly });
  return new SqliteConnection(client, handle, path, readOnly);
}

/**
 * One open connection. Transactions come in two forms:
 * - interactive: "BEGIN", the statements, then "COMMIT" or "ROLLBACK", each as its own call on
 *   this connection (the caller keeps other work off the connection meanwhile);
 * - `transaction(statements)`: a list run on the host in one go, all or none.
 * "PRAGMA foreign_keys" has no effect inside a transaction: set it before "BEGIN".
 */
export class SqliteConnection {
  private closed = false;
  /** The `run` calls under way: a close waits for them, as their later pages come after their reply. */
  private readonly running = new Set<Promise<unknown>>();

  /** Use `openDatabase`. */
  constructor(
    private readonly client: ChannelClient<typeof sqliteChannel.methods>,
    private readonly handle: number,
    readonly path: string,
    readonly readOnly: boolean,
  ) {}

  /** The rows of one statement; a statement that returns no rows runs and gives an empty list. */
  async query(sql: string, params?: SqliteParameters, options?: SqliteCallOptions): Promise<SqliteRow[]> {
    return (await this.run(sql, params, options)).rows;
  }

  /**
   * Runs one statement whose kind the caller need not know: its rows when it returns data (a
   * SELECT, a PRAGMA, a RETURNING clause), else its changes and last insert row id.
   */
  async run(sql: string, params?: SqliteParameters, options?: SqliteCallOptions): Promise<SqliteResult> {
    this.ensureOpen();
    const running = this.runToTheEnd(sql, params ?? null, options?.timeoutMs ?? null);
    this.running.add(running);
    try {
      return await running;
    } finally {
      this.running.delete(running);
    }
  }

  /** Runs one statement for its effect; rows it returns are dropped. */
  async execute(sql: string, params?: SqliteParameters, options?: SqliteCallOptions): Promise<SqliteChanges> {
    this.ensureOpen();
    return this.client.execute({
      handle: this.handle,
      sql,
      params: params ?? null,
      timeoutMs: options?.timeoutMs ?? null,
    });
  }

  /**
   * Runs the statements in order as one transaction: all take effect or, when one fails, none
   * (the error names the failing statement). Inside an interactive transaction the list runs as a
   * savepoint of it. BEGIN, COMMIT, ROLLBACK, SAVEPOINT and RELEASE are refused in the list. A
   * statement with packed `sets` (see `SqliteSetsPacker`) runs once per set, as that many statements
   * of the list; its failure gives the failed set in `details.set`, and its changes are those of all
   * its runs.
   */
  async transaction(
    statements: readonly (SqliteStatement | SqliteStatementRuns)[],
    options?: SqliteCallOptions,
  ): Promise<SqliteChanges[]> {
    this.ensureOpen();
    const results = await this.client.transaction({
      handle: this.handle,
      statements,
      timeoutMs: options?.timeoutMs ?? null,
    });
    return [...results];
  }

  /**
   * Writes a compacted, consistent copy of the committed database to `path` (inside home, not yet
   * existing). Only the write connection can: a side connection is query-only.
   */
  async vacuumInto(path: string, options?: SqliteCallOptions): Promise<void> {
    this.ensureOpen();
    await this.client.vacuumInto({ handle: this.handle, path, timeoutMs: options?.timeoutMs ?? null });
  }

  /**
   * Copies the tables of the database file at `source` (home-relative) into this connection's, all
   * or none and without the rows crossing the channel. Inside an interactive transaction the rows
   * join it, and a failure rolls that whole transaction back (`details.transactionRolledBack`).
   * The host opens `source` read-only with an untrusted schema, reads its tables and none of its
   * indexes, and refuses it when a page is damaged (SQLite's quick check) or a table's layout
   * differs from this database's. The statements `after` run once the rows are in, in the same
   * call and all or none with them (a failure's `details.index` is the failed one's position), so a
   * copy and the statements that must follow it cost one call. Gives the rows copied per table.
   */
  async copyRows(
    source: string,
    tables: readonly SqliteTableCopy[],
    options?: SqliteCallOptions & { readonly after?: readonly SqliteStatement[] },
  ): Promise<number[]> {
    this.ensureOpen();
    const counts = await this.client.copyRows({
      handle: this.handle,
      source,
      tables,
      after: options?.after ?? [],
      timeoutMs: options?.timeoutMs ?? null,
    });
    return [...counts];
  }

  /** Closes the connection; an open interactive transaction is rolled back. Closing twice is harmless. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await Promise.allSettled(this.running);
    await this.client.close({ handle: this.handle });
  }

  private async runToTheEnd(
    sql: string,
    params: SqliteParameters | null,
    timeoutMs: number | null,
  ): Promise<SqliteResult> {
    const reply = await this.client.run({ handle: this.handle, sql, params, timeoutMs });
    if ('columns' in reply) return { rows: await this.allRows(reply) };
    return { rows: [], changes: reply.changes, lastInsertRowId: reply.lastInsertRowId };
  }

  /** The rows of the first page and of the pages held after it, each asked for while the one before unpacks. */
  private async allRows(first: SqliteRowsReply): Promise<SqliteRow[]> {
    const rows: SqliteRow[] = [];
    for (let page = first; ;) {
      const next =
        page.cursor === undefined ? null : this.client.nextRows({ handle: this.handle, cursor: page.cursor });
      appendRows(rows, page);
      if (next === null) return rows;
      page = await next;
    }
  }

  private ensureOpen(): void {
    if (this.closed) {
      throw new PlatformError(SqliteErrorCode.closed, `The database "${this.path}" is closed`);
    }
  }
}

function appendRows(out: SqliteRow[], { columns, cells, texts, textLengths }: SqliteRowsReply): void {
  const width = columns.length;
  const count = width === 0 ? 0 : cells.length / width;
  // Assignment to "__proto__" would set the prototype instead of a column.
  const plain = !columns.includes('__proto__');
  let cell = 0;
  let text = 0;
  let offset = 0;
  for (let r = 0; r < count; r++) {
    const row: SqliteRow = {};
    for (let c = 0; c < width; c++) {
      let value: SqliteValue | true = cells[cell++]!;
      if (value === true) {
        const end = offset + textLengths[text++]!;
        value = texts.slice(offset, end);
        offset = end;
      }
      if (plain) row[columns[c]!] = value;
      else
        Object.defineProperty(row, columns[c]!, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
    }
    out.push(row);
  }
}
