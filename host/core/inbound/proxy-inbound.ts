import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { compactError } from '../../../src/base/compact-error';
import { ByteReader } from '../byte-reader';
import { checkListenPort } from '../listen-place';
import type { Destination } from '../rules/connection-facts';
import { HttpProxy } from './http-proxy';
import { keepAlive, type InboundContext, type InboundRouting } from './inbound-context';
import { InboundDialer } from './inbound-dialer';
import { InboundLogin } from './inbound-login';
import { greetSocks5 } from './socks5-greeting';
import { UdpRelay } from './udp-relay';

/** What a listener speaks: HTTP (CONNECT and plain requests), SOCKS5 with its UDP, or both on one port. */
export type ProxyInboundKind = 'mixed' | 'http' | 'socks';

/** The key that names each inbound's port in a configuration, with what it speaks. */
export const inboundKinds = {
  'mixed-port': 'mixed',
  port: 'http',
  'socks-port': 'socks',
} as const satisfies Record<string, ProxyInboundKind>;

export type InboundKey = keyof typeof inboundKinds;

/**
 * A local proxy inbound on one port of one address, speaking what its kind says, routing each
 * connection as it was last told, and asking for its logins.
 */
export class ProxyInbound {
  private login = new InboundLogin([], []);
  private readonly open = new Set<Socket>();
  private readonly deadlines = new Map<Socket, NodeJS.Timeout>();
  /** Null when the port could not be had for UDP. */
  private udp: UdpRelay | null = null;
  private readonly dialer: InboundDialer;
  private readonly http: HttpProxy;
  readonly port: number;
  readonly address: string;

  private constructor(
    private readonly server: Server,
    private readonly context: InboundContext,
    readonly kind: ProxyInboundKind,
  ) {
    server.on('connection', (socket) => void this.accept(socket));
    ({ port: this.port, address: this.address } = server.address() as AddressInfo);
    const handshakeDone = (client: Socket) => this.handshakeDone(client);
    this.dialer = new InboundDialer(context, this.port, this.open, handshakeDone);
    this.http = new HttpProxy({
      dialer: this.dialer,
      captures: context.captures,
      log: context.log,
      login: () => this.login,
      handshakeDone,
    });
  }

  /** Listens on the port of the address, or fails with the listen error (a port in use, for one). */
  static async open(
    kind: ProxyInboundKind,
    port: number,
    address: string,
    context: InboundContext,
  ): Promise<ProxyInbound> {
    checkListenPort(port);
    // Without Nagle's delay: a reply's small write waits for no acknowledgement of the one before.
    const server = createServer({ noDelay: true });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, address, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', (error) => context.log('error', `The ${kind} inbound failed: ${compactError(error)}`));
    const inbound = new ProxyInbound(server, context, kind);
    if (kind === 'http') return inbound;
    // SOCKS5 clients send their datagrams to the same port.
    try {
      inbound.udp = await UdpRelay.open(
        inbound.port,
        address,
        {
          log: context.log,
          connections: context.connections,
          resolve: context.resolve,
          resolveServer: context.resolveServer,
          secureContext: context.secureContext,
          idleMs: context.udpIdleMs,
          route: (destination, source) =>
            inbound.dialer.route(destination, source, 'SOCKS5', 'udp', context.resolve),
        },
        context.udpAssociations,
      );
    } catch (error) {
      context.log('error', `The ${kind} inbound relays no UDP: ${compactError(error)}`);
    }
    return inbound;
  }

  /** Routes the connections from now on this way. */
  take(routing: InboundRouting): void {
    this.dialer.routing = routing;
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
    keepAlive(socket, this.context);
    socket.on('close', () => {
      this.open.delete(socket);
      this.handshakeDone(socket);
    });
    socket.on('error', () => socket.destroy());
    this.deadlines.set(
      socket,
      setTimeout(() => socket.destroy(), this.context.handshakeMs),
    );
    if (this.kind === 'http') {
      // A SOCKS5 greeting is not HTTP: the HTTP side answers it as a bad request and closes.
      this.http.serve(socket);
      return;
    }
    const reader = new ByteReader(socket);
    try {
      const [first] = await reader.read(1);
      if (first === 5) {
        return await greetSocks5(socket, reader, {
          login: this.login,
          dialer: this.dialer,
          handshakeDone: (client) => this.handshakeDone(client),
          associate: (client, port) => this.associate(client, port),
        });
      }
      if (this.kind === 'socks') {
        // Not SOCKS5: nothing it would read can be answered.
        socket.destroy();
        return;
      }
      socket.unshift(Buffer.concat([Buffer.from([first!]), reader.release()]));
      this.http.serve(socket);
      // The greeting's read left the socket paused; the HTTP server reads it from here.
      socket.resume();
    } catch {
      // A client that leaves during its greeting leaves nothing to answer.
      socket.destroy();
    }
  }

  private async associate(client: Socket, port: number): Promise<Destination | null> {
    try {
      return (await this.udp?.associate(client, port)) ?? null;
    } catch (error) {
      this.context.log('error', `A UDP association could not be opened: ${compactError(error)}`);
      return null;
    }
  }

  private handshakeDone(socket: Socket): void {
    clearTimeout(this.deadlines.get(socket));
    this.deadlines.delete(socket);
  }
}
