import { PlatformError } from '../../src/platform/platform-error';
import { SqliteErrorCode } from '../../src/platform/protocol/sqlite';
import { ConnectionProcess, ProcessFailure } from './sqlite-connection-process';
import type { ConnectionRequest, ConnectionResults, ConnectionSetup } from './sqlite-messages';

/**
 * One open database handle of a session. Its calls run one after another, in the order they came,
 * on a connection process of its own, so a long statement holds up only this handle. When a call
 * runs past its time-out (or the process ends under it) the process is gone with its uncommitted
 * work, and the next call opens the database again in a new one.
 */
export class SqliteHandle {
  #process: ConnectionProcess | null;
  #tail: Promise<unknown> = Promise.resolve();
  /** As the process last told; lost with the process. */
  #inTransaction = false;
  /** How many times an open transaction was lost with its process. */
  #transactionsLost = 0;
  #closed = false;

  private constructor(
    private readonly setup: ConnectionSetup,
    private readonly startTimeoutMs: number,
    process: ConnectionProcess,
    /** The journal mode the write connection runs in; null for a side connection. */
    readonly journalMode: string | null,
  ) {
    this.#process = process;
  }

  static async open(setup: ConnectionSetup, startTimeoutMs: number): Promise<SqliteHandle> {
    const { process, journalMode } = await start(setup, startTimeoutMs, 'open');
    return new SqliteHandle(setup, startTimeoutMs, process, journalMode);
  }

  call<K extends ConnectionRequest['kind']>(
    request: Extract<ConnectionRequest, { kind: K }>,
    timeoutMs: number,
  ): Promise<ConnectionResults[K]> {
    const lost = this.#transactionsLost;
    const result = this.#tail.then(() => this.#run(request, timeoutMs, lost));
    // The request's caller sees its failure; the tail only orders the next request.
    this.#tail = result.catch(() => undefined);
    return result as Promise<ConnectionResults[K]>;
  }

  /**
   * Closes after the calls made before; an open transaction is rolled back. The process may then
   * serve another open.
   */
  close(): Promise<void> {
    const closing = this.#tail.then(() => {
      this.#closed = true;
      const process = this.#process;
      this.#process = null;
      return process?.release();
    });
    this.#tail = closing;
    return closing;
  }

  /** Ends the handle and its process at once, as its session ends: a call still running is stopped. */
  dispose(): void {
    this.#closed = true;
    const process = this.#process;
    this.#process = null;
    if (process?.busy) process.kill();
    else void process?.close();
  }

  async #run(request: ConnectionRequest, timeoutMs: number, lost: number): Promise<unknown> {
    const { name } = this.setup;
    if (this.#closed) throw new PlatformError(SqliteErrorCode.closed, `The database "${name}" is closed`);
    if (this.#transactionsLost !== lost) {
      throw new PlatformError(
        SqliteErrorCode.connectionFailed,
        `The call on "${name}" did not run: a call before it was stopped and its open transaction rolled back`,
        { transactionRolledBack: true },
      );
    }
    const process = this.#process ?? (await this.#reopen());
    let reply;
    try {
      reply = await process.request(request, timeoutMs);
    } catch (error) {
      if (!(error instanceof ProcessFailure)) throw error;
      if (this.#process === process) this.#process = null;
      const rolledBack = this.#inTransaction;
      this.#inTransaction = false;
      if (rolledBack) this.#transactionsLost++;
      throw stopped(name, error, rolledBack, timeoutMs);
    }
    this.#inTransaction = reply.inTransaction;
    if (!reply.ok) throw new PlatformError(reply.error.code, reply.error.message, reply.error.details);
    return reply.value;
  }

  async #reopen(): Promise<ConnectionProcess> {
    const { process } = await start(this.setup, this.startTimeoutMs, 'reopen');
    if (this.#closed) {
      void process.close();
      throw new PlatformError(SqliteErrorCode.closed, `The database "${this.setup.name}" is closed`);
    }
    this.#process = process;
    return process;
  }
}

async function start(
  setup: ConnectionSetup,
  timeoutMs: number,
  verb: 'open' | 'reopen',
): ReturnType<typeof ConnectionProcess.start> {
  try {
    return await ConnectionProcess.start(setup, timeoutMs);
  } catch (error) {
    if (!(error instanceof ProcessFailure)) throw error;
    // Often passing (a host out of file handles): the next call tries again.
    throw new PlatformError(
      SqliteErrorCode.connectionFailed,
      `Cannot ${verb} the database "${setup.name}": its connection process ${error.message}`,
      { transactionRolledBack: false },
    );
  }
}

function stopped(
  name: string,
  failure: ProcessFailure,
  rolledBack: boolean,
  timeoutMs: number,
): PlatformError {
  const transaction = rolledBack ? '; the open transaction was rolled back' : '';
  if (failure.timedOut) {
    return new PlatformError(
      SqliteErrorCode.timeout,
      `The call on "${name}" ran past its time-out of ${timeoutMs} ms and was stopped${transaction}`,
      { timeoutMs, transactionRolledBack: rolledBack },
    );
  }
  return new PlatformError(
    SqliteErrorCode.connectionFailed,
    `The connection to "${name}" ${failure.message} during the call${transaction}`,
    { transactionRolledBack: rolledBack },
  );
}
