import { isUtf8 } from 'node:buffer';
import { compactError } from '../src/base/compact-error';
import { ChannelEndpoint } from '../src/platform/channel-endpoint';
import type { Transport } from '../src/platform/transport/transport';
import type { FacilityServer } from './facilities/facility-server';
import { facilityServers } from './facility-servers';
import type { HostContext } from './host-context';
import { homePathScrubber } from './home-path-scrub';

// A text this long (a setup's request, carrying its profile) reaches the handlers that take bytes as
// its UTF-8 bytes: decoding it here would hold the host's thread for tens of ms, only to encode it again.
const longTextsFrom = 1024 * 1024;

/**
 * One connected app: its endpoint with every facility served, closed with the transport. No failure
 * it sends names the home directory's absolute path.
 */
export function startHostSession(
  transport: Transport,
  context: HostContext,
  servers: readonly FacilityServer[] = facilityServers,
): ChannelEndpoint {
  const { sandbox, log } = context;
  const endpoint = new ChannelEndpoint(transport, {
    outgoingError: homePathScrubber([sandbox.root, sandbox.openedAs]),
    longTexts: { from: longTextsFrom, isUtf8 },
  });
  const cleanups = servers.map((serve) => serve(endpoint, context));
  transport.onClose(() => {
    for (const cleanup of cleanups) {
      // One failing clean-up must not keep the others from running.
      try {
        cleanup?.();
      } catch (error) {
        log(`A facility failed to clean up its session: ${compactError(error)}`);
      }
    }
  });
  return endpoint;
}
