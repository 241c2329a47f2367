import { Kysely } from 'kysely';
import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import type { SqliteParameters, SqliteResult, SqliteTableCopy } from '../platform/sqlite';
import { Batch } from './batch';
import { pageSlicer } from './page-slicer';
import type { Tables } from './schema';
import { SqliteChannelDialect, type ConnectionLease, type ConnectionSource } from './sqlite-dialect';
import type { AnyTable } from './table-info';
import { TableOps, type TableOpsHost } from './table-ops';
import type { TableUpdates } from './table-updates';
import type { TrackedConnection } from './tracked-connection';
import { watchQuery, type WatchStream } from './watched-query';

/** What statements run on: the database itself, or the scope of one of its transactions. */
export interface DatabaseScope extends TableOpsHost {
  /** Kysely over this scope's connection; writes through it are announced to the watchers. */
  readonly kysely: Kysely<Tables>;
  /** The table operations (`put`, `remove`, `count`, `readable`) on one table. */
  table<T extends AnyTable>(table: T): TableOps<T>;
  /**
   * Runs the statements `fill` queues as one all-or-none batch; an empty batch runs nothing. A
   * large batch goes in several calls and gives the event loop a turn between them; it keeps the
   * connection's turn throughout, so no other writer's statement runs in between.
   */
  batch(fill: (batch: Batch) => void | Promise<void>): Promise<void>;
  /**
   * Runs `work` in one interactive transaction: committed when it completes, rolled back when it
   * throws. No other writer's statement runs in between; inside, use only `tx` (waiting on the
   * outer database there would wait for the transaction's own end).
   */
  transaction<R>(work: (tx: DatabaseScope) => Promise<R>): Promise<R>;
  /** One raw statement (a PRAGMA, a migration step); its writes are not announced. */
  run(sql: string, params?: SqliteParameters): Promise<SqliteResult>;
  /**
   * Copies tables of the database file at `source` (home-relative) in, on the host, then runs the
   * statements `after` queues (deletes and raw statements), all or none and in the same call;
   * gives the rows copied per table. The tables' watchers hear of it like of any write.
   */
  copyRows(
    source: string,
    tables: readonly SqliteTableCopy[],
    after?: (batch: Batch) => void,
  ): Promise<number[]>;
}

/** Hands out one connection that its holder already owns, while the holder's work lasts. */
class HeldSource implements ConnectionSource {
  #ended = false;

  constructor(private readonly connection: TrackedConnection) {}

  end(): void {
    this.#ended = true;
  }

  async acquire(): Promise<ConnectionLease> {
    if (this.#ended) throw new Error('The transaction has ended; its scope cannot run statements');
    return { connection: this.connection, release: () => {} };
  }
}

type Watcher = <R>(tables: readonly AnyTable[], read: () => Promise<R>) => WatchStream<R>;

export class Scope implements DatabaseScope {
  readonly kysely: Kysely<Tables>;

  constructor(
    protected readonly source: ConnectionSource,
    protected readonly updates: TableUpdates,
    private readonly watcher: Watcher | null,
  ) {
    this.kysely = new Kysely<Tables>({ dialect: new SqliteChannelDialect(source) });
  }

  /** A scope over a connection whose turn the caller holds (the open of a database). */
  static held(connection: TrackedConnection, updates: TableUpdates): Scope {
    return new Scope(new HeldSource(connection), updates, null);
  }

  table<T extends AnyTable>(table: T): TableOps<T> {
    return new TableOps(this, table);
  }

  async batch(fill: (batch: Batch) => void | Promise<void>): Promise<void> {
    const batch = new Batch(this.kysely);
    await fill(batch);
    if (batch.isEmpty) return;
    await this.#withConnection((connection) => connection.batch(batch.compiled(), batch.count, pageSlicer()));
  }

  async transaction<R>(work: (tx: DatabaseScope) => Promise<R>): Promise<R> {
    return this.#withConnection(async (connection) => {
      await connection.begin();
      const held = new HeldSource(connection);
      try {
        const result = await work(new Scope(held, this.updates, null));
        await connection.commit();
        return result;
      } catch (error) {
        try {
          await connection.rollback();
        } catch (rollbackError) {
          // The work's failure is the one to report; a failed rollback leaves its own trace.
          commonPrint.log(
            `Rolling back a transaction failed: ${compactError(rollbackError)}`,
            LogLevel.warning,
          );
        }
        throw error;
      } finally {
        held.end();
      }
    });
  }

  run(sql: string, params?: SqliteParameters): Promise<SqliteResult> {
    return this.#withConnection((connection) => connection.run(sql, params));
  }

  copyRows(
    source: string,
    tables: readonly SqliteTableCopy[],
    after?: (batch: Batch) => void,
  ): Promise<number[]> {
    const batch = new Batch(this.kysely);
    after?.(batch);
    return this.#withConnection((connection) => connection.copyRows(source, tables, batch.statements));
  }

  watch<R>(tables: readonly AnyTable[], read: () => Promise<R>): WatchStream<R> {
    if (!this.watcher) throw new Error('Watch queries on the database, not inside a transaction');
    return this.watcher(tables, read);
  }

  /** A watcher of this scope's tables, for a database scope. */
  protected static watcherOf(updates: TableUpdates): Watcher {
    return (tables, read) =>
      watchQuery(
        updates,
        tables.map((table) => table.name),
        read,
      );
  }

  async #withConnection<R>(work: (connection: TrackedConnection) => Promise<R>): Promise<R> {
    const lease = await this.source.acquire();
    try {
      return await work(lease.connection);
    } finally {
      lease.release();
    }
  }
}
