import { Duplex } from 'node:stream';
import { joinPooled, lendReads } from './lent-reads';
import { namesNode } from './node-failure';

/** Turns what the client writes into the bytes that go on the wire. */
export interface StreamSealer {
  seal(plain: Buffer): Buffer;
  /**
   * The mark that ends the client's bytes, for protocols that have one: the wire then stays open for
   * the answer. Without it, the end of the client's bytes ends the wire's writing side.
   */
  closing?(): Buffer;
}

/** Turns the wire's bytes into the server's plain bytes. */
export interface StreamOpener {
  /**
   * Takes bytes off the wire and gives the plain bytes they complete to `deliver`; true once the
   * protocol's own end mark came. Throws, with the cause, when the bytes do not open.
   */
  open(wire: Buffer, deliver: (plain: Buffer) => void): boolean;
  /** Whether bytes of an unfinished frame wait. */
  readonly midway: boolean;
  /**
   * True when it neither keeps nor delivers a view of the wire's bytes past `open`: the wire may then
   * read into a buffer it reuses.
   */
  readonly keepsNoView?: boolean;
}

/** Opened chunks smaller than this on average are pushed joined. */
const joinBelowBytes = 8 * 1024;
/**
 * Small chunks wait for the reads of the rest of the turn up to this many bytes: over TLS each comes
 * in a read of its own, and a push and a write of each cost more than joining them.
 */
const joinUpToBytes = 64 * 1024;

/** How long the server may take to start answering once the client has written: the dial time. */
export const answerWithinMs = 10_000;

/**
 * The destination's bytes over a wire that carries them sealed. The server of these protocols answers
 * only with the destination's data, so the wait for the answer is the dial's last step: once the
 * client has written, the server has `withinMs` to start answering. Failures name the node.
 */
export class SealedStream extends Duplex {
  private answered = false;
  private answerTimer: NodeJS.Timeout | null = null;
  private wireEnded = false;
  private full = false;
  /** The plain bytes the reads of the wire opened, pushed once read or, when small, at the turn's end. */
  private opened: Buffer[] = [];
  private openedBytes = 0;
  private pushing: NodeJS.Immediate | null = null;
  private readonly deliver = (plain: Buffer) => {
    this.opened.push(plain);
    this.openedBytes += plain.length;
  };

  /** `request` goes on the wire first, as it is: the protocol's ask for the destination. */
  constructor(
    private readonly wire: Duplex,
    private readonly nodeName: string,
    request: Buffer,
    /** What the node's credential is called, for the failures a wrong one looks like. */
    private readonly credential: string,
    private readonly sealer: StreamSealer,
    private readonly opener: StreamOpener,
    private readonly withinMs: number,
  ) {
    super();
    if (opener.keepsNoView !== true || !lendReads(wire, this.onLent)) wire.on('data', this.onData);
    wire.on('end', this.onEnd);
    wire.on('error', this.onError);
    wire.on('close', this.onClose);
    wire.write(request);
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    this.awaitAnswer();
    this.send(this.sealer.seal(chunk), done);
  }

  override _writev(chunks: { chunk: Buffer }[], done: (error?: Error | null) => void): void {
    this.awaitAnswer();
    this.send(
      this.sealer.seal(chunks.length === 1 ? chunks[0]!.chunk : Buffer.concat(chunks.map((c) => c.chunk))),
      done,
    );
  }

  override _final(done: (error?: Error | null) => void): void {
    this.awaitAnswer();
    // A wire whose server ended it has ended its writing side too: a second end makes an error.
    if (!this.wire.writableEnded) {
      const closing = this.sealer.closing?.();
      if (closing === undefined) this.wire.end();
      else this.wire.write(closing);
    }
    done();
  }

  override _read(): void {
    this.full = false;
    if (!this.wireEnded) this.wire.resume();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    if (this.pushing !== null) clearImmediate(this.pushing);
    this.wire.off('data', this.onData);
    this.wire.destroy();
    done(error);
  }

  private send(bytes: Buffer, done: (error?: Error | null) => void): void {
    if (this.wire.write(bytes)) done();
    else this.wire.once('drain', done);
  }

  private awaitAnswer(): void {
    if (this.answered || this.answerTimer !== null) return;
    this.answerTimer = setTimeout(
      () =>
        this.fail(
          `did not answer within ${this.withinMs / 1000} s (a wrong ${this.credential}, or the server stalls)`,
        ),
      this.withinMs,
    );
  }

  private readonly onLent = (bytes: Buffer): boolean => {
    // A wire past its end, as one that is not listened to, drops what it still reads.
    if (!this.wireEnded) this.onData(bytes);
    return true;
  };

  private readonly onData = (chunk: Buffer) => {
    if (!this.answered) {
      this.answered = true;
      if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    }
    let ended: boolean;
    try {
      ended = this.opener.open(chunk, this.deliver);
    } catch (error) {
      // The chunks ahead of the one that failed did come from the server.
      this.pushOpened();
      this.fail((error as Error).message);
      return;
    }
    if (ended) {
      this.pushOpened();
      this.wireEnded = true;
      this.wire.off('data', this.onData);
      this.push(null);
    } else if (this.openedBytes >= this.opened.length * joinBelowBytes || this.openedBytes >= joinUpToBytes) {
      this.pushOpened();
    } else {
      this.pushing ??= setImmediate(this.pushAtTurnEnd);
    }
  };

  private readonly pushAtTurnEnd = () => {
    this.pushing = null;
    this.pushOpened();
  };

  /** Pushes what was opened; a reader that is full pauses the wire until it reads again. */
  private pushOpened(): void {
    const opened = this.opened;
    if (opened.length === 0) return;
    this.opened = [];
    const bytes = this.openedBytes;
    this.openedBytes = 0;
    // Small chunks are joined, a push and a write of each costing more than the copy, into pooled
    // buffers that the client's socket gives back once written: the joins cost no buffer each, which
    // would count towards the next full collection. Large ones, which a copy would cost more, go as
    // they are.
    let room = true;
    if (opened.length === 1 || bytes >= opened.length * joinBelowBytes) {
      for (const plain of opened) room = this.push(plain) && room;
    } else {
      joinPooled(opened, bytes, (joined) => (room = this.push(joined) && room));
    }
    if (room) return;
    this.full = true;
    if (!this.wireEnded) this.wire.pause();
  }

  private readonly onEnd = () => {
    if (this.wireEnded) return;
    this.pushOpened();
    this.wireEnded = true;
    if (this.opener.midway) this.fail('ended the connection in the middle of a chunk');
    else if (!this.answered)
      this.fail(
        `closed the connection without answering (a wrong ${this.credential}, or the destination refused it)`,
      );
    else this.push(null);
  };

  private readonly onError = (error: Error) => {
    // A transport's failure that names the node already (a gRPC status, say) is passed on as it is.
    if (!namesNode(error, this.nodeName)) return this.fail(`failed: ${error.message}`);
    this.wireEnded = true;
    this.destroy(error);
  };

  private readonly onClose = () => {
    if (!this.wireEnded) this.fail('closed the connection');
  };

  private fail(cause: string): void {
    this.wireEnded = true;
    this.destroy(new Error(`"${this.nodeName}" ${cause}`));
  }
}
