import { decodeValue, encodeValue, Utf8Text, type ChannelValue, type LongTexts } from './codec';
import { ChannelErrorCode, PlatformError } from './platform-error';
import { MAX_FRAME_BYTES } from './transport/frame-pieces';
import { FaultCode, type Transport } from './transport/transport';
import { utf8Decoder } from '../base/utf8-decoders';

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
  /**
   * Long texts of incoming frames are kept as their UTF-8 bytes for the channels whose handlers take
   * them (a setup's request carries a whole profile); everyone else receives them as texts.
   */
  readonly longTexts?: LongTexts;
  /** The largest call sent, as the peer's bound on frames; `MAX_FRAME_BYTES` when absent. */
  readonly maxCallBytes?: number;
}

export interface HandlerOptions {
  /** The handler takes long texts as `Utf8Text`s, when the endpoint keeps them so. */
  readonly takesUtf8Texts?: boolean;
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
  private readonly takingUtf8Texts = new Set<string>();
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
    // The peer would close the channel over it; only this call fails.
    const maxBytes = this.options.maxCallBytes ?? MAX_FRAME_BYTES;
    if (frame.length > maxBytes) {
      return Promise.reject(
        new PlatformError(
          ChannelErrorCode.tooLarge,
          `A call of ${frame.length} bytes is larger than the channel carries (${maxBytes})`,
        ),
      );
    }
    return new Promise<ChannelValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.transport.send(frame);
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null, options: HandlerOptions = {}): void {
    this.takingUtf8Texts.delete(channel);
    if (!handler) return void this.handlers.delete(channel);
    this.handlers.set(channel, handler);
    if (options.takesUtf8Texts === true) this.takingUtf8Texts.add(channel);
  }

  close(): void {
    this.transport.close();
  }

  private receive(frame: Uint8Array): void {
    let message: ChannelValue;
    try {
      const { longTexts } = this.options;
      message = decodeValue(frame, longTexts ?? null);
      if (longTexts && frame.length >= longTexts.from && !this.takesUtf8Texts(message)) {
        message = withTexts(message);
      }
    } catch {
      // A frame we cannot read has no id to answer; the peer is not ours to trust further.
      this.transport.close({ code: FaultCode.invalidPayload, reason: 'an unreadable frame' });
      return;
    }
    const [kind, id, ...rest] = Array.isArray(message) ? (message as ChannelValue[]) : [];
    if (!isKind(kind) || typeof id !== 'number' || !Number.isSafeInteger(id)) {
      this.transport.close({ code: FaultCode.protocolError, reason: 'a message with no kind or id' });
      return;
    }
    if (kind === Kind.Call) {
      const [channel, method, args] = rest;
      if (typeof channel === 'string' && typeof method === 'string')
        void this.answer(id, channel, method, args ?? null);
      else this.transport.send(encodeValue(this.errorReply(id, invalidCall())));
      return;
    }
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (kind === Kind.Result) pending.resolve(rest[0] ?? null);
    else pending.reject(new PlatformError(String(rest[0]), String(rest[1]), rest[2] ?? null));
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

  private takesUtf8Texts(message: ChannelValue): boolean {
    return Array.isArray(message) && message[0] === Kind.Call && this.takingUtf8Texts.has(String(message[2]));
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

/** The value with each `Utf8Text` in it decoded (the codec checked its bytes); lists and objects in place. */
function withTexts(value: ChannelValue): ChannelValue {
  if (value instanceof Utf8Text) return utf8Decoder.decode(value.bytes);
  if (Array.isArray(value)) {
    const list = value as ChannelValue[];
    for (let i = 0; i < list.length; i++) list[i] = withTexts(list[i]!);
  } else if (value instanceof Map) {
    // Keys may be texts too; a new map keeps their order.
    return new Map([...value].map(([key, entry]) => [withTexts(key), withTexts(entry)]));
  } else if (typeof value === 'object' && value !== null && !(value instanceof Uint8Array)) {
    const object = value as Record<string, ChannelValue>;
    for (const key of Object.keys(object)) object[key] = withTexts(object[key]!);
  }
  return value;
}

function isKind(value: ChannelValue | undefined): value is Kind {
  return value === Kind.Call || value === Kind.Result || value === Kind.Error;
}

function invalidCall(): PlatformError {
  return new PlatformError(ChannelErrorCode.invalidCall, 'A call without a channel or method name');
}

function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError(ChannelErrorCode.internal, error instanceof Error ? error.message : String(error));
}

function disconnected(reason: string): PlatformError {
  return new PlatformError(ChannelErrorCode.disconnected, `The platform channel closed: ${reason}`);
}
