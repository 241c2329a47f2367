import type { Utf8Text } from '../platform/codec';
import { invokeCoreChannel } from '../platform/core-channel';
import { ChannelErrorCode, PlatformError } from '../platform/platform-error';
import type { CoreMethodCall } from './core-method-call';
import { encodeCoreRequest } from './core-request-encoding';
import { CoreErrorCode, CoreMethodException } from './core-method-exception';
import { CoreMethodResponse } from './core-method-response';
import { decodeCoreReply } from './core-reply-decoding';
import type { CoreResultModel } from './core-result-model';
import { coreResultModelOf } from './core-result-models';
import { resolveSpilledResponse } from './spilled-response';

/**
 * Sends one call over the core channel and gives its reply, decoded, passed through the model (the
 * method's default model when none is given) and with any spill resolved.
 */
export async function invokeCoreMethod(
  call: CoreMethodCall,
  model: CoreResultModel<unknown> | null = coreResultModelOf(call.method),
): Promise<CoreMethodResponse> {
  const bytes = await sendInTurn(encodeCoreRequest(call.toJson())).catch((error: unknown) => {
    throw transportFailure(error);
  });
  if (bytes === null) {
    throw new CoreMethodException(CoreErrorCode.noResponse, `Core did not answer ${call.method.wire}`);
  }
  const response = CoreMethodResponse.fromJson(await decodeCoreReply(bytes, model));
  return resolveSpilledResponse(response, model);
}

// The request sent before this one, or being encoded; resolves once it has gone out.
let lastSend: Promise<void> = Promise.resolve();

/**
 * Sends requests in the order of the calls, although a large one is encoded on a worker and a small
 * one after it is ready first: a query made after a setup must reach the core after it.
 */
async function sendInTurn(request: Promise<string | Utf8Text>): Promise<Uint8Array | null> {
  const previous = lastSend;
  let sent!: () => void;
  lastSend = new Promise((resolve) => (sent = resolve));
  try {
    await previous;
    return invokeCoreChannel(await request);
  } finally {
    sent();
  }
}

/** A failure of the channel itself is a failure of the link to the core. */
function transportFailure(error: unknown): unknown {
  if (!(error instanceof PlatformError)) return error;
  const code =
    error.code === ChannelErrorCode.disconnected
      ? CoreErrorCode.transportDisconnected
      : CoreErrorCode.transportError;
  return new CoreMethodException(code, error.message, error.code);
}
