import { Duplex } from 'node:stream';

/** How a protocol's bytes on the way differ from the payload's. */
export interface StreamCodec {
  /** The bytes that carry `chunk` to the server. */
  encode(chunk: Buffer): Buffer;
  /** The payload in bytes from the server; a part it cannot read yet it keeps for the next call. */
  decode(chunk: Buffer): Buffer | null;
  /** Why the server's end came too early, or null when the end is a clean one. */
  endedEarly(): Error | null;
}

const RESETS = new Set(['ECONNRESET', 'EPIPE']);

/**
 * The payload of a stream that a codec frames: what is written goes out encoded, what comes in is
 * decoded. Ending, flow and teardown pass through to the stream below.
 */
export class CodedStream extends Duplex {
  constructor(
    private readonly inner: Duplex,
    private readonly codec: StreamCodec,
  ) {
    super({ allowHalfOpen: true });
    inner.on('data', (chunk: Buffer) => {
      let payload: Buffer | null;
      try {
        payload = this.codec.decode(chunk);
      } catch (error) {
        this.destroy(error as Error);
        return;
      }
      if (payload !== null && payload.length > 0 && !this.push(payload)) inner.pause();
    });
    let ended = false;
    inner.once('end', () => {
      ended = true;
      const early = this.codec.endedEarly();
      if (early) this.destroy(early);
      else this.push(null);
    });
    // A server that refuses the request often closes with it unread, which the kernel sends as a reset:
    // before the answer, that is the same early end.
    inner.on('error', (error: NodeJS.ErrnoException) =>
      this.destroy((RESETS.has(error.code ?? '') && this.codec.endedEarly()) || error),
    );
    // A close after a clean end leaves what is still buffered to be read first.
    inner.once('close', () => {
      if (this.destroyed) return;
      if (!ended) this.destroy(this.codec.endedEarly() ?? undefined);
      else if (this.readableEnded) this.destroy();
      else this.once('end', () => this.destroy());
    });
  }

  override _read(): void {
    this.inner.resume();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    if (this.inner.write(this.codec.encode(chunk))) done();
    else this.inner.once('drain', () => done());
  }

  override _final(done: (error?: Error | null) => void): void {
    // A stream whose server ended it has ended its writing side too: a second end makes an error.
    if (!this.inner.writableEnded) this.inner.end();
    done();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.inner.destroy();
    done(error);
  }
}
