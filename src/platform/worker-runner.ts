import type { BackgroundTask, ComputeRunner, RunOptions } from '../base/compute';
import { handedOverBuffers, ownBuffer, registeredTask } from '../base/compute';
import { TimeoutException } from '../base/with-timeout';

/** The messages between the page and a compute worker. */
export interface TaskRequest {
  readonly id: number;
  readonly task: string;
  readonly input: unknown;
  /** Asks the worker to say when the task starts, so that its time limit leaves out the worker's start. */
  readonly timed?: boolean;
}

export type TaskReply =
  | { readonly id: number; readonly started: true }
  | { readonly id: number; readonly piece: unknown }
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly name: string;
      readonly message: string;
      readonly stack?: string;
    };

/** The slice of a Web Worker (or a MessagePort) the runner uses. */
export interface WorkerLike {
  postMessage(message: TaskRequest, transfer: ArrayBuffer[]): void;
  addEventListener(type: 'message', listener: (event: { data: TaskReply }) => void): void;
  /** Stops the worker, whatever it is running. */
  terminate?(): void;
}

/** A failure inside a background task, rebuilt on the calling side. */
export class BackgroundTaskError extends Error {
  constructor(
    override readonly name: string,
    message: string,
    readonly task: string,
  ) {
    super(message);
  }
}

/**
 * Runs tasks on a small pool of workers; each worker takes one task at a time, and tasks wait
 * for the first free worker in the order they came. A worker whose task outruns its time limit or
 * is aborted is dropped from the pool (and stopped), and a new one takes its place.
 */
export class WorkerRunner implements ComputeRunner {
  private readonly idle: WorkerLike[] = [];
  private readonly waiting: ((worker: WorkerLike) => void)[] = [];
  private readonly callbacks = new Map<number, (reply: TaskReply) => void>();
  private readonly starts = new Map<number, () => void>();
  private readonly pieces = new Map<number, (piece: unknown) => void>();
  private created = 0;
  private nextId = 1;

  constructor(
    private readonly createWorker: () => WorkerLike,
    private readonly poolSize: number,
  ) {}

  async run<I, O, P>(task: BackgroundTask<I, O, P>, input: I, options: RunOptions<P> = {}): Promise<O> {
    const { signal, timeLimitMs: limit } = options;
    const worker = await this.acquire(signal);
    if (signal?.aborted) {
      this.release(worker);
      throw signal.reason;
    }
    const id = this.nextId++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    let onAbort: (() => void) | undefined;
    try {
      const reply = await new Promise<TaskReply>((resolve, reject) => {
        const stop = (reason: unknown) => {
          stopped = true;
          this.callbacks.delete(id);
          reject(reason);
        };
        this.callbacks.set(id, resolve);
        if (options.onPiece !== undefined) this.pieces.set(id, options.onPiece as (piece: unknown) => void);
        // A worker started for this task may take long to load: the limit counts from the task's start.
        if (limit !== undefined) {
          this.starts.set(id, () => {
            timer = setTimeout(() => stop(new TimeoutException(limit)), limit);
          });
        }
        if (signal !== undefined) {
          onAbort = () => stop(signal.reason);
          signal.addEventListener('abort', onAbort, { once: true });
        }
        const request: TaskRequest = { id, task: task.name, input, timed: limit !== undefined };
        worker.postMessage(request, [...(options.transfer ?? [])]);
      });
      if (!('ok' in reply)) throw new Error('A task start came in place of its reply');
      if (reply.ok) return reply.result as O;
      throw new BackgroundTaskError(reply.name, reply.message, task.name);
    } finally {
      this.starts.delete(id);
      this.pieces.delete(id);
      clearTimeout(timer);
      if (onAbort !== undefined) signal?.removeEventListener('abort', onAbort);
      if (stopped) this.discard(worker);
      else this.release(worker);
    }
  }

  private discard(worker: WorkerLike): void {
    worker.terminate?.();
    this.created--;
    const next = this.waiting.shift();
    if (next) next(this.spawn());
  }

  /** A free worker; an abort while waiting for one takes the task out of the queue. */
  private acquire(signal: AbortSignal | undefined): Promise<WorkerLike> {
    signal?.throwIfAborted();
    const free = this.idle.pop();
    if (free) return Promise.resolve(free);
    if (this.created < this.poolSize) return Promise.resolve(this.spawn());
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        this.waiting.splice(this.waiting.indexOf(take), 1);
        reject(signal!.reason);
      };
      const take = (worker: WorkerLike) => {
        signal?.removeEventListener('abort', onAbort);
        resolve(worker);
      };
      this.waiting.push(take);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  private spawn(): WorkerLike {
    this.created++;
    const worker = this.createWorker();
    worker.addEventListener('message', (event) => {
      const reply = event.data;
      if ('started' in reply) {
        this.starts.get(reply.id)?.();
        this.starts.delete(reply.id);
        return;
      }
      if ('piece' in reply) {
        this.pieces.get(reply.id)?.(reply.piece);
        return;
      }
      const callback = this.callbacks.get(reply.id);
      this.callbacks.delete(reply.id);
      callback?.(reply);
    });
    return worker;
  }

  private release(worker: WorkerLike): void {
    const next = this.waiting.shift();
    if (next) next(worker);
    else this.idle.push(worker);
  }
}

/**
 * The bytes a reply answers with, or the buffers its result marks, to hand over rather than copy: a
 * worker keeps nothing of an answered task.
 */
export const replyBuffers = (reply: TaskReply): ArrayBuffer[] => {
  const outcome = 'piece' in reply ? reply.piece : 'ok' in reply && reply.ok ? reply.result : null;
  return outcome instanceof Uint8Array ? ownBuffer(outcome) : [...handedOverBuffers(outcome)];
};

/** The worker side: runs the registered task a request names and posts its pieces, then its result or failure. */
export async function answerTaskRequest(
  request: TaskRequest,
  post: (reply: TaskReply) => void,
): Promise<void> {
  const task = registeredTask(request.task);
  if (request.timed === true) post({ id: request.id, started: true });
  try {
    if (!task) throw new Error(`No background task named "${request.task}" in this worker`);
    const send = (piece: unknown) => post({ id: request.id, piece });
    post({ id: request.id, ok: true, result: await task.body(request.input, send) });
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    post({ id: request.id, ok: false, name: e.name, message: e.message, stack: e.stack });
  }
}
