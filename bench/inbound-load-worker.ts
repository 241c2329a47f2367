// A thread of its own for the inbound's load: its server and its clients, so that the core's thread
// carries the core alone. Each message from the parent (the inbound's port) starts one batch run;
// the thread answers 'done' after it, or the failure.
import { parentPort, workerData } from 'node:worker_threads';
import { inBatches, payloadServer, throughInbound } from './inbound-load';

const { total, atATime } = workerData as { total: number; atATime: number };
const { server, port } = await payloadServer();
server.unref();
parentPort!.on('message', (inbound: number) => {
  inBatches(() => throughInbound(inbound, port), total, atATime).then(
    () => parentPort!.postMessage('done'),
    (error: unknown) => parentPort!.postMessage(`failed: ${String(error)}`),
  );
});
parentPort!.postMessage('ready');
