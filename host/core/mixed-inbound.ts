/*
 * Accepts proxy clients on one loopback port and carries their connections where the rules send
 * them. A client's first byte picks the protocol: 5 starts SOCKS5, anything else goes to an HTTP
 * server that never listens itself. Each protocol's path works out a destination and asks dial for
 * an upstream socket, then answers in its own terms and passes the bytes on. Until take has
 * supplied a configuration, dial rejects every connection.
 */
import {
  createServer as createHttpServer,
  request,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { compactError } from '../../src/base/compact-error';
import { formatIpv4, formatIpv6 } from '../../src/base/ip-address';
import { ByteReader } from './byte-reader';
import { headersOf, type CaptureStore } from './capture-store';
import type { ConnectionTracker } from './connection-tracker';
import type { CoreLog } from './core-events';
import { dialOutbound, portBytes, socks5Address, UnsupportedNodeError, type Resolve } from './dial-outbound';
import type { ProxySelection } from './proxy-selection';
import { RuleMatcher, type Destination } from './rule-matcher';

/** What the inbound reports to and draws on. */
export interface InboundContext {
  readonly log: CoreLog;
  readonly connections: ConnectionTracker;
  readonly captures: CaptureStore;
  readonly resolve: Resolve;
  /** A client that sends nothing for this long before its way out is open is dropped. */
  readonly stallMs: number;
}

const rejecting: ReadonlySet<string> = new Set(['REJECT', 'REJECT-DROP']);
// PASS would go on to the later rules; the stand-in sends it direct, as it does COMPATIBLE.
const direct: ReadonlySet<string> = new Set(['DIRECT', 'PASS', 'COMPATIBLE']);

/** The rules sent the connection to REJECT. */
class Rejected extends Error {}

/**
 * The one inbound: HTTP (CONNECT and plain requests) and SOCKS5 without authentication on one port of
 * 127.0.0.1, routing each connection by the rules of the configuration it was last given.
 */
export class MixedInbound {
  /**
   * Replaced as a whole by take, so a selection and the matcher built from its rules stay
   * together.
   */
  private routing: { selection: ProxySelection; matcher: RuleMatcher } | null = null;
  /**
   * Holds client and upstream sockets alike until they close, so that close can destroy both ends.
   */
  private readonly open = new Set<Socket>();
  private readonly http = createHttpServer((req, res) => void this.forward(req, res));
  readonly port: number;

  private constructor(
    private readonly server: Server,
    private readonly context: InboundContext,
  ) {
    this.http.on(
      'connect',
      (req: IncomingMessage, client: Socket, head: Buffer) => void this.tunnel(req, client, head),
    );
    // With a listener here Node leaves the socket to it, so a malformed request must be ended by
    // hand.
    this.http.on('clientError', (_, socket: Socket) => socket.destroy());
    server.on('connection', (socket) => void this.accept(socket));
    // Read back from the server, which must be listening by now: asked for port 0, it reports the
    // port the system picked.
    this.port = (server.address() as AddressInfo).port;
  }

  /** Listens on the port, or fails with the listen error (a port in use, for one). */
  static async open(port: number, context: InboundContext): Promise<MixedInbound> {
    // The first error listener only serves the bind. Once listening it gives way to one that logs,
    // since an error event without a listener would be thrown.
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', (error) => context.log('error', `The mixed inbound failed: ${compactError(error)}`));
    return new MixedInbound(server, context);
  }

  /** Routes the connections from now on by this configuration. */
  take(selection: ProxySelection): void {
    const warn = (line: string) => this.context.log('warning', line);
    this.routing = { selection, matcher: new RuleMatcher(selection.configuration.rules, warn) };
  }

  async close(): Promise<void> {
    // Closing starts first so that no new client gets in, but is awaited last: its callback waits
    // for the open connections to end, which the loop brings about.
    const closed = new Promise((resolve) => this.server.close(resolve));
    for (const socket of this.open) socket.destroy();
    await closed;
  }

  private async accept(socket: Socket): Promise<void> {
    this.open.add(socket);
    socket.on('close', () => this.open.delete(socket));
    socket.on('error', () => socket.destroy());
    // Counts inactivity over the whole greeting and dial; splice and forward switch it off once
    // the way out is open.
    socket.setTimeout(this.context.stallMs, () => socket.destroy());
    const reader = new ByteReader(socket);
    try {
      const [first] = await reader.read(1);
      // Awaited here so that a failed read inside socks5 reaches the catch below instead of
      // becoming an unhandled rejection.
      if (first === 5) return await this.socks5(socket, reader);
      // The HTTP parser needs the request from its first byte, so the byte looked at goes back
      // ahead of whatever arrived with it.
      socket.unshift(Buffer.concat([Buffer.from([first!]), reader.release()]));
      this.http.emit('connection', socket);
      // The greeting's read left the socket paused; the HTTP server reads it from here.
      socket.resume();
    } catch {
      // A client that leaves during its greeting leaves nothing to answer.
      socket.destroy();
    }
  }

  private async socks5(client: Socket, reader: ByteReader): Promise<void> {
    const [methodCount] = await reader.read(1);
    const methods = await reader.read(methodCount!);
    // Method 0 is no authentication, the one kind served; 0xff tells the client that none of its
    // offers will do.
    if (!methods.includes(0)) {
      client.end(Buffer.from([5, 0xff]));
      return;
    }
    client.write(Buffer.from([5, 0]));
    // The third byte is reserved and skipped; the kind says how the address that follows is laid
    // out.
    const [version, command, , kind] = await reader.read(4);
    const answer = (status: number) =>
      Buffer.concat([Buffer.from([5, status, 0]), socks5Address('0.0.0.0'), portBytes(0)]);
    // The fields come off the reader in wire order, address before port. An unknown kind has no
    // known length, so the port can't be found and the answer is 8, address type not supported.
    const host = await socks5Host(reader, kind);
    if (host === null) {
      client.end(answer(8));
      return;
    }
    const port = (await reader.read(2)).readUInt16BE();
    // Only command 1, CONNECT, is served; others get 7, command not supported.
    if (version !== 5 || command !== 1) {
      client.end(answer(7));
      return;
    }
    let upstream: Socket;
    try {
      ({ upstream } = await this.dial({ host, port }, client));
    } catch (error) {
      // 2 says the rules forbid the connection, 5 stands for every other dial failure.
      client.end(answer(error instanceof Rejected ? 2 : 5));
      return;
    }
    // Written before the splice, so the client sees the reply ahead of any upstream byte.
    client.write(answer(0));
    splice(client, upstream, reader.release());
  }

  /**
   * After a CONNECT Node hands over the bare socket with no response object, so the status lines
   * are written out by hand.
   */
  private async tunnel(req: IncomingMessage, client: Socket, head: Buffer): Promise<void> {
    const destination = authorityOf(req.url ?? '');
    if (!destination) {
      client.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    let upstream: Socket;
    try {
      ({ upstream } = await this.dial(destination, client));
    } catch (error) {
      client.end(
        `HTTP/1.1 ${error instanceof Rejected ? '403 Forbidden' : '502 Bad Gateway'}\r\nConnection: close\r\n\r\n`,
      );
      return;
    }
    client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    splice(client, upstream, head);
  }

  private async forward(req: IncomingMessage, res: ServerResponse): Promise<void> {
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
    let way: { upstream: Socket; id: string };
    try {
      // The URL keeps brackets around an IPv6 host, which come off here ("[::1]" gives "::1"), and
      // has an empty port when it is the default, hence 80.
      way = await this.dial(
        { host: url.hostname.replace(/^\[(.*)\]$/, '$1'), port: Number(url.port || 80) },
        req.socket,
      );
    } catch (error) {
      res.writeHead(error instanceof Rejected ? 403 : 502, { connection: 'close' }).end();
      return;
    }
    const { upstream, id } = way;
    // The request is in; a slow answer is the upstream's to give.
    req.socket.setTimeout(0);
    // Begun only after the dial, so a rejected or failed one leaves no capture; the id ties it to
    // the tracked connection.
    const capture = this.context.captures.begin(req.method ?? 'GET', url, headersOf(req.rawHeaders), id);
    req.on('data', (chunk: Buffer) => capture.requestData(chunk));
    // Fields such as proxy-authorization concern this hop only. Node lowercases the names, so one
    // prefix test catches any spelling.
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([name]) => !name.startsWith('proxy-')),
    );
    // The server gets path and query alone ("/x?y=1"), over the socket already dialed instead of
    // one Node would open.
    const outgoing = request(
      { method: req.method, path: `${url.pathname}${url.search}`, headers, createConnection: () => upstream },
      (reply) => {
        capture.response(reply.statusCode ?? 0, reply.statusMessage ?? '', headersOf(reply.rawHeaders));
        // The raw list keeps the spelling, order and repeats of the server's headers.
        res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.on('data', (chunk: Buffer) => capture.responseData(chunk));
        reply.on('end', () => capture.end());
        reply.pipe(res);
      },
    );
    outgoing.on('error', (error) => {
      capture.end(compactError(error));
      this.context.log('warning', `The forwarded request to ${url.host} failed: ${compactError(error)}`);
      // Once headers are out the status can't change, so cutting the reply short is the only way
      // left to show failure.
      if (res.headersSent) res.destroy();
      else res.writeHead(502, { connection: 'close' }).end();
    });
    // Comes after a complete reply and an aborted one alike; writableFinished tells them apart.
    // The upstream served this request alone and goes with it.
    res.on('close', () => {
      capture.end(res.writableFinished ? undefined : 'The client closed the connection');
      upstream.destroy();
    });
    // A node's handshake leaves the socket paused; the client reads the reply from here.
    outgoing.on('socket', (socket) => socket.resume());
    req.pipe(outgoing);
  }

  /** The way out for one connection, by the rules; fails with `Rejected` or the dial's failure. */
  private async dial(destination: Destination, client: Socket): Promise<{ upstream: Socket; id: string }> {
    // Held locally because take may replace the field during the dial below, and the rule's index
    // must come from the list it was matched in.
    const routing = this.routing;
    if (!routing) throw new Rejected();
    const rule = routing.matcher.match(destination);
    // Without a matching rule the connection goes DIRECT. The first name of the chain is the one
    // dialed; the log shows the chain reversed, so ["a", "b"] reads "b/a".
    const chains = routing.selection.chain(rule?.target ?? 'DIRECT');
    const name = chains[0]!;
    const target = `${destination.host}:${destination.port}`;
    const matched = rule === null ? 'no rule' : `${rule.type}(${rule.payload})`;
    this.context.log(
      'info',
      `[TCP] ${client.remoteAddress}:${client.remotePort} --> ${target} match ${matched} using ${[...chains].reverse().join('/')}`,
    );
    // Thrown after the log line, so refused connections are logged too.
    if (rejecting.has(name)) throw new Rejected();
    const node = direct.has(name) ? null : (routing.selection.configuration.proxies.get(name) ?? null);
    try {
      const upstream = await dialOutbound(node, destination, this.context.resolve);
      this.open.add(upstream);
      upstream.on('close', () => this.open.delete(upstream));
      const id = this.context.connections.add({
        client,
        upstream,
        destination,
        chains,
        rule: rule?.type ?? 'MATCH',
        rulePayload: rule?.payload ?? '',
        ruleIndex: rule === null ? null : routing.selection.configuration.rules.indexOf(rule),
        proxied: node !== null,
      });
      return { upstream, id };
    } catch (error) {
      const why = error instanceof UnsupportedNodeError ? error.message : compactError(error);
      this.context.log('warning', `The connection to ${target} through ${name} failed: ${why}`);
      // Rethrown so that each caller can answer in its own protocol.
      throw error;
    }
  }
}

/**
 * Reads the address by its kind: 1 is four bytes of IPv4, 3 a length byte and that many characters
 * of a name, 4 sixteen bytes of IPv6. Other kinds give null with nothing read.
 */
async function socks5Host(reader: ByteReader, kind: number | undefined): Promise<string | null> {
  switch (kind) {
    case 1:
      return formatIpv4(BigInt(`0x${(await reader.read(4)).toString('hex')}`));
    case 3:
      return (await reader.read((await reader.read(1))[0]!)).toString('latin1');
    case 4:
      return formatIpv6(BigInt(`0x${(await reader.read(16)).toString('hex')}`));
    default:
      return null;
  }
}

function authorityOf(target: string): Destination | null {
  // An IPv6 host needs its brackets: "[::1]:443" gives "::1" and 443, while "::1:443" doesn't
  // match. Five digits allow up to 99999, so the range is checked apart.
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(target);
  const port = Number(match?.[3]);
  if (!match || port < 1 || port > 65535) return null;
  return { host: match[1] ?? match[2]!, port };
}

/** Joins the two ends; `first` is what the client sent past its request, and goes ahead. */
function splice(client: Socket, upstream: Socket, first: Buffer): void {
  // A joined connection may stay idle as long as its ends like.
  client.setTimeout(0);
  // Must precede the pipes, or later client bytes could overtake it.
  if (first.length > 0) upstream.write(first);
  client.pipe(upstream);
  upstream.pipe(client);
  // A pipe passes on a normal end but no error or close, so each side takes the other down here;
  // destroying a socket twice does nothing.
  client.on('error', () => upstream.destroy());
  upstream.on('error', () => client.destroy());
  client.on('close', () => upstream.destroy());
  upstream.on('close', () => client.destroy());
  client.resume();
}
