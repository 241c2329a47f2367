import type { CompiledQuery } from 'kysely';
import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import type { TimeSlicer } from '../base/time-slicer';
import { PlatformError } from '../platform/platform-error';
import type { SqliteConnection, SqliteParameter, SqliteStatement } from '../platform/sqlite';
import type { BatchStatement } from './batch-statement';
import { MAX_BOUND_VALUES } from './upsert-statements';

/**
 * The values one call of the facility carries at most (a lone larger statement goes alone): few
 * enough that a call holds the host, and encoding it the page thread, for some tens of
 * milliseconds; one full multi-row upsert.
 */
const CALL_VALUES = MAX_BOUND_VALUES;
const BATCH_SAVEPOINT = 'lumenark_batch';
const LOCATE_SAVEPOINT = 'lumenark_locate';

/**
 * Runs the statements in order, all or none. A batch that fits one call runs as one `transaction`
 * call (a savepoint of an open transaction); a larger one as several such calls inside a savepoint
 * of its own, giving the event loop a turn between calls when the slice is due. A failure is
 * reported as the facility reports it, with the statement numbered as queued: each row of a
 * merged upsert counts as one statement.
 */
export async function runBatch(
  sqlite: SqliteConnection,
  statements: readonly BatchStatement[],
  slicer: TimeSlicer,
): Promise<void> {
  const calls = callsOf(statements);
  const total = countOf(statements);
  const send = async (call: readonly BatchStatement[], first: number) => {
    try {
      await sqlite.transaction(call.map((statement) => sqliteStatement(statement.query)));
    } catch (error) {
      throw await located(sqlite, error, call, first, total);
    }
  };
  if (calls.length === 1) return send(calls[0]!, 0);

  await sqlite.execute(`SAVEPOINT ${BATCH_SAVEPOINT}`);
  try {
    let first = 0;
    for (const call of calls) {
      if (slicer.due()) await slicer.yield();
      await send(call, first);
      first += countOf(call);
    }
    await sqlite.execute(`RELEASE ${BATCH_SAVEPOINT}`);
  } catch (error) {
    await undo(sqlite, BATCH_SAVEPOINT);
    throw error;
  }
}

function callsOf(statements: readonly BatchStatement[]): BatchStatement[][] {
  const calls: BatchStatement[][] = [];
  let call: BatchStatement[] = [];
  let values = 0;
  for (const statement of statements) {
    // A statement costs the host a step of its own even when it binds nothing.
    const cost = statement.query.parameters.length + 1;
    if (call.length > 0 && values + cost > CALL_VALUES) {
      calls.push(call);
      call = [];
      values = 0;
    }
    call.push(statement);
    values += cost;
  }
  if (call.length > 0) calls.push(call);
  return calls;
}

function countOf(statements: readonly BatchStatement[]): number {
  let count = 0;
  for (const statement of statements) count += statement.count;
  return count;
}

function sqliteStatement(query: CompiledQuery): SqliteStatement {
  return { sql: query.sql, params: query.parameters as readonly SqliteParameter[] };
}

/**
 * The failure of a call, renumbered among the batch's `total` queued statements, `first` being the
 * number of the call's first one. When a merged upsert failed, the call runs again up to it with
 * that statement's rows one by one, on a savepoint that is then undone, to find the failing row.
 * A failure that cannot be placed is given as it came.
 */
async function located(
  sqlite: SqliteConnection,
  error: unknown,
  call: readonly BatchStatement[],
  first: number,
  total: number,
): Promise<unknown> {
  const index = failedIndex(error);
  if (index === null || index >= call.length) return error;
  const before = call.slice(0, index);
  const failed = call[index]!;
  const at = first + countOf(before);
  if (failed.count === 1) return renumbered(error as PlatformError, at, total);
  try {
    await sqlite.execute(`SAVEPOINT ${LOCATE_SAVEPOINT}`);
  } catch {
    return error;
  }
  try {
    await sqlite.transaction([
      ...before.map((statement) => sqliteStatement(statement.query)),
      ...failed.expand().map(sqliteStatement),
    ]);
  } catch (again) {
    const row = failedIndex(again);
    if (row !== null && row >= index) return renumbered(again as PlatformError, at + row - index, total);
  } finally {
    await undo(sqlite, LOCATE_SAVEPOINT);
  }
  return error;
}

/** The position of the failed statement in its call, from a `transaction` failure. */
function failedIndex(error: unknown): number | null {
  if (!(error instanceof PlatformError)) return null;
  const { details } = error;
  if (typeof details !== 'object' || details === null || Array.isArray(details) || details instanceof Map)
    return null;
  const index = (details as { readonly index?: unknown }).index;
  return typeof index === 'number' ? index : null;
}

/** The failure as the facility words it, for statement `index` (from 0) of `total`. */
function renumbered(error: PlatformError, index: number, total: number): PlatformError {
  const message = error.message.replace(/^Statement \d+ of \d+/, `Statement ${index + 1} of ${total}`);
  if (message === error.message && failedIndex(error) === index) return error;
  return new PlatformError(error.code, message, { ...(error.details as object), index });
}

/** Rolls back to the savepoint and ends it; a failure there leaves a trace, the batch's own failure stands. */
async function undo(sqlite: SqliteConnection, savepoint: string): Promise<void> {
  try {
    await sqlite.execute(`ROLLBACK TO ${savepoint}`);
    await sqlite.execute(`RELEASE ${savepoint}`);
  } catch (error) {
    commonPrint.log(`Undoing a batch failed: ${compactError(error)}`, LogLevel.warning);
  }
}
