import type { ChannelEndpoint } from './channel-endpoint';

let endpoint: ChannelEndpoint | null = null;

/** Connects the app's channels to the platform; start-up does this once, tests once per case. */
export function bindPlatform(next: ChannelEndpoint | null): void {
  endpoint = next;
}

export function platformEndpoint(): ChannelEndpoint {
  if (!endpoint) throw new Error('The platform is not bound yet');
  return endpoint;
}
