import { TimeSlicer } from '../../base/time-slicer';
import { FrameAssembler, FrameTooLargeError, MalformedPieceError, piecesOf } from './frame-pieces';
import { FaultCode, type ChannelFault, type Transport } from './transport';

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
/** How long the sender hands pieces to the socket before it lets the event loop have a turn. */
const SEND_SLICE_MS = 8;

/** How much unsent data a transport lets pile up for a peer that stops reading. */
export interface SendLimit {
  readonly maxBufferedBytes: number;
  /** Called once, after the transport has closed, with the bytes that were waiting. */
  readonly onOverflow: (bufferedBytes: number) => void;
}

export interface WebSocketTransportOptions {
  readonly sendLimit?: SendLimit;
  /** The largest frame taken from the peer; none when absent. */
  readonly maxFrameBytes?: number;
  /** Called once when the transport closes for what the peer sent. */
  readonly onFault?: (fault: ChannelFault) => void;
}

/**
 * The page's channel to its host: binary frames over one WebSocket, each cut into bounded pieces.
 * Frames go out whole and in order; a large one is sent over several turns of the event loop.
 */
export class WebSocketTransport implements Transport {
  private receiver: ((frame: Uint8Array) => void) | null = null;
  private readonly closeListeners: ((reason: string) => void)[] = [];
  private readonly assembler: FrameAssembler;
  private readonly unsent: Uint8Array[] = [];
  private unsentBytes = 0;
  private sending = false;
  private closed = false;

  constructor(
    private readonly socket: WebSocketLike,
    private readonly options: WebSocketTransportOptions = {},
  ) {
    this.assembler = new FrameAssembler(options.maxFrameBytes);
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('message', (event) => {
      // What still comes after a refusal is not read.
      if (this.closed) return;
      if (event.data instanceof ArrayBuffer) this.receive(new Uint8Array(event.data));
      else this.close({ code: FaultCode.unsupportedData, reason: 'a text message' });
    });
    socket.addEventListener('close', (event) =>
      this.shutDown(event.reason || `socket closed (${event.code})`),
    );
    socket.addEventListener('error', () => this.shutDown('socket error'));
  }

  send(frame: Uint8Array): void {
    if (this.closed || this.socket.readyState !== OPEN) return;
    // Only what waits before this frame counts: one large frame on its own is no overflow.
    const waiting = this.socket.bufferedAmount + this.unsentBytes;
    const limit = this.options.sendLimit;
    if (limit && waiting > limit.maxBufferedBytes) {
      this.shutDown('the peer stopped reading');
      limit.onOverflow(waiting);
      return;
    }
    this.unsent.push(frame);
    this.unsentBytes += frame.length;
    if (!this.sending) void this.sendUnsent();
  }

  /** Sends the waiting frames piece by piece; a small frame alone goes out before `send` returns. */
  private async sendUnsent(): Promise<void> {
    this.sending = true;
    const slicer = new TimeSlicer(SEND_SLICE_MS);
    try {
      for (let frame = this.unsent.shift(); frame; frame = this.unsent.shift()) {
        for (const piece of piecesOf(frame)) {
          if (this.closed || this.socket.readyState !== OPEN) return;
          this.socket.send(piece);
          if (slicer.due()) await slicer.yield();
        }
        this.unsentBytes -= frame.length;
      }
    } finally {
      this.sending = false;
    }
  }

  private receive(piece: Uint8Array): void {
    let frame: Uint8Array | null;
    try {
      frame = this.assembler.add(piece);
    } catch (error) {
      // A peer that breaks the framing cannot be followed further.
      if (error instanceof MalformedPieceError)
        this.close({ code: FaultCode.protocolError, reason: 'a message without a piece header' });
      else if (error instanceof FrameTooLargeError)
        this.close({ code: FaultCode.tooBig, reason: 'a frame past the bound' });
      else throw error;
      return;
    }
    if (frame) this.receiver?.(frame);
  }

  onFrame(receiver: (frame: Uint8Array) => void): void {
    this.receiver = receiver;
  }

  onClose(listener: (reason: string) => void): void {
    this.closeListeners.push(listener);
  }

  close(fault?: ChannelFault): void {
    const wasOpen = !this.closed;
    this.socket.close(fault?.code ?? 1000, fault?.reason ?? 'closed');
    this.shutDown(fault?.reason ?? 'closed');
    if (fault && wasOpen) this.options.onFault?.(fault);
  }

  private shutDown(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.unsent.length = 0;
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
