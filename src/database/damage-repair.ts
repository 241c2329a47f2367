import { compactError } from '../base/compact-error';
import { commonPrint } from '../base/common-print';
import { LogLevel } from '../base/log-level';
import { files } from '../platform/files';
import { PlatformError } from '../platform/platform-error';
import {
  openDatabase,
  type SqliteConnection,
  type SqliteRow,
  type SqliteStatement,
} from '../platform/sqlite';
import { allTables } from './schema';

/** What became of a damaged or lost database file: where its copy is and how much of it was read back. */
export interface DatabaseRepair {
  /** The damaged file, set aside beside the new one (home-relative); null when none was left to keep. */
  readonly keptAs: string | null;
  readonly rowsRead: number;
}

/** How thoroughly the file is checked at open: quickly, or fully after a launch that did not end in order. */
export type IntegrityCheck = 'quick' | 'full';

/** The files SQLite keeps beside a database in write-ahead mode, which belong to it. */
export const JOURNAL_SUFFIXES = ['-wal', '-shm'] as const;

const INSERT_STEP = 200;
// Reads of one damaged table while splitting its ids: enough to step around a few damaged pages.
const READ_BUDGET = 4096;
const WALK_STEP = 512;
const MIN_ROWID = -(2n ** 63n);
const MAX_ROWID = 2n ** 63n - 1n;

/** SQLite's verdict on the file: null when it is sound, else its first complaint. */
export async function damageOf(sqlite: SqliteConnection, check: IntegrityCheck): Promise<string | null> {
  try {
    const rows = await sqlite.query(check === 'full' ? 'PRAGMA integrity_check' : 'PRAGMA quick_check');
    const verdicts = rows.map((row) => Object.values(row)[0]);
    return verdicts.length === 1 && verdicts[0] === 'ok' ? null : String(verdicts[0] ?? 'no verdict');
  } catch (error) {
    if (isDamage(error)) return compactError(error);
    throw error;
  }
}

/** A failure that says the file is damaged or no database at all, not that it could not be reached. */
export function isDamage(error: unknown): boolean {
  if (!(error instanceof PlatformError)) return false;
  const details = error.details as Record<string, unknown> | Map<string, unknown> | null;
  const code = details instanceof Map ? details.get('sqliteCode') : details?.['sqliteCode'];
  return typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code);
}

/** A name of its own beside the damaged file: its name + ".damaged-" + UTC time. */
export function damagedName(path: string): string {
  return `${path}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
}

/** Moves the damaged file (and its journal files, which belong to it) to `aside`. The caller has closed it. */
export async function setDamagedAside(path: string, aside: string): Promise<void> {
  await files.rename(path, aside);
  for (const suffix of JOURNAL_SUFFIXES) {
    if ((await files.stat(path + suffix)).exists) await files.rename(path + suffix, aside + suffix);
  }
}

/**
 * Copies into `target`, which holds the current schema and nothing else, every row of the damaged
 * file at `source` that still reads, table by table in the schema's order (parents before the rows
 * that refer to them), by the columns both have. A damaged stretch of a table costs only the rows
 * in it; a row whose parent was lost is left out. Gives the rows copied.
 */
export async function salvageRows(target: SqliteConnection, source: string): Promise<number> {
  let damaged: SqliteConnection;
  try {
    damaged = await openDatabase(source, { readOnly: true });
  } catch (error) {
    commonPrint.log(`The damaged database cannot be read at all: ${compactError(error)}`, LogLevel.warning);
    return 0;
  }
  let copied = 0;
  try {
    for (const table of allTables) {
      try {
        copied += await salvageTable(damaged, target, table.name);
      } catch (error) {
        commonPrint.log(
          `Nothing of "${table.name}" could be read back: ${compactError(error)}`,
          LogLevel.warning,
        );
      }
    }
  } finally {
    await damaged.close();
  }
  return copied;
}

async function salvageTable(
  damaged: SqliteConnection,
  target: SqliteConnection,
  table: string,
): Promise<number> {
  const wanted = new Set(await columnsOf(target, table));
  // Only names the current schema knows go into the statements.
  const columns = (await columnsOf(damaged, table)).filter((name) => wanted.has(name));
  if (columns.length === 0) return 0;
  const list = columns.map(quoted).join(', ');
  const rows = await readableRows(damaged, table, list);
  const insert = `INSERT OR IGNORE INTO ${quoted(table)} (${list}) VALUES (${columns.map(() => '?').join(', ')})`;
  let copied = 0;
  for (let start = 0; start < rows.length; start += INSERT_STEP) {
    const statements: SqliteStatement[] = rows
      .slice(start, start + INSERT_STEP)
      .map((row) => ({ sql: insert, params: columns.map((name) => row[name] ?? null) }));
    try {
      await target.transaction(statements);
      copied += statements.length;
    } catch {
      // One row whose parent is gone fails its whole step: the rest go in one at a time.
      for (const statement of statements) {
        try {
          await target.execute(statement.sql, statement.params ?? undefined);
          copied++;
        } catch {
          // Left out.
        }
      }
    }
  }
  return copied;
}

/**
 * Every row of the table that reads: whole when it can; else walking up from the lowest id and down
 * from the highest until each meets the damage, reading ever fewer rows at a time to get right up
 * to it, then the ids between by ranges split in halves around the damage. Ids are far apart (they
 * are snowflakes), so the splitting has a budget of reads; rows in a range still failing are lost.
 */
async function readableRows(damaged: SqliteConnection, table: string, list: string): Promise<SqliteRow[]> {
  const select = `SELECT rowid AS "__rowid", ${list} FROM ${quoted(table)}`;
  try {
    return await damaged.query(select);
  } catch (error) {
    if (!isDamage(error)) throw error;
  }
  let budget = READ_BUDGET;
  const attempt = async (sql: string, params: readonly bigint[]): Promise<SqliteRow[] | null> => {
    budget--;
    try {
      return await damaged.query(sql, [...params]);
    } catch (error) {
      if (!isDamage(error)) throw error;
      return null;
    }
  };
  const idOf = (row: SqliteRow) => BigInt(row['__rowid'] as bigint | number);
  /** Rows past `from` going one way, up to the damage; gives where the walk stopped. */
  const walk = async (from: bigint, up: boolean, into: SqliteRow[]): Promise<bigint> => {
    const order = up ? `rowid > ? ORDER BY rowid` : `rowid < ? ORDER BY rowid DESC`;
    let limit = WALK_STEP;
    while (limit >= 1 && budget > 0) {
      const rows = await attempt(`${select} WHERE ${order} LIMIT ${limit}`, [from]);
      if (rows === null) {
        limit = Math.floor(limit / 2);
        continue;
      }
      into.push(...rows);
      if (rows.length < limit) return up ? MAX_ROWID : MIN_ROWID;
      from = idOf(rows[rows.length - 1]!);
    }
    return from;
  };
  const rows: SqliteRow[] = [];
  const low = await walk(MIN_ROWID, true, rows);
  if (low === MAX_ROWID) return rows;
  const high = await walk(MAX_ROWID, false, rows);
  const between = async (from: bigint, to: bigint): Promise<void> => {
    if (from > to || budget <= 0) return;
    const found = await attempt(`${select} WHERE rowid BETWEEN ? AND ?`, [from, to]);
    if (found !== null) {
      rows.push(...found);
      return;
    }
    if (from === to) return;
    const middle = from + (to - from) / 2n;
    await between(from, middle);
    await between(middle + 1n, to);
  };
  // The ids next to each frontier are on the damaged page itself.
  await between(low + 1n, high - 1n);
  return rows;
}

async function columnsOf(sqlite: SqliteConnection, table: string): Promise<string[]> {
  const rows = await sqlite.query(`PRAGMA table_info(${quoted(table)})`);
  return rows.map((row) => String(row['name']));
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
