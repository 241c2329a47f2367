/*
 * Runs real host servers on loopback ports and talks to them as a page would, over HTTP, WebSocket
 * channels and raw sockets. `startTestHost` gives a test a host with its own home folder, a
 * captured log and ready-made clients, whose defaults are valid so that a test can spoil one
 * property at a time. The tests go through page serving, refused connections, the launch address
 * and its secret, slow or silent clients, and the exit record that outlives a host. Hosts are
 * collected in `started` and closed at the end.
 */
import { mkdir, mkdtemp, rm, stat, readFile, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ChannelEndpoint } from '../src/platform/channel-endpoint';
import { FileErrorCode } from '../src/platform/protocol/files';
import {
  CHANNEL_PROTOCOL,
  channelProtocols,
  openWebSocketTransport,
} from '../src/platform/transport/websocket';
import { appStandIn } from './android/app-stand-in';
import { serveFiles } from './facilities/files';
import type { FacilityServer } from './facilities/facility-server';
import { startHostServer, type HostServer, type HostServerOptions } from './host-server';
import { get, rawStatus } from './testing/loopback-client';

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumenark-host-'));
  const appDir = path.join(dir, 'app');
  await mkdir(appDir);
  await writeFile(path.join(appDir, 'index.html'), '<html><head><title>t</title></head><body></body></html>');
  await writeFile(path.join(appDir, 'app.js'), 'export {};');
  // Lies one step above the app folder, so a path that climbed out would find a real file.
  await writeFile(path.join(dir, 'outside.txt'), 'not for the page');
});

afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Returns its arguments as they came, so a reply shows what the channel did to a value on the way
 * there and back.
 */
const echo: FacilityServer = (endpoint) => endpoint.setHandler('echo', (_m, args) => args);

interface TestHost {
  readonly server: HostServer;
  readonly log: string[];
  readonly origin: string;
  readonly port: number;
  /** A GET of a path. */
  get(urlPath: string, headers?: Record<string, string>): ReturnType<typeof get>;
  socket(options?: SocketOptions): WebSocket;
}

interface SocketOptions {
  protocols?: string[];
  origin?: string;
  host?: string;
}

const started: HostServer[] = [];
// Some tests close their host themselves, so `close` has to bear a second call.
afterAll(() => Promise.all(started.map((server) => server.close())));

/**
 * `options` is spread last and replaces the defaults. The name picks the home folder: starting
 * again under the same name opens the same home, which the exit record tests rely on.
 */
async function startTestHost(name: string, options: Partial<HostServerOptions> = {}): Promise<TestHost> {
  const log: string[] = [];
  const server = await startHostServer({
    home: path.join(dir, name),
    appDir: path.join(dir, 'app'),
    log: (line) => log.push(line),
    servers: [echo],
    ...options,
  });
  started.push(server);
  const { origin, host, port } = new URL(server.url);
  return {
    server,
    log,
    origin,
    port: Number(port),
    get: (urlPath, headers = {}) => get(`${origin}${urlPath}`, headers),
    socket(socketOptions = {}) {
      return new WebSocket(
        `ws://${host}/channels`,
        socketOptions.protocols ?? channelProtocols(server.secret),
        {
          origin: socketOptions.origin ?? origin,
          headers: socketOptions.host ? { host: socketOptions.host } : {},
        },
      );
    },
  };
}

/**
 * Gives "open" for an accepted socket, the HTTP status for a refused upgrade, and -1 for any other
 * failure. The first event settles it; later ones change nothing.
 */
function outcome(ws: WebSocket): Promise<'open' | number> {
  return new Promise((resolve) => {
    ws.on('open', () => {
      resolve('open');
      ws.close();
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

/**
 * Stops right after the last header, without the blank line that ends a head. Adding two line
 * breaks completes the request, adding one leaves it unfinished. It names no origin and no channel
 * protocol, so a host that reads it through refuses it.
 */
const upgradeHead = (target: string, host: string) =>
  `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==';

describe('host server', () => {
  // Shared by the tests of this block, so its log grows from one to the next.
  let host: TestHost;
  beforeAll(async () => {
    host = await startTestHost('home', { servers: [echo, serveFiles] });
  });

  it('listens on the loopback address only', () => {
    expect(new URL(host.server.url).hostname).toBe('127.0.0.1');
  });

  it.each([
    ['the page', '/', '<html><head><title>t</title></head><body></body></html>'],
    ['an asset', '/app.js', 'export {};'],
  ])('serves %s as built, with no secret and no cookie', async (_name, urlPath, body) => {
    const reply = await host.get(urlPath);
    expect([reply.status, reply.body]).toEqual([200, body]);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('gives the page a strict policy', async () => {
    expect((await host.get('/')).headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['a path that climbs out of the app', '/../outside.txt'],
    ['an encoded climb', '/%2e%2e/outside.txt'],
    ['a missing file', '/nothing.js'],
  ])('refuses %s', async (_name, urlPath) => {
    // The file that exists outside the app gets the same status as the missing one, so the reply
    // does not tell them apart.
    expect((await host.get(urlPath)).status).toBe(404);
  });

  it('refuses a page request under a foreign host name (DNS rebinding)', async () => {
    const page = await host.get('/', { host: 'evil.example:80' });
    expect(page.status).toBe(421);
    expect(page.body).not.toContain(host.server.secret);
  });

  it('opens a channel for the page it served and carries calls', async () => {
    const transport = await openWebSocketTransport(host.socket());
    const app = new ChannelEndpoint(transport);
    // 2^62 is beyond 2^53, up to which a JavaScript number is exact for integers, so this checks
    // that a bigint is not turned into a number on the way.
    await expect(app.invoke('echo', 'x', { id: 2n ** 62n })).resolves.toEqual({ id: 2n ** 62n });
    app.close();
  });

  it.each([
    ['no secret', { protocols: [CHANNEL_PROTOCOL] }, 'no secret'],
    ['a wrong secret', { protocols: channelProtocols('0'.repeat(64)) }, 'wrong secret'],
    ['a foreign origin', { origin: 'http://evil.example' }, 'foreign origin'],
    ['a foreign host name', { host: 'evil.example' }, 'foreign host name'],
  ])('refuses a socket with %s before any channel opens', async (_name, options, cause) => {
    expect(await outcome(host.socket(options))).toBe(403);
    // A cause is logged at its first refusal. The four cases have different causes, so the last
    // line belongs to the case at hand.
    expect(host.log.at(-1)).toBe(`Refused a channel connection: ${cause}`);
    expect(host.log.join('\n')).not.toContain(host.server.secret);
  });

  describe('bad request targets', () => {
    // Targets that do not parse as a path on this host: a broken host part, broken
    // percent-encoding, an encoded NUL, another host's name, and no path at all. They are written
    // to a raw socket because a URL client would reject or rewrite some of them.
    const targets = ['//[', '//a%', '/a%', '/%00', '//evil.example/index.html', '*'];

    it.each(targets)('answers the page request %s with 400', async (target) => {
      // The Host header is a valid one, so the 400 comes from the target and not from the host
      // check.
      const head = `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nConnection: close`;
      expect(await rawStatus(host.port, head)).toBe(400);
    });

    it.each(targets)('answers the channel upgrade %s with 400', async (target) => {
      expect(await rawStatus(host.port, upgradeHead(target, `127.0.0.1:${host.port}`))).toBe(400);
    });

    it('lives through them and through peers that reset a refused upgrade', async () => {
      await Promise.all(
        Array.from(
          { length: 50 },
          () =>
            new Promise<void>((resolve) => {
              const socket = connect(host.port, '127.0.0.1', () => {
                socket.write(`${upgradeHead('/channels', `127.0.0.1:${host.port}`)}\r\n\r\n`);
                // Sends a reset instead of an orderly end, so the host's refusal may meet a dead
                // connection. A socket error that nobody listens for would end the whole Node
                // process.
                socket.resetAndDestroy();
                resolve();
              });
            }),
        ),
      );
      // The clients resolve without waiting for an answer, so the host gets time to run into the
      // resets before the last request shows that it still serves.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await host.get('/')).status).toBe(200);
    });
  });

  describe('printed address', () => {
    it('carries 32 random bytes of channel secret in its fragment alone, which no request sends', () => {
      const url = new URL(host.server.url);
      // With an empty query and a bare path the secret can sit in the fragment alone, which
      // browsers keep out of requests. The 64 hex digits checked below make 32 bytes.
      expect([url.pathname, url.search]).toEqual(['/', '']);
      expect(url.hash).toBe(`#secret=${host.server.secret}`);
      expect(host.server.secret).toMatch(/^[0-9a-f]{64}$/);
    });

    it('is kept for tools in an owner-only file that the page cannot read', async () => {
      const file = host.server.launchFile;
      expect(path.relative(path.join(dir, 'home'), file)).toBe(path.join('.secure', 'launch-url'));
      // The mask leaves the permission bits and cuts off the file type that `mode` also holds.
      expect((await stat(file)).mode & 0o777).toBe(0o600);
      expect((await stat(path.dirname(file))).mode & 0o777).toBe(0o700);
      expect(await readFile(file, 'utf8')).toBe(`${host.server.url}\n`);

      // This page holds the right secret and has a working channel, and the files facility still
      // refuses the path.
      const app = new ChannelEndpoint(await openWebSocketTransport(host.socket()));
      await expect(
        app.invoke('platform/files', 'readBytes', { path: '.secure/launch-url' }),
      ).rejects.toMatchObject({
        code: FileErrorCode.pathRefused,
      });
      app.close();
    });

    it('cannot be kept where the home holds something else than a folder', async () => {
      const home = path.join(dir, 'home-with-a-file-for-a-folder');
      await mkdir(home);
      await writeFile(path.join(home, '.secure'), 'mine');
      // The start itself has to fail, and the check below shows that the user's file was not
      // replaced to make room.
      await expect(startTestHost('home-with-a-file-for-a-folder')).rejects.toThrow(
        '".secure" in the home directory is not a folder',
      );
      await expect(readFile(path.join(home, '.secure'), 'utf8')).resolves.toBe('mine');
    });

    it('is new for every launch, and its file goes with the host', async () => {
      const other = await startTestHost('home-of-another-launch');
      expect(other.server.secret).not.toBe(host.server.secret);
      // The first host's secret is tried on the second host, which must treat it like any wrong
      // one.
      const stale = other.socket({ protocols: channelProtocols(host.server.secret) });
      expect(await outcome(stale)).toBe(403);
      await other.server.close();
      await expect(stat(other.server.launchFile)).rejects.toMatchObject({ code: 'ENOENT' });
    });
  });
});

describe('refused upgrades', () => {
  it('are logged once per cause however many come', async () => {
    const host = await startTestHost('home-of-refusals');
    // Thirty rounds of three refusals make 90 in all, yet three log lines are expected. The
    // refusals are awaited one by one, so the lines keep the order of the first round.
    for (let i = 0; i < 30; i++) {
      expect(await outcome(host.socket({ origin: 'http://evil.example' }))).toBe(403);
      expect(await outcome(host.socket({ protocols: [CHANNEL_PROTOCOL] }))).toBe(403);
      expect(await rawStatus(host.port, upgradeHead('//[', `127.0.0.1:${host.port}`))).toBe(400);
    }
    expect(host.log).toEqual([
      'Refused a channel connection: foreign origin',
      'Refused a channel connection: no secret',
      'Refused a channel connection: bad request target',
    ]);
  });
});

describe('a page that stops reading its replies', () => {
  it('has its session closed past the high-water mark, with one log line', async () => {
    const host = await startTestHost('home-of-a-slow-reader', { maxBufferedBytes: 1024 * 1024 });
    const ws = host.socket();
    const app = new ChannelEndpoint(await openWebSocketTransport(ws));
    // Registered before the socket is paused, so that the close cannot pass unheard.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    ws.pause();
    const payload = new Uint8Array(256 * 1024);
    // 200 replies of 256 KiB make 50 MiB against a mark of 1 MiB, which leaves room for what the
    // socket buffers take in. `allSettled` is attached at once, so calls that fail during the
    // polling do not count as unhandled rejections.
    const settled = Promise.allSettled(Array.from({ length: 200 }, () => app.invoke('echo', 'x', payload)));
    await expect.poll(() => host.log.length, { timeout: 10_000 }).toBe(1);
    expect(host.log[0]).toMatch(
      /^Closed a channel session: the page stopped reading its replies \(\d+ bytes/,
    );
    // A paused socket does not notice its own end; it has to read again before the close event can
    // come.
    ws.resume();
    await closed;
    // Some calls may have been answered before the session closed, so one rejection is enough.
    expect((await settled).some((call) => call.status === 'rejected')).toBe(true);
    expect(host.log).toHaveLength(1);
  });
});

describe('a client that never finishes its request head', () => {
  // Both heads lack their final blank line, so the host keeps waiting for more. The limit of 2
  // seconds leaves ample room above the 300 ms time-out.
  it('is closed after the head time-out, page request or channel upgrade', async () => {
    const host = await startTestHost('home-of-a-slow-head', { headTimeoutMs: 300 });
    const started = Date.now();
    const heads = [
      `GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n`,
      `${upgradeHead('/channels', `127.0.0.1:${host.port}`)}\r\n`,
    ];
    await Promise.all(
      heads.map(
        (head) =>
          new Promise<void>((resolve) => {
            const socket = connect(host.port, '127.0.0.1', () => socket.write(head));
            // A reset would otherwise be thrown as an unhandled error event; the close event that
            // follows it settles the promise either way.
            socket.on('error', () => {});
            socket.on('close', () => resolve());
            // Read what the host answers, so that its end of the connection is seen.
            socket.resume();
          }),
      ),
    );
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe("a page's end, as the app's last exit", () => {
  // Asks from a page of its own and hands the endpoint back still open, so that the asking does
  // not itself end a page.
  const lastExit = async (host: TestHost) => {
    const app = new ChannelEndpoint(await openWebSocketTransport(host.socket()));
    const exit = await app.invoke('io.quorix.app/app', 'getLastExitInfo', null);
    return { app, exit };
  };
  // Called in the same turn as `close` or `terminate`, so the event cannot have fired before the
  // listener is there.
  const ended = (ws: WebSocket) => new Promise((resolve) => ws.once('close', resolve));

  it('is a stop the user asked for once a page left in order, and nothing after a page broke off', async () => {
    const host = await startTestHost('exits', { servers: [appStandIn()] });
    const first = await lastExit(host);
    expect(first.exit).toBeNull();
    const before = Date.now();
    // A reloaded or closed tab says it is going away.
    const leaving = host.socket();
    new ChannelEndpoint(await openWebSocketTransport(leaving));
    leaving.close(1001);
    await ended(leaving);
    // The client may see its socket close before the host has noted the exit, so the question is
    // repeated until the answer fits.
    await expect.poll(async () => (await lastExit(host)).exit).toMatchObject({ reason: 10 });
    const { exit } = await lastExit(host);
    expect((exit as { timestamp: number }).timestamp).toBeGreaterThanOrEqual(before);

    // A fresh host with a home of its own, since the first one already has an exit to report.
    const other = await startTestHost('exits-broken', { servers: [appStandIn()] });
    const broken = other.socket();
    new ChannelEndpoint(await openWebSocketTransport(broken));
    // Drops the connection without a closing handshake, so the host sees a break and not an
    // orderly end.
    broken.terminate();
    await ended(broken);
    await expect(lastExit(other).then(({ exit }) => exit)).resolves.toBeNull();
    first.app.close();
  });

  it("is the host's own orderly stop at its next start, whatever the pages did; a damaged record is none", async () => {
    const stopped = await startTestHost('exits-stopped', { servers: [appStandIn()] });
    const page = await lastExit(stopped);
    const before = Date.now();
    // The host stops while the page is still connected, so what counts at the next start is the
    // host's own stop.
    await stopped.server.close();
    page.app.close();
    // The same name means the same home, from which the new host takes the record of the stop.
    const next = await startTestHost('exits-stopped', { servers: [appStandIn()] });
    const { app, exit } = await lastExit(next);
    expect(exit).toMatchObject({ reason: 2 });
    expect((exit as { timestamp: number }).timestamp).toBeGreaterThanOrEqual(before);
    // Closed with the host, so that no orderly page close lands after the damage below.
    await next.server.close();
    app.close();

    // JSON cut off in the middle cannot be parsed. The host must start all the same, report no
    // exit and say so in its log.
    await writeFile(path.join(dir, 'exits-stopped', '.secure', 'last-exit.json'), '{"reason": 2, "time');
    const damaged = await startTestHost('exits-stopped', { servers: [appStandIn()] });
    const after = await lastExit(damaged);
    expect(after.exit).toBeNull();
    expect(damaged.log).toContain('The last exit record is damaged; it is ignored');
    after.app.close();
  });
});
