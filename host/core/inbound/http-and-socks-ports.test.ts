/*
 * Runs a core with real clients against its HTTP, SOCKS5 and mixed ports, and checks which way out
 * each connection takes. One local server answers "served", and two CONNECT proxies both tunnel to
 * it, so the body is the same by every way and the proxies' growing tunnel lists tell the ways
 * apart. These three live for the whole run, while the core, its events and its ports are new in
 * each test. A test calls `setUp` first: the profile text and the checks read the ports it picks.
 */
import { execFile } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../../testing/in-process-platform';
import { SocksUdpClient, startUdpEcho } from '../../testing/socks-udp-client';
import { callCore, freePort, startStandInCore, profileSetupBase } from '../../testing/stand-in-core-client';
import { takes } from '../../testing/port-taken';
import { TestConnectProxy } from '../../testing/test-connect-proxy';
import type { CoreEventJson } from '../core-events';

/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit with an error whose `code` is
 * that exit code.
 */
const run = promisify(execFile);

type Client = 'http proxy' | 'http tunnel' | 'socks5h';

/** What curl got from the target through an inbound port, or its failure's exit code. */
async function curlThrough(client: Client, inbound: number, login?: string): Promise<string | number> {
  // With `socks5h` curl hands the host to the proxy unresolved. `-p` makes it open a CONNECT
  // tunnel even for a plain http address, where it would otherwise send the absolute address in
  // its request line.
  const proxy =
    client === 'socks5h'
      ? ['-x', `socks5h://${login ? `${login}@` : ''}127.0.0.1:${inbound}`]
      : [
          ...(client === 'http tunnel' ? ['-p'] : []),
          '-x',
          `http://127.0.0.1:${inbound}`,
          ...(login ? ['-U', login] : []),
        ];
  // Without the caller's proxy settings, which could send curl elsewhere.
  const done = await run(
    'curl',
    ['-sS', '--max-time', '5', '-f', ...proxy, `http://127.0.0.1:${targetPort}/`],
    { env: { PATH: process.env.PATH } },
  ).catch((error: { code: number }) => error.code);
  // A number is curl's exit code. `-f` turns a status of 400 or more into such a failure, so an
  // error page never passes for a body.
  return typeof done === 'number' ? done : done.stdout;
}

/** Every byte the inbound answers to `bytes` until it closes the connection. */
async function answerTo(port: number, bytes: Buffer | string): Promise<string> {
  // The loop below ends when the other side closes, so an inbound that kept the connection open
  // would run the test into its timeout.
  const socket = connect(port, '127.0.0.1');
  socket.write(bytes);
  let text = '';
  for await (const chunk of socket) text += String(chunk);
  return text;
}

/** The error of a wire call as "code: message", or undefined when it succeeded. */
async function errorOf(method: string, args: unknown): Promise<string | undefined> {
  const error = (await callCore(method, args)).get('error') as Map<string, unknown> | undefined;
  return error && `${String(error.get('code'))}: ${String(error.get('message'))}`;
}

/**
 * The target and the two proxies are set once in `beforeAll`; `platform`, `events` and `ports` are
 * assigned anew by each `setUp`.
 */
let target: Server;
let targetPort: number;
let web: TestConnectProxy;
let alt: TestConnectProxy;
let platform: TestPlatform;
let events: CoreEventJson[];
let ports: { mixed: number; http: number; socks: number };

beforeAll(async () => {
  target = createServer((_, res) => res.end('served')).listen(0, '127.0.0.1');
  await once(target, 'listening');
  targetPort = (target.address() as AddressInfo).port;
  // Both proxies tunnel to the target, so a request through either still comes back as "served".
  web = await new TestConnectProxy({ tunnelTo: targetPort }).start();
  alt = await new TestConnectProxy({ tunnelTo: targetPort }).start();
});

afterAll(async () => {
  await Promise.all([web.stop(), alt.stop()]);
  target.close();
});

afterEach(() => platform.dispose());

/** A profile with the three inbounds on the ports, routing by which was used; `extra` goes at its top. */
function profile(extra = ''): string {
  // The rules are tried from the top: anything on the HTTP port goes to `web`, SOCKS5 on another
  // port to `alt`, and the rest, as HTTP on the mixed port, goes out directly.
  return `
mixed-port: ${ports.mixed}
port: ${ports.http}
socks-port: ${ports.socks}
${extra}
proxies:
  - { name: web, type: http, server: 127.0.0.1, port: ${web.port} }
  - { name: alt, type: http, server: 127.0.0.1, port: ${alt.port} }
rules:
  - IN-PORT,${ports.http},web
  - IN-TYPE,SOCKS5,alt
  - MATCH,DIRECT
`;
}

async function setUp(extra = ''): Promise<void> {
  ({ platform, events } = await startStandInCore());
  // The ports must be known before `profile` runs, as it writes them into both the listeners and
  // the IN-PORT rule.
  ports = { mixed: await freePort(), http: await freePort(), socks: await freePort() };
  expect(await errorOf('config.setup', { base: await profileSetupBase(profile(extra)) })).toBeUndefined();
}

/** Which way a connection went: through which node, directly, or refused. */
async function wayOf(client: Client, inbound: number): Promise<string> {
  // The tunnel lists last across tests, so only growth counts: from [2, 1] to [3, 1] means `web`.
  // Calls must not overlap, or one would count another's tunnel.
  const before = [web.tunnels.length, alt.tunnels.length];
  const body = await curlThrough(client, inbound);
  if (body !== 'served') return `failed ${body}`;
  if (web.tunnels.length > before[0]!) return 'web';
  return alt.tunnels.length > before[1]! ? 'alt' : 'DIRECT';
}

describe('the HTTP and SOCKS5 ports beside the mixed port', () => {
  it('routes each connection by the port and the type it came in by, and records its type', async () => {
    await setUp();
    const ways = [];
    for (const [client, inbound] of [
      ['http proxy', ports.http],
      ['http tunnel', ports.http],
      ['socks5h', ports.socks],
      ['socks5h', ports.mixed],
      ['http proxy', ports.mixed],
    ] as const) {
      // Awaited one by one, which keeps the tunnel counts apart and the recorded events in the
      // order of this list.
      ways.push(await wayOf(client, inbound));
    }
    expect(ways).toEqual(['web', 'web', 'alt', 'alt', 'DIRECT']);
    const types = events
      .filter((event) => event.type === 'request')
      .map((event) => (event.data as { metadata: { type: string } }).metadata.type);
    // The second is HTTPS though its target speaks plain HTTP: the type comes from the CONNECT
    // request, not from what the tunnel carries.
    expect(types).toEqual(['HTTP', 'HTTPS', 'Socks5', 'Socks5', 'HTTP']);
  });

  it('speaks only its own protocol on each port', async () => {
    await setUp();
    // curl's exit code 97 is a SOCKS proxy handshake that failed, 52 an empty reply.
    expect(await curlThrough('socks5h', ports.http)).toBe(97);
    expect(await curlThrough('http proxy', ports.socks)).toBe(52);
    // The bytes are a SOCKS5 greeting: version 5, one method offered, no authentication. The HTTP
    // parser fails on them, and its error handler answers 400 and closes.
    expect(await answerTo(ports.http, Buffer.from([5, 1, 0]))).toMatch(/^HTTP\/1\.1 400 /);
    expect(await answerTo(ports.socks, `GET http://127.0.0.1:${targetPort}/ HTTP/1.1\r\n\r\n`)).toBe('');
  });

  it('asks for a login on each port when the profile names some', async () => {
    await setUp("authentication: ['alice:pa']");
    // The 407 for a missing login reaches curl as a status over 400, which `-f` turns into exit
    // code 22.
    expect(await curlThrough('http proxy', ports.http)).toBe(22);
    expect(await curlThrough('http proxy', ports.http, 'alice:pa')).toBe('served');
    expect(await curlThrough('socks5h', ports.socks)).toBe(97);
    expect(await curlThrough('socks5h', ports.socks, 'alice:wrong')).toBe(97);
    expect(await curlThrough('socks5h', ports.socks, 'alice:pa')).toBe('served');
  });

  it('relays UDP on the SOCKS5 port, and leaves the HTTP port free for UDP', async () => {
    await setUp();
    const echo = await startUdpEcho();
    const client = await SocksUdpClient.open(ports.socks);
    try {
      if (typeof client === 'number') throw new Error(`The association was refused: ${client}`);
      expect(await client.echo('127.0.0.1', echo.port, 'ping')).toBe('ping');
      expect(echo.received.map(String)).toEqual(['ping']);
      client.close();
      const udp = createSocket('udp4');
      // Had the core bound this port for UDP, the bind would raise an error event and `once` would
      // reject.
      udp.bind(ports.http, '127.0.0.1');
      await once(udp, 'listening');
      udp.close();
    } finally {
      echo.socket.close();
    }
  });

  it('moves or closes a port as an update or a setup changes it, and refuses one it cannot take', async () => {
    await setUp();
    const [nextHttp, nextSocks] = [await freePort(), await freePort()];
    expect(await errorOf('config.update', { port: nextHttp, 'socks-port': nextSocks })).toBeUndefined();
    // Polled, so that a listener still closing or opening when the update answers does not fail
    // the check.
    await expect
      .poll(() => Promise.all([ports.http, nextHttp, ports.socks, nextSocks].map((port) => takes(port))))
      .toEqual([false, true, false, true]);
    // Loopback's other addresses stand in for a LAN one: nothing leaves the machine.
    expect(
      await errorOf('config.update', { 'allow-lan': true, 'bind-address': '127.0.0.2' }),
    ).toBeUndefined();
    const at = (address: string) => Promise.all([nextHttp, nextSocks].map((port) => takes(port, address)));
    // With the LAN allowed, the ports listen on the bind address alone and leave 127.0.0.1.
    await expect
      .poll(async () => [await at('127.0.0.1'), await at('127.0.0.2')])
      .toEqual([
        [false, false],
        [true, true],
      ]);
    expect(await errorOf('config.update', { 'allow-lan': false })).toBeUndefined();
    // The moved port keeps routing by which port it is: the rule names the old one.
    expect(await wayOf('http proxy', nextHttp)).toBe('DIRECT');
    // The SOCKS5 rule goes by type, so a moved port changes nothing for it.
    expect(await wayOf('socks5h', nextSocks)).toBe('alt');

    const taken = createTcpServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const takenPort = (taken.address() as AddressInfo).port;
    try {
      // The update pairs a port that could be taken with one that cannot, to show that neither
      // half is applied.
      expect(await errorOf('config.update', { port: ports.http, 'socks-port': takenPort })).toMatch(
        new RegExp(`^config_rejected: "socks-port" ${takenPort} cannot be listened on: .*EADDRINUSE`),
      );
    } finally {
      taken.close();
    }
    // The refused update moved neither port.
    expect(await Promise.all([ports.http, nextHttp, nextSocks].map((port) => takes(port)))).toEqual([
      false,
      true,
      true,
    ]);

    // One port that two keys name is refused with both named, where the second's bind found it taken.
    expect(await errorOf('config.update', { port: ports.mixed })).toBe(
      `config_rejected: "mixed-port" and "port" are both ${ports.mixed}: each inbound listens on a port of its own`,
    );
    expect(await takes(nextHttp)).toBe(true);

    // Zero closes the port, and the HTTP port, not named here, stays open.
    expect(await errorOf('config.update', { 'socks-port': 0 })).toBeUndefined();
    await expect
      .poll(() => Promise.all([nextHttp, nextSocks].map((port) => takes(port))))
      .toEqual([true, false]);
    // One port handed from one key to another in one change goes over to the other protocol.
    expect(await errorOf('config.update', { port: 0, 'socks-port': nextHttp })).toBeUndefined();
    // The port has changed protocol: SOCKS5 passes and meets the type rule, while an HTTP request
    // gets an empty reply, curl's exit code 52.
    expect([await wayOf('socks5h', nextHttp), await wayOf('http proxy', nextHttp)]).toEqual([
      'alt',
      'failed 52',
    ]);
    // With the `m` flag `^` matches at each line's start, so `mixed-port:` and `socks-port:` stay.
    // The setup then puts SOCKS5 back on its first port and leaves no HTTP port.
    const withoutPort = profile().replace(/^port: .*$/m, '');
    expect(await errorOf('config.setup', { base: await profileSetupBase(withoutPort) })).toBeUndefined();
    await expect
      .poll(() => Promise.all([nextHttp, ports.socks, ports.mixed].map((port) => takes(port))))
      .toEqual([false, true, true]);
  });

  it.each([
    ['redir-port', 7892],
    ['tproxy-port', 7893],
  ])('refuses a setup or an update that names "%s"', async (key, port) => {
    // Zero is accepted for these keys; only a real port number is refused.
    await setUp(`${key}: 0`);
    const message = `"${key}" cannot be listened on: it needs the system's packet redirection, which this core lacks`;
    // `mode: direct` is the telltale: had any of a refused change been taken up, the last check
    // would find DIRECT instead of `web`.
    const overlay = profile(`${key}: ${port}\nmode: direct`);
    expect(await errorOf('config.setup', { base: await profileSetupBase(overlay) })).toBe(
      `config_rejected: ${message}`,
    );
    // The same message comes under another code here: an update is refused as an invalid argument,
    // a setup as a rejected config.
    expect(await errorOf('config.update', { [key]: port, mode: 'direct' })).toBe(
      `invalid_argument: ${message}`,
    );
    // Neither took anything up: the rules still send the HTTP port through its node.
    expect(await wayOf('http proxy', ports.http)).toBe('web');
  });
});
