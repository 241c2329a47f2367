import { setComputeRunner } from './base/compute';
import { FerrikLib } from './native/ferrik-lib';
import { connectToHost } from './platform/connect';
import { hostInfo } from './platform/host-info';
import { WorkerRunner } from './platform/worker-runner';

const newComputeWorker = () =>
  new Worker(new URL('./compute-worker.ts', import.meta.url), { type: 'module' });
setComputeRunner(
  new WorkerRunner(newComputeWorker, Math.max(1, Math.min(4, navigator.hardwareConcurrency - 1))),
);

// Until the app shell exists, the page only proves that the app reached its host.
async function start(): Promise<void> {
  const status = document.getElementById('status')!;
  try {
    await FerrikLib.init();
    await connectToHost();
    const info = await hostInfo();
    status.textContent = `Lumenark is connected to its host (${info.product} ${info.version}).`;
    status.dataset.state = 'connected';
  } catch (error) {
    status.textContent = `Lumenark could not reach its host: ${error instanceof Error ? error.message : String(error)}`;
    status.dataset.state = 'failed';
  }
}

void start();
