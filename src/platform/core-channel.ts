import type { Utf8Text } from './codec';
import { channelClient } from './protocol/declare-channel';
import { coreChannel } from './protocol/core';

export { coreWireNames, type CoreWireName } from './protocol/core';

const client = channelClient(coreChannel);

/**
 * Sends one core request as JSON text, or as that text already UTF-8 encoded, which the codec writes
 * as the same text (so the core receives a text either way); the core answers UTF-8 JSON bytes, or null.
 */
export function invokeCoreChannel(request: string | Utf8Text): Promise<Uint8Array | null> {
  return client.invokeMethod(request);
}
