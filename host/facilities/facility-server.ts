import type { ChannelEndpoint } from '../../src/platform/channel-endpoint';
import type { HostContext } from '../host-context';

/** Serves one platform facility's channel(s) on a connection; returns a clean-up for when it closes. */
export type FacilityServer = (endpoint: ChannelEndpoint, context: HostContext) => (() => void) | void;
