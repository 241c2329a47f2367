/*
 * Runs an HTTP server whose requests pass through a fixed sequence once their bodies are complete:
 * each is recorded, offered to the optional intercept, checked for credentials, then carried out
 * by method. The first step that answers ends the sequence, so a request without valid credentials
 * gets a 401 and never reaches the stored tree. That tree is a set of collection paths and a map
 * of file contents, both public, so a test can seed or inspect them directly. Await `start` before
 * using `origin`, since the port is unknown until then.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request the server saw, its body read whole. */
export interface DavRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly authorization: string | null;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

export interface DigestSettings {
  readonly realm: string;
  readonly nonce: string;
  /** The "qop" offered, such as "auth,auth-int"; none offers no protection value. */
  readonly qop?: string;
  readonly algorithm?: string;
  readonly opaque?: string;
}

export interface DavServerOptions {
  readonly user: string;
  readonly password: string;
  /** Basic unless Digest settings are given; with none the server asks for no credentials. */
  readonly digest?: DigestSettings;
  /**
   * When true, the credential check passes at once, even if Digest settings are also given.
   */
  readonly open?: boolean;
}

/** Answers a request before the server's own handling; returns true when it answered. */
export type DavIntercept = (req: DavRequest, res: ServerResponse) => boolean;

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * A small WebDAV server on 127.0.0.1 for tests: OPTIONS, MKCOL, PUT and GET on an in-memory tree,
 * behind Basic or Digest (MD5) authentication whose answers it checks, recording every request.
 */
export class DavTestServer {
  readonly seen: DavRequest[] = [];
  /** Collections, each ending in "/", and files by path. */
  readonly collections = new Set<string>(['/']);
  readonly files = new Map<string, Buffer>();
  /**
   * Looked up for each request, so a test can set or clear it while the server runs.
   */
  intercept: DavIntercept | null = null;
  port = 0;
  #server: Server | null = null;

  constructor(private readonly options: DavServerOptions) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      const parts: Buffer[] = [];
      req.on('data', (chunk: Buffer) => parts.push(chunk));
      req.on('end', () => {
        const seen: DavRequest = {
          method: req.method ?? '',
          url: req.url ?? '/',
          authorization: req.headers.authorization ?? null,
          headers: req.headers,
          body: Buffer.concat(parts),
        };
        // Recorded before the intercept and the credential check, so refused requests count too: a
        // client that retries after a challenge leaves two entries.
        this.seen.push(seen);
        if (this.intercept?.(seen, res)) return;
        if (!this.#authorized(seen)) return this.#challenge(res);
        this.#handle(seen, res);
      });
    });
    this.#server = server;
    // Port 0 has the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    if (!server) return;
    // `close` calls back only after open connections end, so a client's kept-alive socket could
    // otherwise hold it up.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }

  #handle(req: DavRequest, res: ServerResponse): void {
    // Keys of the tree are decoded and carry no query: "/a%20b.txt?x=1" becomes "/a b.txt". The
    // host only makes the relative target parseable.
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    // Drops the last segment along with any trailing slash: "/a/b.txt" and "/a/b/" both give
    // "/a/", while "/" stays "/".
    const parent = path.replace(/[^/]+\/?$/, '');
    switch (req.method) {
      case 'OPTIONS':
        return void res.writeHead(200, { dav: '1', allow: 'OPTIONS, MKCOL, PUT, GET' }).end();
      case 'MKCOL':
        if (this.collections.has(path)) return void res.writeHead(405, 'Method Not Allowed').end();
        if (!this.collections.has(parent)) return void res.writeHead(409, 'Conflict').end();
        // Stored with the slash because parents are looked up that way: after MKCOL "/a", a PUT to
        // "/a/b.txt" finds "/a/".
        this.collections.add(path.endsWith('/') ? path : `${path}/`);
        return void res.writeHead(201, 'Created').end();
      case 'PUT': {
        if (!this.collections.has(parent)) return void res.writeHead(409, 'Conflict').end();
        // Must be read before the file is stored, or a new file would be answered 204 instead of
        // 201.
        const existed = this.files.has(path);
        this.files.set(path, req.body);
        return void res.writeHead(existed ? 204 : 201).end();
      }
      case 'GET': {
        const file = this.files.get(path);
        if (!file) return void res.writeHead(404, 'Not Found').end();
        return void res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(file);
      }
      default:
        res.writeHead(501, 'Not Implemented').end();
    }
  }

  #authorized(req: DavRequest): boolean {
    if (this.options.open) return true;
    const header = req.authorization ?? '';
    const { user, password, digest } = this.options;
    if (!digest) return header === `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
    if (!header.startsWith('Digest ')) return false;
    // Takes quoted values from the second group and bare ones, such as nc=00000001, from the
    // third.
    const given = new Map(
      [...header.matchAll(/(\w+)=(?:"([^"]*)"|([^\s,]+))/g)].map((m) => [m[1]!, m[2] ?? m[3]!] as const),
    );
    const ha1 = md5(`${user}:${digest.realm}:${password}`);
    const ha2 = md5(`${req.method}:${given.get('uri')}`);
    // The answer's own form picks the formula: with a qop, the client's nc and cnonce enter the
    // hash; without one, only the nonce joins the two hashes.
    const expected = given.has('qop')
      ? md5(`${ha1}:${digest.nonce}:${given.get('nc')}:${given.get('cnonce')}:${given.get('qop')}:${ha2}`)
      : md5(`${ha1}:${digest.nonce}:${ha2}`);
    // The uri must equal the target as sent, query included, so an answer computed for one path
    // fails on another.
    return (
      given.get('username') === user &&
      given.get('nonce') === digest.nonce &&
      given.get('uri') === req.url &&
      given.get('response') === expected
    );
  }

  #challenge(res: ServerResponse): void {
    const digest = this.options.digest;
    const offer = digest
      ? [
          `Digest realm="${digest.realm}"`,
          `nonce="${digest.nonce}"`,
          ...(digest.qop ? [`qop="${digest.qop}"`] : []),
          ...(digest.algorithm ? [`algorithm=${digest.algorithm}`] : []),
          ...(digest.opaque ? [`opaque="${digest.opaque}"`] : []),
        ].join(', ')
      : 'Basic realm="dav"';
    res.writeHead(401, 'Unauthorized', { 'www-authenticate': offer }).end();
  }
}
