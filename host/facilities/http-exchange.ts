import type { Dispatcher } from 'undici';
import type { HttpHeader, HttpResponseHeadValue } from '../../src/platform/protocol/http';

/** Above this many buffered bytes the connection stops reading until the app pulls. */
const HIGH_WATER_MARK = 256 * 1024;
/** One `next` gives at most this much, so a channel frame stays small. */
const READ_SIZE = 64 * 1024;

/**
 * One request on the wire: the response head once it comes, then its body pulled chunk by chunk.
 * The connection is paused while the app does not read, so a slow reader costs no memory.
 */
export class Exchange implements Dispatcher.DispatchHandler {
  private controller: Dispatcher.DispatchController | null = null;
  private failure: Error | null = null;
  private head: HttpResponseHeadValue | null = null;
  private readonly chunks: Buffer[] = [];
  private buffered = 0;
  private ended = false;
  private wake: (() => void) | null = null;

  onRequestStart(controller: Dispatcher.DispatchController): void {
    this.controller = controller;
    if (this.failure) controller.abort(this.failure);
  }

  onResponseStart(
    controller: Dispatcher.DispatchController,
    status: number,
    _headers: unknown,
    statusText?: string,
  ): void {
    this.head = {
      status,
      statusText: statusText ?? '',
      headers: pairsOf(controller.rawHeaders),
      untrustedCertificates: [],
    };
    this.notify();
  }

  onResponseData(controller: Dispatcher.DispatchController, chunk: Buffer): void {
    this.chunks.push(chunk);
    this.buffered += chunk.length;
    if (this.buffered >= HIGH_WATER_MARK) controller.pause();
    this.notify();
  }

  onResponseEnd(): void {
    this.ended = true;
    this.notify();
  }

  onResponseError(_controller: unknown, error: Error): void {
    this.fail(error);
  }

  /** Stops the exchange; every later step fails with `reason`. */
  abort(reason: Error): void {
    if (this.fail(reason)) this.controller?.abort(reason);
  }

  /** The response head; fails with the exchange's failure. */
  async responseHead(): Promise<HttpResponseHeadValue> {
    for (;;) {
      if (this.failure) throw this.failure;
      if (this.head) return this.head;
      await this.changed();
    }
  }

  /** The next chunk of the body, or null at its end. */
  async next(): Promise<Buffer | null> {
    for (;;) {
      if (this.failure) throw this.failure;
      if (this.chunks.length > 0) return this.take();
      if (this.ended) return null;
      await this.changed();
    }
  }

  private take(): Buffer {
    const parts: Buffer[] = [];
    let size = 0;
    while (this.chunks.length > 0 && size < READ_SIZE) {
      const chunk = this.chunks[0]!;
      const room = READ_SIZE - size;
      if (chunk.length <= room) {
        parts.push(chunk);
        this.chunks.shift();
        size += chunk.length;
      } else {
        parts.push(chunk.subarray(0, room));
        this.chunks[0] = chunk.subarray(room);
        size += room;
      }
    }
    this.buffered -= size;
    if (this.controller?.paused && this.buffered < HIGH_WATER_MARK / 2) this.controller.resume();
    return parts.length === 1 ? parts[0]! : Buffer.concat(parts, size);
  }

  /**
   * Records the first failure and drops the buffered body, which nobody can read any more; false
   * when the exchange had already failed.
   */
  private fail(reason: Error): boolean {
    if (this.failure) return false;
    this.failure = reason;
    this.chunks.length = 0;
    this.buffered = 0;
    this.notify();
    return true;
  }

  private changed(): Promise<void> {
    return new Promise((resolve) => (this.wake = resolve));
  }

  private notify(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}

function pairsOf(raw: Dispatcher.DispatchController['rawHeaders']): HttpHeader[] {
  if (!Array.isArray(raw)) return [];
  const text = (part: Buffer | string) => (typeof part === 'string' ? part : part.toString('latin1'));
  const pairs: HttpHeader[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([text(raw[i]!), text(raw[i + 1]!)]);
  return pairs;
}
