// The node servers of the browser roads: the stand-in core times a TCP connection to a node for the
// protocols it does not speak, so a node is reachable when something accepts on its port.
import { createServer } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

/** A loopback port nothing listens on, so a node there is refused. */
export const REFUSED_PORT = 1;

/**
 * A loopback TCP server for the tests of one file that accepts each connection and at once ends it:
 * started before them, stopped after the last. Its port is set once the tests run.
 */
export function useNodeServer(): { readonly port: number } {
  const server = createServer((socket) => socket.on('error', () => {}).end());
  let port = 0;
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return {
    get port() {
      return port;
    },
  };
}
