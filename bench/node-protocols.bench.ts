// One 200 MB download from a loopback server through each node protocol spoken here, against the same
// download made directly and through the independent server's own client (ss-local, V2Ray as a
// client, each with a SOCKS5 inbound), in turns. Goal: at least half the independent client's
// throughput.
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import type { Duplex } from 'node:stream';
import { ByteReader } from '../host/core/byte-reader';
import type { CoreProxy } from '../host/core/core-configuration';
import type { SpeakProtocol } from '../host/core/outbound/node-protocol';
import { speakShadowsocks } from '../host/core/outbound/shadowsocks';
import { speakVmess } from '../host/core/outbound/vmess';
import { startSsLocal, startSsServer } from '../host/testing/ss-server';
import { testNode } from '../host/testing/test-node';
import { startV2rayVmessClient, startV2rayVmessServer } from '../host/testing/v2ray-vmess-config';
import { measureAlternately, ratio, type Measurement } from './harness';

const SIZE = 200 * 1024 * 1024;
const PAYLOAD = Buffer.alloc(1024 * 1024, 7);
const UUID = 'b831381d-6324-4d53-ad4f-8cda48b30811';
const PASSWORD = 'a password';

/** Sends SIZE bytes to each connection, then ends it. */
async function startSource(): Promise<{ server: Server; port: number }> {
  const server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    let sent = 0;
    const more = () => {
      while (sent < SIZE) {
        sent += PAYLOAD.length;
        if (!socket.write(PAYLOAD)) return void socket.once('drain', more);
      }
      socket.end();
    };
    more();
  }).listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { server, port: (server.address() as AddressInfo).port };
}

async function drain(stream: Duplex): Promise<void> {
  let bytes = 0;
  for await (const chunk of stream) bytes += (chunk as Buffer).length;
  if (bytes !== SIZE) throw new Error(`read ${bytes} of ${SIZE} bytes`);
}

async function open(port: number): Promise<Duplex> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  return socket;
}

async function throughSocks(inbound: number, port: number): Promise<void> {
  const socket = connect(inbound, '127.0.0.1');
  await once(socket, 'connect');
  socket.write(Buffer.from([5, 1, 0, 5, 1, 0, 1, 127, 0, 0, 1, port >> 8, port & 0xff]));
  const reader = new ByteReader(socket);
  await reader.read(2);
  const [, status, , kind] = await reader.read(4);
  if (status !== 0) throw new Error(`SOCKS5 status ${status}`);
  await reader.read((kind === 1 ? 4 : kind === 4 ? 16 : (await reader.read(1))[0]!) + 2);
  const rest = reader.release();
  if (rest.length > 0) socket.unshift(rest);
  await drain(socket);
}

async function through(speak: SpeakProtocol, node: CoreProxy, port: number): Promise<void> {
  // The writing side stays open: ss-server drops a connection whose client ends its side first.
  const way = await speak(await open(node.port!), node, { host: '127.0.0.1', port });
  await drain(way);
  way.destroy();
}

function throughput(m: Measurement): string {
  return `${((SIZE / 1024 / 1024) * (1000 / m.medianMs)).toFixed(0)} MB/s`;
}

export async function run(): Promise<void> {
  const source = await startSource();
  const ssServer = await startSsServer({ cipher: 'aes-256-gcm', password: PASSWORD });
  const ssLocal = await startSsLocal({ cipher: 'aes-256-gcm', password: PASSWORD }, ssServer.port);
  const v2rayServer = await startV2rayVmessServer(UUID);
  const v2rayClient = await startV2rayVmessClient(UUID, 'aes-128-gcm', v2rayServer.port);
  const ss = testNode('ss', ssServer.port, { cipher: 'aes-256-gcm', password: PASSWORD }, PASSWORD);
  const vmess = testNode('vmess', v2rayServer.port, { uuid: UUID, alterId: 0, cipher: 'aes-128-gcm' });
  try {
    const [direct, own, ssLocalRun, vmessOwn, v2rayRun] = await measureAlternately(
      [
        ['200 MB direct', async () => drain(await open(source.port))],
        [
          '200 MB through Shadowsocks aes-256-gcm (spoken here)',
          () => through(speakShadowsocks, ss, source.port),
        ],
        ['200 MB through ss-local aes-256-gcm', () => throughSocks(ssLocal.port, source.port)],
        ['200 MB through VMess aes-128-gcm (spoken here)', () => through(speakVmess, vmess, source.port)],
        ['200 MB through V2Ray as a VMess client', () => throughSocks(v2rayClient.port, source.port)],
      ],
      { runs: 3, warmup: 1 },
    );
    for (const m of [direct!, own!, ssLocalRun!, vmessOwn!, v2rayRun!])
      console.log(`${m.name.padEnd(60)} ${throughput(m)}`);
    ratio('Shadowsocks spoken here / ss-local (time; goal: up to 2x)', own!, ssLocalRun!);
    ratio('VMess spoken here / V2Ray client (time; goal: up to 2x)', vmessOwn!, v2rayRun!);
  } finally {
    source.server.close();
    await Promise.all([ssServer, ssLocal, v2rayServer, v2rayClient].map((r) => r.server.stop()));
  }
}
