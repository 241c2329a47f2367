import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { CHANNEL_PATH } from '../src/platform/connect';
import {
  CHANNEL_PROTOCOL,
  SECRET_PROTOCOL_PREFIX,
  WebSocketTransport,
} from '../src/platform/transport/websocket';
import type { FacilityServer } from './facilities/facility-server';
import { HomeSandbox } from './home-sandbox';
import { startHostSession } from './session';
import { readAppFile } from './static-files';

export interface HostServerOptions {
  /** The app's home directory (created when missing). */
  home: string;
  /** The built app (the folder holding index.html). */
  appDir: string;
  /** 0 picks a free port. */
  port?: number;
  log?: (line: string) => void;
  servers?: readonly FacilityServer[];
}

export interface HostServer {
  /** The address to open in a browser. */
  readonly url: string;
  /** The per-launch secret every channel socket must present. */
  readonly secret: string;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
const SECRET_META = '<meta name="lumenark-secret" content="%SECRET%" />';

/**
 * Serves the built app on the loopback address and accepts its channel socket. Only a page this
 * host served can connect: the socket must carry the per-launch secret and come from our origin.
 */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const sandbox = await HomeSandbox.open(options.home);
  const secret = randomBytes(32).toString('hex');
  const sockets = new WebSocketServer({ noServer: true, handleProtocols: () => CHANNEL_PROTOCOL });
  const server = createServer((request, response) => void serveHttp(request, response));
  let origin = '';
  let hosts: string[] = [];

  async function serveHttp(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // A foreign name for our address is DNS rebinding: that page must not read the secret.
    if (!hosts.includes(request.headers.host ?? '')) return refuse(response, 421, 'Misdirected request');
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return refuse(response, 405, 'Method not allowed');
    const urlPath = new URL(request.url ?? '/', origin).pathname;
    const file = await readAppFile(options.appDir, urlPath);
    if (!file) return refuse(response, 404, 'Not found');
    const isPage = file.contentType.startsWith('text/html');
    const body = isPage ? Buffer.from(injectSecret(file.body.toString('utf8'), secret)) : file.body;
    response.writeHead(200, {
      'content-type': file.contentType,
      'cache-control': isPage ? 'no-store' : 'no-cache',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      ...(isPage ? { 'content-security-policy': pagePolicy(origin) } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const why = refusalOf(request, { origin, hosts, secret });
    if (why) {
      log(`Refused a channel connection: ${why}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws: WebSocket) => {
      startHostSession(new WebSocketTransport(ws), { sandbox, log }, options.servers);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOOPBACK, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${LOOPBACK}:${port}`;
  hosts = [`${LOOPBACK}:${port}`, `localhost:${port}`];

  return {
    url: `${origin}/`,
    secret,
    async close() {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

interface Expected {
  origin: string;
  hosts: string[];
  secret: string;
}

/** Why a channel upgrade is refused, or null when it may open. */
function refusalOf(request: IncomingMessage, expected: Expected): string | null {
  if (new URL(request.url ?? '/', expected.origin).pathname !== CHANNEL_PATH) return 'unknown path';
  if (!expected.hosts.includes(request.headers.host ?? '')) return 'foreign host name';
  const origin = request.headers.origin;
  const allowed = expected.hosts.map((host) => `http://${host}`);
  if (!origin || !allowed.includes(origin)) return 'foreign origin';
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  if (!offered.includes(CHANNEL_PROTOCOL)) return 'no channel protocol';
  const presented = offered
    .find((p) => p.startsWith(SECRET_PROTOCOL_PREFIX))
    ?.slice(SECRET_PROTOCOL_PREFIX.length);
  if (!presented || !sameSecret(presented, expected.secret)) return 'missing or wrong secret';
  return null;
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function injectSecret(html: string, secret: string): string {
  const meta = SECRET_META.replace('%SECRET%', secret);
  return html.includes('</head>') ? html.replace('</head>', `  ${meta}\n  </head>`) : `${meta}\n${html}`;
}

function pagePolicy(origin: string): string {
  const socket = origin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    `connect-src 'self' ${socket}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "worker-src 'self' blob:",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function refuse(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
}
