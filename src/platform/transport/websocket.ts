import type { Transport } from './transport';

/** The slice of the browser WebSocket that the transport uses (the `ws` package offers the same). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  /** Bytes sent but not yet handed to the network. */
  readonly bufferedAmount: number;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void;
}

const OPEN = 1;

/** How much unsent data a transport lets pile up for a peer that stops reading. */
export interface SendLimit {
  readonly maxBufferedBytes: number;
  /** Called once, after the transport has closed, with the bytes that were waiting. */
  readonly onOverflow: (bufferedBytes: number) => void;
}

/** The page's channel to its host: binary frames over one WebSocket. */
export class WebSocketTransport implements Transport {
  private receiver: ((frame: Uint8Array) => void) | null = null;
  private readonly closeListeners: ((reason: string) => void)[] = [];
  private closed = false;

  constructor(
    private readonly socket: WebSocketLike,
    private readonly limit: SendLimit | null = null,
  ) {
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('message', (event) => {
      if (event.data instanceof ArrayBuffer) this.receiver?.(new Uint8Array(event.data));
    });
    socket.addEventListener('close', (event) =>
      this.shutDown(event.reason || `socket closed (${event.code})`),
    );
    socket.addEventListener('error', () => this.shutDown('socket error'));
  }

  send(frame: Uint8Array): void {
    if (this.closed || this.socket.readyState !== OPEN) return;
    const waiting = this.socket.bufferedAmount;
    if (this.limit && waiting > this.limit.maxBufferedBytes) {
      this.shutDown('the peer stopped reading');
      this.limit.onOverflow(waiting);
      return;
    }
    this.socket.send(frame);
  }

  onFrame(receiver: (frame: Uint8Array) => void): void {
    this.receiver = receiver;
  }

  onClose(listener: (reason: string) => void): void {
    this.closeListeners.push(listener);
  }

  close(): void {
    this.socket.close(1000, 'closed');
    this.shutDown('closed');
  }

  private shutDown(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.closeListeners) listener(reason);
  }
}

/** The WebSocket sub-protocols that carry the host's per-launch secret. */
export function channelProtocols(secret: string): string[] {
  return [CHANNEL_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${secret}`];
}

export const CHANNEL_PROTOCOL = 'lumenark.channels.v1';
export const SECRET_PROTOCOL_PREFIX = 'secret.';

/** Opens the socket and resolves once it is open; fails when the host refuses it. */
export function openWebSocketTransport(socket: WebSocketLike): Promise<WebSocketTransport> {
  return new Promise((resolve, reject) => {
    // Once open, resolving makes the later rejections no-ops.
    socket.addEventListener('open', () => resolve(new WebSocketTransport(socket)));
    socket.addEventListener('error', () => reject(new Error('The host refused the channel connection')));
    socket.addEventListener('close', () => reject(new Error('The host refused the channel connection')));
  });
}
