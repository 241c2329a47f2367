import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ChannelEndpoint } from '../src/platform/channel-endpoint';
import {
  CHANNEL_PROTOCOL,
  channelProtocols,
  openWebSocketTransport,
} from '../src/platform/transport/websocket';
import { startHostServer, type HostServer } from './host-server';

let dir: string;
let host: HostServer;
const log: string[] = [];

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumenark-host-'));
  const appDir = path.join(dir, 'app');
  await mkdir(appDir);
  await writeFile(path.join(appDir, 'index.html'), '<html><head><title>t</title></head><body></body></html>');
  await writeFile(path.join(dir, 'outside.txt'), 'not for the page');
  host = await startHostServer({
    home: path.join(dir, 'home'),
    appDir,
    log: (line) => log.push(line),
    servers: [(endpoint) => endpoint.setHandler('echo', (_m, args) => args)],
  });
});

afterAll(async () => {
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

function get(
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const url = new URL(host.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path: urlPath, headers: { host: url.host, ...headers } },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function socket(options: { protocols?: string[]; origin?: string; host?: string } = {}): WebSocket {
  const url = new URL(host.url);
  return new WebSocket(`ws://${url.host}/channels`, options.protocols ?? channelProtocols(host.secret), {
    origin: options.origin ?? url.origin,
    headers: options.host ? { host: options.host } : {},
  });
}

function outcome(ws: WebSocket): Promise<'open' | number> {
  return new Promise((resolve) => {
    ws.on('open', () => resolve('open'));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

describe('host server', () => {
  it('listens on the loopback address only', () => {
    expect(new URL(host.url).hostname).toBe('127.0.0.1');
  });

  it('serves the page with the per-launch secret and a strict policy', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<meta name="lumenark-secret" content="${host.secret}" />`);
    expect(host.secret).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['a path that climbs out of the app', '/../outside.txt'],
    ['an encoded climb', '/%2e%2e/outside.txt'],
    ['a missing file', '/nothing.js'],
  ])('refuses %s', async (_name, urlPath) => {
    expect((await get(urlPath)).status).toBe(404);
  });

  it('refuses a page request under a foreign host name (DNS rebinding)', async () => {
    const page = await get('/', { host: 'evil.example:80' });
    expect(page.status).toBe(421);
    expect(page.body).not.toContain(host.secret);
  });

  it('opens a channel for the page it served and carries calls', async () => {
    const transport = await openWebSocketTransport(socket());
    const app = new ChannelEndpoint(transport);
    await expect(app.invoke('echo', 'x', { id: 2n ** 62n })).resolves.toEqual({ id: 2n ** 62n });
    app.close();
  });

  it.each([
    ['no secret', { protocols: [CHANNEL_PROTOCOL] }],
    ['a wrong secret', { protocols: channelProtocols('0'.repeat(64)) }],
    ['a foreign origin', { origin: 'http://evil.example' }],
    ['a foreign host name', { host: 'evil.example' }],
  ])('refuses a socket with %s before any channel opens', async (_name, options) => {
    expect(await outcome(socket(options))).toBe(403);
    expect(log.at(-1)).toMatch(/^Refused a channel connection/);
    expect(log.join('\n')).not.toContain(host.secret);
  });
});
