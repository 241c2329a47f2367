import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import type { TimeSlicer } from '../base/time-slicer';
import type { ChannelValue } from '../platform/codec';
import { PlatformError } from '../platform/platform-error';
import type { SqliteConnection } from '../platform/sqlite';
import { sentStatement, type BatchStatement } from './batch-statement';
import { MAX_BOUND_VALUES } from './upsert-statements';

/**
 * The values one call of the facility carries at most (a lone larger statement goes alone): few
 * enough that a call holds the host, and packing it the page thread, for some milliseconds; one
 * full multi-row upsert.
 */
const CALL_VALUES = MAX_BOUND_VALUES;
const BATCH_SAVEPOINT = 'lumenark_batch';
const LOCATE_SAVEPOINT = 'lumenark_locate';

/**
 * Runs the statements in order, all or none, `total` being the number of queued statements they
 * stand for. Each statement is compiled as it is taken, in slices of the page thread's time, so
 * the host runs one call while the next is compiled. A batch that fits one call runs as one
 * `transaction` call (a savepoint of an open transaction); a larger one as several such calls
 * inside a savepoint of its own. A failure is reported as the facility reports it, with the
 * statement numbered as queued: each row of a merged upsert counts as one statement. A statement
 * that cannot be compiled (a record that fails its check) fails the batch with its own error.
 */
export async function runBatch(
  sqlite: SqliteConnection,
  statements: Iterable<BatchStatement>,
  total: number,
  slicer: TimeSlicer,
): Promise<void> {
  const calls = new CallFeed(statements, slicer);
  const first = await calls.next();
  if (first === null) return;
  if (calls.done) {
    try {
      await sendCall(sqlite, first);
    } catch (error) {
      throw await located(sqlite, error, first, 0, total);
    }
    return;
  }

  await sqlite.execute(`SAVEPOINT ${BATCH_SAVEPOINT}`);
  try {
    const failure = await sendPipelined(sqlite, first, calls);
    if (failure) throw await locatedAfterPipeline(sqlite, failure, calls.taken, total);
    await sqlite.execute(`RELEASE ${BATCH_SAVEPOINT}`);
  } catch (error) {
    await undo(sqlite, BATCH_SAVEPOINT);
    throw error;
  }
}

/**
 * The statements gathered into calls of at most `CALL_VALUES` values as they are compiled, one
 * statement ahead, giving the event loop a turn between statements when the slice is due.
 */
class CallFeed {
  readonly #statements: Iterator<BatchStatement>;
  #ahead: BatchStatement | null = null;
  #started = false;
  /** The calls given so far, in order. */
  readonly taken: BatchStatement[][] = [];

  constructor(
    statements: Iterable<BatchStatement>,
    private readonly slicer: TimeSlicer,
  ) {
    this.#statements = statements[Symbol.iterator]();
  }

  /** Whether every statement has been given in a call. */
  get done(): boolean {
    return this.#started && this.#ahead === null;
  }

  async next(): Promise<BatchStatement[] | null> {
    if (!this.#started) {
      this.#started = true;
      this.#ahead = await this.#compiled();
    }
    if (this.#ahead === null) return null;
    const call = [this.#ahead];
    let values = costOf(this.#ahead);
    for (;;) {
      this.#ahead = await this.#compiled();
      if (this.#ahead === null || values + costOf(this.#ahead) > CALL_VALUES) break;
      call.push(this.#ahead);
      values += costOf(this.#ahead);
    }
    this.taken.push(call);
    return call;
  }

  async #compiled(): Promise<BatchStatement | null> {
    if (this.slicer.due()) await this.slicer.yield();
    const next = this.#statements.next();
    return next.done ? null : next.value;
  }
}

/** A statement costs the host a step of its own even when it binds nothing. */
function costOf(statement: BatchStatement): number {
  return statement.values + 1;
}

function sendCall(sqlite: SqliteConnection, call: readonly BatchStatement[]): Promise<void> {
  return sqlite.transaction(call.map(sentStatement)).then(() => undefined);
}

interface CallFailure {
  readonly error: unknown;
  /** The position of the failed call among the batch's calls. */
  readonly call: number;
  /** Whether a call sent after it may have run. */
  readonly followed: boolean;
}

/**
 * Sends each call while the one before still runs, so the host works on one call while the next is
 * compiled and carried: the connection runs them in order. Stops sending at the first failure and
 * waits for every call sent; calls sent after the failed one may have run.
 */
async function sendPipelined(
  sqlite: SqliteConnection,
  first: readonly BatchStatement[],
  calls: CallFeed,
): Promise<CallFailure | null> {
  let failure: { error: unknown; call: number } | null = null;
  let sent = 0;
  let previous: Promise<void> = Promise.resolve();
  try {
    for (let call: readonly BatchStatement[] | null = first; call !== null; call = await calls.next()) {
      if (failure) break;
      const index = sent++;
      const sending = sendCall(sqlite, call).catch((error: unknown) => {
        failure ??= { error, call: index };
      });
      await previous;
      previous = sending;
      if (failure) break;
    }
  } finally {
    // A statement that failed to compile fails the batch once the calls sent have ended.
    await previous;
  }
  const settled = failure as { error: unknown; call: number } | null;
  return settled && { ...settled, followed: settled.call < sent - 1 };
}

/**
 * Places a pipelined failure: the batch goes back to its start and runs again up to the failed call,
 * so the failed call is located on the state it failed on, whatever ran after it.
 */
async function locatedAfterPipeline(
  sqlite: SqliteConnection,
  failure: CallFailure,
  calls: readonly (readonly BatchStatement[])[],
  total: number,
): Promise<unknown> {
  const failed = calls[failure.call]!;
  const first = countOf(calls.slice(0, failure.call).flat());
  if (failure.followed && failedIndex(failure.error) !== null) {
    try {
      await sqlite.execute(`ROLLBACK TO ${BATCH_SAVEPOINT}`);
      for (const call of calls.slice(0, failure.call)) await sendCall(sqlite, call);
    } catch {
      // The replay failed too; the first failure is the one to report.
      return failure.error;
    }
  }
  return located(sqlite, failure.error, failed, first, total);
}

function countOf(statements: readonly BatchStatement[]): number {
  let count = 0;
  for (const statement of statements) count += statement.count;
  return count;
}

/**
 * The failure of a call, renumbered among the batch's `total` queued statements, `first` being the
 * number of the call's first one. When a merged upsert failed, the call runs again up to it with
 * that statement's rows run one by one, on a savepoint that is then undone: the failed run names
 * the failing row. A failure that cannot be placed is given as it came.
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
    // Without a savepoint the failing call cannot be located; the batch's own error is reported.
    return error;
  }
  try {
    await sqlite.transaction([...before.map(sentStatement), failed.expand()]);
  } catch (again) {
    const row = failedSet(again, index);
    if (row !== null) return renumbered(again as PlatformError, at + row, total);
  } finally {
    await undo(sqlite, LOCATE_SAVEPOINT);
  }
  return error;
}

/** The position of the failed statement in its call, from a `transaction` failure. */
function failedIndex(error: unknown): number | null {
  const index = detailsOf(error)?.['index'];
  return typeof index === 'number' ? index : null;
}

/** The failed set of the statement at `index` run once per set, from a `transaction` failure. */
function failedSet(error: unknown, index: number): number | null {
  const set = detailsOf(error)?.['set'];
  return failedIndex(error) === index && typeof set === 'number' ? set : null;
}

function detailsOf(error: unknown): Readonly<Record<string, unknown>> | null {
  if (!(error instanceof PlatformError)) return null;
  const { details } = error;
  if (typeof details !== 'object' || details === null || Array.isArray(details) || details instanceof Map)
    return null;
  return details as Readonly<Record<string, unknown>>;
}

/**
 * The failure as the facility words it, for statement `index` (from 0) of `total`; the set a
 * merged upsert failed in is that statement.
 */
function renumbered(error: PlatformError, index: number, total: number): PlatformError {
  const message = error.message.replace(/^Statement \d+ of \d+/, `Statement ${index + 1} of ${total}`);
  const { set, ...details } = error.details as { readonly [name: string]: ChannelValue | undefined };
  if (message === error.message && failedIndex(error) === index && set === undefined) return error;
  return new PlatformError(error.code, message, { ...details, index });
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
