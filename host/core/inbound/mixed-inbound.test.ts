/*
 * Drives the mixed port with HTTP CONNECT, plain HTTP, SOCKS5 and curl clients and checks what
 * reaches the target, the upstream nodes and the app's events. The target and two upstream peers,
 * one SOCKS5 and one CONNECT, live for the whole file, while tests start a core of their own,
 * mostly through setUp, which leaves platform, events and inbound in shared variables. The client
 * helpers return the body as text on success and the refusal's code as a number, which lets one
 * table run the same checks over several protocols. Later groups cover logins, handshake limits
 * and live settings.
 */
import { once } from 'node:events';
import { createServer as createHttpServer, request, type Server as HttpServer } from 'node:http';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import {
  createServer as createSocksServer,
  defaultConnectionHandler,
  type Socks5Server,
} from '@pondwader/socks5-server';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { JsonMap } from '../../../src/base/json-read';
import { MitmBody } from '../../../src/models/capture/mitm-body';
import { MitmExchange } from '../../../src/models/capture/mitm-exchange';
import { MitmQueryPage } from '../../../src/models/capture/mitm-query-page';
import { DnsQuery } from '../../../src/models/connection/dns-query';
import { TrackerInfo, trackerInfosOf } from '../../../src/models/connection/tracker-info';
import { isGlobalRouted } from '../../../src/models/connection/tracker-info-ext';
import { parseJson } from '../../../src/base/lossless-json';
import { Log } from '../../../src/models/core/log';
import { Traffic } from '../../../src/models/core/traffic';
import { createTestPlatform, type TestPlatform } from '../../testing/in-process-platform';
import {
  callCore,
  freePort,
  resultOf,
  setUpOnFreePort,
  startStandInCore,
  profileSetupBase,
} from '../../testing/stand-in-core-client';
import { takes } from '../../testing/port-taken';

const run = promisify(execFile);
import { TestConnectProxy } from '../../testing/test-connect-proxy';
import type { CoreEventJson } from '../core-events';
import type { StandInCoreOptions } from '../stand-in-core';

/**
 * An independent SOCKS5 server with a login as an upstream node. It sends every tunnel to one local
 * port, as the test names do not resolve, and remembers what it was asked for.
 */
async function startSocksPeer(
  tunnelTo: number,
): Promise<{ server: Socks5Server; port: number; asked: string[] }> {
  const asked: string[] = [];
  const server = createSocksServer({ auth: { username: 'user', password: 'secret' } });
  server.setConnectionHandler((connection, sendStatus) => {
    asked.push(`${connection.destAddress}:${connection.destPort}`);
    // The name is noted first and only then replaced, because the default handler dials whatever
    // the connection holds. A request for a.sock.test therefore still reaches the local target,
    // while "asked" shows the name as the core sent it.
    Object.assign(connection, { destAddress: '127.0.0.1', destPort: tunnelTo });
    defaultConnectionHandler(connection, sendStatus);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { server, port, asked };
}

const call = callCore;

/** A GET through an open tunnel or SOCKS5 connection; the reply's status and body. */
async function getOver(socket: Socket, host: string): Promise<string> {
  socket.write(`GET /over HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
  let text = '';
  for await (const chunk of socket) text += (chunk as Buffer).toString();
  return text.slice(text.indexOf('\r\n\r\n') + 4);
}

/** An HTTP CONNECT through the inbound: the tunnel's body, or the refusal's status. */
function viaConnect(inbound: number, host: string, port: number): Promise<string | number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: inbound, method: 'CONNECT', path: `${host}:${port}` });
    // Node emits "connect" for a refusing status too, so the status decides between a tunnel to
    // read from and a number to return. A connection that breaks rejects instead.
    req.on('connect', (res, socket) => {
      if (res.statusCode !== 200) resolve(res.statusCode ?? 0);
      else getOver(socket, host).then(resolve, reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A plain proxied GET of an absolute address through the inbound: its body, or its status when not 200. */
function viaPlainHttp(inbound: number, host: string, port: number): Promise<string | number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: inbound,
        path: `http://${host}:${port}/plain?q=1`,
        headers: { host: `${host}:${port}` },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(res.statusCode === 200 ? body : (res.statusCode ?? 0)));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** A SOCKS5 client without authentication: the body over the connection, or the reply's status. */
async function viaSocks5(inbound: number, host: string, port: number): Promise<string | number> {
  const socket = connect(inbound, '127.0.0.1');
  await once(socket, 'connect');
  const read = async () => (await once(socket, 'data'))[0] as Buffer;
  socket.write(Buffer.from([5, 1, 0]));
  // Version 5 and method 0: the inbound picked "no login". An inbound that demands one would fail
  // here, before any request is sent.
  expect([...(await read())]).toEqual([5, 0]);
  const name = Buffer.from(host);
  const portBytes = Buffer.alloc(2);
  portBytes.writeUInt16BE(port);
  socket.write(Buffer.concat([Buffer.from([5, 1, 0, 3, name.length]), name, portBytes]));
  const reply = await read();
  // The second byte is the outcome, 0 for success. By the SOCKS5 standard 2 means a rule forbids
  // the connection and 5 that it was refused; the tests tell a rule's REJECT from a failed dial by
  // these.
  if (reply[1] !== 0) {
    socket.destroy();
    return reply[1]!;
  }
  return getOver(socket, host);
}

/** A SOCKS5 client that sends its request with its greeting, as many do, and reads both replies at once. */
async function viaPipelinedSocks5(inbound: number, host: string, port: number): Promise<string | number> {
  const socket = connect(inbound, '127.0.0.1');
  await once(socket, 'connect');
  const name = Buffer.from(host);
  const portBytes = Buffer.alloc(2);
  portBytes.writeUInt16BE(port);
  socket.write(Buffer.concat([Buffer.from([5, 1, 0, 5, 1, 0, 3, name.length]), name, portBytes]));
  // The choice of no login and the answer come in one write.
  const [replies] = (await once(socket, 'data')) as [Buffer];
  expect([...replies.subarray(0, 3)]).toEqual([5, 0, 5]);
  // Two bytes choose the method and ten answer the request: version, outcome, a reserved byte,
  // address type, four address bytes and two for the port. The outcome therefore sits at index 3
  // here, not at 1 as in viaSocks5.
  expect(replies.length).toBe(12);
  if (replies[3] !== 0) {
    socket.destroy();
    return replies[3]!;
  }
  return getOver(socket, host);
}

let target: HttpServer;
let targetPort: number;
let socksPeer: Awaited<ReturnType<typeof startSocksPeer>>;
let connectPeer: TestConnectProxy;
let platform: TestPlatform;
let inbound: number;

beforeAll(async () => {
  target = createHttpServer((req, res) => res.end(`${req.method} ${req.url} for ${req.headers.host}`));
  target.listen(0, '127.0.0.1');
  await once(target, 'listening');
  targetPort = (target.address() as AddressInfo).port;
  socksPeer = await startSocksPeer(targetPort);
  connectPeer = await new TestConnectProxy({ tunnelTo: targetPort }).start();
});

afterAll(async () => {
  await connectPeer.stop();
  socksPeer.server.close();
  target.close();
});

// The platform is disposed after each test, so a test has to leave a live one in the shared
// variable, even when it has already disposed of its own.
afterEach(() => platform.dispose());

let events: CoreEventJson[];

/** The stand-in core with its inbound on a free port; `extra` goes to the top of its profile. */
async function setUp(options: StandInCoreOptions = {}, extra = ''): Promise<void> {
  ({ platform, events } = await startStandInCore(options));
  // The port was free a moment ago and nothing is started on it, so a dial of the "dead" node is
  // refused at once and needs no timeout.
  const dead = await freePort();
  // The profile is a function of the port because setUpOnFreePort may have to try again on another
  // one. Tests rely on the order of the rules: counted from 0, IP-CIDR is number 6, the index one
  // of them expects. The suffix, keyword and full-name rules stand above it, so the names meant
  // for nodes are matched before any rule that needs an address.
  const profile = (port: number) => `
mixed-port: ${port}
${extra}
proxies:
  - { name: sock, type: socks5, server: 127.0.0.1, port: ${socksPeer.port}, username: user, password: secret }
  - { name: web, type: http, server: 127.0.0.1, port: ${connectPeer.port} }
  - { name: shadow, type: hysteria2, server: 127.0.0.1, port: ${targetPort}, password: p }
  - { name: dead, type: socks5, server: 127.0.0.1, port: ${dead} }
proxy-groups:
  - { name: Out, type: select, proxies: [sock, web] }
  - { name: GLOBAL, type: select, proxies: [sock, DIRECT] }
rules:
  - GEOIP,CN,DIRECT,no-resolve
  - DOMAIN,blocked.test,REJECT
  - DOMAIN-SUFFIX,sock.test,Out
  - DOMAIN-KEYWORD,webby,web
  - DOMAIN,shadow.test,shadow
  - DOMAIN,dead.test,dead
  - IP-CIDR,127.0.0.0/8,DIRECT
  - DST-PORT,${targetPort},DIRECT
  - MATCH,REJECT
`;
  inbound = await setUpOnFreePort(profile);
}

/**
 * The pairs are a label and a function of the same shape, so a table can run one test with each
 * kind of client.
 */
const clients = [
  ['an HTTP CONNECT', viaConnect],
  ['a plain HTTP request', viaPlainHttp],
  ['a SOCKS5 connection', viaSocks5],
  ['a SOCKS5 connection whose request comes with its greeting', viaPipelinedSocks5],
] as const;

describe('mixed inbound', () => {
  it.each(clients)(
    'routes %s by the rules through DIRECT, socks5 and http nodes, or refuses it',
    async (_, via) => {
      await setUp();
      // One warning for each setup taken up: a port taken meanwhile has the setup tried again on another.
      const setupLog = [...platform.hostLog];
      expect(setupLog.length).toBeGreaterThan(0);
      // No GEOIP.metadb is written into this home, so the GEOIP rule at the top can match nothing,
      // and the rules below it decide.
      for (const line of setupLog) expect(line).toMatch(/^GEOIP rules never match: .*GEOIP\.metadb/);
      // The plain request names the port in its Host header; the tunnelled GET names only the host.
      const body = (host: string) =>
        via === viaPlainHttp ? `GET /plain?q=1 for ${host}:${targetPort}` : `GET /over for ${host}`;
      expect(await via(inbound, '127.0.0.1', targetPort)).toBe(body('127.0.0.1'));
      expect(await via(inbound, 'localhost', targetPort)).toBe(body('localhost'));
      expect(await via(inbound, 'a.sock.test', targetPort)).toBe(body('a.sock.test'));
      // The node was asked for the name and not for an address: looking it up is left to the far
      // side.
      expect(socksPeer.asked.at(-1)).toBe(`a.sock.test:${targetPort}`);
      expect(await via(inbound, 'x.webby.test', targetPort)).toBe(body('x.webby.test'));
      expect(connectPeer.tunnels.at(-1)?.target).toBe(`x.webby.test:${targetPort}`);
      const socks = via === viaSocks5 || via === viaPipelinedSocks5;
      // A rule's refusal and a failed dial must look different to the client: 403 against 502 over
      // HTTP, 2 against 5 over SOCKS5.
      const refused = socks ? 2 : 403;
      const failed = socks ? 5 : 502;
      expect(await via(inbound, 'blocked.test', targetPort)).toBe(refused);
      // Port 81 is there to miss the DST-PORT rule, which would send any name on the target's port
      // out directly. What remains is the closing MATCH,REJECT.
      expect(await via(inbound, 'other.test', 81)).toBe(refused);
      expect(await via(inbound, 'shadow.test', targetPort)).toBe(failed);
      expect(await via(inbound, 'dead.test', targetPort)).toBe(failed);
      // Just the two failed dials are logged, in the order they were made; a refusal by a rule
      // leaves no warning. Lines of the set-up are cut off first, as their number varies with its
      // retries.
      expect(platform.hostLog.slice(setupLog.length)).toEqual([
        `The connection to shadow.test:${targetPort} through shadow failed: "shadow" is of type hysteria2, not spoken by this host's core`,
        expect.stringMatching(
          new RegExp(`^The connection to dead.test:${targetPort} through dead failed: .*ECONNREFUSED`),
        ),
      ]);
      // Each reached the app as a request event, as the app reads them: the refused and the failed
      // ones closed at once with their end, every one with the marks of its set-up.
      const requests = events
        .filter((event) => event.type === 'request')
        .map((event) => TrackerInfo.fromJson(parseJson(JSON.stringify(event.data)) as JsonMap));
      // The first event for a host is the one that announces it, so a connection that got through
      // still reads as open here, although it has ended by now.
      const of = (host: string) => requests.find((info) => info.metadata.host === host)!;
      const endOf = (info: TrackerInfo) => ({
        closed: info.closedAt !== null,
        end: info.end?.reason.name,
        failure: info.failure && [info.failure.kind.name, info.failure.message],
        chains: info.chains,
      });
      expect(endOf(of('blocked.test'))).toEqual({
        closed: true,
        end: 'core',
        failure: null,
        chains: ['REJECT'],
      });
      expect(endOf(of('dead.test'))).toEqual({
        closed: true,
        end: 'failed',
        failure: ['refused', expect.stringContaining('ECONNREFUSED')],
        chains: ['dead'],
      });
      expect(endOf(of('shadow.test')).failure).toEqual(['other', expect.stringContaining('not spoken')]);
      // The chain starts with the node and goes on with the group that picked it, as the rule
      // named Out and Out had chosen sock.
      expect(endOf(of('a.sock.test'))).toEqual({
        closed: false,
        end: undefined,
        failure: null,
        chains: ['sock', 'Out'],
      });
      // The marks must follow one another: routed, then the dial's start, then its end. A direct
      // dial puts the lookup before it, so its DNS marks come no later than the dial's start.
      const timing = of('a.sock.test').timing!;
      expect(timing.routed).toBeGreaterThanOrEqual(0);
      expect(timing.dialStart).toBeGreaterThanOrEqual(timing.routed!);
      expect(timing.dialEnd).toBeGreaterThan(timing.dialStart!);
      // A name sent on through a node is not looked up here; one dialled directly is, once.
      expect(timing.dnsStart).toBeNull();
      const direct = of('localhost').timing!;
      expect(direct.dnsEnd).toBeGreaterThanOrEqual(direct.dnsStart!);
      expect(direct.dialStart).toBeGreaterThanOrEqual(direct.dnsEnd!);
    },
  );

  it('follows a changed selection, keeps its port when a setup cannot take another, and stops when the app goes', async () => {
    await setUp();
    // A listener of the test's own occupies the port, which makes the new setup fail with
    // EADDRINUSE. It is closed only after the reply, or the port could become free too early.
    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const takenPort = (taken.address() as AddressInfo).port;
    const refused = await call('config.setup', {
      base: await profileSetupBase(`mixed-port: ${takenPort}`),
      'selected-map': {},
    });
    taken.close();
    expect((refused.get('error') as Map<string, unknown>).get('message')).toMatch(
      new RegExp(`^"mixed-port" ${takenPort} cannot be listened on: .*EADDRINUSE`),
    );
    const tunnels = connectPeer.tunnels.length;
    await call('proxy.select', { 'group-name': 'Out', 'proxy-name': 'web' });
    // This connection proves two things at once: the old port still serves after the refused
    // setup, and Out now leads to the CONNECT peer instead of the SOCKS5 one.
    expect(await viaConnect(inbound, 'b.sock.test', targetPort)).toBe('GET /over for b.sock.test');
    expect(connectPeer.tunnels.slice(tunnels).map((tunnel) => tunnel.target)).toEqual([
      `b.sock.test:${targetPort}`,
    ]);
    await platform.dispose();
    // A child that another test spawns holds a copy of the closed listener until it starts its program,
    // and resets what reached the copy: the port goes quiet moments later, not always at once.
    await expect.poll(() => takes(inbound)).toBe(false);
    // A fresh platform replaces the disposed one, so that afterEach has a live one to dispose of.
    platform = await createTestPlatform();
  });

  it('lists its open connections with their real byte counts and totals, and closes them', async () => {
    await setUp();
    // An echo server makes the counts exact: five bytes go up and the same five come down.
    const echo = createServer((socket) => socket.pipe(socket));
    echo.listen(0, '127.0.0.1');
    await once(echo, 'listening');
    const echoPort = (echo.address() as AddressInfo).port;
    const result = async (method: string, args: unknown = null) => (await call(method, args)).get('result');
    const traffic = async (onlyProxy: boolean) =>
      Traffic.fromJson((await result('traffic.total', { 'only-proxy': onlyProxy })) as Map<string, unknown>);

    const socket = connect(inbound, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(Buffer.from([5, 1, 0]));
    await once(socket, 'data');
    socket.write(Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, echoPort >> 8, echoPort & 0xff]));
    await once(socket, 'data');
    socket.write('hello');
    expect(String((await once(socket, 'data'))[0])).toBe('hello');

    const [open] = trackerInfosOf(await result('connection.list'));
    // Only payload is counted: "hello" gives 5 each way, and the bytes of the SOCKS5 handshake are
    // left out.
    expect(open).toMatchObject({
      upload: 5n,
      download: 5n,
      chains: ['DIRECT'],
      rule: 'IP-CIDR',
      rulePayload: '127.0.0.0/8',
      ruleIndex: 6,
      metadata: expect.objectContaining({
        host: '127.0.0.1',
        destinationPort: String(echoPort),
        network: 'tcp',
      }),
    });
    // The total for all traffic includes the direct connection; the total for proxied traffic does
    // not, so it stays at 0 until something goes through a node.
    expect(await traffic(false)).toEqual(new Traffic({ up: 5, down: 5 }));
    expect(await traffic(true)).toEqual(new Traffic({ up: 0, down: 0 }));

    // What goes through a node counts as proxied traffic too.
    expect(await viaConnect(inbound, 'c.sock.test', targetPort)).toBe('GET /over for c.sock.test');
    const proxied = await traffic(true);
    expect(proxied.up).toBeGreaterThan(0);
    expect(proxied.down).toBeGreaterThan(0);
    // The proxied bytes also belong to the whole: had the tunnel moved 70 up and 150 down, the
    // full total would read 75 and 155.
    expect(await traffic(false)).toEqual(new Traffic({ up: 5 + proxied.up, down: 5 + proxied.down }));

    // The wait for "close" begins before the call that causes it, since an event fired in between
    // would be missed and the test would hang.
    const closed = once(socket, 'close');
    await result('connection.close', { id: open!.id });
    await closed;
    expect(await result('connection.count')).toBe(0);
    // The same connection reached the app as events: opened, then its counts with its end.
    const opened = events.find((event) => event.type === 'request');
    expect(TrackerInfo.fromJson(parseJson(JSON.stringify(opened?.data)) as JsonMap).id).toBe(open!.id);
    // The closing counts may reach the app some time after the connection has gone, so the events
    // are polled for up to three seconds. The update must carry the final 5 and 5 together with
    // the closed mark.
    await expect
      .poll(
        () =>
          events
            .filter((event) => event.type === 'requestTraffic')
            .flatMap((event) => event.data as unknown[]),
        {
          timeout: 3000,
        },
      )
      .toContainEqual({ id: open!.id, upload: 5, download: 5, closed: true });
    await result('traffic.reset');
    expect(await traffic(false)).toEqual(new Traffic({ up: 0, down: 0 }));
    echo.close();
  });

  it('records plain HTTP exchanges for the capture methods and leaves tunnels unrecorded', async () => {
    await setUp();
    const post = (path: string, body: string) =>
      new Promise<string>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port: inbound, method: 'POST', path: `http://localhost:${targetPort}${path}` },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve(text));
          },
        );
        req.on('error', reject);
        req.setHeader('host', `localhost:${targetPort}`);
        req.setHeader('x-token', 'one');
        req.end(body);
      });
    expect(await post('/first?a=1', 'hello body')).toBe(`POST /first?a=1 for localhost:${targetPort}`);
    // A tunnel is slipped in between the recorded requests. If it were recorded, the counts below
    // would read 4 instead of 3.
    expect(await viaConnect(inbound, '127.0.0.1', targetPort)).toBe('GET /over for 127.0.0.1');
    await post('/second', '');
    await post('/third', 'x');
    const query = async (args: Record<string, number>) =>
      MitmQueryPage.fromJson((await resultOf('mitm.query', args)) as JsonMap);

    const first = await query({ limit: 2 });
    expect(first.exchanges.map((row) => row.path)).toEqual(['/third', '/second']);
    // Pages run from the newest back. Three exchanges are held; the first page gives ids 3 and 2,
    // and "next" is 2, the last id given. Asking for what lies before 2 yields id 1 alone, and a
    // null "next" then marks the end.
    expect([first.held, first.matched, first.next, first.oldest]).toEqual([3, 3, 2, 1]);
    const rest = await query({ limit: 2, before: first.next! });
    expect(rest.exchanges.map((row) => row.path)).toEqual(['/first?a=1']);
    expect(rest.next).toBeNull();
    const row = rest.exchanges[0]!;
    expect(row).toMatchObject({
      method: 'POST',
      url: `http://localhost:${targetPort}/first?a=1`,
      host: `localhost:${targetPort}`,
      status: 200,
      pending: false,
      requestSize: 10,
      responseSize: `POST /first?a=1 for localhost:${targetPort}`.length,
    });
    // The connection the exchange went over, by its id in the connection list.
    expect(row.connectionId).toMatch(/^[0-9a-f-]{36}$/);
    // The version returned with a page works as a bookmark: nothing has changed since, so nothing
    // comes back.
    expect((await query({ limit: 64, since: first.version })).exchanges).toEqual([]);

    const exchange = MitmExchange.fromJson((await resultOf('mitm.exchange', { id: row.id })) as JsonMap);
    expect(exchange.requestHeader.get('x-token')).toEqual(['one']);
    expect(exchange.reason).toBe('OK');
    const body = async (response: boolean) =>
      MitmBody.fromJson((await resultOf('mitm.body', { id: row.id, response })) as JsonMap);
    expect(Buffer.from((await body(false)).data, 'base64').toString()).toBe('hello body');
    expect(Buffer.from((await body(true)).data, 'base64').toString()).toContain('POST /first');
    // An id that is not held gives null, not an error.
    expect(await resultOf('mitm.exchange', { id: 99 })).toBeNull();
  });

  it.each([
    ['a plain request', ['-x', 'PROXY', 'http://localhost:PORT/curl'], 'GET /curl for localhost:PORT'],
    ['a tunnel', ['-p', '-x', 'PROXY', 'http://localhost:PORT/curl'], 'GET /curl for localhost:PORT'],
    [
      'a SOCKS5 connection through a socks5 node',
      ['--socks5-hostname', 'SOCKS', 'http://a.sock.test:PORT/curl'],
      'GET /curl for a.sock.test:PORT',
    ],
  ])('carries %s of curl', async (_, args, body) => {
    await setUp();
    // Arguments and expected body go through the same filling, because the ports are not known
    // when the table is built.
    const fill = (text: string) =>
      text
        .replace('PROXY', `http://127.0.0.1:${inbound}`)
        .replace('SOCKS', `127.0.0.1:${inbound}`)
        .replaceAll('PORT', String(targetPort));
    // Without the caller's proxy settings, which could send curl elsewhere.
    const { stdout } = await run('curl', ['-sS', '--max-time', '5', ...args.map(fill)], {
      env: { PATH: process.env.PATH },
    });
    expect(stdout).toBe(fill(body));
  });

  it('sends its log lines from the level asked for while logging, and its DNS queries, as events', async () => {
    await setUp();
    const logs = () =>
      events.filter((event) => event.type === 'log').map((event) => Log.fromJson(event.data as JsonMap));
    const dns = () =>
      events.filter((event) => event.type === 'dns').map((event) => DnsQuery.fromJson(event.data as JsonMap));
    await viaConnect(inbound, 'localhost', targetPort);
    // Traffic before log.start leaves no log event, even though the connection itself was made.
    expect(logs()).toEqual([]);

    await resultOf('log.start');
    await viaConnect(inbound, 'localhost', targetPort);
    expect(logs().map((log) => [log.logLevel.name, log.payload])).toEqual([
      [
        'info',
        expect.stringMatching(
          new RegExp(`--> localhost:${targetPort} match IP-CIDR\\(127\\.0\\.0\\.0/8\\) using DIRECT$`),
        ),
      ],
    ]);
    await resultOf('config.update', { 'log-level': 'warning' });
    await viaConnect(inbound, 'localhost', targetPort);
    await viaConnect(inbound, 'dead.test', targetPort);
    // At level "warning" the direct connection to localhost adds nothing, while the failed dial of
    // dead.test does. The first line is skipped, being the info line checked above.
    expect(
      logs()
        .slice(1)
        .map((log) => [log.logLevel.name, log.payload]),
    ).toEqual([
      ['warning', expect.stringContaining(`The connection to dead.test:${targetPort} through dead failed`)],
    ]);
    await resultOf('log.stop');
    await viaConnect(inbound, 'dead.test', targetPort);
    expect(logs()).toHaveLength(2);
    expect((await callCore('config.update', { 'log-level': 'loud' })).get('error')).toBeDefined();

    // The first lookup of a name asks the system, the next ones come from the cache until it is cleared.
    expect(dns().map((query) => [query.domain, query.cached])).toEqual([
      ['localhost', false],
      ['localhost', true],
      ['localhost', true],
    ]);
    expect(dns()[0]!.answers).toContain('127.0.0.1');
    await resultOf('dns.clearCache');
    // The name ends in a domain reserved never to exist. DST-PORT sends it out directly, so the
    // failed lookup becomes a 502 and not a rule's 403.
    expect(await viaPlainHttp(inbound, 'no-such-name.invalid', targetPort)).toBe(502);
    await viaConnect(inbound, 'localhost', targetPort);
    expect(
      dns()
        .slice(3)
        .map((query) => [query.domain, query.cached, query.rcode]),
    ).toEqual([
      // Without a network the resolver fails rather than finds no such name.
      ['no-such-name.invalid', false, expect.stringMatching(/^(NXDOMAIN|SERVFAIL)$/)],
      ['localhost', false, 'NOERROR'],
    ]);
  });

  it('drops a client that sends nothing, or stops within its greeting, and keeps an open tunnel', async () => {
    await setUp({ handshakeMs: 100 });
    const silent = connect(inbound, '127.0.0.1');
    // The greeting announces one method and stops before naming it, so the inbound is left waiting
    // for the third byte.
    const halfway = connect(inbound, '127.0.0.1', () => halfway.write(Buffer.from([5, 1])));
    await Promise.all([once(silent, 'close'), once(halfway, 'close')]);

    const tunnel = await new Promise<Socket>((resolve) => {
      const req = request({
        host: '127.0.0.1',
        port: inbound,
        method: 'CONNECT',
        path: `127.0.0.1:${targetPort}`,
      });
      req.on('connect', (_, socket) => resolve(socket));
      req.end();
    });
    // Three times the handshake limit passes without a byte on the open tunnel. The limit must end
    // with the handshake, or idle tunnels would be cut.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await getOver(tunnel, '127.0.0.1')).toBe('GET /over for 127.0.0.1');
  });
});

/** Everything the inbound sends back to `sent` until it closes the connection. */
async function replyTo(sent: Buffer | string): Promise<Buffer> {
  const socket = connect(inbound, '127.0.0.1', () => socket.write(sent));
  // The inbound may close before all of `sent` is written.
  socket.on('error', () => {});
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Waiting for the close is part of the check: an inbound that answered but kept the connection
  // would leave the test to time out.
  await once(socket, 'close');
  return Buffer.concat(chunks);
}

/** Whether the inbound closes `socket` within `ms`. */
async function closesWithin(socket: Socket, ms: number): Promise<boolean> {
  const timer = new Promise<false>((resolve) => setTimeout(() => resolve(false), ms));
  const closed = new Promise<true>((resolve) => socket.once('close', () => resolve(true)));
  return Promise.race([closed, timer]);
}

describe('mixed inbound logins', () => {
  const logins = 'authentication: ["alice:pa:ss", "bob:two"]\nskip-auth-prefixes: ["10.0.0.0/8"]';
  // The login message of the SOCKS5 username/password method has a version byte of its own, 1,
  // then each text after its one-byte length. For "bob" and "two" that is 1, 3, b, o, b, 3, t, w,
  // o.
  const socks5Login = (user: string, password: string) =>
    Buffer.concat([
      Buffer.from([1, user.length]),
      Buffer.from(user),
      Buffer.from([password.length]),
      Buffer.from(password),
    ]);

  it.each([
    ['a plain request', ['-x', 'PROXY']],
    ['a tunnel', ['-p', '-x', 'PROXY']],
    ['a SOCKS5 connection', ['-x', 'SOCKS']],
  ])('let %s of curl through with a login, and only with one', async (_, proxy) => {
    await setUp({}, logins);
    const url = `http://localhost:${targetPort}/curl`;
    const through = async (login: string[]) => {
      const args = [
        ...proxy.map((arg) => arg.replace('PROXY', `http://127.0.0.1:${inbound}`)),
        ...login,
        url,
      ];
      const filled = args.map((arg) => arg.replace('SOCKS', `socks5h://127.0.0.1:${inbound}`));
      const done = await run('curl', ['-sS', '--max-time', '5', ...filled], {
        env: { PATH: process.env.PATH },
      })
        .then(({ stdout }) => stdout)
        .catch(() => 'failed');
      // Without -f curl prints the page of a refusal and still exits normally, so output alone
      // proves nothing. Only the target's exact reply counts as getting through.
      return done === `GET /curl for localhost:${targetPort}`;
    };
    expect(await through([])).toBe(false);
    expect(await through(['-U', 'alice:wrong'])).toBe(false);
    // The part of the password before its own colon must not be enough, which a split at each
    // colon would allow.
    expect(await through(['-U', 'alice:pa'])).toBe(false);
    expect(await through(['-U', 'alice:pa:ss'])).toBe(true);
    expect(await through(['-U', 'bob:two'])).toBe(true);
  });

  it('answers HTTP clients without a login 407 with the Basic challenge', async () => {
    await setUp({}, logins);
    const wrong = `Proxy-Authorization: Basic ${Buffer.from('bob:one').toString('base64')}\r\n`;
    // The first head carries no login and the second a wrong one; both must get the same
    // challenge, for a plain request and for a CONNECT.
    for (const head of [
      `GET http://127.0.0.1:${targetPort}/ HTTP/1.1\r\nHost: 127.0.0.1:${targetPort}\r\n\r\n`,
      `CONNECT 127.0.0.1:${targetPort} HTTP/1.1\r\nHost: 127.0.0.1:${targetPort}\r\n${wrong}\r\n`,
    ]) {
      const reply = (await replyTo(head)).toString();
      expect(reply).toMatch(/^HTTP\/1\.1 407 /);
      expect(reply).toMatch(/\r\nProxy-Authenticate: Basic realm="[^"]+"\r\n/i);
    }
  });

  it('offers SOCKS5 clients only the username/password method and ends a failed login', async () => {
    await setUp({}, logins);
    // The client offers method 0 alone. The answer 0xff means that none of the offered methods is
    // acceptable, and the connection then closes.
    expect([...(await replyTo(Buffer.from([5, 1, 0])))]).toEqual([5, 0xff]);
    const wrong = Buffer.concat([Buffer.from([5, 2, 0, 2]), socks5Login('alice', 'pa')]);
    // Of the two methods offered the inbound picks 2, the login, and not 0. The second pair is the
    // login's own reply, version 1 and a status other than 0 for failure.
    expect([...(await replyTo(wrong))]).toEqual([5, 2, 1, 1]);

    const request = Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, targetPort >> 8, targetPort & 0xff]);
    const socket = connect(inbound, '127.0.0.1');
    await once(socket, 'connect');
    // The login is sent along with the greeting, before the inbound has chosen a method, so the
    // bytes that arrive early must be kept and read as the login.
    socket.write(Buffer.concat([Buffer.from([5, 1, 2]), socks5Login('bob', 'two')]));
    const answer = [...((await once(socket, 'data'))[0] as Buffer)];
    // The method choice and the login's answer may come in one read or two.
    if (answer.length === 2) answer.push(...((await once(socket, 'data'))[0] as Buffer));
    expect(answer).toEqual([5, 2, 1, 0]);
    socket.write(request);
    expect(((await once(socket, 'data'))[0] as Buffer)[1]).toBe(0);
    expect(await getOver(socket, '127.0.0.1')).toBe('GET /over for 127.0.0.1');
  });

  it('waives the login for clients of the skipped prefixes', async () => {
    await setUp({}, 'authentication: ["alice:pa:ss"]\nskip-auth-prefixes: ["127.0.0.0/8"]');
    for (const [, via] of clients) {
      expect(await via(inbound, '127.0.0.1', targetPort)).toMatch(
        /^GET \/(over|plain\?q=1) for 127\.0\.0\.1/,
      );
    }
  });

  it.each([
    [
      'a login that is no "user:pass"',
      'authentication: ["alice"]',
      '"authentication"[0] must be "user:pass"',
    ],
    [
      'a prefix that is no CIDR',
      'skip-auth-prefixes: ["127.0.0.1"]',
      '"skip-auth-prefixes"[0] must be a CIDR',
    ],
  ])('refuses a setup with %s', async (_, extra, message) => {
    ({ platform } = await startStandInCore());
    // The message must name the setting and the index of the bad entry, counted from 0, so that it
    // can be found in a longer list.
    const reply = await call('config.setup', {
      base: await profileSetupBase(`mixed-port: ${await freePort()}\n${extra}`),
      'selected-map': {},
    });
    expect((reply.get('error') as Map<string, unknown>).get('message')).toContain(message);
  });
});

describe('mixed inbound limits', () => {
  it('refuses to listen on a port below 1024', async () => {
    ({ platform } = await startStandInCore());
    const reply = await call('config.setup', {
      base: await profileSetupBase('mixed-port: 1000'),
      'selected-map': {},
    });
    expect((reply.get('error') as Map<string, unknown>).get('message')).toMatch(
      /^"mixed-port" 1000 cannot be listened on: .*ports below 1024 belong to the system$/,
    );
  });

  it.each([
    [40 * 1024, /^HTTP\/1\.1 200 /],
    [70 * 1024, /^HTTP\/1\.1 431 /],
  ])('takes an HTTP request head of %i bytes as one of at most 64 KiB', async (size, status) => {
    await setUp();
    const head = `CONNECT 127.0.0.1:${targetPort} HTTP/1.1\r\nHost: 127.0.0.1:${targetPort}\r\n`;
    // The padding name takes 11 bytes and the closing line ends 4. With 16 taken off, the head
    // comes to one byte under the size: 40,959 bytes for 40 KiB, which passes, and 71,679 for 70
    // KiB, which gets 431.
    const padding = `X-Padding: ${'a'.repeat(size - head.length - 16)}\r\n\r\n`;
    const socket = connect(inbound, '127.0.0.1', () => socket.write(head + padding));
    socket.on('error', () => {});
    const [reply] = (await once(socket, 'data')) as [Buffer];
    socket.destroy();
    expect(reply.toString()).toMatch(status);
  });

  it('cuts a SOCKS5 client that runs ahead of its handshake while its way out is dialled', async () => {
    // A node that takes connections and never answers keeps the dial waiting.
    const mute = createServer(() => {});
    mute.listen(0, '127.0.0.1');
    await once(mute, 'listening');
    const mutePort = (mute.address() as AddressInfo).port;
    // The limit of ten seconds lies well beyond the two the test waits, so a close in that time
    // cannot come from the handshake timer.
    ({ platform } = await startStandInCore({ handshakeMs: 10_000 }));
    inbound = await freePort();
    const profile = `mixed-port: ${inbound}
proxies: [{ name: mute, type: socks5, server: 127.0.0.1, port: ${mutePort} }]
rules: ['MATCH,mute']`;
    await call('config.setup', { base: await profileSetupBase(profile), 'selected-map': {} });
    const socket = connect(inbound, '127.0.0.1');
    await once(socket, 'connect');
    socket.on('error', () => {});
    socket.write(Buffer.from([5, 1, 0, 5, 1, 0, 1, 127, 0, 0, 1, 0, 80]));
    // One mebibyte follows while the dial is still pending, with nowhere to go yet. The inbound
    // must cut the client instead of holding on to whatever it sends.
    socket.write(Buffer.alloc(1024 * 1024));
    expect(await closesWithin(socket, 2000)).toBe(true);
    mute.close();
  });

  it('drops a client that trickles its handshake past its time', async () => {
    await setUp({ handshakeMs: 300 });
    const head = `GET http://127.0.0.1:${targetPort}/ HTTP/1.1\r\nX-Slow: `;
    // Neither start can complete in time: the HTTP header never gets its line end, and the SOCKS5
    // request announces a name of 200 bytes, which at one byte every 50 ms takes ten seconds.
    for (const start of [head, Buffer.from([5, 1, 0, 5, 1, 0, 3, 200])]) {
      const socket = connect(inbound, '127.0.0.1', () => socket.write(start));
      socket.on('error', () => {});
      // A byte comes well within the 300 ms each time, so a timer restarted by each arrival would
      // never fire. The close shows that the limit covers the handshake as a whole.
      const trickle = setInterval(() => socket.write('a'), 50);
      const closed = await closesWithin(socket, 1500);
      clearInterval(trickle);
      socket.destroy();
      expect(closed).toBe(true);
    }
  });
});

/** A GET of curl through the inbound, as a SOCKS5 client that leaves the name to it or as an HTTP one. */
async function viaCurl(inbound: number, host: string, port: number): Promise<string | number> {
  // With --fail an error status ends curl with an error too, so any failure becomes 0. The tests
  // using this helper can tell only whether the body came through.
  return run(
    'curl',
    [
      '-sS',
      '--fail',
      '--max-time',
      '5',
      '-x',
      `socks5h://127.0.0.1:${inbound}`,
      `http://${host}:${port}/over`,
    ],
    { env: { PATH: process.env.PATH } },
  ).then(
    ({ stdout }) => stdout,
    () => 0,
  );
}

/** Sends the settings as the app's live update; the error's code and message when refused. */
async function update(settings: Record<string, unknown>): Promise<unknown> {
  const reply = await call('config.update', settings);
  const error = reply.get('error') as Map<string, unknown> | undefined;
  return error && `${String(error.get('code'))}: ${String(error.get('message'))}`;
}

describe('core settings', () => {
  it.each([...clients, ['curl through SOCKS5', viaCurl] as const])(
    'sends %s by the rules, all through GLOBAL, or all direct, as the mode says',
    async (_, via) => {
      await setUp();
      // What gets through to the target, and whether the socks5 node carried it.
      const outcome = async (host: string) => {
        const asked = socksPeer.asked.length;
        const result = await via(inbound, host, targetPort);
        return [
          typeof result === 'string' && result.includes(` for ${host}`),
          socksPeer.asked.length > asked,
        ];
      };
      // The rules refuse blocked.test and send addresses direct; the name resolves nowhere.
      expect([await outcome('blocked.test'), await outcome('127.0.0.1')]).toEqual([
        [false, false],
        [true, false],
      ]);
      expect(await update({ mode: 'global' })).toBeUndefined();
      // In global mode the REJECT rule for blocked.test is not consulted, and GLOBAL starts on its
      // first member, sock. That peer takes all tunnels to the local target, so even this name
      // gets a reply.
      expect([await outcome('blocked.test'), await outcome('127.0.0.1')]).toEqual([
        [true, true],
        [true, true],
      ]);
      expect(await update({ mode: 'direct' })).toBeUndefined();
      expect([await outcome('blocked.test'), await outcome('127.0.0.1')]).toEqual([
        [false, false],
        [true, false],
      ]);
      // A direct dial of blocked.test fails for want of an address, not by a rule.
      expect(platform.hostLog.at(-1)).toMatch(/^The connection to blocked\.test:\d+ through DIRECT failed/);
    },
  );

  it('sends every connection in global mode through the GLOBAL every core has, recorded as global mode routed it', async () => {
    ({ platform, events } = await startStandInCore());
    inbound = await freePort();
    // The profile declares no GLOBAL group, yet the selection below can name one. REJECT as the
    // only rule makes sure that nothing gets through by the rules.
    const profile = `mixed-port: ${inbound}
mode: global
proxies: [{ name: web, type: http, server: 127.0.0.1, port: ${connectPeer.port} }]
proxy-groups: [{ name: Out, type: select, proxies: [DIRECT, web] }]
rules: ['MATCH,REJECT']`;
    await resultOf('config.setup', {
      base: await profileSetupBase(profile),
      'selected-map': { GLOBAL: 'Out', Out: 'web' },
    });
    const records = () =>
      events
        .filter((event) => event.type === 'request')
        .map((event) => TrackerInfo.fromJson(parseJson(JSON.stringify(event.data)) as JsonMap));
    const tunnels = connectPeer.tunnels.length;
    expect(await viaConnect(inbound, 'any.test', targetPort)).toBe('GET /over for any.test');
    expect(connectPeer.tunnels.slice(tunnels).map((tunnel) => tunnel.target)).toEqual([
      `any.test:${targetPort}`,
    ]);
    const [record] = records().filter((info) => info.metadata.host === 'any.test');
    // The chain reads from the node outwards: web, picked in Out, picked in GLOBAL. The empty rule
    // and payload say that no rule decided.
    expect([record!.rule, record!.rulePayload, record!.chains]).toEqual(['', '', ['web', 'Out', 'GLOBAL']]);
    expect(isGlobalRouted(record!)).toBe(true);

    // A pick in GLOBAL steers the next connection: DIRECT leaves the node out.
    expect(await resultOf('proxy.select', { 'group-name': 'GLOBAL', 'proxy-name': 'DIRECT' })).toEqual(
      new Map<string, unknown>([
        ['message', ''],
        ['changed', true],
      ]),
    );
    expect(await viaConnect(inbound, '127.0.0.1', targetPort)).toBe('GET /over for 127.0.0.1');
    // The count stays at one above the start, so the second connection did not touch the node.
    expect(connectPeer.tunnels).toHaveLength(tunnels + 1);
    expect(records().find((info) => info.metadata.host === '127.0.0.1')!.chains).toEqual([
      'DIRECT',
      'GLOBAL',
    ]);
    // Direct mode looks at no rule either, and goes by no group.
    expect(await update({ mode: 'direct' })).toBeUndefined();
    expect(await viaConnect(inbound, 'localhost', targetPort)).toBe('GET /over for localhost');
    const direct = records().find((info) => info.metadata.host === 'localhost')!;
    expect([direct.rule, direct.chains]).toEqual(['', ['DIRECT']]);
  });

  it('moves the inbound to a new port or address, and keeps it where it was when the move fails', async () => {
    await setUp();
    const next = await freePort();
    expect(await update({ 'mixed-port': next })).toBeUndefined();
    // The old port is polled because it may go quiet only some moments after the update has been
    // answered.
    await expect.poll(async () => [await takes(inbound), await takes(next)]).toEqual([false, true]);
    // Loopback's other addresses stand in for a LAN one: nothing leaves the machine.
    expect(await update({ 'allow-lan': true, 'bind-address': '127.0.0.2' })).toBeUndefined();
    await expect.poll(async () => [await takes(next), await takes(next, '127.0.0.2')]).toEqual([false, true]);
    expect(await update({ 'allow-lan': false })).toBeUndefined();
    await expect.poll(async () => [await takes(next), await takes(next, '127.0.0.2')]).toEqual([true, false]);
    expect(await viaConnect(next, '127.0.0.1', targetPort)).toBe('GET /over for 127.0.0.1');

    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const takenPort = (taken.address() as AddressInfo).port;
    // The update also asks for direct mode, which could be applied without the port. That it is
    // not shows below: other.test on port 81 still gets the rules' 403, where a direct dial of a
    // name that does not resolve would give 502.
    expect(await update({ 'mixed-port': takenPort, mode: 'direct' })).toMatch(
      new RegExp(`^config_rejected: "mixed-port" ${takenPort} cannot be listened on: .*EADDRINUSE`),
    );
    taken.close();
    // The refused update changed nothing: the old port routes by the rules still.
    expect(await viaConnect(next, 'other.test', 81)).toBe(403);
  });

  it.each([
    [{ mode: 'sideways' }, '"mode" must be one of rule, global, direct'],
    [{ 'mixed-port': 70000 }, '"mixed-port" must be a whole number from 1 to 65535'],
    [{ 'socks-port': -1 }, '"socks-port" must be a whole number from 0 to 65535'],
    [{ 'bind-address': 'lan' }, '"bind-address" must be an IP address or "*"'],
    [{ 'log-level': 'loud' }, '"log-level" must be one of debug, info, warning, error, silent'],
    [{ authentication: ['alice'] }, '"authentication" must be a list of "user:pass" texts'],
    [{ 'skip-auth-prefixes': ['127.0.0.1'] }, '"skip-auth-prefixes" must be a list of CIDRs'],
  ])('refuses the update %j', async (settings, message) => {
    await setUp();
    // The code here is "invalid_argument", for a value of the right kind that the core rejects.
    // The next table expects "invalid_arguments", for a value of the wrong kind or an unknown
    // field.
    expect(await update(settings)).toBe(`invalid_argument: ${message}`);
  });

  // A value of another kind than the method declares is refused before the core reads it.
  it.each([
    [{ port: 'none' }, 'The "port" of config.update must be a whole number'],
    [{ 'allow-lan': 'yes' }, 'The "allow-lan" of config.update must be a flag'],
    [{ dns: 'on' }, 'The "dns" of config.update must be an object'],
    [{ nameserver: ['1.1.1.1'] }, 'config.update has no field "nameserver"'],
  ])('refuses the update %j as its arguments', async (settings, message) => {
    await setUp();
    expect(await update(settings)).toBe(`invalid_arguments: ${message}`);
  });

  it('asks for the logins an update gives, unless the client is from a waived prefix', async () => {
    await setUp();
    expect(await viaPlainHttp(inbound, '127.0.0.1', targetPort)).toMatch(/^GET/);
    await update({ authentication: ['alice:pa'] });
    expect(await viaPlainHttp(inbound, '127.0.0.1', targetPort)).toBe(407);
    // An update changes just the fields it names: the login stays in force, and the client gets in
    // because its address is now waived.
    await update({ 'skip-auth-prefixes': ['127.0.0.0/8'] });
    expect(await viaPlainHttp(inbound, '127.0.0.1', targetPort)).toMatch(/^GET/);
    await update({ authentication: [] });
    expect(await viaSocks5(inbound, '127.0.0.1', targetPort)).toMatch(/^GET/);
  });

  it('names the global User-Agent in its own requests, from the setup or an update', async () => {
    const agents: (string | undefined)[] = [];
    const probe = createHttpServer((req, res) => {
      agents.push(req.headers['user-agent']);
      res.writeHead(204).end();
    }).listen(0, '127.0.0.1');
    await once(probe, 'listening');
    const url = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/ua`;
    const testDelay = () =>
      resultOf('proxy.testDelay', { 'proxy-name': 'DIRECT', 'test-url': url, timeout: 2000 });
    try {
      await setUp({}, 'global-ua: lumenark-test/1');
      // A delay test is a request the core makes by itself, here straight to the probe server,
      // which notes the User-Agent it was sent.
      await testDelay();
      await update({ 'global-ua': 'lumenark-test/2' });
      await testDelay();
      expect(agents).toEqual(['lumenark-test/1', 'lumenark-test/2']);
    } finally {
      probe.close();
    }
  });

  it('probes its idle client connections by TCP keep-alive after the idle time, or not when disabled', async () => {
    await setUp({}, 'keep-alive-idle: 42');
    /** The keep-alive timer the kernel shows for the inbound's side of a fresh client connection. */
    const timerOfNewClient = async () => {
      const socket = connect(inbound, '127.0.0.1');
      await once(socket, 'connect');
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The filter on the source port picks the inbound's end of the connection, not the client's.
      // The short wait above gives the inbound time to accept the client and set the timer.
      const { stdout } = await run('ss', ['-tnoH', 'state', 'established', `( sport = :${inbound} )`]);
      socket.destroy();
      return /timer:\(keepalive,(\d+)/.exec(stdout)?.[1] ?? null;
    };
    // The timer counts down from 42 seconds, so the check leaves room for the time that has
    // passed. With keep-alive disabled there is no timer to show, and the helper returns null.
    expect(Number(await timerOfNewClient())).toBeGreaterThan(30);
    await update({ 'disable-keep-alive': true });
    expect(await timerOfNewClient()).toBeNull();
  });

  it('dials no IPv6 address directly while IPv6 is off', async () => {
    await setUp();
    const six = createHttpServer((req, res) => res.end(`six for ${req.headers.host}`)).listen(0, '::1');
    await once(six, 'listening');
    const sixPort = (six.address() as AddressInfo).port;
    try {
      // The rules would refuse the port; an update without "ipv6" keeps it on.
      await update({ mode: 'direct' });
      expect(await viaConnect(inbound, '[::1]', sixPort)).toBe('six for [::1]');
      await update({ ipv6: false });
      expect(await viaConnect(inbound, '[::1]', sixPort)).toBe(502);
      // A null gives the setting back its default, which is on. Leaving the field out, as the
      // first update did, keeps the current value.
      await update({ ipv6: null });
      expect(await viaConnect(inbound, '[::1]', sixPort)).toBe('six for [::1]');
    } finally {
      six.close();
    }
  });

  it('changes nothing on an update whose settings or names part is refused', async () => {
    await setUp();
    const six = createHttpServer((req, res) => res.end(`six for ${req.headers.host}`)).listen(0, '::1');
    await once(six, 'listening');
    const sixPort = (six.address() as AddressInfo).port;
    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const takenPort = (taken.address() as AddressInfo).port;
    try {
      // The mode in this update is valid and the DNS part is not. Taking the mode first and
      // failing afterwards would leave half an update in force.
      expect(await update({ mode: 'direct', dns: { enable: 'on' } })).toBe(
        'invalid_argument: "dns.enable" must be true or false',
      );
      expect(await update({ ipv6: false, 'mixed-port': takenPort })).toMatch(
        /^config_rejected: "mixed-port"/,
      );
      // Still by the rules, which refuse the port, and with IPv6 once the mode lets it through.
      expect(await viaConnect(inbound, '[::1]', sixPort)).toBe(403);
      expect(await update({ mode: 'direct' })).toBeUndefined();
      expect(await viaConnect(inbound, '[::1]', sixPort)).toBe('six for [::1]');
    } finally {
      six.close();
      taken.close();
    }
  });
});
