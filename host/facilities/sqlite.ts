import Database from 'better-sqlite3';
import type { ChannelValue } from '../../src/platform/codec';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import {
  sqliteChannel,
  SqliteErrorCode,
  type SqliteChanges,
  type SqliteRowsReply,
  type SqliteValue,
} from '../../src/platform/protocol/sqlite';
import { PlatformError } from '../../src/platform/platform-error';
import { anyArgument, flagArgument, invalidArgument, textArgument } from './arguments';
import type { FacilityServer } from './facility-server';
import { resolveDatabasePath } from './sqlite-database-path';
import { checkStatement } from './sqlite-statement-guard';

const BUSY_TIMEOUT_MS = 5000;
/** Prepared statements kept per connection; the app repeats a small set of texts. */
const STATEMENT_CACHE_SIZE = 128;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = -MAX_SAFE;
const MAX_INT64 = 2n ** 63n - 1n;
const MIN_INT64 = -(2n ** 63n);

type BindArgs = unknown[];

class Connection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    readonly db: Database.Database,
    readonly path: string,
  ) {}

  /** The prepared statement of the call's "sql", checked against the guard first. */
  prepare(args: unknown, inBatch: boolean): Database.Statement {
    const sql = textArgument(args, 'sql');
    if (sql.trim() === '') throw invalidArgument('"sql" must hold a statement');
    checkStatement(sql, inBatch);
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (statement.reader) statement.raw(true);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value!);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }
}

/**
 * SQL on database files inside home. A write connection runs in WAL mode with foreign keys on; a
 * side connection is opened read-only and query-only. Integers come back as numbers inside the
 * safe range and as bigint beyond it, so nothing is rounded. Handles live as long as the session.
 */
export const serveSqlite: FacilityServer = (endpoint, { sandbox, log }) => {
  const connections = new Map<number, Connection>();
  let nextHandle = 1;
  let sessionOpen = true;

  const connectionOf = (args: unknown): Connection => {
    const handle = anyArgument(args, 'handle');
    const connection = typeof handle === 'number' ? connections.get(handle) : undefined;
    if (!connection) {
      throw new PlatformError(SqliteErrorCode.closed, `The database handle ${String(handle)} is not open`);
    }
    return connection;
  };

  serveChannel(endpoint, sqliteChannel, {
    async open(args) {
      const relative = textArgument(args, 'path');
      const readOnly = flagArgument(args, 'readOnly');
      const file = await resolveDatabasePath(sandbox, relative, 'a database path');
      if (!sessionOpen) throw new PlatformError(SqliteErrorCode.closed, 'The session has closed');
      let db: Database.Database;
      try {
        db = new Database(file, { readonly: readOnly, fileMustExist: readOnly, timeout: BUSY_TIMEOUT_MS });
      } catch (error) {
        throw translate(error, `Cannot open the database "${relative}"`);
      }
      try {
        db.defaultSafeIntegers(true);
        db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
        if (readOnly) {
          db.pragma('query_only = ON');
        } else {
          const mode = db.pragma('journal_mode = WAL', { simple: true });
          if (mode !== 'wal') log(`sqlite: "${relative}" stays in journal mode ${String(mode)}`);
          db.pragma('foreign_keys = ON');
        }
      } catch (error) {
        db.close();
        throw translate(error, `Cannot set up the database "${relative}"`);
      }
      const handle = nextHandle++;
      connections.set(handle, new Connection(db, relative));
      return { handle };
    },

    run(args) {
      const connection = connectionOf(args);
      try {
        const statement = connection.prepare(args, false);
        const bind = bindings(anyArgument(args, 'params'));
        if (!statement.reader) return changesOf(statement.run(...bind));
        const rows = statement.all(...bind) as SqliteValue[][];
        // Read after the run: SQLite re-prepares a statement whose tables changed shape.
        const columns = statement.columns().map((column) => column.name);
        return packRows(columns, rows);
      } catch (error) {
        throw translate(error);
      }
    },

    execute(args) {
      const connection = connectionOf(args);
      try {
        const statement = connection.prepare(args, false);
        return changesOf(statement.run(...bindings(anyArgument(args, 'params'))));
      } catch (error) {
        throw translate(error);
      }
    },

    transaction(args) {
      const connection = connectionOf(args);
      const statements = anyArgument(args, 'statements');
      if (!Array.isArray(statements)) throw invalidArgument('"statements" must be a list');
      let index = 0;
      // better-sqlite3 rolls the transaction back when the function throws (a savepoint when the
      // caller already holds a transaction open), so a failed batch leaves nothing behind.
      const runAll = connection.db.transaction(() =>
        statements.map((item: unknown, i) => {
          index = i;
          const statement = connection.prepare(item, true);
          return changesOf(statement.run(...bindings(anyArgument(item, 'params'))));
        }),
      );
      try {
        return runAll();
      } catch (error) {
        throw translate(error, `Statement ${index + 1} of ${statements.length} in the transaction failed`, {
          index,
        });
      }
    },

    async vacuumInto(args) {
      connectionOf(args);
      const target = await resolveDatabasePath(sandbox, textArgument(args, 'path'), 'a copy');
      // The connection may have closed while the path was resolved.
      const connection = connectionOf(args);
      try {
        connection.db.prepare('VACUUM INTO ?').run(target);
      } catch (error) {
        throw translate(error, `Cannot copy the database "${connection.path}"`);
      }
      return null;
    },

    close(args) {
      const connection = connectionOf(args);
      connections.delete(anyArgument(args, 'handle') as number);
      connection.db.close();
      return null;
    },
  });

  return () => {
    sessionOpen = false;
    for (const connection of connections.values()) connection.db.close();
    connections.clear();
  };
};

function bindings(params: unknown): BindArgs {
  if (params === null || params === undefined) return [];
  if (Array.isArray(params)) return params.map(bindValue);
  if (typeof params === 'object' && !(params instanceof Uint8Array) && !(params instanceof Map)) {
    // fromEntries defines own properties, so a name "__proto__" stays a name.
    return [Object.fromEntries(Object.entries(params).map(([name, value]) => [name, bindValue(value)]))];
  }
  throw invalidArgument('"params" must be a list or an object of named values');
}

function bindValue(value: unknown): unknown {
  if (value === null || value instanceof Uint8Array) return value;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // better-sqlite3 binds every number as REAL; an integral number is meant as an INTEGER.
      return Number.isSafeInteger(value) ? BigInt(value) : value;
    case 'bigint':
      if (value < MIN_INT64 || value > MAX_INT64)
        throw invalidArgument(`${value} does not fit a 64-bit integer`);
      return value;
    case 'boolean':
      return value ? 1n : 0n;
  }
  throw invalidArgument('a parameter must be a number, bigint, text, Uint8Array, boolean or null');
}

function narrow(value: bigint): number | bigint {
  return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
}

function packRows(columns: string[], rows: SqliteValue[][]): SqliteRowsReply {
  const cells: SqliteRowsReply['cells'][number][] = [];
  const texts: string[] = [];
  const textLengths: number[] = [];
  for (const row of rows) {
    for (const value of row) {
      if (typeof value === 'string') {
        cells.push(true);
        texts.push(value);
        textLengths.push(value.length);
      } else {
        cells.push(typeof value === 'bigint' ? narrow(value) : value);
      }
    }
  }
  return { columns, cells, texts: texts.join(''), textLengths };
}

function changesOf(result: Database.RunResult): SqliteChanges {
  return { changes: result.changes, lastInsertRowId: narrow(BigInt(result.lastInsertRowid)) };
}

function translate(error: unknown, context?: string, details?: Record<string, ChannelValue>): Error {
  const say = (message: string) => (context ? `${context}: ${message}` : message);
  if (error instanceof PlatformError) {
    return context ? new PlatformError(error.code, say(error.message), details ?? error.details) : error;
  }
  if (error instanceof Database.SqliteError) {
    return new PlatformError(SqliteErrorCode.sqlite, say(error.message), {
      ...details,
      sqliteCode: error.code,
    });
  }
  // better-sqlite3 reports parameter counts, unknown names and the like as TypeError and RangeError.
  if (error instanceof TypeError || error instanceof RangeError) {
    return new PlatformError(SqliteErrorCode.invalidArgument, say(error.message), details ?? null);
  }
  return error instanceof Error ? error : new Error(String(error));
}
