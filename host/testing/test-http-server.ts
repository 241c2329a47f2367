import {
  createServer,
  type IncomingHttpHeaders,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import { Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

/** A request the server saw, with its body read to the end. */
export interface SeenRequest {
  readonly method: string;
  /** The request target as sent: path and query. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  /** Names and values in the order sent, repeated names kept: [name, value, name, value, ...]. */
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
}

/** Answers a request; `url` is the request's address, read against a placeholder origin. */
export type TestRoute = (res: ServerResponse, url: URL) => void;

/** Makes the server, plain or TLS, around the handler it is given. */
export type TestServerFactory = (handler: RequestListener) => Server;

/**
 * A server of routes by path on 127.0.0.1 and a free port that remembers the requests it saw and the
 * answers whose connection closed before they were finished. A path without a route gets a 404.
 */
export class TestHttpServer {
  readonly seen: SeenRequest[] = [];
  /** The path of every answer whose connection closed before it was finished. */
  readonly closedEarly: string[] = [];
  /** "http://127.0.0.1:port", or https when the factory made a TLS server; set by `start`. */
  origin = '';
  private server: Server | null = null;

  constructor(private readonly routes: Readonly<Record<string, TestRoute>>) {}

  async start(make: TestServerFactory = createServer): Promise<this> {
    const server = make((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      res.on('close', () => {
        if (!res.writableFinished) this.closedEarly.push(url.pathname);
      });
      const parts: Buffer[] = [];
      req.on('data', (chunk: Buffer) => parts.push(chunk));
      req.on('end', () => {
        this.seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          rawHeaders: req.rawHeaders,
          body: Buffer.concat(parts),
        });
        const route = this.routes[url.pathname];
        if (route) route(res, url);
        else res.writeHead(404, { 'content-type': 'text/plain' }).end('no such route');
      });
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const scheme = server instanceof HttpsServer ? 'https' : 'http';
    this.origin = `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  /** The request seen last. */
  get last(): SeenRequest {
    const last = this.seen.at(-1);
    if (!last) throw new Error('the server has seen no request');
    return last;
  }

  /** Forgets the requests seen and the answers closed early. */
  clear(): void {
    this.seen.length = 0;
    this.closedEarly.length = 0;
  }

  /** Closes every connection, open answers included, and stops listening. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
