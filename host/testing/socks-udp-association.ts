// A SOCKS5 client's UDP side, written from RFC 1928 alone and without a login: a control connection
// holding the association, and a datagram socket whose datagrams carry the request header.
import { once } from 'node:events';
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { connect, type Socket } from 'node:net';

export interface SocksUdpAnswer {
  readonly host: string;
  readonly port: number;
  readonly payload: Buffer;
}

export class SocksUdpAssociation {
  private constructor(
    readonly control: Socket,
    readonly udp: UdpSocket,
    /** Where the inbound said to send datagrams. */
    readonly relay: { readonly host: string; readonly port: number },
  ) {}

  /** An association through the SOCKS5 inbound on 127.0.0.1:`inbound`. */
  static async open(inbound: number): Promise<SocksUdpAssociation> {
    const udp = createSocket('udp4');
    udp.bind(0, '127.0.0.1');
    await once(udp, 'listening');
    const control = connect(inbound, '127.0.0.1');
    await once(control, 'connect');
    const port = udp.address().port;
    // Greeting (no login) and UDP ASSOCIATE in one write; the replies are 2 and 10 bytes.
    control.write(Buffer.from([5, 1, 0, 5, 3, 0, 1, 0, 0, 0, 0, port >> 8, port & 0xff]));
    let replies = Buffer.alloc(0);
    while (replies.length < 12) {
      const [chunk] = (await once(control, 'data')) as [Buffer];
      replies = Buffer.concat([replies, chunk]);
    }
    if (replies[1] !== 0 || replies[3] !== 0 || replies[5] !== 1) {
      udp.close();
      control.destroy();
      throw new Error(`The inbound refused the association: ${replies.toString('hex')}`);
    }
    const relay = { host: [...replies.subarray(6, 10)].join('.'), port: replies.readUInt16BE(10) };
    return new SocksUdpAssociation(control, udp, relay);
  }

  /** Sends the payload to 127.0.0.1:`port` (or another IPv4 host) through the relay. */
  send(port: number, payload: Buffer | string, host = '127.0.0.1'): void {
    this.udp.send(socksUdpDatagram(host, port, payload), this.relay.port, this.relay.host);
  }

  /** Calls `take` with each answer that comes back through the relay. */
  onAnswer(take: (answer: SocksUdpAnswer) => void): void {
    this.udp.on('message', (packet) => take(parseSocksUdpDatagram(packet)));
  }

  close(): void {
    this.control.destroy();
    this.udp.close();
  }
}

/** The SOCKS5 UDP request header for an IPv4 host, then the payload (RFC 1928 §7). */
export function socksUdpDatagram(host: string, port: number, payload: Buffer | string): Buffer {
  const header = Buffer.from([0, 0, 0, 1, ...host.split('.').map(Number), port >> 8, port & 0xff]);
  return Buffer.concat([header, Buffer.from(payload)]);
}

/** The source and payload of a datagram the relay sent back, its address IPv4 or a name. */
export function parseSocksUdpDatagram(packet: Buffer): SocksUdpAnswer {
  const [host, end] =
    packet[3] === 1
      ? [[...packet.subarray(4, 8)].join('.'), 8]
      : [packet.subarray(5, 5 + packet[4]!).toString(), 5 + packet[4]!];
  return { host, port: packet.readUInt16BE(end), payload: packet.subarray(end + 2) };
}

/** A loopback UDP server that sends every datagram back to where it came from. */
export async function startUdpEcho(): Promise<{ readonly port: number; close(): void }> {
  const socket = createSocket('udp4');
  socket.on('message', (payload, from) => socket.send(payload, from.port, from.address));
  socket.bind(0, '127.0.0.1');
  await once(socket, 'listening');
  return { port: socket.address().port, close: () => socket.close() };
}
