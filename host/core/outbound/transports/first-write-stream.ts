import { Duplex } from 'node:stream';

/** The stream `open` made from a first write, and the part of that write it did not carry. */
export interface OpenedOnWrite {
  readonly stream: Duplex;
  readonly rest: Buffer;
}

/**
 * A stream whose way below opens only on the first write, from that write's bytes, as a WebSocket
 * that carries them in its handshake. Later writes wait for it; flow, ending and teardown pass through,
 * and a failure to open is the stream's error. `below` is what is torn down before then.
 */
export class FirstWriteStream extends Duplex {
  private inner: Duplex | null = null;

  constructor(
    private readonly below: Duplex,
    private readonly open: (first: Buffer) => Promise<OpenedOnWrite>,
  ) {
    super({ allowHalfOpen: true });
    below.once('close', () => {
      if (this.inner === null) this.destroy(new Error('The connection closed before the first write'));
    });
  }

  override _read(): void {
    this.inner?.resume();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    if (this.inner !== null) {
      this.forward(chunk, done);
      return;
    }
    this.open(chunk).then(
      ({ stream, rest }) => {
        if (this.destroyed) {
          stream.destroy();
          return;
        }
        this.attach(stream);
        if (rest.length > 0) this.forward(rest, done);
        else done();
      },
      (error: Error) => done(error),
    );
  }

  override _final(done: (error?: Error | null) => void): void {
    if (this.inner === null) this.below.end();
    else this.inner.end();
    done();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    (this.inner ?? this.below).destroy();
    done(error);
  }

  private forward(chunk: Buffer, done: (error?: Error | null) => void): void {
    if (this.inner!.write(chunk)) done();
    else this.inner!.once('drain', () => done());
  }

  private attach(inner: Duplex): void {
    this.inner = inner;
    inner.on('data', (chunk: Buffer) => {
      if (!this.push(chunk)) inner.pause();
    });
    let ended = false;
    inner.once('end', () => {
      ended = true;
      this.push(null);
    });
    inner.on('error', (error) => this.destroy(error));
    // A close after a clean end leaves what is still buffered to be read first.
    inner.once('close', () => {
      if (this.destroyed) return;
      if (!ended || this.readableEnded) this.destroy();
      else this.once('end', () => this.destroy());
    });
  }
}
