import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { globalGroupName } from '../core-types';
import { failureKindOf } from '../outbound/connection-failure-kind';
import { dialOutbound, type Resolve } from '../outbound/dial-outbound';
import { messageOf } from '../outbound/node-failure';
import { udpRefusal } from '../outbound/udp-openers';
import type { Destination, InboundType, Network } from '../rules/connection-facts';
import { findLocalProcess } from '../rules/local-process';
import type { MatchedConnection } from '../rules/rule-matcher';
import { firstBytes } from '../sniff/first-bytes';
import type { SniffedName, Sniffer, SniffProtocol } from '../sniff/sniffer';
import { SetupTiming } from '../tracking/setup-timing';
import { keepAlive, type InboundContext, type InboundRouting } from './inbound-context';
import type { InboundRoute } from './inbound-route';
import { splice } from './splice';

/** How one connection's first bytes are sniffed. */
export interface Sniffing {
  readonly sniffer: Sniffer;
  readonly protocols: readonly SniffProtocol[];
}

/** Where a connection comes from. */
interface Source {
  readonly address: string;
  readonly port: number;
}

/** The rules sent the connection to REJECT. */
export class Rejected extends Error {}

// A client that speaks first does so at once; one that waits for the server is not kept waiting long.
const SNIFF_WAIT_MS = 300;

/**
 * The step every client of the inbound takes once its greeting is read: the rules pick its way out,
 * which is dialled, logged and recorded.
 */
export class InboundDialer {
  /** What the inbound routes by; null before a setup, when every connection is refused. */
  routing: InboundRouting | null = null;

  constructor(
    private readonly context: InboundContext,
    /** The port the inbound listens on, which rules may match. */
    private readonly inboundPort: number,
    /** The inbound's open sockets, which it destroys as it closes; ways out join them. */
    private readonly open: Set<Socket>,
    /** Ends the client's handshake deadline. */
    private readonly handshakeDone: (client: Socket) => void,
  ) {}

  /** How the first bytes of a connection to the destination are to be sniffed; null when they are not. */
  sniffingOf(destination: Destination): Sniffing | null {
    const sniffer = this.routing?.selection.configuration.sniffer ?? null;
    const protocols = sniffer?.protocolsFor(destination, this.context.mappedName) ?? [];
    return protocols.length === 0 ? null : { sniffer: sniffer!, protocols };
  }

  /**
   * Opens the way out of a client already told it is open, by the name its first bytes carry: the
   * rules see it and the record shows it. A way that cannot open closes the client.
   */
  async openSniffed(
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
      // The dial logged and recorded its failure; the client, told the way was open, is closed.
      client.destroy();
      return;
    }
    splice(client, upstream, bytes);
  }

  /**
   * The way out for one connection, by the rules; fails with `Rejected` or the dial's failure. A
   * sniffed name is what the rules match, and the destination too when it overrides it; else the
   * rules take the address given as the name's.
   */
  async dial(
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
      keepAlive(socket, this.context);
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
  async route(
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
    const { chains, hops, udpOffBy } = routing.selection.route(routed, {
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
      udpOffBy,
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
    const connection = { host: destination.host, sourceAddress: source.address };
    // A UDP connection goes on down the rules past a target that carries no UDP.
    const carries = (target: string) => network === 'tcp' || carriesUdp(routing, target, connection);
    return routing.matcher.match(
      {
        ...destination,
        sourceAddress: source.address,
        sourcePort: source.port,
        inboundPort: this.inboundPort,
        inboundType,
        network,
      },
      {
        resolve: async (host) => (await resolve(host))[0] ?? null,
        // The program lookup reads the TCP tables alone.
        findProcess: async () => (network === 'tcp' ? findLocalProcess(source.port, this.inboundPort) : null),
      },
      carries,
    );
  }
}

/** Whether the way to the target carries UDP; REJECT and a way that fails to resolve count as carrying it. */
function carriesUdp(
  routing: InboundRouting,
  target: string,
  connection: { host: string; sourceAddress: string },
): boolean {
  try {
    const { hops, udpOffBy } = routing.selection.route(target, connection);
    return hops === null || (udpOffBy === null && udpRefusal(hops) === null);
  } catch {
    // The way's own error is told when the connection takes it.
    return true;
  }
}
