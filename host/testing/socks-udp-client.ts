import { once } from 'node:events';
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { connect, type Socket } from 'node:net';

export interface SocksUdpAnswer {
  readonly host: string;
  readonly port: number;
  readonly payload: Buffer;
}

/** A SOCKS5 client's UDP side, written from RFC 1928 alone: a control connection and a datagram socket. */
export class SocksUdpClient {
  private readonly answers: SocksUdpAnswer[] = [];
  private waiting: (() => void) | null = null;
  /** Takes every answer in place of the queue `next` reads. */
  private taker: ((answer: SocksUdpAnswer) => void) | null = null;

  private constructor(
    readonly control: Socket,
    readonly udp: UdpSocket,
    /** Where the inbound said to send datagrams. */
    readonly relay: { host: string; port: number },
  ) {
    udp.on('message', (packet) => {
      const answer = parseAnswer(packet);
      if (this.taker) return this.taker(answer);
      this.answers.push(answer);
      this.waiting?.();
    });
  }

  /**
   * Asks for an association, saying the datagram socket's port unless `declare` is false, and with
   * the login when given; the reply's status when the inbound refuses.
   */
  static async open(
    inbound: number,
    { declare = true, login }: { declare?: boolean; login?: [string, string] } = {},
  ): Promise<SocksUdpClient | number> {
    const udp = createSocket('udp4');
    udp.bind(0, '127.0.0.1');
    await once(udp, 'listening');
    const control = connect(inbound, '127.0.0.1');
    await once(control, 'connect');
    const read = async () => (await once(control, 'data'))[0] as Buffer;
    control.write(Buffer.from(login ? [5, 1, 2] : [5, 1, 0]));
    const method = (await read())[1];
    if (method !== (login ? 2 : 0)) throw new Error(`The inbound chose the login method ${method}`);
    if (login) {
      const [user, password] = login.map((text) => Buffer.from(text));
      control.write(
        Buffer.concat([Buffer.from([1, user!.length]), user!, Buffer.from([password!.length]), password!]),
      );
      if ((await read())[1] !== 0) return fail(udp, control, -1);
    }
    const port = declare ? udp.address().port : 0;
    control.write(Buffer.from([5, 3, 0, 1, 0, 0, 0, 0, port >> 8, port & 0xff]));
    const reply = await read();
    if (reply[1] !== 0) return fail(udp, control, reply[1]!);
    if (reply[3] !== 1) throw new Error(`The inbound's relay address is of type ${reply[3]}, not IPv4`);
    const relay = { host: [...reply.subarray(4, 8)].join('.'), port: reply.readUInt16BE(8) };
    return new SocksUdpClient(control, udp, relay);
  }

  /** Sends the payload to the destination through the relay, from `from` when given. */
  send(host: string, port: number, payload: Buffer | string, from: UdpSocket = this.udp): void {
    from.send(socksDatagram(host, port, payload), this.relay.port, this.relay.host);
  }

  /** Hands every answer from now on to `take` instead of keeping it for `next`. */
  onAnswer(take: (answer: SocksUdpAnswer) => void): void {
    this.taker = take;
  }

  /** The next answer, or null when none came within `ms`. */
  async next(ms = 3000): Promise<SocksUdpAnswer | null> {
    if (this.answers.length === 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms);
        this.waiting = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.waiting = null;
    }
    return this.answers.shift() ?? null;
  }

  /** Sends and waits for the answer's payload as text. */
  async echo(host: string, port: number, payload: string, ms?: number): Promise<string | null> {
    this.send(host, port, payload);
    return (await this.next(ms))?.payload.toString() ?? null;
  }

  close(): void {
    this.control.destroy();
    this.udp.close();
  }
}

/** An association without a login on 127.0.0.1:`inbound`, which must be granted. */
export async function associate(inbound: number): Promise<SocksUdpClient> {
  const client = await SocksUdpClient.open(inbound);
  if (typeof client === 'number')
    throw new Error(`The inbound refused the association with status ${client}`);
  return client;
}

/** A SOCKS5 UDP request header and the payload (RFC 1928 §7). */
export function socksDatagram(host: string, port: number, payload: Buffer | string): Buffer {
  const address = /^[\d.]+$/.test(host)
    ? Buffer.from([1, ...host.split('.').map(Number)])
    : Buffer.concat([Buffer.from([3, host.length]), Buffer.from(host)]);
  const header = Buffer.concat([Buffer.from([0, 0, 0]), address, Buffer.from([port >> 8, port & 0xff])]);
  return Buffer.concat([header, Buffer.from(payload)]);
}

function fail(udp: UdpSocket, control: Socket, status: number): number {
  udp.close();
  control.destroy();
  return status;
}

function parseAnswer(packet: Buffer): SocksUdpAnswer {
  if (packet[0] !== 0 || packet[1] !== 0 || packet[2] !== 0) {
    throw new Error(
      `A relayed datagram begins ${packet.subarray(0, 3).toString('hex')}, not a UDP request header`,
    );
  }
  const kind = packet[3];
  const [host, end] =
    kind === 1
      ? [[...packet.subarray(4, 8)].join('.'), 8]
      : [packet.subarray(5, 5 + packet[4]!).toString(), 5 + packet[4]!];
  return { host, port: packet.readUInt16BE(end), payload: packet.subarray(end + 2) };
}

/** A UDP echo server that answers "big" with the largest IPv4 datagram, and counts what it got. */
export async function startUdpEcho(): Promise<{
  socket: UdpSocket;
  port: number;
  received: Buffer[];
  close(): void;
}> {
  const socket = createSocket('udp4');
  const received: Buffer[] = [];
  socket.on('message', (payload, from) => {
    received.push(payload);
    const answer = payload.toString() === 'big' ? Buffer.alloc(65_507, 1) : payload;
    socket.send(answer, from.port, from.address);
  });
  socket.bind(0, '127.0.0.1');
  await once(socket, 'listening');
  return { socket, port: socket.address().port, received, close: () => socket.close() };
}
