import { ChannelEndpoint } from '../src/platform/channel-endpoint';
import type { Transport } from '../src/platform/transport/transport';
import type { FacilityServer } from './facilities/facility-server';
import { facilityServers } from './facilities/index';
import type { HostContext } from './host-context';

/** One connected app: its endpoint with every facility served, closed with the transport. */
export function startHostSession(
  transport: Transport,
  context: HostContext,
  servers: readonly FacilityServer[] = facilityServers,
): ChannelEndpoint {
  const endpoint = new ChannelEndpoint(transport);
  const cleanups = servers.map((serve) => serve(endpoint, context));
  transport.onClose(() => {
    for (const cleanup of cleanups) cleanup?.();
  });
  return endpoint;
}
