import type { ChannelEndpoint } from '../../src/platform/channel-endpoint';
import { channelClient, serveChannel } from '../../src/platform/protocol/declare-channel';
import { linkArrivalChannel, linkChannel } from '../../src/platform/protocol/link';
import type { FacilityServer } from '../facilities/facility-server';

/**
 * The app links that reach the device: kept until the app takes them, then handed over as they come.
 * A desktop host receives none of its own; tests make them arrive.
 */
export class StandInLinks {
  readonly #waiting: string[] = [];
  readonly #listening = new Set<ChannelEndpoint>();

  arrive(link: string): void {
    if (this.#listening.size === 0) {
      this.#waiting.push(link);
      return;
    }
    for (const endpoint of this.#listening) {
      // An app that stopped listening has nothing to lose: the link was for it alone.
      channelClient(linkArrivalChannel, () => endpoint)
        .link(link)
        .catch(() => {});
    }
  }

  serve(endpoint: ChannelEndpoint): () => void {
    serveChannel(endpoint, linkChannel, {
      takeLinks: () => {
        this.#listening.add(endpoint);
        return this.#waiting.splice(0);
      },
    });
    return () => this.#listening.delete(endpoint);
  }
}

export function linkStandIn(links = new StandInLinks()): FacilityServer {
  return (endpoint) => links.serve(endpoint);
}

export const serveLinkStandIn = linkStandIn();
