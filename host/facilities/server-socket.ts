import { isPrivateIpv4 } from '../../src/base/ip-address';
import {
  createServer,
  validateHeaderName,
  validateHeaderValue,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { isIPv4, type AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { PlatformError } from '../../src/platform/platform-error';
import { channelClient, serveChannel, type ChannelClient } from '../../src/platform/protocol/declare-channel';
import type { HttpHeader } from '../../src/platform/protocol/http';
import {
  LOOPBACK_ADDRESS,
  LOWEST_LISTEN_PORT,
  MAX_LISTENING_SERVERS,
  SERVER_REQUEST_BODY_LIMIT,
  ServerSocketErrorCode,
  serverRequestChannel,
  serverSocketChannel,
  type ServerReply,
} from '../../src/platform/protocol/server-socket';
import type { HostContext } from '../host-context';
import type { FacilityServer } from './facility-server';

/** How long the app may still answer the requests it has once their server closes. */
const CLOSE_GRACE_MS = 1000;
// Framing is the host's: the app's reply body is sent whole with its own length.
const FRAMING_HEADERS = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive']);
// Counted across the sessions of this host, so that apps cannot hold ports without bound; a
// server counts from its listen call until it is closed.
let listening = 0;

/**
 * Plain HTTP servers whose requests the app answers. They listen on the loopback address, or on
 * a private IPv4 address of this machine for the link receiver of the local network; never on
 * every address or a public one.
 */
export const serveServerSocket: FacilityServer = (endpoint, context) => {
  const servers = new Map<number, LocalServer>();
  const app = channelClient(serverRequestChannel, () => endpoint);

  // Only the server still registered under its id gives its count back, and only once.
  function drop(server: LocalServer | undefined): void {
    if (!server || servers.get(server.serverId) !== server) return;
    servers.delete(server.serverId);
    listening--;
    server.close();
  }

  serveChannel(endpoint, serverSocketChannel, {
    listen: async (args) => {
      const serverId = readServerId(args?.serverId);
      if (servers.has(serverId)) throw invalid(`Server ${serverId} is already listening`);
      const address = checkAddress(args.address);
      const port = checkPort(args.port);
      if (listening >= MAX_LISTENING_SERVERS) {
        throw new PlatformError(
          ServerSocketErrorCode.tooManyServers,
          `Refused to listen: ${MAX_LISTENING_SERVERS} servers are listening already; close one first`,
        );
      }
      const server = new LocalServer(serverId, app, context, readPath(args.path), readHeaders(args.headers));
      servers.set(serverId, server);
      listening++;
      try {
        return await server.listen(address, port);
      } catch (error) {
        drop(server);
        throw error;
      }
    },
    close: (args) => {
      drop(servers.get(args?.serverId));
      return null;
    },
  });

  return () => {
    for (const server of [...servers.values()]) drop(server);
  };
};

type AppClient = ChannelClient<typeof serverRequestChannel.methods>;

function readHeaders(headers: unknown): string[] {
  try {
    return checkHeaders(headers);
  } catch {
    throw invalid('headers must be valid name and value pairs');
  }
}

function readPath(path: unknown): string | null {
  if (path === undefined || path === null) return null;
  if (typeof path !== 'string' || !path.startsWith('/')) throw invalid('The path must start with "/"');
  return path;
}

class LocalServer {
  private readonly server: Server;
  private readonly waiting = new Set<ServerResponse>();
  private closed = false;

  constructor(
    readonly serverId: number,
    private readonly app: AppClient,
    private readonly context: HostContext,
    /** The one request target served; null serves every one. */
    private readonly path: string | null,
    /** Names and values in turn that every answer carries unless the app's answer names them. */
    private readonly headers: readonly string[],
  ) {
    this.server = createServer((request, response) => void this.answer(request, response));
  }

  async listen(address: string, port: number): Promise<{ address: string; port: number }> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, address, () => {
        this.server.off('error', reject);
        resolve();
      });
    }).catch((error: NodeJS.ErrnoException) => {
      throw new PlatformError(
        ServerSocketErrorCode.listenFailed,
        `Cannot listen on ${address}:${port}: ${error.code ?? error.message}`,
      );
    });
    if (this.closed) {
      this.server.close();
      throw new PlatformError(ServerSocketErrorCode.listenFailed, 'The server was closed while it started');
    }
    // Failures after the start (such as running out of file handles) must not end the host.
    this.server.on('error', (error: NodeJS.ErrnoException) =>
      this.context.log(`Server ${this.serverId} failed: ${error.code ?? error.message}`),
    );
    const bound = this.server.address() as AddressInfo;
    return { address: bound.address, port: bound.port };
  }

  /**
   * Stops listening and drops idle connections at once. Requests already with the app keep a
   * short grace for their answer: an app that answers and then closes gets its answer out.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.server.close();
    this.server.closeIdleConnections();
    setTimeout(() => {
      for (const response of this.waiting) response.destroy();
      this.server.closeAllConnections();
    }, CLOSE_GRACE_MS).unref();
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (this.path !== null && request.url !== this.path) {
      // Unread: the body of a sender that does not know the path never reaches the app.
      response.writeHead(404, [...this.headers, 'connection', 'close', 'content-length', '0']);
      response.end();
      return;
    }
    this.waiting.add(response);
    let reply: CheckedReply;
    let tooLarge = false;
    try {
      const read = await readBody(request);
      tooLarge = read.tooLarge;
      reply = checkReply(
        await this.app.handle({
          serverId: this.serverId,
          method: request.method ?? 'GET',
          path: request.url ?? '/',
          headers: pairsOf(request.rawHeaders),
          body: read.body,
          bodyTooLarge: tooLarge,
        }),
      );
    } catch (error) {
      if (request.destroyed && !request.complete) return;
      const code = error instanceof PlatformError ? error.code : 'invalid reply';
      this.context.log(`Server ${this.serverId}: the app could not answer a request (${code})`);
      reply = { status: 500, headers: [], body: Buffer.alloc(0) };
    } finally {
      this.waiting.delete(response);
    }
    if (response.destroyed) return;
    // An oversized body was not read to its end, and a closed server takes no further request.
    if (tooLarge || this.closed) reply.headers.push('connection', 'close');
    response.writeHead(reply.status, [
      ...withoutNamed(this.headers, reply.headers),
      ...reply.headers,
      'content-length',
      String(reply.body.length),
    ]);
    response.end(reply.body);
  }
}

interface CheckedReply {
  status: number;
  /** Names and values in turn, as `writeHead` takes them. */
  headers: string[];
  body: Buffer;
}

/** The app's answer as it may go out; anything malformed fails the answer (a 500). */
function checkReply(reply: ServerReply): CheckedReply {
  const status = reply?.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    throw new Error('invalid status');
  }
  const headers = checkHeaders(reply.headers);
  const body = reply.body ?? new Uint8Array();
  if (!(body instanceof Uint8Array)) throw new Error('invalid body');
  return { status, headers, body: Buffer.from(body.buffer, body.byteOffset, body.byteLength) };
}

/** Name and value pairs as `writeHead` takes them, framing headers left out; a malformed one fails. */
function checkHeaders(pairs: unknown): string[] {
  if (pairs === undefined || pairs === null) return [];
  if (!Array.isArray(pairs)) throw new Error('invalid headers');
  const headers: string[] = [];
  for (const pair of pairs) {
    const [name, value] = Array.isArray(pair) ? (pair as unknown[]) : [];
    if (typeof name !== 'string' || typeof value !== 'string') throw new Error('invalid header');
    validateHeaderName(name);
    validateHeaderValue(name, value);
    if (!FRAMING_HEADERS.has(name.toLowerCase())) headers.push(name, value);
  }
  return headers;
}

/** The names and values in turn of `headers` whose names `answer` does not carry. */
function withoutNamed(headers: readonly string[], answer: readonly string[]): string[] {
  const named = new Set(answer.filter((_, index) => index % 2 === 0).map((name) => name.toLowerCase()));
  const kept: string[] = [];
  for (let i = 0; i + 1 < headers.length; i += 2) {
    if (!named.has(headers[i]!.toLowerCase())) kept.push(headers[i]!, headers[i + 1]!);
  }
  return kept;
}

/** The request body up to the limit; past it the rest is drained unread and the body is dropped. */
function readBody(request: IncomingMessage): Promise<{ body: Uint8Array; tooLarge: boolean }> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > SERVER_REQUEST_BODY_LIMIT) {
        tooLarge = true;
        parts.length = 0;
        resolve({ body: new Uint8Array(), tooLarge: true });
      } else {
        parts.push(chunk);
      }
    });
    request.on('end', () => resolve({ body: Buffer.concat(parts), tooLarge: false }));
    request.on('error', reject);
    // A client that goes away mid-body leaves nobody to answer.
    request.on('close', () => {
      if (!request.complete) reject(new Error('The client went away'));
    });
  });
}

function pairsOf(raw: readonly string[]): HttpHeader[] {
  const pairs: HttpHeader[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i]!, raw[i + 1]!]);
  return pairs;
}

function readServerId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw invalid('serverId must be a positive integer');
  }
  return value;
}

/** The loopback address, or a private IPv4 address that belongs to this machine. */
export function checkAddress(value: unknown, local = localIPv4Addresses()): string {
  if (value === undefined || value === null) return LOOPBACK_ADDRESS;
  if (typeof value !== 'string' || !isIPv4(value)) throw refused('the address must be an IPv4 address');
  if (value === LOOPBACK_ADDRESS) return value;
  if (!isPrivateIpv4(value)) {
    throw refused(`${value} is neither the loopback address nor a private address`);
  }
  if (!local.includes(value)) throw refused(`${value} is not an address of this machine`);
  return value;
}

function localIPv4Addresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4')
    .map((entry) => entry.address);
}

/** 0 (a free port, also when absent) or a port from `LOWEST_LISTEN_PORT` up. */
export function checkPort(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 65535) {
    throw invalid('port must be an integer from 0 to 65535');
  }
  if (value !== 0 && value < LOWEST_LISTEN_PORT) {
    throw new PlatformError(
      ServerSocketErrorCode.portRefused,
      `Refused to listen on port ${value}: ports below ${LOWEST_LISTEN_PORT} belong to the system; ask for 0 to get a free port`,
    );
  }
  return value;
}

function refused(why: string): PlatformError {
  return new PlatformError(ServerSocketErrorCode.addressRefused, `Refused to listen: ${why}`);
}

function invalid(message: string): PlatformError {
  return new PlatformError(ServerSocketErrorCode.invalidArgument, message);
}
