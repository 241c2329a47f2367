// 1,000 connections through the stand-in core's inbound to a loopback server, 50 at a time, against
// the same connections made directly in the same run: throughput, and the count of tracked
// connections while they run (goal: up to 50) and once they are done (goal: back to 0).
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { freePort, resultOf, setUpProfile, startStandInCore } from '../host/testing/stand-in-core-client';
import { measureAlternately, ratio } from './harness';

const CONNECTIONS = 1_000;
const AT_A_TIME = 50;
const PAYLOAD = Buffer.alloc(64 * 1024, 7);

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

async function direct(port: number): Promise<number> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  return drain(socket, PAYLOAD.length);
}

/** A SOCKS5 connection without a login through the inbound. */
async function throughInbound(inbound: number, port: number): Promise<number> {
  const socket = connect(inbound, '127.0.0.1');
  await once(socket, 'connect');
  // The greeting and the request at once; the two replies come ahead of the payload.
  socket.write(Buffer.from([5, 1, 0, 5, 1, 0, 1, 127, 0, 0, 1, port >> 8, port & 0xff]));
  return (await drain(socket, PAYLOAD.length + 12)) - 12;
}

async function inBatches(open: () => Promise<number>): Promise<void> {
  let started = 0;
  const worker = async () => {
    while (started < CONNECTIONS) {
      started++;
      if ((await open()) !== PAYLOAD.length) throw new Error('A connection lost bytes');
    }
  };
  await Promise.all(Array.from({ length: AT_A_TIME }, worker));
}

export async function run(): Promise<void> {
  // The server sends its payload and keeps the connection until the client closes it.
  const server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.write(PAYLOAD);
  }).listen(0, '127.0.0.1');
  await once(server, 'listening');
  const port = (server.address() as AddressInfo).port;
  const { platform } = await startStandInCore();
  const inbound = await freePort();
  await setUpProfile(`mixed-port: ${inbound}\nrules:\n  - MATCH,DIRECT\n`);

  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, Number(await resultOf('connection.count')));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const [through, straight] = await measureAlternately(
    [
      [
        `${CONNECTIONS} connections through the inbound, ${AT_A_TIME} at a time`,
        () => inBatches(() => throughInbound(inbound, port)),
      ],
      [
        `${CONNECTIONS} connections made directly, ${AT_A_TIME} at a time`,
        () => inBatches(() => direct(port)),
      ],
    ],
    { runs: 5, warmup: 1 },
  );
  sampling = false;
  await sampler;
  ratio('inbound / direct', through!, straight!);
  const perSecond = (ms: number) => Math.round((CONNECTIONS / ms) * 1000);
  const megabytes = (ms: number) => ((CONNECTIONS * PAYLOAD.length) / 1024 / 1024 / (ms / 1000)).toFixed(0);
  for (const m of [through!, straight!]) {
    console.log(`${m.name.padEnd(60)} ${perSecond(m.medianMs)} connections/s, ${megabytes(m.medianMs)} MB/s`);
  }
  // The last ways out close a moment after their clients read the end.
  await new Promise((resolve) => setTimeout(resolve, 200));
  console.log(
    `${'tracked connections: most at once, then after the runs'.padEnd(60)} ${peak}, ${String(await resultOf('connection.count'))}`,
  );
  await platform.dispose();
  server.close();
}
