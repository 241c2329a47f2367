import type { Duplex } from 'node:stream';
import { compactError } from '../../../src/base/compact-error';
import type { CoreProxy } from '../core-types';
import { UdpSessionBase } from './udp-session-base';

// Bytes waiting to go out past which datagrams are lost rather than held, as UDP loses them.
const queuedLimit = 256 * 1024;

/** Framing from the server that breaks its protocol, named as what the server sent. */
export class FramingError extends Error {}

/**
 * A UDP session whose datagrams go framed over a stream to a node. What the stream sends is handed
 * to `take` as the unread bytes, again and again while it uses some: it answers how many it used, 0
 * to wait for more, and throws a `FramingError` for bytes that break the framing.
 */
export abstract class StreamUdp extends UdpSessionBase {
  private unread: Buffer = Buffer.alloc(0);

  constructor(
    private readonly stream: Duplex,
    protected readonly node: CoreProxy,
  ) {
    super();
    stream.on('data', (chunk: Buffer) => this.read(chunk));
    stream.on('error', (error) => this.fail(error));
    stream.on('close', () => this.finish());
    // A handshake may have left the stream paused.
    stream.resume();
  }

  close(): void {
    this.stream.destroy();
    this.finish();
  }

  protected abstract take(unread: Buffer): number;

  /** Writes the bytes unless too many wait to go out already. */
  protected write(bytes: Buffer): void {
    if (!this.finished && this.stream.writableLength < queuedLimit) this.stream.write(bytes);
  }

  private read(chunk: Buffer): void {
    let unread = this.unread.length === 0 ? chunk : Buffer.concat([this.unread, chunk]);
    try {
      for (let used = this.take(unread); used > 0 && !this.finished; used = this.take(unread)) {
        unread = unread.subarray(used);
      }
    } catch (error) {
      this.fail(error);
      return;
    }
    this.unread = unread;
  }

  private fail(error: unknown): void {
    const why = error instanceof FramingError ? `the server sent ${error.message}` : compactError(error);
    this.finish(new Error(`The UDP relay of "${this.node.name}" failed: ${why}`));
    this.stream.destroy();
  }
}
