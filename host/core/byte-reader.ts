import type { Duplex } from 'node:stream';

/** Reads a handshake off a stream a given number of bytes at a time, then hands the stream on. */
export class ByteReader {
  private buffered = Buffer.alloc(0);
  private wanted: { count: number; resolve: (bytes: Buffer) => void; reject: (error: Error) => void } | null =
    null;
  private ended: Error | null = null;
  private maxUnread = Infinity;
  private readonly onData = (chunk: Buffer) => {
    this.buffered = Buffer.concat([this.buffered, chunk]);
    this.checkUnread();
    this.settle();
  };
  private readonly onEnd = () => this.fail(new Error('The connection ended during the handshake'));
  private readonly onError = (error: Error) => this.fail(error);

  constructor(private readonly socket: Duplex) {
    socket.on('data', this.onData);
    socket.on('end', this.onEnd);
    socket.on('close', this.onEnd);
    socket.on('error', this.onError);
    // A stream an earlier handshake let go of stays paused until read again.
    socket.resume();
  }

  read(count: number): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.wanted = { count, resolve, reject };
      this.settle();
    });
  }

  /** How many bytes came past what was read. */
  get unread(): number {
    return this.buffered.length;
  }

  /** From now on the peer is dropped once more than `bytes` wait unread: it may not run ahead without bound. */
  limitUnread(bytes: number): void {
    this.maxUnread = bytes;
    this.checkUnread();
    this.settle();
  }

  /** Stops reading and gives back what was read past the handshake, to go first on the way on. */
  release(): Buffer {
    this.socket.pause();
    this.socket.off('data', this.onData);
    this.socket.off('end', this.onEnd);
    this.socket.off('close', this.onEnd);
    this.socket.off('error', this.onError);
    return this.buffered;
  }

  private settle(): void {
    const wanted = this.wanted;
    if (!wanted) return;
    if (this.buffered.length >= wanted.count) {
      this.wanted = null;
      const bytes = this.buffered.subarray(0, wanted.count);
      this.buffered = this.buffered.subarray(wanted.count);
      wanted.resolve(bytes);
    } else if (this.ended) {
      this.wanted = null;
      wanted.reject(this.ended);
    }
  }

  // A peer that runs over breaks its protocol: it is dropped, whether or not a read is waiting.
  private checkUnread(): void {
    if (this.buffered.length <= this.maxUnread) return;
    this.buffered = Buffer.alloc(0);
    this.socket.destroy();
    this.fail(new Error('The peer sent more than its handshake'));
  }

  private fail(error: Error): void {
    this.ended ??= error;
    this.settle();
  }
}
