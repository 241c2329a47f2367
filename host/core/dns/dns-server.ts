import { once } from 'node:events';
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { createServer, isIP, Server, type Socket } from 'node:net';
import { compactError } from '../../../src/base/compact-error';
import { ThrottledLog } from '../../throttled-log';
import { ByteReader } from '../byte-reader';
import type { CoreLog } from '../core-events';
import { checkListenPort, listenHostOf, type LanAccess } from '../listen-place';
import { nextTurn } from '../next-turn';
import type { DnsListenAddress } from './dns-configuration';
import { listenFailureOf, type ListenAsk } from '../listen-failure';
import { ListenTransport, type ListenFailure } from '../../../src/platform/protocol/listen-failure';
import { failedReply } from './dns-answer';
import { ClientSlots } from './client-slots';

/** The reply to a query's bytes; null when none is owed. */
export type DnsAnswering = (message: Buffer, overUdp: boolean) => Promise<Buffer | null>;

/** A TCP client that asks nothing this long is let go. */
const tcpIdleMs = 30_000;
const maxDnsMessageBytes = 0xffff;
/**
 * Queries looked up at once at most, in all and for one client: each holds sockets to the name
 * servers until they answer or time out, and the host's descriptors are for its own work first.
 * Past either bound a query is answered SERVFAIL at once.
 */
const maxQueriesInFlight = 256;
const maxClientQueriesInFlight = 64;
/** TCP clients held at once at most, in all and from one address; one more is let go at once. */
const maxTcpClients = 128;
const maxTcpClientsPerAddress = 16;

/** The halves that listen; at least one does. */
interface Listening {
  readonly at: DnsListenAddress;
  readonly udp: UdpSocket | null;
  readonly tcp: Server | null;
  readonly clients: Set<Socket>;
}

/**
 * The core's DNS server: it answers queries over UDP and TCP on one address, moves as the setups
 * say and closes with none. A half whose port is taken leaves the other serving.
 */
export class DnsServer {
  private listening: Listening | null = null;
  private failures: readonly ListenFailure[] = [];
  private turn: Promise<unknown> = Promise.resolve();
  private askedAt: DnsListenAddress | null = null;
  private readonly queries = new ClientSlots(maxQueriesInFlight, maxClientQueriesInFlight);
  private readonly tcpClients = new ClientSlots(maxTcpClients, maxTcpClientsPerAddress);
  private readonly busyLog: ThrottledLog;

  constructor(
    private readonly answer: DnsAnswering,
    private readonly log: CoreLog,
  ) {
    this.busyLog = new ThrottledLog((line) => log('warning', line));
  }

  /** The address last asked for, which it listens on as LAN access lets it; null for none. */
  get asked(): DnsListenAddress | null {
    return this.askedAt;
  }

  /** What of the address last taken up is not served, and why: the whole, or the half that failed. */
  get unserved(): readonly ListenFailure[] {
    return this.failures;
  }

  /**
   * Listens from now on at the address asked for, or at none, once the moves before are done: at
   * loopback while LAN clients are kept out, else as the bind address narrows it. What it cannot
   * take is an error of the log and kept as `unserved`, which the next move to the same address
   * tries again: a profile's usual "0.0.0.0:53" needs rights the core may lack, and the rest of its
   * setup holds all the same.
   */
  follow(asked: DnsListenAddress | null, lan: LanAccess): Promise<void> {
    this.askedAt = asked;
    const next = this.turn.then(() => this.move(asked, lan));
    // The caller gets this move's failure; the next move starts after it all the same.
    this.turn = next.catch(() => undefined);
    return next;
  }

  close(): Promise<void> {
    return this.follow(null, { allowLan: false, bindAddress: '*' });
  }

  private async move(asked: DnsListenAddress | null, lan: LanAccess): Promise<void> {
    const at = asked && { host: listenHostOf(asked.host, lan), port: asked.port };
    const before = this.listening;
    const same = before?.at.host === at?.host && before?.at.port === at?.port;
    if (same && this.failures.length === 0) return;
    // The old place closes first: the same port at another address could not open beside it.
    this.listening = null;
    this.failures = [];
    if (before !== null) await shut(before);
    if (at === null || asked === null) return;
    const ask = { key: 'dns.listen', address: textOf(asked), port: asked.port };
    try {
      checkListenPort(at.port);
    } catch (error) {
      this.log('error', `"dns.listen" ${textOf(at)} cannot be listened on: ${compactError(error)}`);
      this.failures = [listenFailureOf(ask, error)];
      return;
    }
    const { listening, failures } = await this.open(at, ask);
    this.listening = listening;
    this.failures = failures;
    if (listening === null) return;
    const why = lan.allowLan ? 'by "bind-address"' : '"allow-lan" is off';
    const narrowed = at.host === asked.host ? '' : ` (not ${textOf(asked)}: ${why})`;
    const half = listening.tcp === null ? ' over UDP only' : listening.udp === null ? ' over TCP only' : '';
    this.log('info', `The DNS server listens on ${textOf(at)}${half}${narrowed}`);
  }

  /** The reply to a client's query, SERVFAIL at once when the lookups under way are at their bound. */
  private async reply(message: Buffer, overUdp: boolean, client: string): Promise<Buffer | null> {
    if (!this.queries.take(client)) {
      this.busyLog.line(
        'busy',
        `The DNS server answers SERVFAIL to ${client}: it looks up ${maxQueriesInFlight} queries at once at most, ${maxClientQueriesInFlight} of one client`,
      );
      return failedReply(message);
    }
    try {
      return await this.answer(message, overUdp);
    } finally {
      this.queries.give(client);
    }
  }

  /** Each half that binds, and why the others did not; no listening when neither binds. */
  private async open(
    at: DnsListenAddress,
    ask: ListenAsk,
  ): Promise<{ listening: Listening | null; failures: ListenFailure[] }> {
    const errors = new Map<string, unknown>();
    const udp = await this.bound(this.udpSocket(at), at, ListenTransport.udp, errors);
    const clients = new Set<Socket>();
    const tcp = await this.bound(this.tcpServer(clients), at, ListenTransport.tcp, errors);
    const failures = [...errors].map(([transport, error]) => listenFailureOf({ ...ask, transport }, error));
    // Both halves refused alike: the address is not served, whatever the transport.
    const alike = failures.length === 2 && failures[0]!.code === failures[1]!.code;
    if (alike) failures.splice(0, 2, { ...failures[0]!, transport: null });
    return { listening: udp === null && tcp === null ? null : { at, udp, tcp, clients }, failures };
  }

  /** The socket once it listens at the address; null, with the error kept and logged, when it cannot. */
  private async bound<T extends UdpSocket | Server>(
    socket: T,
    at: DnsListenAddress,
    transport: string,
    errors: Map<string, unknown>,
  ): Promise<T | null> {
    try {
      if (socket instanceof Server) socket.listen(at.port, at.host);
      else socket.bind(at.port, at.host);
      await once(socket, 'listening');
    } catch (error) {
      socket.once('error', () => undefined);
      socket.close();
      const half = transport.toUpperCase();
      this.log(
        'error',
        `"dns.listen" ${textOf(at)} cannot be listened on over ${half}: ${compactError(error)}`,
      );
      errors.set(transport, error);
      return null;
    }
    socket.on('error', (error: Error) =>
      this.log('error', `The DNS server's ${transport.toUpperCase()} failed: ${compactError(error)}`),
    );
    return socket;
  }

  private udpSocket(at: DnsListenAddress): UdpSocket {
    const udp = createSocket(isIP(at.host) === 6 ? 'udp6' : 'udp4');
    udp.on('message', (message, peer) => {
      this.reply(message, true, peer.address).then(
        (reply) => {
          // The socket may have closed while the name was looked up.
          if (reply !== null && this.listening?.udp === udp) udp.send(reply, peer.port, peer.address);
        },
        (error: unknown) => this.log('warning', `A DNS query failed: ${compactError(error)}`),
      );
    });
    return udp;
  }

  private tcpServer(clients: Set<Socket>): Server {
    return createServer((socket) => {
      const client = socket.remoteAddress ?? '';
      if (!this.tcpClients.take(client)) return void socket.destroy();
      clients.add(socket);
      socket.on('close', () => {
        clients.delete(socket);
        this.tcpClients.give(client);
      });
      void this.serveStream(socket, client);
    });
  }

  /** Queries over TCP, each behind its two-byte length, answered in turn until the client goes. */
  private async serveStream(socket: Socket, client: string): Promise<void> {
    socket.setTimeout(tcpIdleMs, () => socket.destroy());
    const reader = new ByteReader(socket);
    reader.limitUnread(2 + maxDnsMessageBytes);
    try {
      for (;;) {
        const size = (await reader.read(2)).readUInt16BE(0);
        const reply = await this.reply(await reader.read(size), false, client);
        if (reply !== null) {
          const length = Buffer.alloc(2);
          length.writeUInt16BE(reply.length);
          socket.write(Buffer.concat([length, reply]));
        }
        // Queries sent all at once, answered from the cache, would hold the thread to the last.
        await nextTurn();
      }
    } catch {
      // The client went, or sent what no query is.
      socket.destroy();
    }
  }
}

async function shut({ udp, tcp, clients }: Listening): Promise<void> {
  udp?.close();
  for (const client of clients) client.destroy();
  if (tcp !== null) await new Promise((resolve) => tcp.close(resolve));
}

function textOf({ host, port }: DnsListenAddress): string {
  return `${isIP(host) === 6 ? `[${host}]` : host}:${port}`;
}
