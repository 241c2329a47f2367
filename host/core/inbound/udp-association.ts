import { isIP } from 'node:net';
import { compactError } from '../../../src/base/compact-error';
import type { ConnectionTracker } from '../tracking/connection-tracker';
import type { DialContext } from '../outbound/dial-outbound';
import type { InboundRoute } from './inbound-route';
import type { Datagram } from '../outbound/node-protocol';
import { openUdpSession } from '../outbound/udp-openers';
import { RelayedSession } from './relayed-session';
import { plainAddress, type Destination } from '../rules/connection-facts';
import { readSocks5Datagram, socks5Datagram } from './socks5-datagram';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : compactError(error));

/** What the associations report to and draw on; their ways to nodes are dialled with it. */
export interface UdpRelayContext extends DialContext {
  readonly connections: ConnectionTracker;
  /** A session with no datagram either way this long ends. */
  readonly idleMs: number;
  /** Where the rules send a datagram from the client; null while no setup routes the inbound. */
  route(destination: Destination, source: UdpPeer): Promise<InboundRoute | null>;
}

/** An address and port a datagram came from or goes to. */
export interface UdpPeer {
  readonly address: string;
  readonly port: number;
}

// The largest UDP payload over IPv4 and over IPv6, without jumbograms.
const largestIpv4Datagram = 65_507;
const largestIpv6Datagram = 65_527;
// Destinations whose routes an association remembers before it starts over.
const remembered = 1024;

/**
 * One client's UDP ASSOCIATE: its datagrams go where the rules send each destination, in one
 * session per way out; answers come back headed by the address that sent them.
 */
export class UdpAssociation {
  /** Each destination's route, kept while datagrams go to it, as the core keeps a flow on its way. */
  private readonly routes = new Map<string, { route: Promise<InboundRoute | null>; used: number }>();
  private readonly sessions = new Map<string, RelayedSession>();
  /** The ways out that refused UDP, until the routing changes. */
  private readonly refused = new Set<string>();
  /** Answers too large for a datagram to the client. */
  private dropped = 0;
  private ended = false;

  constructor(
    /** Where the client sends from, and gets its answers; the port may be 0 until its first datagram. */
    private from: UdpPeer,
    private readonly reply: (packet: Buffer) => void,
    private readonly context: UdpRelayContext,
  ) {}

  get peer(): UdpPeer {
    return this.from;
  }

  /** The client's first datagram came from here. */
  claim(peer: UdpPeer): void {
    this.from = { address: peer.address, port: peer.port };
  }

  receive(packet: Buffer): void {
    const datagram = readSocks5Datagram(packet);
    if (datagram === null) return;
    const { host, port } = datagram.peer;
    const target = `${host}:${port}`;
    const now = performance.now();
    let kept = this.routes.get(target);
    if (kept === undefined || now - kept.used > this.context.idleMs) {
      if (this.routes.size >= remembered) this.routes.clear();
      const route = this.context.route(datagram.peer, this.peer).catch((error: unknown) => {
        this.context.log('warning', `The rules failed for UDP to ${target}: ${compactError(error)}`);
        return null;
      });
      kept = { route, used: now };
      this.routes.set(target, kept);
    }
    kept.used = now;
    void kept.route.then((found) => {
      if (found?.hops && !this.ended) this.sessionOf(found, datagram)?.send(datagram);
    });
  }

  /** Routes each destination again from its next datagram; the sessions stay until idle. */
  forgetRoutes(): void {
    this.routes.clear();
    this.refused.clear();
  }

  /** Ends the sessions; only the first call counts. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.routes.clear();
    for (const session of [...this.sessions.values()]) session.destroy();
    if (this.dropped > 0) {
      this.context.log(
        'warning',
        `[UDP] ${this.peer.address}:${this.peer.port} had ${this.dropped} answers dropped, too large for a datagram`,
      );
    }
  }

  private sessionOf(route: InboundRoute, first: Datagram): RelayedSession | null {
    const hops = route.hops!;
    const key = hops.map((node) => node.name).join('/');
    const open = this.sessions.get(key);
    if (open !== undefined || this.refused.has(key)) return open ?? null;
    const target = `${first.peer.host}:${first.peer.port}`;
    const failed = (why: string) =>
      this.context.log('warning', `The UDP session to ${target} through ${route.chains[0]} failed: ${why}`);
    if (route.udpOffBy !== null) {
      // Keyed by the group: the same nodes may be reached by a way that lets UDP through.
      const offKey = `group ${route.udpOffBy}`;
      if (!this.refused.has(offKey)) failed(`the group "${route.udpOffBy}" is set to carry no UDP`);
      this.refused.add(offKey);
      return null;
    }
    let session: RelayedSession;
    try {
      const address = isIP(first.peer.host) !== 0 ? first.peer.host : (route.address ?? undefined);
      session = new RelayedSession(
        openUdpSession(hops, this.context),
        this.context.idleMs,
        address,
        (answer) => this.answer(answer),
      );
    } catch (error) {
      this.refused.add(key);
      failed(messageOf(error));
      return null;
    }
    this.sessions.set(key, session);
    session.once('close', (error?: Error) => {
      this.sessions.delete(key);
      if (error) failed(messageOf(error));
    });
    this.context.connections.add({
      network: 'udp',
      client: {
        remoteAddress: this.peer.address,
        remotePort: this.peer.port,
        destroy: () => session.destroy(),
      },
      upstream: session,
      destination: first.peer,
      inboundType: 'SOCKS5',
      sniffedHost: null,
      chains: route.chains,
      rule: route.rule,
      rulePayload: route.rulePayload,
      ruleIndex: route.ruleIndex,
      proxied: hops.length > 0,
      process: route.process,
    });
    return session;
  }

  private answer(datagram: Datagram): void {
    const packet = socks5Datagram(datagram);
    const largest = isIP(plainAddress(this.peer.address)) === 6 ? largestIpv6Datagram : largestIpv4Datagram;
    if (packet.length > largest) {
      this.dropped++;
      this.context.log(
        'debug',
        `[UDP] An answer of ${packet.length} bytes to ${this.peer.address}:${this.peer.port} is too large: dropped`,
      );
      return;
    }
    this.reply(packet);
  }
}
