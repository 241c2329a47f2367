import type { Datagram, UdpSession } from './node-protocol';
import { UdpSessionBase } from './udp-session-base';

// Datagrams held while the way opens; more are lost, as UDP loses datagrams.
const heldLimit = 64;

/** A session whose way is still opening: the first datagrams wait for it, then all go straight on. */
export class PendingUdp extends UdpSessionBase {
  private session: UdpSession | null = null;
  private held: Datagram[] = [];

  constructor(opening: Promise<UdpSession>) {
    super();
    opening.then(
      (session) => {
        if (this.finished) return session.close();
        this.session = session;
        session.onDatagram((datagram) => this.answer(datagram));
        session.onClose((error) => this.finish(error));
        for (const datagram of this.held.splice(0)) session.send(datagram);
      },
      (error: unknown) => this.finish(error instanceof Error ? error : new Error(String(error))),
    );
  }

  send(datagram: Datagram): void {
    if (this.finished) return;
    if (this.session) this.session.send(datagram);
    else if (this.held.length < heldLimit) this.held.push(datagram);
  }

  close(): void {
    this.held = [];
    this.session?.close();
    this.finish();
  }
}
