import type { Destination } from '../rules/connection-facts';
import type { Datagram, UdpSession } from './node-protocol';
import { UdpSessionBase } from './udp-session-base';

/**
 * A session to any destination, for protocols whose way carries one destination: a way of its own is
 * opened for each destination first sent to. A way that fails ends the whole; one that ends quietly
 * is opened again by the next datagram.
 */
export class PerDestinationUdp extends UdpSessionBase {
  private readonly ways = new Map<string, UdpSession>();

  constructor(private readonly open: (destination: Destination) => UdpSession) {
    super();
  }

  send(datagram: Datagram): void {
    if (this.finished) return;
    const key = `${datagram.peer.host.toLowerCase()} ${datagram.peer.port}`;
    let way = this.ways.get(key);
    if (!way) {
      const opened = (way = this.open(datagram.peer));
      this.ways.set(key, opened);
      opened.onDatagram((answer) => this.answer(answer));
      opened.onClose((error) => {
        if (this.ways.get(key) === opened) this.ways.delete(key);
        if (error) {
          this.finish(error);
          this.close();
        }
      });
    }
    way.send(datagram);
  }

  close(): void {
    const ways = [...this.ways.values()];
    this.ways.clear();
    for (const way of ways) way.close();
    this.finish();
  }
}
