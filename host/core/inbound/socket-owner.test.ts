import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import { connect, createServer, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { clientOwner, udpSenders } from './socket-owner';

const uid = process.getuid!();

describe.runIf(process.platform === 'linux')("a local socket's user", () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::1', '::1'],
    // A dual-stack server names its IPv4 client as an IPv4 address mapped into IPv6, and a client
    // of IPv6 that connects to such an address is listed with one.
    ['::', '127.0.0.1'],
    ['::', '::ffff:127.0.0.1'],
  ])('is found for a client of a server on %s that connects to %s', async (listening, address) => {
    const server = createServer();
    server.listen(0, listening);
    await once(server, 'listening');
    const accepted = once(server, 'connection') as Promise<[Socket]>;
    const client = connect((server.address() as { port: number }).port, address);
    const [connection] = await accepted;
    try {
      expect(await clientOwner(connection)).toBe(uid);
    } finally {
      client.destroy();
      server.close();
    }
  });

  it.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['0.0.0.0', '127.0.0.1', true],
    ['::', '127.0.0.1', true],
    ['::1', '::1', true],
    // Bound to another address, it cannot send from this one.
    ['127.0.0.1', '127.0.0.2', false],
  ])('is found for a UDP socket on %s sending from %s: %s', async (bound, from, found) => {
    const socket = createSocket(bound.includes(':') ? 'udp6' : 'udp4');
    socket.bind(0, bound);
    await once(socket, 'listening');
    const { port } = socket.address();
    try {
      const senders = await udpSenders(from, new Set([port]));
      expect([...senders]).toEqual(found ? [[port, new Set([uid])]] : []);
    } finally {
      socket.close();
    }
  });
});
