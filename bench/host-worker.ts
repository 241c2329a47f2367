// The host's facilities on a worker thread of their own, serving one app over a message port.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { HomeSandbox } from '../host/home-sandbox';
import { startHostSession } from '../host/session';
import { portTransport } from './port-transport';

const { home, port } = workerData as { home: string; port: MessagePort };
startHostSession(portTransport(port), { sandbox: await HomeSandbox.open(home), log: () => {} });
parentPort!.postMessage('ready');
