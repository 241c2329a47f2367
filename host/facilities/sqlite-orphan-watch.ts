import { Worker } from 'node:worker_threads';

const CHECK_INTERVAL_MS = 1000;

/**
 * Ends this process once the host that started it is gone. It watches from a thread of its own,
 * since the main thread may be inside a statement that never returns to JavaScript.
 */
export function watchForOrphaning(): void {
  const watcher = new Worker(
    `const { workerData } = require('node:worker_threads');
    setInterval(() => {
      if (process.ppid !== workerData.host) process.kill(process.pid, 'SIGKILL');
    }, workerData.intervalMs);`,
    { eval: true, execArgv: [], workerData: { host: process.ppid, intervalMs: CHECK_INTERVAL_MS } },
  );
  watcher.unref();
}
