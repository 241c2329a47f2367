import { Worker, type ResourceLimits } from 'node:worker_threads';
import { WorkerRunner, type TaskReply, type WorkerLike } from '../platform/worker-runner';

/**
 * Background tasks on real worker threads, as the page runs them on Web Workers: inputs and results
 * cross by structured clone, so a task handed a live object fails here as it would in the app.
 */
export function startThreadComputeRunner(
  poolSize = 2,
  resourceLimits?: ResourceLimits,
): { runner: WorkerRunner; dispose(): Promise<void> } {
  const workers: Worker[] = [];
  // The worker's modules are TypeScript: it registers the loader before loading them.
  const entry = new URL('./thread-compute-worker.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  const runner = new WorkerRunner((): WorkerLike => {
    const worker = new Worker(boot, { eval: true, resourceLimits });
    workers.push(worker);
    return {
      postMessage: (message, transfer) => worker.postMessage(message, transfer),
      addEventListener: (_type, listener) => worker.on('message', (data: TaskReply) => listener({ data })),
      terminate: () => void worker.terminate(),
    };
  }, poolSize);
  return {
    runner,
    async dispose() {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
