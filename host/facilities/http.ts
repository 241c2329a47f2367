/*
 * Serves HTTP requests over a channel, either as one reply holding the whole body or as a stream
 * that the caller pulls chunk by chunk. Arguments become a plan, the plan becomes a Transfer, and
 * the Transfer stays registered under the caller's request id until it is finished. The handlers
 * share two maps and a dispatcher cache that belong to one endpoint, and the function returned at
 * the end closes and empties them.
 */
import { PlatformError } from '../../src/platform/platform-error';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import { HttpErrorCode, httpChannel, type HttpRequestArgs } from '../../src/platform/protocol/http';
import { cancelled, HttpFailure, invalidRequest } from './http-failure';
import { readRequestPlan } from './http-request-plan';
import { DispatcherCache } from './http-routes';
import { Transfer } from './http-transfer';
import type { FacilityServer } from './facility-server';

/**
 * The HTTP client of the app over undici: bodies come back unchanged as bytes or as a pulled
 * stream. Nothing of a request (headers, query, user information) is logged.
 */
export const serveHttp: FacilityServer = (endpoint) => {
  const dispatchers = new DispatcherCache();
  const transfers = new Map<number, Transfer>();
  // Keyed by ids counted up here, not by the caller's request ids; a transfer enters only once its
  // head has arrived.
  const streams = new Map<number, Transfer>();
  let nextStreamId = 1;

  function begin(args: HttpRequestArgs): Transfer {
    let plan;
    try {
      plan = readRequestPlan(args);
    } catch (error) {
      throw toChannelError(error);
    }
    // No await lies between this check and the set below, so two calls with the same id cannot
    // both pass.
    if (transfers.has(plan.requestId)) throw invalidRequest(`Request ${plan.requestId} is already open`);
    const transfer = new Transfer(plan, dispatchers);
    transfers.set(plan.requestId, transfer);
    return transfer;
  }

  function finish(transfer: Transfer, streamId: number | null = null): void {
    transfer.close(cancelled(transfer.where));
    transfers.delete(transfer.plan.requestId);
    if (streamId !== null) streams.delete(streamId);
  }

  serveChannel(endpoint, httpChannel, {
    request: async (args) => {
      const transfer = begin(args);
      try {
        const head = await transfer.open();
        const body = await transfer.readAll();
        return { ...head, body };
      } catch (error) {
        throw toChannelError(error);
      } finally {
        finish(transfer);
      }
    },
    stream: async (args) => {
      const transfer = begin(args);
      try {
        const head = await transfer.open();
        const streamId = nextStreamId++;
        streams.set(streamId, transfer);
        return { ...head, streamId };
      } catch (error) {
        finish(transfer);
        throw toChannelError(error);
      }
    },
    read: async (args) => {
      const streamId = args?.streamId;
      const transfer = typeof streamId === 'number' ? streams.get(streamId) : undefined;
      if (!transfer) throw invalidRequest(`No open stream ${String(streamId)}`);
      try {
        const chunk = await transfer.read();
        // A null chunk marks the end of the body. The stream id is forgotten with it, so one more
        // read is refused as "No open stream".
        if (chunk === null) finish(transfer, streamId);
        return chunk;
      } catch (error) {
        const failure = toChannelError(error);
        // A second read while one is pending is refused without ending the stream.
        if (failure.code !== HttpErrorCode.invalidRequest) finish(transfer, streamId);
        throw failure;
      }
    },
    cancel: (args) => {
      const transfer = transfers.get(args?.requestId);
      if (transfer) {
        transfer.abort(cancelled(transfer.where));
        // Only transfers already handed out as streams are finished here. One that is still
        // opening, or is being read whole, is not in this map, and its own handler removes it once
        // the abort makes it fail.
        for (const [streamId, open] of streams) if (open === transfer) finish(transfer, streamId);
      }
      return null;
    },
  });

  return () => {
    for (const transfer of transfers.values()) transfer.close(cancelled(transfer.where));
    transfers.clear();
    streams.clear();
    dispatchers.destroyAll();
  };
};

/**
 * Gives each failure the one error type the handlers throw: a PlatformError passes unchanged, so
 * the refusals raised above keep their codes, and a foreign error becomes an "unknown" failure
 * with its message.
 */
function toChannelError(error: unknown): PlatformError {
  if (error instanceof HttpFailure) return error.toPlatformError();
  if (error instanceof PlatformError) return error;
  return new HttpFailure(
    'unknown',
    'unknown',
    error instanceof Error ? error.message : String(error),
  ).toPlatformError();
}
