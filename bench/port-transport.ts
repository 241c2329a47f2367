import type { MessagePort } from 'node:worker_threads';
import type { Transport } from '../src/platform/transport/transport';

/** A transport over a worker thread's message port, so that app and host run on two threads. */
export function portTransport(port: MessagePort): Transport {
  return {
    send: (frame) => port.postMessage(frame),
    onFrame: (receiver) => port.on('message', (frame: Uint8Array) => receiver(frame)),
    onClose: (listener) => port.on('close', () => listener('closed')),
    close: () => port.close(),
  };
}
