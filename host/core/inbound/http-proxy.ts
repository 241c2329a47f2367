import {
  createServer as createHttpServer,
  request,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { compactError } from '../../../src/base/compact-error';
import type { CoreLog } from '../core-events';
import type { Destination } from '../rules/connection-facts';
import { headersOf, type CaptureStore } from '../tracking/capture-store';
import { Rejected, type InboundDialer } from './inbound-dialer';
import type { InboundLogin } from './inbound-login';
import { splice } from './splice';

/** What the HTTP proxy asks of the inbound. */
export interface HttpInbound {
  readonly dialer: InboundDialer;
  readonly captures: CaptureStore;
  readonly log: CoreLog;
  /** The logins asked for now. */
  login(): InboundLogin;
  /** Ends the client's handshake deadline. */
  handshakeDone(client: Socket): void;
}

const MAX_HTTP_HEAD_BYTES = 64 * 1024;
const PROXY_AUTHENTICATE = 'Basic realm="Lumenark"';

/** The inbound's HTTP side: CONNECT tunnels and plain requests forwarded, each asked for a login. */
export class HttpProxy {
  private readonly server = createHttpServer(
    { maxHeaderSize: MAX_HTTP_HEAD_BYTES },
    (req, res) => void this.forward(req, res),
  );

  constructor(private readonly inbound: HttpInbound) {
    this.server.on(
      'connect',
      (req: IncomingMessage, client: Socket, head: Buffer) => void this.tunnel(req, client, head),
    );
    this.server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
      const status =
        error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
      if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      else socket.destroy();
    });
  }

  /** Serves a client whose first bytes, read to tell it from SOCKS5, are back on its socket. */
  serve(socket: Socket): void {
    this.server.emit('connection', socket);
  }

  private async tunnel(req: IncomingMessage, client: Socket, head: Buffer): Promise<void> {
    if (!this.admits(req)) {
      client.end(
        'HTTP/1.1 407 Proxy Authentication Required\r\n' +
          `Proxy-Authenticate: ${PROXY_AUTHENTICATE}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
      return;
    }
    const destination = authorityOf(req.url ?? '');
    if (!destination) {
      client.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    const sniffing = this.inbound.dialer.sniffingOf(destination);
    if (sniffing !== null) {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      return this.inbound.dialer.openSniffed(destination, client, 'HTTPS', sniffing, head);
    }
    let upstream: Duplex;
    try {
      ({ upstream } = await this.inbound.dialer.dial(destination, client, 'HTTPS'));
    } catch (error) {
      client.end(
        `HTTP/1.1 ${error instanceof Rejected ? '403 Forbidden' : '502 Bad Gateway'}\r\nConnection: close\r\n\r\n`,
      );
      return;
    }
    client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    this.inbound.handshakeDone(client);
    splice(client, upstream, head);
  }

  private async forward(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.admits(req)) {
      res.writeHead(407, { 'proxy-authenticate': PROXY_AUTHENTICATE, connection: 'close' }).end();
      return;
    }
    let url: URL | null = null;
    try {
      url = new URL(req.url ?? '');
    } catch {
      // Not an absolute address: a request meant for a server, not for a proxy.
    }
    if (url === null || url.protocol !== 'http:') {
      res.writeHead(400, { connection: 'close' }).end();
      return;
    }
    let way: { upstream: Duplex; id: string };
    try {
      way = await this.inbound.dialer.dial(
        { host: url.hostname.replace(/^\[(.*)\]$/, '$1'), port: Number(url.port || 80) },
        req.socket,
        'HTTP',
      );
    } catch (error) {
      res.writeHead(error instanceof Rejected ? 403 : 502, { connection: 'close' }).end();
      return;
    }
    const { upstream, id } = way;
    // The request is in; a slow answer is the upstream's to give.
    this.inbound.handshakeDone(req.socket);
    const capture = this.inbound.captures.begin(req.method ?? 'GET', url, headersOf(req.rawHeaders), id);
    req.on('data', (chunk: Buffer) => capture.requestData(chunk));
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([name]) => !name.startsWith('proxy-')),
    );
    // A way out lost before the reply's head makes a 502; lost within its body, it cuts the client's
    // transfer, as a reply's end would otherwise never come.
    const failed = (reason: string) => {
      // A client gone has closed the way out itself.
      if (res.destroyed) return;
      capture.end(reason);
      this.inbound.log('warning', `The forwarded request to ${url.host} failed: ${reason}`);
      if (res.headersSent) res.destroy();
      else res.writeHead(502, { connection: 'close' }).end();
    };
    const outgoing = request(
      { method: req.method, path: `${url.pathname}${url.search}`, headers, createConnection: () => upstream },
      (reply) => {
        capture.response(reply.statusCode ?? 0, reply.statusMessage ?? '', headersOf(reply.rawHeaders));
        res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.on('data', (chunk: Buffer) => capture.responseData(chunk));
        reply.on('end', () => capture.end());
        reply.on('error', () => failed('The reply was cut off before its end'));
        reply.pipe(res);
      },
    );
    outgoing.on('error', (error) => failed(compactError(error)));
    res.on('close', () => {
      capture.end(res.writableFinished ? undefined : 'The client closed the connection');
      upstream.destroy();
    });
    // A node's handshake leaves the socket paused; the client reads the reply from here.
    outgoing.on('socket', (socket) => socket.resume());
    req.pipe(outgoing);
  }

  /** Whether an HTTP client may pass: from a waived address, or with a login in Proxy-Authorization. */
  private admits(req: IncomingMessage): boolean {
    const login = this.inbound.login();
    return (
      login.waivedFor(req.socket.remoteAddress) || login.acceptsBasic(req.headers['proxy-authorization'])
    );
  }
}

function authorityOf(target: string): Destination | null {
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(target);
  const port = Number(match?.[3]);
  if (!match || port < 1 || port > 65535) return null;
  return { host: match[1] ?? match[2]!, port };
}
