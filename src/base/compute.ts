/**
 * Background computation. A task is a pure function registered under a name, so that a worker
 * (which cannot receive functions) can find it in its own copy of the registry. Inputs and results
 * cross as structured-clone copies, never as live objects.
 */
export interface BackgroundTask<I, O, P = never> {
  readonly name: string;
  /** `send`, given by a runner, passes pieces of the outcome to the caller while the task runs. */
  readonly body: (input: I, send?: (piece: P) => void) => O | Promise<O>;
}

export interface RunOptions<P = never> {
  /**
   * Time after which the task is given up: the call fails with a `TimeoutException` and a worker
   * that runs it is stopped. Runners in the caller's own thread cannot stop a task and ignore it.
   */
  readonly timeLimitMs?: number;
  /**
   * Gives the task up once aborted: the call fails with the signal's reason, a task still waiting
   * for a worker never starts, and a worker that runs it is stopped. Runners in the caller's own
   * thread cannot stop a task and ignore it.
   */
  readonly signal?: AbortSignal;
  /**
   * Buffers of the input that are handed over rather than copied: a large one costs the caller no
   * copy, and the caller's views of it are empty afterwards.
   */
  readonly transfer?: readonly ArrayBuffer[];
  /** Takes each piece the task sends, in order, all before the result (`handOver` marks its buffers). */
  readonly onPiece?: (piece: P) => void;
}

/** Runs a registered task on a copy of its input somewhere off the caller's state. */
export interface ComputeRunner {
  run<I, O, P = never>(task: BackgroundTask<I, O, P>, input: I, options?: RunOptions<P>): Promise<O>;
}

const registry = new Map<string, BackgroundTask<unknown, unknown>>();

export function defineTask<I, O, P = never>(
  name: string,
  body: (input: I, send?: (piece: P) => void) => O | Promise<O>,
): BackgroundTask<I, O, P> {
  if (registry.has(name)) throw new Error(`Background task "${name}" is defined twice`);
  const task: BackgroundTask<I, O, P> = Object.freeze({ name, body });
  registry.set(name, task as BackgroundTask<unknown, unknown>);
  return task;
}

/**
 * A task defined in another module that `load` brings in, for callers that only hand it to a
 * runner: a worker finds the body under the name in its own registry, so the page carries the
 * body's code only once a runner in its own thread runs it.
 */
export function deferredTask<I, O>(
  name: string,
  load: () => Promise<BackgroundTask<I, O>>,
): BackgroundTask<I, O> {
  return Object.freeze({
    name,
    body: async (input: I) => {
      const task = await load();
      if (task.name !== name) throw new Error(`Background task "${name}" loaded as "${task.name}"`);
      return task.body(input);
    },
  });
}

export function registeredTask(name: string): BackgroundTask<unknown, unknown> | undefined {
  return registry.get(name);
}

/** Runs tasks in the calling thread on copies; the runner of Node tests and of worker-less hosts. */
export const inlineRunner: ComputeRunner = {
  async run<I, O, P>(task: BackgroundTask<I, O, P>, input: I, options: RunOptions<P> = {}): Promise<O> {
    const { onPiece } = options;
    const send = (piece: P) => onPiece?.(structuredClone(piece, { transfer: [...handedOverBuffers(piece)] }));
    const result = await task.body(structuredClone(input, { transfer: [...(options.transfer ?? [])] }), send);
    return structuredClone(result, { transfer: [...handedOverBuffers(result)] });
  },
};

const handedOver = new WeakMap<object, readonly ArrayBuffer[]>();

/**
 * Marks `buffers` of a task's result to be handed over to the caller rather than copied: the task must
 * keep nothing of them. Copying a large typed array into a message costs both threads more than
 * handing over a copy of it.
 */
export function handOver<T extends object>(result: T, buffers: readonly ArrayBuffer[]): T {
  if (buffers.length > 0) handedOver.set(result, buffers);
  return result;
}

/** The buffers that `handOver` marked on a result; none for anything else. */
export function handedOverBuffers(result: unknown): readonly ArrayBuffer[] {
  return (typeof result === 'object' && result !== null && handedOver.get(result)) || [];
}

let runner: ComputeRunner = inlineRunner;

export function setComputeRunner(next: ComputeRunner): void {
  runner = next;
}

/**
 * The buffer of `bytes` when they are all of it, so that handing it over takes nothing else along. An
 * empty buffer, which is also what one already handed over looks like, is not listed: a Node worker
 * drops a message that transfers a detached buffer without a word, where copying the bytes fails.
 */
export function ownBuffer(bytes: ArrayBufferView): ArrayBuffer[] {
  const { buffer } = bytes;
  const whole =
    buffer instanceof ArrayBuffer &&
    buffer.byteLength > 0 &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === buffer.byteLength;
  return whole ? [buffer] : [];
}

/** `ownBuffer` of each of `views`, each buffer once. */
export function ownBuffers(views: readonly ArrayBufferView[]): ArrayBuffer[] {
  return [...new Set(views.flatMap(ownBuffer))];
}

/** Runs `task` on a copy of `input` in the background and gives its result. */
export function runInBackground<I, O, P = never>(
  task: BackgroundTask<I, O, P>,
  input: I,
  options?: RunOptions<P>,
): Promise<O> {
  return options === undefined ? runner.run(task, input) : runner.run(task, input, options);
}
