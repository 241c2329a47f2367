import { once } from 'node:events';
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { createServer, isIP, type Server, type Socket } from 'node:net';
import { compactError } from '../../../src/base/compact-error';
import { ThrottledLog } from '../../throttled-log';
import { ByteReader } from '../byte-reader';
import type { CoreLog } from '../core-events';
import { checkListenPort, listenHostOf, type LanAccess } from '../listen-place';
import { nextTurn } from '../next-turn';
import type { DnsListenAddress } from './dns-configuration';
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

interface Listening {
  readonly at: DnsListenAddress;
  readonly udp: UdpSocket;
  readonly tcp: Server;
  readonly clients: Set<Socket>;
}

/**
 * The core's DNS server: it answers queries over UDP and TCP on one address, moves as the setups
 * say and closes with none.
 */
export class DnsServer {
  private listening: Listening | null = null;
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

  /**
   * Listens from now on at the address asked for, or at none, once the moves before are done: at
   * loopback while LAN clients are kept out, else as the bind address narrows it. An address it
   * cannot take is an error of the log, and nothing listens: a profile's usual "0.0.0.0:53" needs
   * rights the core may lack, and the rest of its setup holds all the same.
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
    if (before?.at.host === at?.host && before?.at.port === at?.port) return;
    // The old place closes first: the same port at another address could not open beside it.
    this.listening = null;
    if (before !== null) await shut(before);
    if (at === null || asked === null) return;
    try {
      checkListenPort(at.port);
      this.listening = await this.open(at);
    } catch (error) {
      this.log('error', `"dns.listen" ${textOf(at)} cannot be listened on: ${compactError(error)}`);
      return;
    }
    const why = lan.allowLan ? 'by "bind-address"' : '"allow-lan" is off';
    const narrowed = at.host === asked.host ? '' : ` (not ${textOf(asked)}: ${why})`;
    this.log('info', `The DNS server listens on ${textOf(at)}${narrowed}`);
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

  private async open(at: DnsListenAddress): Promise<Listening> {
    const udp = createSocket(isIP(at.host) === 6 ? 'udp6' : 'udp4');
    const clients = new Set<Socket>();
    const tcp = createServer((socket) => {
      const client = socket.remoteAddress ?? '';
      if (!this.tcpClients.take(client)) return void socket.destroy();
      clients.add(socket);
      socket.on('close', () => {
        clients.delete(socket);
        this.tcpClients.give(client);
      });
      void this.serveStream(socket, client);
    });
    try {
      udp.bind(at.port, at.host);
      await once(udp, 'listening');
      tcp.listen(at.port, at.host);
      await once(tcp, 'listening');
    } catch (error) {
      // Whichever of the two did bind lets go again.
      udp.once('error', () => undefined);
      udp.close();
      tcp.close();
      throw error;
    }
    udp.on('error', (error) => this.log('error', `The DNS server's UDP failed: ${compactError(error)}`));
    tcp.on('error', (error) => this.log('error', `The DNS server's TCP failed: ${compactError(error)}`));
    udp.on('message', (message, peer) => {
      this.reply(message, true, peer.address).then(
        (reply) => {
          // The socket may have closed while the name was looked up.
          if (reply !== null && this.listening?.udp === udp) udp.send(reply, peer.port, peer.address);
        },
        (error: unknown) => this.log('warning', `A DNS query failed: ${compactError(error)}`),
      );
    });
    return { at, udp, tcp, clients };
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
  udp.close();
  for (const client of clients) client.destroy();
  await new Promise((resolve) => tcp.close(resolve));
}

function textOf({ host, port }: DnsListenAddress): string {
  return `${isIP(host) === 6 ? `[${host}]` : host}:${port}`;
}
