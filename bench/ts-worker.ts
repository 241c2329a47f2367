import { Worker, type WorkerOptions } from 'node:worker_threads';

/** A worker thread on a TypeScript module: it registers the loader the benchmarks run under first. */
export function typeScriptWorker(entry: URL, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); })`;
  return new Worker(boot, { ...options, eval: true });
}
