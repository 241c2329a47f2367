import { channelClient } from './protocol/declare-channel';
import { coreChannel } from './protocol/core';

export { coreWireNames, type CoreWireName } from './protocol/core';

const client = channelClient(coreChannel);

/** Sends one core request as JSON text; the core answers UTF-8 JSON bytes, or null. */
export function invokeCoreChannel(request: string): Promise<Uint8Array | null> {
  return client.invokeMethod(request);
}
