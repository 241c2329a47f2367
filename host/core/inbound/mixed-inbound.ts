import {
  createServer as createHttpServer,
  request,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { SecureContext } from 'node:tls';
import { compactError } from '../../../src/base/compact-error';
import { formatIpv4, formatIpv6 } from '../../../src/base/ip-address';
import { LOWEST_LISTEN_PORT } from '../../../src/platform/protocol/server-socket';
import { ByteReader } from '../byte-reader';
import { headersOf, type CaptureStore } from '../tracking/capture-store';
import { failureKindOf } from '../outbound/connection-failure-kind';
import type { ConnectionTracker } from '../tracking/connection-tracker';
import type { CoreLog } from '../core-events';
import type { CoreMode } from '../config/core-settings';
import { InboundLogin } from './inbound-login';
import { globalGroupName, type CoreProxy } from '../core-types';
import { dialOutbound, type Resolve } from '../outbound/dial-outbound';
import { messageOf } from '../outbound/node-failure';
import { SetupTiming } from '../tracking/setup-timing';
import { portBytes, socks5Address } from '../outbound/socks-address';
import type { ProxySelection } from '../groups/proxy-selection';
import type { Destination, InboundType, LocalProcess, Network } from '../rules/connection-facts';
import { findLocalProcess } from '../rules/local-process';
import type { MatchedConnection, RuleMatcher } from '../rules/rule-matcher';
import { firstBytes } from '../sniff/first-bytes';
import type { SniffedName, Sniffer, SniffProtocol } from '../sniff/sniffer';
import { UdpRelay } from './udp-relay';

/** What the inbound reports to and draws on. */
export interface InboundContext {
  readonly log: CoreLog;
  readonly connections: ConnectionTracker;
  readonly captures: CaptureStore;
  readonly resolve: Resolve;
  /** The addresses of a node's server. */
  readonly resolveServer: Resolve;
  /** The certificates node servers may show when they are more than the system's. */
  readonly secureContext?: SecureContext | undefined;
  /** A client whose way out is not open this long after it connected is dropped. */
  readonly handshakeMs: number;
  /** Milliseconds before a connection's first keep-alive probe, or null for none; read per connection. */
  readonly keepAliveDelay: () => number | null;
  /** The name the core's own lookups gave this address out for, or null. */
  readonly mappedName: (address: string) => string | null;
  /** A UDP session with no datagram either way this long ends. */
  readonly udpIdleMs: number;
}

/** What the inbound routes by: the setup's groups and rules, and the mode that says which of them apply. */
export interface InboundRouting {
  readonly selection: ProxySelection;
  readonly matcher: RuleMatcher;
  readonly mode: CoreMode;
}

/** How one connection's first bytes are sniffed. */
interface Sniffing {
  readonly sniffer: Sniffer;
  readonly protocols: readonly SniffProtocol[];
}

/** Where the rules send a connection, and by which rule. */
export interface InboundRoute {
  /** The node first, then the groups that led to it. */
  readonly chains: readonly string[];
  /** The nodes to go through, none for DIRECT; null for REJECT. */
  readonly hops: readonly CoreProxy[] | null;
  readonly rule: string;
  readonly rulePayload: string;
  readonly ruleIndex: number | null;
  readonly process: LocalProcess | null;
  /** The destination's address, when the rules looked it up. */
  readonly address: string | null;
}

/** Where a connection comes from. */
interface Source {
  readonly address: string;
  readonly port: number;
}

/** The rules sent the connection to REJECT. */
class Rejected extends Error {}

// The longest SOCKS5 message is a login of two 255-byte texts; a client runs no further ahead.
const SOCKS5_MAX_UNREAD = 600;
const MAX_HTTP_HEAD_BYTES = 64 * 1024;
const NO_LOGIN = 0;
const USER_PASSWORD = 2;
const NO_ACCEPTABLE_METHOD = 0xff;
const PROXY_AUTHENTICATE = 'Basic realm="Lumenark"';
// A client that speaks first does so at once; one that waits for the server is not kept waiting long.
const SNIFF_WAIT_MS = 300;

/**
 * The one inbound: HTTP (CONNECT and plain requests) and SOCKS5 on one port of one address, routing
 * each connection as it was last told, and asking for its logins.
 */
export class MixedInbound {
  private routing: InboundRouting | null = null;
  private login = new InboundLogin([], []);
  private readonly open = new Set<Socket>();
  private readonly deadlines = new Map<Socket, NodeJS.Timeout>();
  /** Null when the port could not be had for UDP. */
  private udp: UdpRelay | null = null;
  private readonly http = createHttpServer(
    { maxHeaderSize: MAX_HTTP_HEAD_BYTES },
    (req, res) => void this.forward(req, res),
  );
  readonly port: number;
  readonly address: string;

  private constructor(
    private readonly server: Server,
    private readonly context: InboundContext,
  ) {
    this.http.on(
      'connect',
      (req: IncomingMessage, client: Socket, head: Buffer) => void this.tunnel(req, client, head),
    );
    this.http.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
      const status =
        error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
      if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      else socket.destroy();
    });
    server.on('connection', (socket) => void this.accept(socket));
    ({ port: this.port, address: this.address } = server.address() as AddressInfo);
  }

  /** Listens on the port of the address, or fails with the listen error (a port in use, for one). */
  static async open(port: number, address: string, context: InboundContext): Promise<MixedInbound> {
    if (port !== 0 && port < LOWEST_LISTEN_PORT) {
      throw new Error(`ports below ${LOWEST_LISTEN_PORT} belong to the system`);
    }
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, address, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', (error) => context.log('error', `The mixed inbound failed: ${compactError(error)}`));
    const inbound = new MixedInbound(server, context);
    // SOCKS5 clients send their datagrams to the same port.
    try {
      inbound.udp = await UdpRelay.open(inbound.port, address, {
        log: context.log,
        connections: context.connections,
        resolve: context.resolve,
        resolveServer: context.resolveServer,
        secureContext: context.secureContext,
        idleMs: context.udpIdleMs,
        route: (destination, source) => inbound.route(destination, source, 'SOCKS5', 'udp', context.resolve),
      });
    } catch (error) {
      context.log('error', `The mixed inbound relays no UDP: ${compactError(error)}`);
    }
    return inbound;
  }

  /** Routes the connections from now on this way. */
  take(routing: InboundRouting): void {
    this.routing = routing;
    this.udp?.reroute();
  }

  /** Asks later clients for one of the logins ("user:pass"), unless they come from one of the CIDRs. */
  useLogins(logins: readonly string[], skipPrefixes: readonly string[]): void {
    this.login = new InboundLogin(logins, skipPrefixes);
  }

  async close(): Promise<void> {
    const closed = new Promise((resolve) => this.server.close(resolve));
    for (const socket of this.open) socket.destroy();
    await Promise.all([closed, this.udp?.close()]);
  }

  private async accept(socket: Socket): Promise<void> {
    this.open.add(socket);
    this.keepAlive(socket);
    socket.on('close', () => {
      this.open.delete(socket);
      this.handshakeDone(socket);
    });
    socket.on('error', () => socket.destroy());
    this.deadlines.set(
      socket,
      setTimeout(() => socket.destroy(), this.context.handshakeMs),
    );
    const reader = new ByteReader(socket);
    try {
      const [first] = await reader.read(1);
      if (first === 5) return await this.socks5(socket, reader);
      socket.unshift(Buffer.concat([Buffer.from([first!]), reader.release()]));
      this.http.emit('connection', socket);
      // The greeting's read left the socket paused; the HTTP server reads it from here.
      socket.resume();
    } catch {
      // A client that leaves during its greeting leaves nothing to answer.
      socket.destroy();
    }
  }

  private keepAlive(socket: Socket): void {
    const delay = this.context.keepAliveDelay();
    if (delay !== null) socket.setKeepAlive(true, delay);
  }

  private handshakeDone(socket: Socket): void {
    clearTimeout(this.deadlines.get(socket));
    this.deadlines.delete(socket);
  }

  private async socks5(client: Socket, reader: ByteReader): Promise<void> {
    reader.limitUnread(SOCKS5_MAX_UNREAD);
    const login = this.login;
    const waived = login.waivedFor(client.remoteAddress);
    const [methodCount] = await reader.read(1);
    const methods = await reader.read(methodCount!);
    const method =
      waived && methods.includes(NO_LOGIN)
        ? NO_LOGIN
        : methods.includes(USER_PASSWORD)
          ? USER_PASSWORD
          : null;
    if (method === null) {
      client.end(Buffer.from([5, NO_ACCEPTABLE_METHOD]));
      return;
    }
    client.write(Buffer.from([5, method]));
    if (method === USER_PASSWORD && !(await socks5LogIn(client, reader, waived ? null : login))) return;
    const [version, command, , kind] = await reader.read(4);
    const answer = (status: number, bound: Destination = { host: '0.0.0.0', port: 0 }) =>
      Buffer.concat([Buffer.from([5, status, 0]), socks5Address(bound.host), portBytes(bound.port)]);
    const host = await socks5Host(reader, kind);
    if (host === null) {
      client.end(answer(8));
      return;
    }
    const port = (await reader.read(2)).readUInt16BE();
    if (version === 5 && command === 3) {
      // UDP ASSOCIATE (RFC 1928 §7): the relay takes the client's datagrams while this connection stays.
      this.handshakeDone(client);
      reader.release();
      const relay = client.destroyed ? null : this.udp?.associate(client, port);
      if (relay) client.write(answer(0, relay));
      else client.end(answer(1));
      return;
    }
    if (version !== 5 || command !== 1) {
      client.end(answer(7));
      return;
    }
    const sniffing = this.sniffingOf({ host, port });
    if (sniffing !== null) {
      client.write(answer(0));
      return this.openSniffed({ host, port }, client, 'SOCKS5', sniffing, reader.release());
    }
    let upstream: Duplex;
    try {
      ({ upstream } = await this.dial({ host, port }, client, 'SOCKS5'));
    } catch (error) {
      client.end(answer(error instanceof Rejected ? 2 : 5));
      return;
    }
    client.write(answer(0));
    this.handshakeDone(client);
    splice(client, upstream, reader.release());
  }

  /** How the first bytes of a connection to the destination are to be sniffed; null when they are not. */
  private sniffingOf(destination: Destination): Sniffing | null {
    const sniffer = this.routing?.selection.configuration.sniffer ?? null;
    const protocols = sniffer?.protocolsFor(destination, this.context.mappedName) ?? [];
    return protocols.length === 0 ? null : { sniffer: sniffer!, protocols };
  }

  /**
   * Opens the way out of a client already told it is open, by the name its first bytes carry: the
   * rules see it and the record shows it. A way that cannot open closes the client.
   */
  private async openSniffed(
    destination: Destination,
    client: Socket,
    inboundType: InboundType,
    { sniffer, protocols }: Sniffing,
    already: Buffer,
  ): Promise<void> {
    this.handshakeDone(client);
    const { bytes, found } = await firstBytes(
      client,
      already,
      (read) => sniffer.nameIn(read, protocols),
      SNIFF_WAIT_MS,
    );
    // A client that left while it was read leaves nothing to open a way for.
    if (client.destroyed) return;
    let upstream: Duplex;
    try {
      ({ upstream } = await this.dial(destination, client, inboundType, found));
    } catch {
      client.destroy();
      return;
    }
    splice(client, upstream, bytes);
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
    const sniffing = this.sniffingOf(destination);
    if (sniffing !== null) {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      return this.openSniffed(destination, client, 'HTTPS', sniffing, head);
    }
    let upstream: Duplex;
    try {
      ({ upstream } = await this.dial(destination, client, 'HTTPS'));
    } catch (error) {
      client.end(
        `HTTP/1.1 ${error instanceof Rejected ? '403 Forbidden' : '502 Bad Gateway'}\r\nConnection: close\r\n\r\n`,
      );
      return;
    }
    client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    this.handshakeDone(client);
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
      way = await this.dial(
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
    this.handshakeDone(req.socket);
    const capture = this.context.captures.begin(req.method ?? 'GET', url, headersOf(req.rawHeaders), id);
    req.on('data', (chunk: Buffer) => capture.requestData(chunk));
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([name]) => !name.startsWith('proxy-')),
    );
    const outgoing = request(
      { method: req.method, path: `${url.pathname}${url.search}`, headers, createConnection: () => upstream },
      (reply) => {
        capture.response(reply.statusCode ?? 0, reply.statusMessage ?? '', headersOf(reply.rawHeaders));
        res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.on('data', (chunk: Buffer) => capture.responseData(chunk));
        reply.on('end', () => capture.end());
        reply.pipe(res);
      },
    );
    outgoing.on('error', (error) => {
      capture.end(compactError(error));
      this.context.log('warning', `The forwarded request to ${url.host} failed: ${compactError(error)}`);
      if (res.headersSent) res.destroy();
      else res.writeHead(502, { connection: 'close' }).end();
    });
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
    return (
      this.login.waivedFor(req.socket.remoteAddress) ||
      this.login.acceptsBasic(req.headers['proxy-authorization'])
    );
  }

  /**
   * The way out for one connection, by the rules; fails with `Rejected` or the dial's failure. A
   * sniffed name is what the rules match, and the destination too when it overrides it; else the
   * rules take the address given as the name's.
   */
  private async dial(
    given: Destination,
    client: Socket,
    inboundType: InboundType,
    sniffed: SniffedName | null = null,
  ): Promise<{ upstream: Duplex; id: string }> {
    const destination = sniffed?.override ? { host: sniffed.host, port: given.port } : given;
    const named = sniffed === null ? destination : { host: sniffed.host, port: given.port };
    const timing = new SetupTiming();
    // The rules and the direct dial share one lookup, of where the connection goes: a sniffed name
    // that does not override the destination is matched with the destination's addresses.
    let addresses: Promise<readonly string[]> | null = null;
    const resolve = () => {
      if (addresses === null) {
        timing.mark('dnsStart');
        addresses = this.context.resolve(destination.host).finally(() => timing.mark('dnsEnd'));
      }
      return addresses;
    };
    const source = { address: client.remoteAddress ?? '', port: client.remotePort ?? 0 };
    const target = `${destination.host}:${destination.port}`;
    const route = await this.route(destination, source, inboundType, 'tcp', resolve, named).catch(
      (error: unknown) => {
        this.context.log('warning', `The connection to ${target} failed: ${messageOf(error)}`);
        throw error;
      },
    );
    if (route === null) throw new Rejected();
    timing.mark('routed');
    const routed = {
      network: 'tcp' as const,
      client,
      destination,
      inboundType,
      chains: route.chains,
      rule: route.rule,
      rulePayload: route.rulePayload,
      ruleIndex: route.ruleIndex,
      sniffedHost: sniffed?.host ?? null,
      proxied: (route.hops?.length ?? 0) > 0,
      process: route.process,
      timing,
    };
    const { hops, chains } = route;
    if (hops === null) {
      this.context.connections.addEnded(routed, { rejected: true });
      throw new Rejected();
    }
    try {
      timing.mark('dialStart');
      const { stream, socket } = await dialOutbound(hops, destination, {
        resolve,
        resolveServer: this.context.resolveServer,
        log: this.context.log,
        secureContext: this.context.secureContext,
      });
      timing.mark('dialEnd');
      this.keepAlive(socket);
      this.open.add(socket);
      socket.on('close', () => this.open.delete(socket));
      // A node's failure past the dial, as a server that closes on a wrong password, is told once.
      stream.once('error', (error) =>
        this.context.log(
          'warning',
          `The connection to ${target} through ${chains[0]} failed: ${error.message}`,
        ),
      );
      const id = this.context.connections.add({ ...routed, upstream: socket });
      return { upstream: stream, id };
    } catch (error) {
      const message = messageOf(error);
      this.context.log('warning', `The connection to ${target} through ${chains[0]} failed: ${message}`);
      this.context.connections.addEnded(routed, { rejected: false, kind: failureKindOf(error), message });
      throw error;
    }
  }

  /**
   * Where the rules send a connection, as the log tells; null before a setup routes the inbound. The
   * rules match `named` (a sniffed name), the log shows the destination.
   */
  private async route(
    destination: Destination,
    source: Source,
    inboundType: InboundType,
    network: Network,
    resolve: Resolve,
    named: Destination = destination,
  ): Promise<InboundRoute | null> {
    const routing = this.routing;
    if (!routing) return null;
    const { match, facts } = await this.matchOf(routing, named, source, inboundType, network, resolve);
    const rule = match?.rule ?? null;
    const routed =
      routing.mode === 'rule'
        ? (rule?.target ?? 'DIRECT')
        : routing.mode === 'global'
          ? globalGroupName
          : 'DIRECT';
    const { chains, hops } = routing.selection.route(routed, {
      host: named.host,
      sourceAddress: source.address,
    });
    const target = `${destination.host}:${destination.port}`;
    const matched =
      routing.mode !== 'rule'
        ? `mode ${routing.mode}`
        : rule === null
          ? 'no rule'
          : `${rule.type}(${rule.payload})`;
    this.context.log(
      'info',
      `[${network.toUpperCase()}] ${source.address}:${source.port} --> ${target} match ${matched} using ${[...chains].reverse().join('/')}`,
    );
    return {
      chains,
      hops,
      // Outside rule mode no rule was looked at; the chain tells how the connection went.
      rule: routing.mode === 'rule' ? (rule?.type ?? 'MATCH') : '',
      rulePayload: rule?.payload ?? '',
      ruleIndex: match?.index ?? null,
      process: facts.process ?? null,
      address: facts.address ?? null,
    };
  }

  /** The rule the connection meets; outside rule mode no rule is looked at. */
  private async matchOf(
    routing: InboundRouting,
    destination: Destination,
    source: Source,
    inboundType: InboundType,
    network: Network,
    resolve: Resolve,
  ): Promise<Pick<MatchedConnection, 'match'> & { facts: Partial<MatchedConnection['facts']> }> {
    if (routing.mode !== 'rule') return { match: null, facts: {} };
    return routing.matcher.match(
      {
        ...destination,
        sourceAddress: source.address,
        sourcePort: source.port,
        inboundPort: this.port,
        inboundType,
        network,
      },
      {
        resolve: async (host) => (await resolve(host))[0] ?? null,
        // The program lookup reads the TCP tables alone.
        findProcess: async () => (network === 'tcp' ? findLocalProcess(source.port, this.port) : null),
      },
    );
  }
}

/**
 * The username/password sub-negotiation (RFC 1929): whether the client may go on. A null `login` takes
 * any login, for a client the login is waived for that offers no other method.
 */
async function socks5LogIn(client: Socket, reader: ByteReader, login: InboundLogin | null): Promise<boolean> {
  const [version, userLength] = await reader.read(2);
  const user = (await reader.read(userLength!)).toString('utf8');
  const [passwordLength] = await reader.read(1);
  const password = (await reader.read(passwordLength!)).toString('utf8');
  if (version !== 1 || (login !== null && !login.accepts(user, password))) {
    client.end(Buffer.from([1, 1]));
    return false;
  }
  client.write(Buffer.from([1, 0]));
  return true;
}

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
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(target);
  const port = Number(match?.[3]);
  if (!match || port < 1 || port > 65535) return null;
  return { host: match[1] ?? match[2]!, port };
}

/** Joins the two ends; `first` is what the client sent past its request, and goes ahead. */
function splice(client: Socket, upstream: Duplex, first: Buffer): void {
  // A client dropped while its way out was dialled leaves nothing to join.
  if (client.destroyed) {
    upstream.destroy();
    return;
  }
  if (first.length > 0) upstream.write(first);
  client.pipe(upstream);
  upstream.pipe(client);
  client.on('error', () => upstream.destroy());
  upstream.on('error', () => client.destroy());
  client.on('close', () => upstream.destroy());
  upstream.on('close', () => client.destroy());
  client.resume();
}
