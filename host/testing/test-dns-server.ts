import { once } from 'node:events';
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createTcpServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createServer as createTlsServer } from 'node:tls';
import dnsPacket from 'dns-packet';

/** The records a test zone holds for one name, as dns-packet writes them. */
export interface ZoneEntry {
  readonly A?: readonly string[];
  readonly AAAA?: readonly string[];
  readonly CNAME?: string;
  readonly ttl?: number;
}

export type DnsTransport = 'udp' | 'tcp' | 'tls' | 'https';

/** How the server misbehaves: says nothing, fails every query, or sends UDP answers truncated. */
export type DnsFault = 'silent' | 'servfail' | 'truncate-udp';

/**
 * A name server of the test's own on 127.0.0.1, written with dns-packet as an oracle independent of
 * the core's codec: it answers A, AAAA and CNAME records of its zone and NXDOMAIN for other names,
 * over UDP, TCP, TLS or HTTPS (RFC 8484 POSTs), and remembers every question with its transport.
 */
export class TestDnsServer {
  readonly asked: { name: string; type: string; transport: DnsTransport }[] = [];
  port = 0;
  private udp: UdpSocket | null = null;
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();

  constructor(
    private readonly zone: Readonly<Record<string, ZoneEntry>>,
    private readonly fault: DnsFault | null = null,
  ) {}

  /** Listens for one transport, on the port of the last one if any; TLS and HTTPS need the certificate and key. */
  async start(transport: DnsTransport, tls?: { certificate: string; key: string }): Promise<this> {
    if (transport === 'udp') {
      const udp = (this.udp = createSocket('udp4'));
      udp.on('message', (query, peer) => {
        const reply = this.answer(query, 'udp');
        if (reply !== null) udp.send(reply, peer.port, peer.address);
      });
      udp.bind(this.port, '127.0.0.1');
      await once(udp, 'listening');
      this.port = udp.address().port;
      return this;
    }
    const secure = tls && { cert: tls.certificate, key: tls.key };
    this.server =
      transport === 'https'
        ? createHttpsServer(secure!, (req, res) => {
            const chunks: Buffer[] = [];
            req.on('data', (chunk: Buffer) => chunks.push(chunk));
            req.on('end', () => {
              const reply =
                req.url === '/dns-query' &&
                req.method === 'POST' &&
                req.headers['content-type'] === 'application/dns-message';
              const answer = reply ? this.answer(Buffer.concat(chunks), 'https') : null;
              if (answer === null) return void res.writeHead(reply ? 504 : 415).end();
              res.writeHead(200, { 'content-type': 'application/dns-message' }).end(answer);
            });
          })
        : transport === 'tls'
          ? createTlsServer(secure!, (socket) => this.stream(socket, 'tls'))
          : createTcpServer((socket) => this.stream(socket, 'tcp'));
    this.server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server.listen(this.port, '127.0.0.1');
    await once(this.server, 'listening');
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** Listens for several transports on one port, trying other ports while the first is taken for the others. */
  async startTogether(transports: readonly DnsTransport[]): Promise<this> {
    for (let attempt = 0; ; attempt++) {
      try {
        for (const transport of transports) await this.start(transport);
        return this;
      } catch (error) {
        await this.stop();
        this.port = 0;
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 10) throw error;
      }
    }
  }

  async stop(): Promise<void> {
    this.udp?.close();
    this.udp = null;
    for (const socket of this.sockets) socket.destroy();
    const server = this.server;
    this.server = null;
    await new Promise((resolve) => (server?.listening ? server.close(resolve) : resolve(null)));
  }

  private stream(socket: Socket, transport: DnsTransport): void {
    let buffered = Buffer.alloc(0);
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      while (buffered.length >= 2 && buffered.length >= 2 + buffered.readUInt16BE(0)) {
        const query = buffered.subarray(2, 2 + buffered.readUInt16BE(0));
        buffered = buffered.subarray(2 + query.length);
        const reply = this.answer(query, transport);
        if (reply !== null) socket.write(dnsPacket.streamEncode(dnsPacket.decode(reply)));
      }
    });
  }

  private answer(bytes: Buffer, transport: DnsTransport): Buffer | null {
    const query = dnsPacket.decode(bytes);
    const question = query.questions![0]!;
    this.asked.push({ name: question.name, type: question.type, transport });
    if (this.fault === 'silent') return null;
    const answers: dnsPacket.Answer[] = [];
    let name = question.name.toLowerCase();
    for (let entry = this.zone[name]; entry?.CNAME !== undefined; entry = this.zone[name]) {
      answers.push({ type: 'CNAME', name, ttl: entry.ttl ?? 60, data: entry.CNAME });
      name = entry.CNAME;
    }
    const entry = this.zone[name];
    const type = question.type === 'AAAA' ? 'AAAA' : 'A';
    for (const data of entry?.[type] ?? []) answers.push({ type, name, ttl: entry?.ttl ?? 60, data });
    const truncated = this.fault === 'truncate-udp' && transport === 'udp';
    const rcode = this.fault === 'servfail' ? 2 : entry === undefined ? 3 : 0;
    return dnsPacket.encode({
      type: 'response',
      id: query.id,
      flags: dnsPacket.RECURSION_DESIRED | (truncated ? dnsPacket.TRUNCATED_RESPONSE : 0) | rcode,
      questions: [question],
      answers: truncated ? [] : answers,
    });
  }
}
