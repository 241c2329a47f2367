import { PlatformError } from '../../src/platform/platform-error';
import { SqliteErrorCode } from '../../src/platform/protocol/sqlite';
import { ConnectionProcess, ProcessFailure } from './sqlite-connection-process';
import type {
  ConnectionRequest,
  ConnectionResults,
  ConnectionSetup,
  ConnectionState,
} from './sqlite-messages';

/** What a connection held that died with its process. */
interface LostState {
  readonly transactionRolledBack: boolean;
}

/**
 * One open database handle of a session. Its calls run one after another, in the order they came,
 * on a connection process of its own, so a long statement holds up only this handle. When the
 * process ends (killed, crashed, or stopped at a call's time-out) a new one opens the database at
 * once. A call the process ended under runs once more on the new one when it is a whole unit
 * (outside a transaction, on a connection with its settings as opened), since SQLite kept nothing
 * of it; otherwise the call fails, and so do the calls that waited behind it, as what they relied
 * on (an open transaction, a changed setting) is gone.
 */
export class SqliteHandle {
  #process: ConnectionProcess | null = null;
  /** The start of the process that replaces one that ended; settled once it is done or failed. */
  #replacing: Promise<void> = Promise.resolve();
  #journalMode: string | null = null;
  #tail: Promise<unknown> = Promise.resolve();
  /** As the process last told; lost with the process. */
  #state: ConnectionState = { inTransaction: false, settingsChanged: false };
  /** Whether a call waits for the process's answer. */
  #calling = false;
  /** How many times the state the calls relied on was lost with its process. */
  #statesLost = 0;
  #lastLoss: LostState = { transactionRolledBack: false };
  /** The process ended between calls with state of its own: the next call is told. */
  #lostUntold: LostState | null = null;
  #closed = false;

  private constructor(
    private readonly setup: ConnectionSetup,
    private readonly startTimeoutMs: number,
  ) {}

  static async open(setup: ConnectionSetup, startTimeoutMs: number): Promise<SqliteHandle> {
    const handle = new SqliteHandle(setup, startTimeoutMs);
    await handle.#start('open');
    return handle;
  }

  /** The journal mode the write connection runs in; null for a side connection. */
  get journalMode(): string | null {
    return this.#journalMode;
  }

  call<K extends ConnectionRequest['kind']>(
    request: Extract<ConnectionRequest, { kind: K }>,
    timeoutMs: number,
  ): Promise<ConnectionResults[K]> {
    const lost = this.#statesLost;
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
    const closing = this.#tail.then(async () => {
      this.#closed = true;
      await this.#replacing;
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
    for (let attempt = 1; ; attempt++) {
      await this.#replacing;
      if (this.#closed) throw new PlatformError(SqliteErrorCode.closed, `The database "${name}" is closed`);
      const untold = this.#lostUntold;
      if (untold) {
        this.#lostUntold = null;
        this.#statesLost++;
        throw notRun(name, 'the connection ended before it', untold);
      }
      if (this.#statesLost !== lost)
        throw notRun(name, 'the connection ended under a call before it', this.#lastLoss);
      const process = this.#process ?? (await this.#start('reopen'));
      let reply;
      this.#calling = true;
      try {
        reply = await process.request(request, timeoutMs);
      } catch (error) {
        if (!(error instanceof ProcessFailure)) throw error;
        const held = this.#takeState();
        if (held) {
          this.#statesLost++;
          this.#lastLoss = held;
        }
        if (error.timedOut) throw timedOut(name, timeoutMs, held);
        // SQLite kept nothing of a whole unit it did not finish: it runs once more. A copy cut
        // short leaves its file behind, which a second run would refuse.
        if (!held && attempt === 1 && !this.#closed && request.kind !== 'vacuumInto') continue;
        throw endedUnder(name, error, held, attempt);
      } finally {
        this.#calling = false;
      }
      this.#state = { inTransaction: reply.inTransaction, settingsChanged: reply.settingsChanged };
      if (!reply.ok) throw new PlatformError(reply.error.code, reply.error.message, reply.error.details);
      return reply.value;
    }
  }

  /** The state the process held, which is gone with it; null when it held none. */
  #takeState(): LostState | null {
    const { inTransaction, settingsChanged } = this.#state;
    this.#state = { inTransaction: false, settingsChanged: false };
    return inTransaction || settingsChanged ? { transactionRolledBack: inTransaction } : null;
  }

  /** The handle's process ended: a new one opens the database at once, for the next call. */
  #ended(process: ConnectionProcess): void {
    if (this.#closed || this.#process !== process) return;
    this.#process = null;
    if (!this.#calling) this.#lostUntold = this.#takeState() ?? this.#lostUntold;
    // A start that fails is tried again by the next call, which reports why it cannot.
    this.#replacing = this.#start('reopen').then(
      () => undefined,
      () => undefined,
    );
  }

  async #start(verb: 'open' | 'reopen'): Promise<ConnectionProcess> {
    let started;
    try {
      started = await ConnectionProcess.start(this.setup, this.startTimeoutMs, (ended) => this.#ended(ended));
    } catch (error) {
      if (!(error instanceof ProcessFailure)) throw error;
      // Often passing (a host out of file handles): the next call tries again.
      throw new PlatformError(
        SqliteErrorCode.connectionFailed,
        `Cannot ${verb} the database "${this.setup.name}": its connection process ${error.message}`,
        { transactionRolledBack: false },
      );
    }
    if (this.#closed) {
      void started.process.close();
      throw new PlatformError(SqliteErrorCode.closed, `The database "${this.setup.name}" is closed`);
    }
    this.#process = started.process;
    this.#journalMode = started.journalMode;
    return started.process;
  }
}

/** What a lost state cost, for a message. */
function lossOf({ transactionRolledBack }: LostState): string {
  return transactionRolledBack
    ? 'the open transaction was rolled back'
    : 'the connection is open again with the settings it was opened with';
}

function notRun(name: string, why: string, loss: LostState): PlatformError {
  return new PlatformError(
    SqliteErrorCode.connectionLost,
    `The call on "${name}" did not run and nothing of it was saved: ${why}, and ${lossOf(loss)}`,
    { transactionRolledBack: loss.transactionRolledBack },
  );
}

function timedOut(name: string, timeoutMs: number, held: LostState | null): PlatformError {
  const transaction = held?.transactionRolledBack ? '; the open transaction was rolled back' : '';
  return new PlatformError(
    SqliteErrorCode.timeout,
    `The call on "${name}" ran past its time-out of ${timeoutMs} ms and was stopped${transaction}`,
    { timeoutMs, transactionRolledBack: held?.transactionRolledBack ?? false },
  );
}

function endedUnder(
  name: string,
  failure: ProcessFailure,
  held: LostState | null,
  attempt: number,
): PlatformError {
  const during = attempt === 1 ? 'during the call' : 'during the call, and again as it ran once more';
  const loss = held ? `: ${lossOf(held)}` : '';
  return new PlatformError(
    SqliteErrorCode.connectionLost,
    `The connection to "${name}" ${failure.message} ${during}, and nothing of it was saved${loss}`,
    { transactionRolledBack: held?.transactionRolledBack ?? false },
  );
}
