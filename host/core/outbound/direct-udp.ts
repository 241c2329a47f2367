import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { isIP } from 'node:net';
import type { Resolve } from './dial-outbound';
import type { Datagram } from './node-protocol';
import { UdpSessionBase } from './udp-session-base';

/**
 * Datagrams straight to their destinations, names resolved by `resolve`, from one socket of this
 * machine per IP family; answers come back from whoever the socket hears from.
 */
export class DirectUdp extends UdpSessionBase {
  private readonly sockets = new Map<4 | 6, UdpSocket>();

  constructor(private readonly resolve: Resolve) {
    super();
  }

  send({ payload, peer }: Datagram): void {
    if (this.finished) return;
    const literal = isIP(peer.host) !== 0;
    void (literal ? Promise.resolve([peer.host]) : this.resolve(peer.host)).then(
      ([address]) => {
        if (address === undefined || this.finished) return;
        // The network may refuse a datagram (too large, no route): it is lost, as UDP loses datagrams.
        this.socketOf(isIP(address) === 6 ? 6 : 4).send(payload, peer.port, address, () => undefined);
      },
      // A name that does not resolve loses its datagram; the resolver tells of its own failures.
      () => undefined,
    );
  }

  close(): void {
    for (const socket of this.sockets.values()) socket.close();
    this.sockets.clear();
    this.finish();
  }

  private socketOf(family: 4 | 6): UdpSocket {
    let socket = this.sockets.get(family);
    if (socket) return socket;
    socket = createSocket(family === 6 ? 'udp6' : 'udp4');
    socket.on('message', (payload, from) =>
      this.answer({ payload, peer: { host: from.address, port: from.port } }),
    );
    socket.on('error', (error) => {
      this.finish(error);
      this.close();
    });
    this.sockets.set(family, socket);
    return socket;
  }
}
