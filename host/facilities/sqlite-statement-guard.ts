import type Database from 'better-sqlite3';
import { SqliteErrorCode } from '../../src/platform/protocol/sqlite';
import { PlatformError } from '../../src/platform/platform-error';
import type { StatementSpan } from './sqlite-statement-span';

/** What the guard learnt of a statement that it lets through. */
export interface CheckedStatement {
  /** The statement when it is BEGIN, COMMIT (or END), ROLLBACK, SAVEPOINT or RELEASE, else null. */
  readonly transactionControl: string | null;
}

/** What no statement's program may hold, as it would hand the page the database file's absolute path. */
export interface HiddenPaths {
  /** The file names SQLite reports for the connection's databases. */
  readonly files: ReadonlySet<string>;
  /** The handle by which programs of this connection read the table-valued database list. */
  readonly listTable: string | null;
}

interface Instruction {
  readonly opcode: string;
  readonly p1: number;
  readonly p2: number;
  readonly p4: unknown;
}

const AUTOCOMMIT_STATEMENTS = ['BEGIN', 'COMMIT', 'ROLLBACK'];
const SAVEPOINT_STATEMENTS = ['SAVEPOINT', 'RELEASE', 'ROLLBACK TO'];

/** What the guard hides on this connection; the handle of an eponymous table stays for the connection's life. */
export function hiddenPathsOf(db: Database.Database): HiddenPaths {
  const listed = db.pragma('database_list') as readonly { file: string }[];
  const opened = explain(db, 'SELECT * FROM pragma_database_list', []).find(
    ({ opcode }) => opcode === 'VOpen',
  );
  return {
    files: new Set(listed.map(({ file }) => file).filter((file) => file !== '')),
    listTable: typeof opened?.p4 === 'string' ? opened.p4 : null,
  };
}

/**
 * Refuses the statements that would open files the sandbox never saw (ATTACH, DETACH and
 * VACUUM ... INTO; the vacuumInto method resolves its target first), deciding by the program SQLite
 * compiles for the statement, not by its text: whatever the text's comments, case or empty
 * statements, that program is what would run, provided the statement is prepared from
 * `span.start`. An EXPLAIN, which runs nothing, is judged by the statement it lists. `bind` are
 * the call's own parameters: EXPLAIN needs every parameter bound, though it uses none. The
 * database list (PRAGMA database_list, or its table) is refused too: it names the file's absolute path.
 */
export function checkStatement(
  db: Database.Database,
  sql: string,
  span: StatementSpan,
  bind: readonly unknown[],
  hidden: HiddenPaths,
): CheckedStatement {
  const program = explain(db, sql.slice(span.subjectStart), bind);
  let transactionControl: string | null = null;
  for (const { opcode, p1, p2, p4 } of program) {
    if ((opcode === 'VOpen' && p4 === hidden.listTable) || (typeof p4 === 'string' && hidden.files.has(p4))) {
      throw new PlatformError(
        SqliteErrorCode.refused,
        'The database list is not given: it names the absolute path of the database file',
      );
    }
    if ((opcode === 'Function' || opcode === 'PureFunc') && typeof p4 === 'string') {
      if (p4.startsWith('sqlite_attach(')) throw refused('ATTACH');
      if (p4.startsWith('sqlite_detach(')) throw refused('DETACH');
    } else if (opcode === 'Vacuum' && p2 !== 0) {
      throw new PlatformError(
        SqliteErrorCode.refused,
        'VACUUM INTO is not allowed in a statement; use vacuumInto(path)',
      );
    } else if (opcode === 'AutoCommit') {
      // p1 is the auto-commit mode it sets; p2 is 1 for a rollback.
      transactionControl = AUTOCOMMIT_STATEMENTS[p1 === 0 ? 0 : 1 + p2]!;
    } else if (opcode === 'Savepoint') {
      transactionControl = SAVEPOINT_STATEMENTS[p1]!;
    }
  }
  return { transactionControl };
}

/** Refuses transaction control inside a batch, which would break the batch's all-or-none. */
export function checkBatchStatement({ transactionControl }: CheckedStatement): void {
  if (transactionControl !== null) {
    throw new PlatformError(
      SqliteErrorCode.refused,
      `${transactionControl} is not allowed inside a transaction batch: the batch is already one transaction`,
    );
  }
}

function explain(db: Database.Database, sql: string, bind: readonly unknown[]): readonly Instruction[] {
  return db
    .prepare(`EXPLAIN ${sql}`)
    .safeIntegers(false)
    .all(...bind) as readonly Instruction[];
}

function refused(statement: 'ATTACH' | 'DETACH'): PlatformError {
  return new PlatformError(
    SqliteErrorCode.refused,
    `${statement} is not allowed: a database reaches only its own file inside home`,
  );
}
