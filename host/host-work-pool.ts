import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { BackgroundTask } from '../src/base/compute';
import {
  WorkerRunner,
  type TaskReply,
  type TaskRequest,
  type WorkerLike,
} from '../src/platform/worker-runner';
import { ownedBuffersOf } from './owned-buffers';

const here = fileURLToPath(import.meta.url);
const extension = path.extname(here);
const ENTRY = new URL(`./host-work-worker${extension}`, import.meta.url);
// Run from its TypeScript sources (under tsx or Vitest), a thread registers tsx's loader first.
const BOOT =
  extension === '.ts'
    ? `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(ENTRY.href)}); })`
    : null;
// Two threads serve a handful of sessions, and leave cores to the sessions' own threads.
const POOL_SIZE = Math.max(1, Math.min(2, availableParallelism() - 1));
/** A task that runs longer is given up, and its thread replaced. */
const TIME_LIMIT_MS = 120_000;
// Semi-spaces of 8 MB instead of the engine's 16: reading a large profile grows them to their most, and
// a thread keeps them as long as it lives, 32 MB of young generation each; reading one is not slower.
const LIMITS = { resourceLimits: { maxYoungGenerationSizeMb: 24 } };

let runner: WorkerRunner | null = null;

/**
 * Runs a registered task of the host on one of its work threads, so that heavy work of one
 * session (reading a 50 MB configuration) never holds up the others. The thread's module must
 * import the task's module. Byte arrays of the input that own their memory are handed over.
 */
export function runHostWork<I, O>(task: BackgroundTask<I, O>, input: I): Promise<O> {
  runner ??= new WorkerRunner(workThread, POOL_SIZE);
  return runner.run(task, input, { timeLimitMs: TIME_LIMIT_MS });
}

/**
 * One place of the pool. Its thread starts on the first request; a thread that died (out of
 * memory, say) fails the requests it held, and the next request starts a new one.
 */
function workThread(): WorkerLike {
  let listener: ((event: { data: TaskReply }) => void) | null = null;
  let worker: Worker | null = null;
  const held = new Set<number>();
  const answer = (reply: TaskReply) => {
    if (!('started' in reply)) held.delete(reply.id);
    // Work in flight holds the host's process; an idle thread never does.
    if (held.size === 0) worker?.unref();
    listener?.({ data: reply });
  };
  const start = (): Worker => {
    const thread = BOOT === null ? new Worker(ENTRY, LIMITS) : new Worker(BOOT, { eval: true, ...LIMITS });
    let fault = 'it exited';
    thread.on('message', answer);
    thread.on('error', (error) => (fault = error.message));
    thread.on('exit', () => {
      if (worker === thread) worker = null;
      for (const id of [...held]) {
        answer({ id, ok: false, name: 'Error', message: `The host's work thread stopped: ${fault}` });
      }
    });
    return thread;
  };
  return {
    postMessage(request: TaskRequest) {
      worker ??= start();
      held.add(request.id);
      worker.ref();
      worker.postMessage(request, ownedBuffersOf(request.input));
    },
    addEventListener: (_type, next) => (listener = next),
    terminate() {
      void worker?.terminate();
      worker = null;
    },
  };
}
