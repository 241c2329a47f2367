import type { ChannelValue } from './codec';

/** A failure reported by the other side of a channel: a code, a message and optional details. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: ChannelValue = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message})`;
  }
}

/** Codes used by the channel machinery itself. */
export const ChannelErrorCode = {
  /** No handler for the channel, or the handler does not know the method. */
  unimplemented: 'unimplemented',
  /** The transport closed before the reply came. */
  disconnected: 'channel_disconnected',
  /** A handler failed with something that is not a PlatformError. */
  internal: 'internal_error',
  /** A call whose channel or method is not a text. */
  invalidCall: 'invalid_call',
  /** A call too large for the channel to carry. */
  tooLarge: 'channel_call_too_large',
} as const;

/** Whether the platform has no handler for the channel or method called: the plugin is not there. */
export function isMissingPlugin(error: unknown): boolean {
  return error instanceof PlatformError && error.code === ChannelErrorCode.unimplemented;
}

/** One entry of a platform failure's details; undefined for another failure or details without it. */
export function detailOf(error: unknown, key: string): unknown {
  if (!(error instanceof PlatformError)) return undefined;
  const details = error.details;
  if (details === null || typeof details !== 'object' || details instanceof Uint8Array) return undefined;
  return details instanceof Map ? details.get(key) : (details as Record<string, unknown>)[key];
}
