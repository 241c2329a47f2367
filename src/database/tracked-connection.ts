import type { CompiledQuery, QueryResult } from 'kysely';
import type { TimeSlicer } from '../base/time-slicer';
import { PlatformError } from '../platform/platform-error';
import type {
  SqliteConnection,
  SqliteParameter,
  SqliteParameters,
  SqliteResult,
  SqliteStatement,
  SqliteTableCopy,
} from '../platform/sqlite';
import { runBatch } from './batch-runner';
import { sentStatement, type BatchStatement } from './batch-statement';
import { tablesWrittenBy, type TableUpdates } from './table-updates';

/**
 * One SQLite connection with the bookkeeping of its writes: tables written by Kysely statements and
 * batches are announced to the watchers once the write has completed, and inside a transaction
 * once it commits (a rollback announces nothing). The caller holds the connection's turn.
 */
export class TrackedConnection {
  #pending: Set<string> | null = null;

  constructor(
    readonly sqlite: SqliteConnection,
    private readonly updates: TableUpdates,
  ) {}

  get inTransaction(): boolean {
    return this.#pending !== null;
  }

  /** One raw statement; nothing is announced for it. */
  run(sql: string, params?: SqliteParameters): Promise<SqliteResult> {
    return this.sqlite.run(sql, params);
  }

  async execute<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.sqlite.run(query.sql, query.parameters as readonly SqliteParameter[]);
    this.#written(tablesWrittenBy(query.query));
    if (result.changes === undefined) return { rows: result.rows as R[] };
    return {
      rows: [],
      numAffectedRows: BigInt(result.changes),
      insertId: result.lastInsertRowId === undefined ? undefined : BigInt(result.lastInsertRowId),
    };
  }

  /**
   * The statements in order, all or none, each compiled as it is taken (see `runBatch`); inside a
   * transaction they form a savepoint of it.
   */
  async batch(statements: Iterable<BatchStatement>, total: number, slicer: TimeSlicer): Promise<void> {
    const written = new Set<string>();
    function* noted(): Generator<BatchStatement, void, undefined> {
      for (const statement of statements) {
        for (const table of tablesWrittenBy(statement.query.query)) written.add(table);
        yield statement;
      }
    }
    await runBatch(this.sqlite, noted(), total, slicer);
    this.#written(written);
  }

  /**
   * The tables of a staged database file copied in, then the single statements `after` run in the
   * same call (see `SqliteConnection.copyRows`).
   */
  async copyRows(
    source: string,
    tables: readonly SqliteTableCopy[],
    after: readonly BatchStatement[] = [],
  ): Promise<number[]> {
    const written = new Set(tables.map((table) => table.table));
    const statements = after.map((statement) => {
      if (statement.sets) throw new Error('Only single statements can follow a copy of rows');
      for (const table of tablesWrittenBy(statement.query.query)) written.add(table);
      return sentStatement(statement) as SqliteStatement;
    });
    const counts = await this.sqlite.copyRows(source, tables, { after: statements });
    this.#written(written);
    return counts;
  }

  async begin(): Promise<void> {
    if (this.#pending) throw new Error('A transaction is open already on this connection');
    await this.sqlite.execute('BEGIN');
    this.#pending = new Set();
  }

  async commit(): Promise<void> {
    await this.sqlite.execute('COMMIT');
    const written = this.#pending ?? new Set<string>();
    this.#pending = null;
    this.updates.notify(written);
  }

  async rollback(): Promise<void> {
    this.#pending = null;
    try {
      await this.sqlite.execute('ROLLBACK');
    } catch (error) {
      // SQLite rolls a transaction back by itself after some failures (a full disk, an I/O error);
      // the connection is then out of the transaction, which is all a rollback has to achieve.
      if (!(error instanceof PlatformError && /no transaction is active/.test(error.message))) throw error;
    }
  }

  #written(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    if (this.#pending) for (const table of tables) this.#pending.add(table);
    else this.updates.notify(tables);
  }
}
