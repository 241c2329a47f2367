import { EventEmitter } from 'node:events';
import type { TrackedWay } from '../tracking/connection-tracker';
import type { Datagram, UdpSession } from '../outbound/node-protocol';

/**
 * A client's UDP session as the relay keeps it: counted for the connection list, and ended once no
 * datagram went either way for `idleMs`. Emits "close" once, with the failure when it failed.
 */
export class RelayedSession extends EventEmitter implements TrackedWay {
  bytesWritten = 0;
  bytesRead = 0;
  private readonly idle: NodeJS.Timeout;
  private ended = false;

  constructor(
    private readonly session: UdpSession,
    idleMs: number,
    /** The destination's address, when known. */
    readonly remoteAddress: string | undefined,
    answer: (datagram: Datagram) => void,
  ) {
    super();
    this.idle = setTimeout(() => this.destroy(), idleMs).unref();
    session.onDatagram((datagram) => {
      this.bytesRead += datagram.payload.length;
      this.idle.refresh();
      answer(datagram);
    });
    session.onClose((error) => this.end(error));
  }

  send(datagram: Datagram): void {
    this.bytesWritten += datagram.payload.length;
    this.idle.refresh();
    this.session.send(datagram);
  }

  destroy(): void {
    this.session.close();
    this.end();
  }

  private end(error?: Error): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.idle);
    this.emit('close', error);
  }
}
