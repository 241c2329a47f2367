import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterEach, expect, it } from 'vitest';
import { connectLending, lendReads } from './lent-reads';

let server: Server | null = null;
afterEach(() => {
  server?.close();
  server = null;
});

/** A loopback server that does `behave` with the one connection it takes; a lending socket to it. */
async function lendingTo(behave: (socket: Socket) => void): Promise<Socket> {
  server = createServer(behave).listen(0, '127.0.0.1');
  await once(server, 'listening');
  const socket = connectLending({ host: '127.0.0.1', port: (server.address() as AddressInfo).port });
  await once(socket, 'connect');
  return socket;
}

const bytes = Buffer.from(Array.from({ length: 1_000_000 }, (_, i) => (i * 7) % 251));

it('gives a taker every byte, those sent before it came too, then ends; a false from it pauses the socket', async () => {
  const socket = await lendingTo((peer) => peer.end(bytes));
  // The server wrote at once: nothing is read until there is a taker.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const kept: Buffer[] = [];
  let paused = false;
  let readWhilePaused = false;
  const ended = once(socket, 'end');
  expect(
    lendReads(socket, (read) => {
      readWhilePaused ||= paused;
      kept.push(Buffer.from(read));
      if (kept.length !== 2) return true;
      paused = true;
      setTimeout(() => {
        paused = false;
        socket.resume();
      }, 50);
      return false;
    }),
  ).toBe(true);
  await ended;
  expect(readWhilePaused).toBe(false);
  expect(Buffer.concat(kept).equals(bytes)).toBe(true);
  expect(socket.bytesRead).toBe(bytes.length);
  expect(() => lendReads(socket, () => true)).toThrow('a taker already');
  socket.destroy();
});

it('lends nothing for a socket made otherwise, or another stream', async () => {
  const socket = await lendingTo(() => {});
  const plain = connect((server!.address() as AddressInfo).port, '127.0.0.1');
  await once(plain, 'connect');
  expect(lendReads(plain, () => true)).toBe(false);
  expect(lendReads(new PassThrough(), () => true)).toBe(false);
  plain.destroy();
  socket.destroy();
});
