import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PlatformError } from '../../src/platform/platform-error';
import { errnoOf } from '../file-error';
import type { ConnectionReply, ConnectionRequest, ConnectionSetup } from './sqlite-messages';

const here = fileURLToPath(import.meta.url);
const extension = path.extname(here);
const PROGRAM = path.join(path.dirname(here), `sqlite-connection-main${extension}`);
// Run from its TypeScript sources (under tsx or Vitest), the program is loaded through tsx's
// require hook, which starts in about half the time of its module loader.
const NODE_ARGUMENTS =
  extension === '.ts'
    ? [
        '--require',
        createRequire(import.meta.url).resolve('tsx/cjs'),
        '-e',
        `require(${JSON.stringify(PROGRAM)})`,
      ]
    : [PROGRAM];
/** How long a process may take to close its database before it is killed. */
const CLOSE_GRACE_MS = 2000;
/** Processes whose database was closed, kept for the next opens, which then start in no time. */
const idle: ConnectionProcess[] = [];
const MAX_IDLE = 2;

/** Why a connection process gave no answer. */
export class ProcessFailure extends Error {
  override readonly name = 'ProcessFailure';

  constructor(
    /** The call ran past its time-out and the process was killed for it. */
    readonly timedOut: boolean,
    message: string,
  ) {
    super(message);
  }
}

interface Waiting {
  resolve(reply: ConnectionReply): void;
  reject(failure: ProcessFailure): void;
  readonly timer: NodeJS.Timeout;
}

/**
 * A process that holds one database connection at a time. It answers one request at a time; a
 * request that runs past its time-out is ended by killing the process, since better-sqlite3 offers
 * no way to interrupt a statement and a thread stuck inside SQLite cannot be terminated.
 */
export class ConnectionProcess {
  #waiting: Waiting | null = null;
  /** Why the process can answer no more, once it cannot. */
  #ended: string | null = null;
  /** Told when the process ends, whoever ends it, while the open that set it holds the process. */
  #onEnd: ((ended: ConnectionProcess) => void) | null = null;
  readonly #exited: Promise<void>;

  private constructor(private readonly child: ChildProcess) {
    this.#exited = new Promise((resolve) => {
      child.once('exit', () => resolve());
      child.once('error', () => {
        if (child.pid === undefined) resolve();
      });
    });
    child.on('message', (reply: ConnectionReply) => {
      const waiting = this.#waiting;
      this.#waiting = null;
      if (!waiting) return;
      clearTimeout(waiting.timer);
      waiting.resolve(reply);
    });
    child.on('exit', (code, signal) => {
      this.#end(signal ? `ended by ${signal}` : `ended with exit code ${code}`);
      if (idle.includes(this)) idle.splice(idle.indexOf(this), 1);
    });
    // A process that could not start, or lost its channel.
    child.on('error', (error) => this.#end(`failed (${errnoOf(error) ?? error.message})`));
  }

  /**
   * Opens a database in a process of its own, a waiting one or a new one. Fails with the open's
   * own error, or with a `ProcessFailure` when the process cannot start or answer within `timeoutMs`.
   */
  static async start(
    setup: ConnectionSetup,
    timeoutMs: number,
    onEnd: (ended: ConnectionProcess) => void,
  ): Promise<{ process: ConnectionProcess; journalMode: string | null }> {
    const started = idle.pop() ?? (await ConnectionProcess.#spawn(timeoutMs));
    started.#hold(true);
    const reply = await started.request({ kind: 'open', setup }, timeoutMs);
    if (!reply.ok) {
      await started.release();
      throw new PlatformError(reply.error.code, reply.error.message, reply.error.details);
    }
    started.#onEnd = onEnd;
    return { process: started, journalMode: reply.value as string | null };
  }

  static async #spawn(timeoutMs: number): Promise<ConnectionProcess> {
    const child = spawn(process.execPath, NODE_ARGUMENTS, {
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const spawned = new ConnectionProcess(child);
    // The process says it listens before it is sent anything.
    await spawned.#reply(timeoutMs, `did not start within ${timeoutMs} ms`);
    return spawned;
  }

  /** Whether a request is waiting for its answer. */
  get busy(): boolean {
    return this.#waiting !== null;
  }

  request(request: ConnectionRequest, timeoutMs: number): Promise<ConnectionReply> {
    const reply = this.#reply(timeoutMs, `was stopped after ${timeoutMs} ms`);
    if (this.#ended === null) {
      this.child.send(request, (error) => {
        if (error) this.#end(`lost its channel (${errnoOf(error) ?? error.message})`);
      });
    }
    return reply;
  }

  /** Kills the process at once: a statement it runs ends, a transaction it holds is rolled back. */
  kill(): void {
    this.#end('was stopped');
    this.child.kill('SIGKILL');
  }

  /**
   * Closes the database, rolling back an open transaction; the process then waits for the next
   * open, or ends when enough others wait.
   */
  async release(): Promise<void> {
    this.#onEnd = null;
    if (this.#ended === null && idle.length < MAX_IDLE) {
      try {
        const reply = await this.request({ kind: 'close' }, CLOSE_GRACE_MS);
        if (reply.ok && this.#ended === null && idle.length < MAX_IDLE) {
          this.#hold(false);
          idle.push(this);
          return;
        }
      } catch (error) {
        if (!(error instanceof ProcessFailure)) throw error;
      }
    }
    await this.close();
  }

  /** Closes the database, rolling back an open transaction, and ends the process. */
  async close(): Promise<void> {
    this.#end('was closed');
    if (this.child.connected) this.child.disconnect();
    const timer = setTimeout(() => this.child.kill('SIGKILL'), CLOSE_GRACE_MS);
    await this.#exited;
    clearTimeout(timer);
  }

  /** A waiting process must not keep the host running. */
  #hold(held: boolean): void {
    if (held) {
      this.child.ref();
      this.child.channel?.ref();
    } else {
      this.child.unref();
      this.child.channel?.unref();
    }
  }

  #reply(timeoutMs: number, timedOut: string): Promise<ConnectionReply> {
    return new Promise((resolve, reject) => {
      if (this.#ended !== null) {
        reject(new ProcessFailure(false, this.#ended));
        return;
      }
      const timer = setTimeout(() => {
        this.#waiting = null;
        this.kill();
        reject(new ProcessFailure(true, timedOut));
      }, timeoutMs);
      this.#waiting = { resolve, reject, timer };
    });
  }

  #end(why: string): void {
    if (this.#ended === null) {
      this.#ended = why;
      const onEnd = this.#onEnd;
      this.#onEnd = null;
      onEnd?.(this);
    }
    const waiting = this.#waiting;
    this.#waiting = null;
    if (!waiting) return;
    clearTimeout(waiting.timer);
    waiting.reject(new ProcessFailure(false, why));
  }
}
