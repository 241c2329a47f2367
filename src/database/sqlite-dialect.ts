import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import type { TrackedConnection } from './tracked-connection';

/** A connection held for its holder's turn; `release` gives the turn to the next one. */
export interface ConnectionLease {
  readonly connection: TrackedConnection;
  release(): void;
}

/** Where a dialect takes its connection from: the write queue of a database, or a held connection. */
export interface ConnectionSource {
  acquire(): Promise<ConnectionLease>;
}

/** Kysely over the platform's sqlite facility: SQLite's compiler and adapter with our own driver. */
export class SqliteChannelDialect implements Dialect {
  constructor(private readonly source: ConnectionSource) {}

  createDriver(): Driver {
    return new SqliteChannelDriver(this.source);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- Kysely's own signature
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

class SqliteChannelDriver implements Driver {
  readonly #leases = new Map<DatabaseConnection, ConnectionLease>();

  constructor(private readonly source: ConnectionSource) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const lease = await this.source.acquire();
    const connection = new ChannelConnection(lease.connection);
    this.#leases.set(connection, lease);
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await trackedOf(connection).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await trackedOf(connection).commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await trackedOf(connection).rollback();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.#leases.get(connection)?.release();
    this.#leases.delete(connection);
  }

  async destroy(): Promise<void> {}
}

class ChannelConnection implements DatabaseConnection {
  constructor(readonly tracked: TrackedConnection) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.tracked.execute<R>(query);
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize = 100): AsyncIterableIterator<QueryResult<R>> {
    // The connection gathers all pages of a statement's rows; they are handed on in chunks.
    const { rows } = await this.tracked.execute<R>(query);
    for (let start = 0; start < rows.length; start += chunkSize) {
      yield { rows: rows.slice(start, start + chunkSize) };
    }
  }
}

function trackedOf(connection: DatabaseConnection): TrackedConnection {
  if (!(connection instanceof ChannelConnection)) throw new Error('Not a connection of this dialect');
  return connection.tracked;
}
