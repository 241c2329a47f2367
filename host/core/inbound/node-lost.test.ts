/*
 * Runs a core whose single rule sends everything through a local Shadowsocks node, and kills that
 * node while a plain HTTP client is waiting on it. Requests go from the client through the inbound
 * and the node to a local target server, which is shared by both cases. The node and the core are
 * made afresh for each case, since a case leaves its node dead. Each case then checks how the
 * client's request ended and which warning the core logged.
 */
import { once } from 'node:events';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/base/json-read';
import { Log } from '../../../src/models/core/log';
import type { CoreEventJson } from '../core-events';
import type { TestPlatform } from '../../testing/in-process-platform';
import { startSsServer, type RunningShadowsocks } from '../../testing/ss-server';
import { resultOf, setUpOnFreePort, startStandInCore } from '../../testing/stand-in-core-client';

const account = { cipher: 'aes-128-gcm', password: 'lost-node' };
/**
 * 1 GiB, sent as 16 KiB every 20 ms, takes 65,536 writes or about 22 minutes, so the test's 10
 * seconds cannot see it finish.
 */
const downloadBytes = 1 << 30;

let target: Server;
let targetPort: number;
let platform: TestPlatform;
let events: CoreEventJson[];
let ss: RunningShadowsocks;
let inbound: number;

beforeAll(async () => {
  // "/long" is a download never done within a test; "/late" is read and never answered.
  target = createServer((req, res) => {
    // Stopping the node from here means the request has already passed through it; the response is
    // left open with nothing written.
    if (req.url === '/late') return void ss.server.stop();
    res.writeHead(200, { 'content-length': String(downloadBytes) });
    const tick = setInterval(() => res.write(Buffer.alloc(16 * 1024, 1)), 20);
    res.on('close', () => clearInterval(tick));
  }).listen(0, '127.0.0.1');
  await once(target, 'listening');
  targetPort = (target.address() as AddressInfo).port;
});

afterAll(() => target.close());

beforeEach(async () => {
  // The node starts first because its port is written into the configuration below.
  ss = await startSsServer(account);
  ({ platform, events } = await startStandInCore());
  inbound = await setUpOnFreePort(
    (port) => `
mixed-port: ${port}
proxies:
  - { name: ss, type: ss, server: 127.0.0.1, port: ${ss.port}, cipher: ${account.cipher}, password: ${account.password} }
rules:
  - MATCH,ss
`,
  );
  await resultOf('log.start');
});

afterEach(async () => {
  await platform.dispose();
  // The case has already stopped this node, so stop() must bear a second call.
  await ss.server.stop();
});

/** How a plain proxied GET through the inbound ended: its status, the bytes read and its last event. */
function plainGet(path: string): Promise<{ status: number; bytes: number; ended: string }> {
  // Never rejects: a failure resolves as "error", with status 0 if no response came.
  return new Promise((resolve) => {
    let status = 0;
    let bytes = 0;
    // The absolute URL as the path makes this a proxy request rather than one to the inbound
    // itself.
    const req = request({ host: '127.0.0.1', port: inbound, path: `http://127.0.0.1:${targetPort}${path}` });
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      res.on('data', (chunk: Buffer) => {
        // The node dies once the download is under way.
        if (bytes === 0) void ss.server.stop();
        bytes += chunk.length;
      });
      res.on('end', () => resolve({ status, bytes, ended: 'end' }));
      res.on('error', () => resolve({ status, bytes, ended: 'error' }));
    });
    req.on('error', () => resolve({ status, bytes, ended: 'error' }));
    req.end();
  });
}

it.each([
  { path: '/long', status: 200, ended: 'error', reason: 'The reply was cut off before its end' },
  { path: '/late', status: 502, ended: 'end', reason: '"ss" closed the connection without answering' },
])(
  'ends a plain HTTP client whose node dies with its reply at $path at once ($status, $ended)',
  async ({ path, status, ended, reason }) => {
    // Well below the node's own idle timeout of a minute.
    const outcome = await Promise.race([
      plainGet(path),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 10_000)),
    ]);
    // The timeout's "still open" string is no such object, so a hanging client fails here.
    expect(outcome).toMatchObject({ status, ended });
    if (status === 200) expect((outcome as { bytes: number }).bytes).toBeLessThan(downloadBytes);
    const warnings = events
      .filter((event) => event.type === 'log')
      .map((event) => Log.fromJson(event.data as JsonMap).payload);
    expect(warnings).toContainEqual(
      expect.stringMatching(
        new RegExp(`^The forwarded request to 127.0.0.1:${targetPort} failed: .*${reason}`),
      ),
    );
  },
);
