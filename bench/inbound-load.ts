// Connections through the stand-in core's SOCKS5 inbound to a loopback server that sends a payload,
// made a batch at a time: the load of the inbound benchmarks, on whichever thread imports it.
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export const PAYLOAD = Buffer.alloc(64 * 1024, 7);

/** A loopback server that sends the payload and keeps the connection until the client closes it. */
export async function payloadServer(): Promise<{ server: Server; port: number }> {
  const server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.write(PAYLOAD);
  }).listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { server, port: (server.address() as AddressInfo).port };
}

/** Reads `expected` bytes over a socket that is open to the server, then closes it as a client does. */
async function drain(socket: Socket, expected: number): Promise<number> {
  let bytes = 0;
  for await (const chunk of socket) {
    bytes += (chunk as Buffer).length;
    if (bytes >= expected) break;
  }
  socket.destroy();
  return bytes;
}

export async function direct(port: number): Promise<number> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  return drain(socket, PAYLOAD.length);
}

/** A SOCKS5 connection without a login through the inbound. */
export async function throughInbound(inbound: number, port: number): Promise<number> {
  const socket = connect(inbound, '127.0.0.1');
  await once(socket, 'connect');
  // The greeting and the request at once; the two replies come ahead of the payload.
  socket.write(Buffer.from([5, 1, 0, 5, 1, 0, 1, 127, 0, 0, 1, port >> 8, port & 0xff]));
  return (await drain(socket, PAYLOAD.length + 12)) - 12;
}

/** `total` connections that `open` makes, `atATime` of them at a time; each must bring the whole payload. */
export async function inBatches(open: () => Promise<number>, total: number, atATime: number): Promise<void> {
  let started = 0;
  const worker = async () => {
    while (started < total) {
      started++;
      if ((await open()) !== PAYLOAD.length) throw new Error('A connection lost bytes');
    }
  };
  await Promise.all(Array.from({ length: atATime }, worker));
}
