import { decodeValue, encodeValue, type ChannelValue } from './codec';
import { ChannelErrorCode, PlatformError } from './platform-error';
import type { Transport } from './transport/transport';

/** Answers one method call arriving on a channel. */
export type MethodCallHandler = (method: string, args: ChannelValue) => unknown;

const enum Kind {
  Call = 0,
  Result = 1,
  Error = 2,
}

export interface ChannelEndpointOptions {
  /** Rewrites every failure before it goes out as a reply (the host takes its own paths out here). */
  readonly outgoingError?: (error: PlatformError) => PlatformError;
}

interface Pending {
  resolve(value: ChannelValue): void;
  reject(error: Error): void;
}

/**
 * Method channels over one transport, in both directions: calls out to the other side with
 * their pending replies, and handlers for the calls that come in.
 */
export class ChannelEndpoint {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private closedReason: string | null = null;

  constructor(
    private readonly transport: Transport,
    private readonly options: ChannelEndpointOptions = {},
  ) {
    transport.onFrame((frame) => this.receive(frame));
    transport.onClose((reason) => this.failPending(reason));
  }

  invoke(channel: string, method: string, args: unknown = null): Promise<ChannelValue> {
    if (this.closedReason !== null) {
      return Promise.reject(disconnected(this.closedReason));
    }
    const id = this.nextId++;
    let frame: Uint8Array;
    try {
      frame = encodeValue([Kind.Call, id, channel, method, args]);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return new Promise<ChannelValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.transport.send(frame);
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  close(): void {
    this.transport.close();
  }

  private receive(frame: Uint8Array): void {
    let message: ChannelValue;
    try {
      message = decodeValue(frame);
    } catch {
      // A frame we cannot read has no id to answer; the peer is not ours to trust further.
      this.transport.close();
      return;
    }
    if (!Array.isArray(message) || typeof message[1] !== 'number') return;
    const [kind, id] = message as [number, number, ...ChannelValue[]];
    if (kind === Kind.Call) {
      void this.answer(id, String(message[2]), String(message[3]), (message[4] ?? null) as ChannelValue);
      return;
    }
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (kind === Kind.Result) pending.resolve((message[2] ?? null) as ChannelValue);
    else
      pending.reject(
        new PlatformError(String(message[2]), String(message[3]), (message[4] ?? null) as ChannelValue),
      );
  }

  private async answer(id: number, channel: string, method: string, args: ChannelValue): Promise<void> {
    let reply: ChannelValue[];
    try {
      const handler = this.handlers.get(channel);
      if (!handler) {
        throw new PlatformError(ChannelErrorCode.unimplemented, `No handler for channel "${channel}"`);
      }
      const result = await handler(method, args);
      reply = [Kind.Result, id, (result ?? null) as ChannelValue];
    } catch (error) {
      reply = this.errorReply(id, error);
    }
    if (this.closedReason !== null) return;
    let frame: Uint8Array;
    try {
      frame = encodeValue(reply);
    } catch (error) {
      frame = encodeValue(this.errorReply(id, error));
    }
    this.transport.send(frame);
  }

  private errorReply(id: number, error: unknown): ChannelValue[] {
    const failure = asPlatformError(error);
    const sent = this.options.outgoingError?.(failure) ?? failure;
    return [Kind.Error, id, sent.code, sent.message, sent.details];
  }

  private failPending(reason: string): void {
    this.closedReason = reason;
    const error = disconnected(reason);
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError(ChannelErrorCode.internal, error instanceof Error ? error.message : String(error));
}

function disconnected(reason: string): PlatformError {
  return new PlatformError(ChannelErrorCode.disconnected, `The platform channel closed: ${reason}`);
}
