import { MessageChannel } from 'node:worker_threads';
import { ChannelEndpoint } from '../src/platform/channel-endpoint';
import { bindPlatform } from '../src/platform/platform-binding';
import { portTransport } from './port-transport';
import { typeScriptWorker } from './ts-worker';

/**
 * Binds the app's platform to the real host running on a worker thread in the given home, as the
 * page and the host process run apart; the page thread then carries the app's work alone.
 */
export async function bindWorkerPlatform(home: string): Promise<{ dispose(): Promise<void> }> {
  const { port1, port2 } = new MessageChannel();
  const worker = typeScriptWorker(new URL('./host-worker.ts', import.meta.url), {
    workerData: { home, port: port2 },
    transferList: [port2],
  });
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  const app = new ChannelEndpoint(portTransport(port1));
  bindPlatform(app);
  return {
    async dispose() {
      bindPlatform(null);
      app.close();
      await worker.terminate();
    },
  };
}
