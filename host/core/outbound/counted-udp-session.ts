import type { Datagram, UdpSession } from './node-protocol';

/** A UDP session that counts the datagrams it could not carry. */
export interface CountedUdpSession extends UdpSession {
  /** Datagrams dropped: too big to carry once sealed, not for the session, or answers that do not open. */
  readonly dropped: number;
}

/** The listeners and the count of a session; subclasses send, and close their way in `release`. */
export abstract class UdpSessionBase implements CountedUdpSession {
  dropped = 0;
  protected closed = false;
  private readonly datagramListeners: ((datagram: Datagram) => void)[] = [];
  private readonly closeListeners: ((error?: Error) => void)[] = [];

  abstract send(datagram: Datagram): void;

  onDatagram(listener: (datagram: Datagram) => void): void {
    this.datagramListeners.push(listener);
  }

  onClose(listener: (error?: Error) => void): void {
    this.closeListeners.push(listener);
  }

  close(): void {
    this.finish();
  }

  protected abstract release(): void;

  protected deliver(datagram: Datagram): void {
    for (const listener of this.datagramListeners) listener(datagram);
  }

  protected finish(error?: Error): void {
    if (this.closed) return;
    this.closed = true;
    this.release();
    for (const listener of this.closeListeners) listener(error);
  }
}
