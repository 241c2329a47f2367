import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import { request } from 'node:http';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createSecureContext, rootCertificates } from 'node:tls';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { trackerInfosOf } from '../../../src/models/connection/tracker-info';
import type { JsonMap } from '../../../src/base/json-read';
import { Delay } from '../../../src/models/core/delay';
import type { IndependentServer } from '../../testing/independent-server';
import { haveCommand } from '../../testing/independent-server';
import type { TestPlatform } from '../../testing/in-process-platform';
import { bigPayload, nodeCertificate, sha256Hex, startNodeTarget } from '../../testing/node-target';
import { haveOpenssl } from '../../testing/self-signed-certificate';
import { freePort, resultOf, setUpOnFreePort, startStandInCore } from '../../testing/stand-in-core-client';
import type { TestHttpServer } from '../../testing/test-http-server';
import { startSsServer } from '../../testing/ss-server';
import { startTrojan } from '../../testing/trojan-server';
import { startV2ray, type V2rayStream } from '../../testing/v2ray-server';
import type { CoreProxy } from '../core-types';
import type { CoreLog } from '../core-events';
import { measureDelay } from '../groups/delay-test';
import { dialOutbound } from './dial-outbound';

const run = promisify(execFile);
const canRun =
  haveOpenssl() &&
  haveCommand('v2ray') &&
  haveCommand('trojan') &&
  haveCommand('ss-server') &&
  haveCommand('curl');
const uuid = randomUUID();
const password = 'trojan secret';
const { bytes: big, hash: bigHash } = bigPayload();

/** A node as a profile writes it: a mapping of options, nested mappings for the transports' options. */
type NodeFields = Record<string, unknown> & { name: string; type: string; server: string; port: number };

/** Each protocol over each transport the independent servers offer, with the server that takes it. */
interface Pair {
  readonly node: NodeFields;
  readonly server: 'v2ray' | 'trojan' | 'ss' | 'relay';
  readonly stream?: V2rayStream;
  /** The V2Ray inbound's settings for the node's credentials. */
  readonly settings?: Record<string, unknown>;
}

let pem: { certificate: string; key: string };
let target: TestHttpServer;
let targetPort: number;
const servers: IndependentServer[] = [];
const pairs: Pair[] = [];
// Takes connections and never says a word.
let silent: Server;
let silentPort: number;
let deadPort: number;
const held: Socket[] = [];
let relay: Http2SecureServer;
let earlyRelay: WebSocketServer;
/** What each WebSocket handshake the early-data server took asked for, and the bytes its header carried. */
const handshakes: { url: string; header: string; early: Buffer }[] = [];

/**
 * V2Ray 4.34 has no gRPC transport: this server takes the gun stream of /grpc-test/Tun over TLS and
 * hands the bytes to V2Ray's plain VLESS inbound, messages unwrapped one way and wrapped the other.
 */
async function gunRelay(toPort: number): Promise<Http2SecureServer> {
  const server = createSecureServer({ cert: pem.certificate, key: pem.key });
  server.on('stream', (stream, headers) => {
    if (headers[':path'] !== '/grpc-test/Tun' || headers['content-type'] !== 'application/grpc') {
      stream.respond({ ':status': 404 }, { endStream: true });
      return;
    }
    stream.respond({ ':status': 200, 'content-type': 'application/grpc' });
    const upstream = connect(toPort, '127.0.0.1');
    let pending = Buffer.alloc(0);
    stream.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 5 && pending.length >= 5 + pending.readUInt32BE(1)) {
        const message = pending.subarray(5, 5 + pending.readUInt32BE(1));
        pending = pending.subarray(5 + message.length);
        // Field 1, its length a varint.
        let at = 1;
        while (message[at]! >= 0x80) at++;
        upstream.write(message.subarray(at + 1));
      }
    });
    upstream.on('data', (chunk: Buffer) => {
      const length: number[] = [];
      for (let n = chunk.length; ; n >>>= 7) {
        if (n < 0x80) {
          length.push(n);
          break;
        }
        length.push((n & 0x7f) | 0x80);
      }
      const head = Buffer.alloc(5);
      head.writeUInt32BE(1 + length.length + chunk.length, 1);
      stream.write(Buffer.concat([head, Buffer.from([0x0a, ...length]), chunk]));
    });
    upstream.on('end', () => stream.end());
    upstream.on('error', () => stream.destroy());
    stream.on('close', () => upstream.destroy());
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return server;
}

/**
 * V2Ray 4.34 reads no early data: this WebSocket server on /ed takes the first bytes from the
 * Sec-WebSocket-Protocol or X-Early-Data header (base64url) and hands them, then each message, to
 * V2Ray's plain VLESS inbound. It echoes the subprotocol, as servers do for browsers.
 */
async function earlyDataRelay(toPort: number): Promise<WebSocketServer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ed' });
  server.on('connection', (socket, request) => {
    const header = request.headers['x-early-data'] === undefined ? 'sec-websocket-protocol' : 'x-early-data';
    const early = Buffer.from(String(request.headers[header] ?? ''), 'base64url');
    handshakes.push({ url: request.url!, header, early });
    const upstream = connect(toPort, '127.0.0.1');
    upstream.write(early);
    socket.on('message', (data: Buffer) => upstream.write(data));
    upstream.on('data', (chunk) => socket.send(chunk));
    upstream.on('end', () => socket.close());
    upstream.on('error', () => socket.terminate());
    socket.on('close', () => upstream.destroy());
  });
  await once(server, 'listening');
  return server;
}

/** The pairs, each on a port of its own, named by protocol and transport. */
async function makePairs(): Promise<void> {
  const tls = { tls: true, servername: 'node.test' };
  const vless = async (name: string, options: Record<string, unknown>, stream: V2rayStream) =>
    pairs.push({
      node: { name, type: 'vless', server: '127.0.0.1', port: await freePort(), uuid, ...options },
      server: 'v2ray',
      stream,
      settings: { clients: [{ id: uuid }], decryption: 'none' },
    });
  const trojan = async (
    name: string,
    options: Record<string, unknown>,
    server: Pair['server'],
    stream?: V2rayStream,
  ) =>
    pairs.push({
      node: {
        name,
        type: 'trojan',
        server: '127.0.0.1',
        port: await freePort(),
        password,
        sni: 'node.test',
        ...options,
      },
      server,
      ...(stream && { stream, settings: { clients: [{ password }] } }),
    });
  await vless('vless-tcp', {}, { network: 'tcp' });
  await vless('vless-tls', tls, { network: 'tcp', tls: pem });
  await vless('vless-ws', { network: 'ws', 'ws-opts': { path: '/w' } }, { network: 'ws', path: '/w' });
  await vless(
    'vless-ws-tls',
    { ...tls, network: 'ws', 'ws-opts': { path: '/w', headers: { Host: 'node.test' } } },
    { network: 'ws', path: '/w', tls: pem },
  );
  await vless(
    'vless-h2',
    { ...tls, network: 'h2', 'h2-opts': { host: ['node.test'], path: '/h' } },
    { network: 'http', path: '/h', host: 'node.test', tls: pem },
  );
  relay = await gunRelay(pairs[0]!.node.port);
  pairs.push({
    node: {
      name: 'vless-grpc',
      type: 'vless',
      server: '127.0.0.1',
      port: (relay.address() as AddressInfo).port,
      uuid,
      ...tls,
      network: 'grpc',
      'grpc-opts': { 'grpc-service-name': 'grpc-test' },
    },
    server: 'relay',
  });
  earlyRelay = await earlyDataRelay(pairs[0]!.node.port);
  pairs.push({
    node: {
      name: 'vless-ws-early',
      type: 'vless',
      server: '127.0.0.1',
      port: (earlyRelay.address() as AddressInfo).port,
      uuid,
      network: 'ws',
      'ws-opts': { path: '/ed', 'max-early-data': 2048 },
    },
    server: 'relay',
  });
  const vmess = async (name: string, options: Record<string, unknown>, stream: V2rayStream) =>
    pairs.push({
      node: {
        name,
        type: 'vmess',
        server: '127.0.0.1',
        port: await freePort(),
        uuid,
        alterId: 0,
        ...options,
      },
      server: 'v2ray',
      stream,
      settings: { clients: [{ id: uuid, alterId: 0 }] },
    });
  await vmess('vmess-tcp', { cipher: 'auto' }, { network: 'tcp' });
  await vmess('vmess-tls', { ...tls, cipher: 'chacha20-poly1305' }, { network: 'tcp', tls: pem });
  await vmess(
    'vmess-ws-tls',
    { ...tls, cipher: 'aes-128-gcm', network: 'ws', 'ws-opts': { path: '/v' } },
    { network: 'ws', path: '/v', tls: pem },
  );
  await trojan('trojan-tls', {}, 'v2ray', { network: 'tcp', tls: pem });
  await trojan('trojan-ws', { network: 'ws', 'ws-opts': { path: '/t' } }, 'v2ray', {
    network: 'ws',
    path: '/t',
    tls: pem,
  });
  await trojan('trojan-gfw', {}, 'trojan');
  const login = { username: 'user', password };
  const account = { user: login.username, pass: password };
  pairs.push(
    {
      node: {
        name: 'http-tls',
        type: 'http',
        server: '127.0.0.1',
        port: await freePort(),
        tls: true,
        sni: 'node.test',
        ...login,
      },
      server: 'v2ray',
      stream: { network: 'tcp', tls: pem },
      settings: { accounts: [account] },
    },
    {
      node: { name: 'socks5-login', type: 'socks5', server: '127.0.0.1', port: await freePort(), ...login },
      server: 'v2ray',
      stream: { network: 'tcp' },
      settings: { auth: 'password', accounts: [account] },
    },
  );
}

beforeAll(async () => {
  if (!canRun) return;
  pem = nodeCertificate();
  target = await startNodeTarget(big);
  targetPort = Number(new URL(target.origin).port);
  silent = createServer((socket) => held.push(socket)).listen(0, '127.0.0.1');
  await once(silent, 'listening');
  silentPort = (silent.address() as AddressInfo).port;
  deadPort = await freePort();
  await makePairs();
  const v2 = pairs.filter((pair) => pair.server === 'v2ray');
  servers.push(
    await startV2ray(
      v2.map(({ node, stream, settings }) => ({
        protocol: node.type === 'socks5' ? 'socks' : node.type,
        port: node.port,
        settings: settings!,
        stream: stream!,
      })),
    ),
  );
  const ss = await startSsServer({ cipher: 'aes-256-gcm', password });
  servers.push(ss.server);
  pairs.push({
    node: { name: 'ss-tcp', type: 'ss', server: '127.0.0.1', port: ss.port, cipher: 'aes-256-gcm', password },
    server: 'ss',
  });
  const gfw = pairs.find((pair) => pair.server === 'trojan')!;
  servers.push(
    await startTrojan({ port: gfw.node.port, passwords: [password], ...pem, fallbackPort: await freePort() }),
  );
}, 30_000);

afterAll(async () => {
  if (!canRun) return;
  await Promise.all(servers.map((server) => server.stop()));
  relay.close();
  earlyRelay.close();
  for (const socket of held) socket.destroy();
  silent.close();
  await target.stop();
});

const pair = (name: string) => pairs.find(({ node }) => node.name === name)!.node;

/** The node's mapping as the configuration reader gives it: nested mappings as maps. */
function proxyOf(fields: NodeFields): CoreProxy {
  const toMap = (value: unknown): unknown =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? new Map(Object.entries(value).map(([key, inner]) => [key, toMap(inner)]))
      : value;
  return {
    name: fields.name,
    type: fields.type,
    server: fields.server,
    port: fields.port,
    username: typeof fields.username === 'string' ? fields.username : null,
    password: typeof fields.password === 'string' ? fields.password : null,
    options: toMap(fields) as ReadonlyMap<string, unknown>,
  };
}

const context = {
  resolve: async (host: string) => [host],
  resolveServer: async (host: string) => [host],
  log: () => undefined,
};
const delayThrough = (fields: NodeFields | CoreProxy, timeoutMs = 5_000, log: CoreLog = () => undefined) =>
  measureDelay(
    ['options' in fields ? (fields as CoreProxy) : proxyOf(fields)],
    new URL(`${target.origin}/generate_204`),
    timeoutMs,
    { ...context, log, secureContext: createSecureContext({ ca: [...rootCertificates, pem.certificate] }) },
  );

describe.skipIf(!canRun)('nodes over their transports, against independent servers', () => {
  let platform: TestPlatform;
  let inbound: number;

  beforeAll(async () => {
    ({ platform } = await startStandInCore({ trustedCertificates: [pem.certificate] }));
    // Nodes that dial their servers through another node, or through the choice of a group.
    const dialing = [
      { ...pair('vless-tcp'), name: 'vless-via-ss', 'dialer-proxy': 'ss-tcp' },
      { ...pair('trojan-tls'), name: 'trojan-via-D', 'dialer-proxy': 'D' },
      { ...pair('socks5-login'), name: 'socks5-wrong', password: 'nope' },
      { ...pair('vless-tcp'), name: 'loop', 'dialer-proxy': 'Loop' },
    ];
    const nodes = [...pairs.map(({ node }) => node), ...dialing];
    inbound = await setUpOnFreePort(
      (port) => `
mixed-port: ${port}
proxies:
${nodes.map((node) => `  - ${JSON.stringify(node)}`).join('\n')}
proxy-groups:
  - { name: G, type: select, proxies: [${nodes.map(({ name }) => name).join(', ')}, relay-trojan, relay-ws] }
  - { name: relay-trojan, type: relay, proxies: [socks5-login, trojan-gfw] }
  - { name: relay-ws, type: relay, proxies: [http-tls, vless-ws-tls] }
  - { name: D, type: select, proxies: [socks5-login, ss-tcp, socks5-wrong] }
  - { name: Loop, type: select, proxies: [loop] }
rules: [ 'MATCH,G' ]
`,
    );
  }, 30_000);

  afterAll(() => platform.dispose());

  const curl = async (...args: string[]) =>
    (
      await run('curl', ['-sS', '--max-time', '20', ...args], {
        env: { PATH: process.env.PATH },
        encoding: 'buffer',
        maxBuffer: 64 * 1024 * 1024,
      })
    ).stdout;

  it.each([
    'vless-tcp',
    'vless-tls',
    'vless-ws',
    'vless-ws-tls',
    'vless-h2',
    'vless-grpc',
    'trojan-tls',
    'trojan-ws',
    'trojan-gfw',
    'vmess-tcp',
    'vmess-tls',
    'vmess-ws-tls',
    'ss-tcp',
    'http-tls',
    'socks5-login',
    // Each node's protocol over the way the one before opened.
    'relay-trojan',
    'relay-ws',
    'vless-ws-early',
    // Each through the way to its dialer: a node, a group's choice.
    'vless-via-ss',
    'trojan-via-D',
  ])(
    '%s carries plain HTTP, CONNECT and SOCKS5 through the inbound, and answers a delay test',
    async (name) => {
      await resultOf('proxy.select', { 'group-name': 'G', 'proxy-name': name });
      const url = `http://127.0.0.1:${targetPort}`;
      const body = await curl('-x', `http://127.0.0.1:${inbound}`, `${url}/big`);
      expect(body.length, `the answer began: ${body.subarray(0, 300).toString()}`).toBe(big.length);
      expect(sha256Hex(body)).toBe(bigHash);
      for (const proxy of ['-p', '--socks5-hostname']) {
        const args =
          proxy === '-p' ? ['-p', '-x', `http://127.0.0.1:${inbound}`] : [proxy, `127.0.0.1:${inbound}`];
        expect(
          (await curl(...args, '-o', '/dev/null', '-w', '%{http_code}', `${url}/generate_204`)).toString(),
        ).toBe('204');
      }
      const delay = Delay.fromJson(
        (await resultOf('proxy.testDelay', {
          'proxy-name': name,
          'test-url': `${url}/generate_204`,
          timeout: 5000,
        })) as JsonMap,
      );
      expect(delay.value).toBeGreaterThan(0);
    },
    30_000,
  );

  /** A CONNECT tunnel through the inbound to the target, or the status that refused it. */
  const tunnel = () =>
    new Promise<Socket | number>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1',
        port: inbound,
        method: 'CONNECT',
        path: `127.0.0.1:${targetPort}`,
      });
      req.on('connect', (res, socket) => resolve(res.statusCode === 200 ? socket : res.statusCode!));
      req.on('error', reject);
      req.end();
    });
  const delayOf = async (name: string) =>
    (
      (await resultOf('proxy.testDelay', {
        'proxy-name': name,
        'test-url': `${target.origin}/generate_204`,
        timeout: 5000,
      })) as Map<string, unknown>
    ).get('value');

  it("dials through the dialer group's choice at each dial, and lists the node and its groups as the chain", async () => {
    await resultOf('proxy.select', { 'group-name': 'G', 'proxy-name': 'trojan-via-D' });
    await resultOf('proxy.select', { 'group-name': 'D', 'proxy-name': 'socks5-wrong' });
    const from = platform.hostLog.length;
    expect(await tunnel()).toBe(502);
    expect(platform.hostLog.slice(from)).toEqual([
      `The connection to 127.0.0.1:${targetPort} through trojan-via-D failed: "socks5-wrong" refused the credentials`,
    ]);
    expect(await delayOf('trojan-via-D')).toBe(-1);

    await resultOf('proxy.select', { 'group-name': 'D', 'proxy-name': 'ss-tcp' });
    const socket = (await tunnel()) as Socket;
    const [open] = trackerInfosOf(await resultOf('connection.list'));
    socket.destroy();
    expect(open?.chains).toEqual(['trojan-via-D', 'G']);
    expect(await delayOf('trojan-via-D')).toBeGreaterThan(0);
  });

  it('refuses a node whose dialer leads back to it, naming the loop', async () => {
    await resultOf('proxy.select', { 'group-name': 'G', 'proxy-name': 'loop' });
    const from = platform.hostLog.length;
    expect(await tunnel()).toBe(502);
    expect(platform.hostLog.slice(from)).toEqual([
      `The connection to 127.0.0.1:${targetPort} failed: "loop" dials through itself: loop → Loop → loop`,
    ]);
    expect(await delayOf('loop')).toBe(-1);
  });
});

describe.skipIf(!canRun)('a dial through one node: its failures and its TLS options', () => {
  it.each([
    [
      'a wrong uuid',
      () => ({ ...pair('vless-tcp'), uuid: randomUUID() }),
      /"vless-tcp" closed .* wrong uuid/,
    ],
    [
      'a wrong password (V2Ray)',
      () => ({ ...pair('trojan-tls'), password: 'nope' }),
      /"trojan-tls" closed .* wrong password/,
    ],
    [
      'a wrong password (trojan)',
      () => ({ ...pair('trojan-gfw'), password: 'nope' }),
      /"trojan-gfw" closed .* wrong password/,
    ],
    [
      'a wrong password (http)',
      () => ({ ...pair('http-tls'), password: 'nope' }),
      '"http-tls" refused the credentials (407)',
    ],
    [
      'a wrong password (socks5)',
      () => ({ ...pair('socks5-login'), password: 'nope' }),
      '"socks5-login" refused the credentials',
    ],
    ['a refused port', () => ({ ...pair('vless-tcp'), port: deadPort }), /"vless-tcp": connect ECONNREFUSED/],
    [
      'a TLS name mismatch',
      () => ({ ...pair('vless-tls'), servername: 'other.test' }),
      /"vless-tls" failed the TLS handshake: .*altnames/,
    ],
    [
      'a WebSocket path the server does not serve',
      () => ({ ...pair('vless-ws'), 'ws-opts': { path: '/elsewhere' } }),
      /"vless-ws" refused the WebSocket upgrade \(HTTP 4\d\d\)/,
    ],
    [
      'a WebSocket path the server does not serve, the handshake waiting for early data',
      () => ({ ...pair('vless-ws-early'), 'ws-opts': { path: '/elsewhere', 'max-early-data': 2048 } }),
      /"vless-ws-early" refused the WebSocket upgrade \(HTTP 400\)/,
    ],
    [
      'a gRPC service the server does not serve',
      () => ({ ...pair('vless-grpc'), 'grpc-opts': { 'grpc-service-name': 'other' } }),
      '"vless-grpc" answered HTTP 404',
    ],
    [
      'a server that never answers',
      () => ({ ...pair('trojan-tls'), port: silentPort }),
      'No answer through "trojan-tls" within 1500 ms',
    ],
  ] as const)(
    'ends with a message naming the node and the cause: %s',
    async (_, fields, message) => {
      // Only the silent server waits out the test; a refusal can come late on a loaded machine.
      const wait = message === 'No answer through "trojan-tls" within 1500 ms' ? 1_500 : 10_000;
      const failure = await delayThrough(fields(), wait).then(
        () => new Error('the delay test passed'),
        (error: Error) => error,
      );
      expect(
        failure.message,
        `the servers printed:\n${servers.map((server) => server.log).join('\n')}`,
      ).toMatch(message);
    },
    20_000,
  );

  // These servers answer only with data: a wrong credential shows when the answer does not come.
  it.each([
    [
      'vmess-tcp',
      { uuid: randomUUID() },
      /"vmess-tcp" (did not answer within 10 s|closed the connection without answering) \(a wrong uuid/,
    ],
    [
      'ss-tcp',
      { password: 'nope' },
      /"ss-tcp" (did not answer within 10 s|closed the connection without answering) \(a wrong password or cipher/,
    ],
  ])(
    'ends a delay test through %s with a wrong credential naming it',
    async (name, wrong, message) => {
      await expect(delayThrough({ ...pair(name), ...wrong }, 15_000)).rejects.toThrow(message);
    },
    20_000,
  );

  it('ends a dial whose server takes the connection and says nothing within the dial time', async () => {
    const to = { host: '127.0.0.1', port: targetPort };
    const mute = proxyOf({ ...pair('trojan-tls'), name: 'mute', port: silentPort });
    // The request is written at once, the handshake that carries it still to come.
    const early = proxyOf({ ...pair('vless-ws-early'), name: 'mute-early', port: silentPort });
    const upgraded = dialOutbound([early], to, context).then(async ({ stream }) => {
      const [error] = (await once(stream, 'error')) as [Error];
      return error.message;
    });
    await expect(dialOutbound([mute], to, context)).rejects.toThrow('"mute" did not answer in time');
    expect(await upgraded).toBe('"mute-early" did not finish the WebSocket upgrade in time');
  }, 15_000);

  // The VLESS request opens with its version and the user id: the header holds as much as the limit lets.
  it.each([
    ['"max-early-data"', { path: '/ed', 'max-early-data': 2048 }, 'sec-websocket-protocol', 26],
    [
      'a path of "?ed=" and a header of its own',
      { path: '/ed?ed=2048', 'early-data-header-name': 'X-Early-Data' },
      'x-early-data',
      26,
    ],
    ['a limit below the request', { path: '/ed', 'max-early-data': 8 }, 'sec-websocket-protocol', 8],
  ])('carries the first bytes in the WebSocket handshake by %s', async (_, wsOptions, header, length) => {
    handshakes.length = 0;
    expect(await delayThrough({ ...pair('vless-ws-early'), 'ws-opts': wsOptions })).toBeGreaterThan(0);
    const request = Buffer.concat([Buffer.from([0]), Buffer.from(uuid.replace(/-/g, ''), 'hex')]);
    expect(handshakes).toEqual([{ url: '/ed', header, early: expect.any(Buffer) }]);
    expect(handshakes[0]!.early.length).toBe(length);
    expect(handshakes[0]!.early.subarray(0, 17)).toEqual(request.subarray(0, length));
  });

  it('ignores a client fingerprint, and says so once for the node', async () => {
    const lines: string[] = [];
    const node = proxyOf({ ...pair('trojan-tls'), 'client-fingerprint': 'chrome' });
    for (let i = 0; i < 2; i++) await delayThrough(node, 5_000, (_, line) => lines.push(line));
    expect(lines).toEqual([
      `"trojan-tls": the client fingerprint chrome is ignored; this host's TLS has its own`,
    ]);
  });

  it('passes a name mismatch only with skip-cert-verify', async () => {
    const mismatch = { ...pair('vless-tls'), servername: 'other.test', 'skip-cert-verify': true };
    expect(await delayThrough(mismatch)).toBeGreaterThan(0);
  });

  it('refuses what the host cannot build, and a node type it does not speak, at once', async () => {
    const vless = pair('vless-tls');
    await expect(delayThrough({ ...vless, flow: 'xtls-rprx-vision' }, 60_000)).rejects.toThrow(
      '"vless-tls": the flow xtls-rprx-vision cannot be built',
    );
    await expect(delayThrough({ ...vless, 'reality-opts': { 'public-key': 'k' } }, 60_000)).rejects.toThrow(
      '"vless-tls": REALITY cannot be built',
    );
    await expect(
      delayThrough({ name: 'h', type: 'hysteria2', server: '127.0.0.1', port: silentPort }, 60_000),
    ).rejects.toThrow(`"h" is of type hysteria2, not spoken by this host's core`);
    await expect(
      delayThrough({ ...pair('ss-tcp'), cipher: 'xchacha20-ietf-poly1305' }, 60_000),
    ).rejects.toThrow(
      '"ss-tcp" uses the cipher xchacha20-ietf-poly1305, which is not spoken: node:crypto has no XChaCha20',
    );
    await expect(delayThrough({ ...pair('vmess-tcp'), alterId: 64 }, 60_000)).rejects.toThrow(
      '"vmess-tcp" sets alterId 64: only the AEAD header (alterId 0) is spoken',
    );
  });
});
