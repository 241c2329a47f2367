import { closeSync, openSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { ownerOnlyFileMode } from '../owner-only';
import type { SqliteChanges, SqliteTableCopy } from '../../src/platform/protocol/sqlite';
import { accessFailure, deniedAccess, openFailure, sqliteFailure } from './sqlite-error';
import type { BoundStatement, ConnectionSetup, PackedStatement } from './sqlite-messages';
import { forEachSet } from './sqlite-packed-sets';
import { copyStagedRows, StagedAttachments, type StagedSource } from './sqlite-row-copy';
import { changesOf, collectRows, type PackedRows, type RowCaps } from './sqlite-rows';
import {
  checkBatchStatement,
  checkStatement,
  hiddenPathsOf,
  type CheckedStatement,
  type HiddenPaths,
} from './sqlite-statement-guard';
import { statementSpan } from './sqlite-statement-span';

const BUSY_TIMEOUT_MS = 5000;
/** Prepared statements kept per connection; the app repeats a small set of texts. */
const STATEMENT_CACHE_SIZE = 128;
/** The settings a PRAGMA changes for this connection alone, which a connection opened anew lacks. */
const CONNECTION_SETTINGS = ['foreign_keys', 'query_only', 'trusted_schema', 'busy_timeout'];

interface Prepared extends CheckedStatement {
  readonly statement: Database.Statement;
  readonly pragma: boolean;
}

/**
 * One connection to a database file, inside the process that holds it. A write connection runs
 * in WAL mode with foreign keys on; a side connection is opened read-only and query-only. Integers
 * come back as numbers inside the safe range and as bigint beyond it, so nothing is rounded.
 */
export class SqliteDatabase {
  private readonly statements = new Map<string, Prepared>();
  private readonly staged = new StagedAttachments();
  #settingsChanged = false;

  private constructor(
    private readonly db: Database.Database,
    private readonly name: string,
    private readonly caps: RowCaps,
    private readonly hidden: HiddenPaths,
    /** The journal mode a write connection runs in; null for a side connection. */
    readonly journalMode: string | null,
    /** The values of `CONNECTION_SETTINGS` as opened. */
    private readonly openedSettings: readonly unknown[],
  ) {}

  static open({ file, name, readOnly, maxRows, maxBytes }: ConnectionSetup): SqliteDatabase {
    let db: Database.Database;
    try {
      if (!readOnly) claimOwnerOnly(file);
      db = new Database(file, { readonly: readOnly, fileMustExist: readOnly, timeout: BUSY_TIMEOUT_MS });
    } catch (error) {
      throw openFailure(error, { file, name, readOnly }, `Cannot open the database "${name}"`);
    }
    // SQLite quietly opens a file it may not write for reading: the write connection fails here instead.
    const denied = readOnly ? null : deniedAccess(file, false);
    if (denied !== null) {
      db.close();
      throw accessFailure(denied, name, `Cannot open the database "${name}"`, null);
    }
    try {
      db.defaultSafeIntegers(true);
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      let journalMode: string | null = null;
      if (readOnly) {
        db.pragma('query_only = ON');
      } else {
        journalMode = String(db.pragma('journal_mode = WAL', { simple: true }));
        db.pragma('foreign_keys = ON');
      }
      const caps = { maxRows, maxBytes };
      return new SqliteDatabase(db, name, caps, hiddenPathsOf(db), journalMode, settingsOf(db));
    } catch (error) {
      db.close();
      throw openFailure(error, { file, name, readOnly }, `Cannot set up the database "${name}"`);
    }
  }

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  /** Whether a PRAGMA left a setting of this connection other than it was opened with. */
  get settingsChanged(): boolean {
    return this.#settingsChanged;
  }

  /** Rows when the statement returns data (a SELECT, a PRAGMA, a RETURNING), else its changes. */
  run({ sql, bind }: BoundStatement): PackedRows | SqliteChanges {
    let prepared: Prepared | null = null;
    try {
      prepared = this.prepare(sql, bind);
      const { statement } = prepared;
      if (!statement.reader) return changesOf(statement.run(...bind));
      return collectRows(statement, bind, this.caps);
    } catch (error) {
      throw sqliteFailure(error);
    } finally {
      this.settle(prepared);
    }
  }

  execute({ sql, bind }: BoundStatement): SqliteChanges {
    let prepared: Prepared | null = null;
    try {
      prepared = this.prepare(sql, bind);
      return changesOf(prepared.statement.run(...bind));
    } catch (error) {
      throw sqliteFailure(error);
    } finally {
      this.settle(prepared);
    }
  }

  /**
   * The statements in order, all or none: better-sqlite3 rolls the transaction back when one
   * fails (a savepoint when an interactive transaction is open already).
   */
  transaction(statements: readonly (BoundStatement | PackedStatement)[]): SqliteChanges[] {
    let index = 0;
    // Set inside the runs of a statement's sets, which the compiler cannot follow.
    let set = null as number | null;
    const runAll = this.db.transaction(() =>
      statements.map((statement, i) => {
        index = i;
        if (!('sets' in statement))
          return changesOf(this.batchStatement(statement).statement.run(...statement.bind));
        let prepared: Prepared | null = null;
        let last: Database.RunResult | null = null;
        let changes = 0;
        forEachSet(statement.sets, (bind, at) => {
          set = at;
          prepared ??= this.batchStatement({ sql: statement.sql, bind });
          last = prepared.statement.run(bind);
          changes += last.changes;
          set = null;
        });
        return { ...changesOf(last!), changes };
      }),
    );
    try {
      return runAll();
    } catch (error) {
      throw sqliteFailure(error, `Statement ${index + 1} of ${statements.length} in the transaction failed`, {
        index,
        ...(set === null ? {} : { set }),
      });
    }
  }

  /** A statement of a transaction, prepared and checked for it. */
  private batchStatement({ sql, bind }: BoundStatement): Prepared {
    const prepared = this.prepare(sql, bind);
    checkBatchStatement(prepared);
    return prepared;
  }

  /** A compacted copy at `target`, an absolute path the host checked. */
  vacuumInto(target: string): null {
    const claimed = claimOwnerOnly(target);
    try {
      this.db.prepare('VACUUM INTO ?').run(target);
    } catch (error) {
      if (claimed) rmSync(target, { force: true });
      throw sqliteFailure(error, `Cannot copy the database "${this.name}"`);
    }
    return null;
  }

  /**
   * The tables of a staged file the host checked copied in, then the statements `after` run, all
   * or none (see `copyStagedRows`).
   */
  copyRows(
    source: StagedSource,
    tables: readonly SqliteTableCopy[],
    after: readonly BoundStatement[],
  ): number[] {
    const runAfter = () =>
      after.forEach((statement, index) => {
        try {
          this.batchStatement(statement).statement.run(...statement.bind);
        } catch (error) {
          throw sqliteFailure(error, `Statement ${index + 1} of ${after.length} after the copy failed`, {
            index,
          });
        }
      });
    try {
      return copyStagedRows(this.db, this.staged, source, tables, runAfter);
    } catch (error) {
      throw sqliteFailure(error, `Cannot copy rows into the database "${this.name}"`);
    } finally {
      this.settle();
    }
  }

  close(): void {
    this.db.close();
  }

  /**
   * Notes the settings a PRAGMA changed (SQLite applies some as the statement is prepared), and
   * lets go of the staged files of earlier copies once no transaction holds them.
   */
  private settle(prepared: Prepared | null = null): void {
    if (prepared?.pragma) this.#settingsChanged = !settingsEqual(settingsOf(this.db), this.openedSettings);
    try {
      this.staged.settle(this.db);
    } catch {
      // Tried again after the next statement; the call itself has done its work.
    }
  }

  /** The prepared statement of `sql`, checked by the guard when first prepared. */
  private prepare(sql: string, bind: readonly unknown[]): Prepared {
    let prepared = this.statements.get(sql);
    if (prepared) {
      this.statements.delete(sql);
    } else {
      const span = statementSpan(sql);
      // The statement is prepared from its first token, the very text the guard compiles behind EXPLAIN.
      const statement = this.db.prepare(sql.slice(span.start));
      const pragma = /^pragma\b/i.test(sql.slice(span.start));
      prepared = { statement, pragma, ...checkStatement(this.db, sql, span, bind, this.hidden) };
      if (statement.reader) statement.raw(true);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value!);
      }
    }
    this.statements.set(sql, prepared);
    return prepared;
  }
}

/**
 * Creates `file` empty, and the user's alone, when it is missing: SQLite would create it readable by
 * everyone, and its journal, WAL and shared-memory files take the database file's permissions. An
 * empty file is a new database, and VACUUM INTO fills one. True when it made the file.
 */
function claimOwnerOnly(file: string): boolean {
  try {
    closeSync(openSync(file, 'wx', ownerOnlyFileMode));
    return true;
  } catch {
    // Taken already, or not to be made there: SQLite opens or refuses it with its own error.
    return false;
  }
}

function settingsOf(db: Database.Database): unknown[] {
  return CONNECTION_SETTINGS.map((name) => db.pragma(name, { simple: true }));
}

function settingsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.every((value, index) => value === b[index]);
}
