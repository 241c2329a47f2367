// The host's facilities on a worker thread of their own, serving one app over a message port.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { HomeSandbox } from '../host/home-sandbox';
import { PageExits } from '../host/page-exits';
import { startHostSession } from '../host/session';
import { portTransport } from './port-transport';

const { home, port } = workerData as { home: string; port: MessagePort };
// The worker ends with the benchmark, and whatever the host runs with it.
const sandbox = await HomeSandbox.open(home);
startHostSession(portTransport(port), {
  sandbox,
  log: () => {},
  onHostStop: () => {},
  pageExits: new PageExits(),
});
parentPort!.postMessage('ready');
