import type { ChannelFault, Transport } from './transport';

/**
 * Two connected transports in one process. Frames are copied and delivered on a later
 * microtask, as a socket would, so neither side can observe the other's buffers or re-enter it.
 */
export function createInProcessPair(): [Transport, Transport] {
  const a = new InProcessTransport();
  const b = new InProcessTransport();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

class InProcessTransport implements Transport {
  peer: InProcessTransport | null = null;
  private receiver: ((frame: Uint8Array) => void) | null = null;
  private readonly closeListeners: ((reason: string) => void)[] = [];
  private closed = false;

  send(frame: Uint8Array): void {
    if (this.closed) return;
    const peer = this.peer;
    const copy = frame.slice();
    queueMicrotask(() => {
      if (peer && !peer.closed) peer.receiver?.(copy);
    });
  }

  onFrame(receiver: (frame: Uint8Array) => void): void {
    this.receiver = receiver;
  }

  onClose(listener: (reason: string) => void): void {
    this.closeListeners.push(listener);
  }

  close(fault?: ChannelFault): void {
    this.shutDown(fault?.reason ?? 'closed');
    this.peer?.shutDown(fault ? `refused by the peer: ${fault.reason}` : 'peer closed');
  }

  private shutDown(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.closeListeners) listener(reason);
  }
}
