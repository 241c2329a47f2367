import { once } from 'node:events';
import { createServer as createH2Server, type Http2Server, type ServerHttp2Stream } from 'node:http2';
import { randomBytes } from 'node:crypto';
import { connect, createServer, type AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { startGrpcTunServer } from '../../testing/grpc-tun-server';
import type { CoreProxy } from '../core-types';
import { openTransport } from './transports/node-transport';
import { maxNodeMessageBytes } from './transports/transport-context';

const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

function nodeOf(network: 'ws' | 'grpc', port: number): CoreProxy {
  const options = new Map<string, unknown>([
    ['network', network],
    ['ws-opts', new Map([['path', '/']])],
    ['grpc-opts', new Map([['grpc-service-name', 'gun']])],
  ]);
  return {
    name: `hostile-${network}`,
    type: 'vless',
    server: '127.0.0.1',
    port,
    username: null,
    password: null,
    options,
  } as CoreProxy;
}

async function transportTo(network: 'ws' | 'grpc', port: number): Promise<Duplex> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  closers.push(() => socket.destroy());
  return openTransport(socket, nodeOf(network, port), { log: () => undefined });
}

/** The error the stream fails with, or what it carried when it ended without one. */
async function failureOf(stream: Duplex): Promise<string> {
  let carried = 0;
  stream.on('data', (chunk: Buffer) => (carried += chunk.length));
  return Promise.race([
    once(stream, 'error').then(([error]) => (error as Error).message),
    once(stream, 'end').then(() => `ended after ${carried} bytes`),
  ]);
}

function grpcServer(answer: (stream: ServerHttp2Stream) => void, waitForTrailers = false): Promise<number> {
  const server: Http2Server = createH2Server();
  server.on('stream', (stream) => {
    stream.respond({ ':status': 200, 'content-type': 'application/grpc' }, { waitForTrailers });
    answer(stream);
  });
  server.listen(0, '127.0.0.1');
  closers.push(() => server.close());
  return once(server, 'listening').then(() => (server.address() as AddressInfo).port);
}

describe("a node's messages", () => {
  it('closes a WebSocket whose server sends a message past the limit, before taking it in', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    closers.push(() => server.close());
    await once(server, 'listening');
    const closed = new Promise<number>((resolve) =>
      server.on('connection', (socket) => {
        socket.on('close', (code) => resolve(code));
        socket.send(Buffer.alloc(maxNodeMessageBytes + 1));
      }),
    );
    const stream = await transportTo('ws', (server.address() as AddressInfo).port);
    expect(await failureOf(stream)).toMatch(/max payload/i);
    // 1009: the message is too big to process.
    expect(await closed).toBe(1009);
  });

  it.each([
    [
      'declares a length past the limit',
      Buffer.from([0, 0x7f, 0xff, 0xff, 0xff, 0x0a, 0x01, 0x00]),
      'more than',
    ],
    // A varint that runs off the message's end.
    ['ends a length inside its message', Buffer.from([0, 0, 0, 0, 2, 0x0a, 0x80]), 'malformed gRPC message'],
  ])('fails a gRPC stream whose server %s', async (_, sent, message) => {
    const port = await grpcServer((stream) => stream.write(sent));
    expect(await failureOf(await transportTo('grpc', port))).toContain(message);
  });

  it("fails a gRPC stream with the status the server's trailers give, its message on one line", async () => {
    const port = await grpcServer((stream) => {
      stream.on('wantTrailers', () =>
        stream.sendTrailers({ 'grpc-status': '13', 'grpc-message': 'no%20way%0D%0Aforged line' }),
      );
      stream.end();
    }, true);
    expect(await failureOf(await transportTo('grpc', port))).toBe(
      '"hostile-grpc" ended the gRPC call (status 13: no way  forged line)',
    );
  });

  it('carries a gRPC message that comes in many small chunks', async () => {
    const payload = Buffer.alloc(100_000, 7);
    const length = [0xa0, 0x8d, 0x06]; // 100,000 as a varint
    const message = Buffer.concat([Buffer.from([0x0a, ...length]), payload]);
    const head = Buffer.alloc(5);
    head.writeUInt32BE(message.length, 1);
    const whole = Buffer.concat([head, message]);
    const port = await grpcServer((stream) => {
      for (let at = 0; at < whole.length; at += 1000) stream.write(whole.subarray(at, at + 1000));
      stream.end();
    });
    expect(await failureOf(await transportTo('grpc', port))).toBe(`ended after ${payload.length} bytes`);
  });

  it('sends a write past the limit as several gRPC messages, which grpc-js takes', async () => {
    const echo = createServer((socket) => socket.pipe(socket)).listen(0, '127.0.0.1');
    await once(echo, 'listening');
    closers.push(() => echo.close());
    const server = await startGrpcTunServer({
      services: ['gun'],
      toPort: (echo.address() as AddressInfo).port,
    });
    closers.push(() => void server.stop());
    const stream = await transportTo('grpc', server.port);
    const sent = randomBytes(maxNodeMessageBytes + 1000);
    const back: Buffer[] = [];
    let length = 0;
    const whole = new Promise<void>((resolve, reject) => {
      stream.on('data', (chunk: Buffer) => {
        back.push(chunk);
        if ((length += chunk.length) >= sent.length) resolve();
      });
      stream.once('error', reject);
    });
    stream.write(sent);
    await whole;
    expect(Buffer.concat(back).equals(sent)).toBe(true);
  });
});
