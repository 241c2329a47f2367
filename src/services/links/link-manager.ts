import { compactError } from '../../base/compact-error';
import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import type { ChannelEndpoint } from '../../platform/channel-endpoint';
import { platformEndpoint } from '../../platform/platform-binding';
import { channelClient, serveChannel } from '../../platform/protocol/declare-channel';
import { linkArrivalChannel, linkChannel } from '../../platform/protocol/link';
import { installConfigUrl, isAppLink, parsedLink } from './app-links';

/** A running link stream: `cancel` ends it. */
export interface LinkSubscription {
  cancel(): void;
}

/** Starts a stream of incoming links; each parsed link goes to `onLink` in arrival order. */
export type LinkSource = (onLink: (link: URL) => void) => LinkSubscription;

/**
 * The app links of the platform channel: the handler for later links is set before the links that
 * came earlier are taken, so none arriving in between is lost. Texts that do not parse are dropped.
 */
export function androidLinks(endpoint: () => ChannelEndpoint = platformEndpoint): LinkSource {
  return (onLink) => {
    const host = endpoint();
    const take = (text: unknown) => {
      const link = typeof text === 'string' ? parsedLink(text) : null;
      if (link) onLink(link);
    };
    serveChannel(host, linkArrivalChannel, {
      link: (text) => {
        take(text);
        return null;
      },
    });
    void channelClient(linkChannel, () => host)
      .takeLinks(null)
      .then((texts) => texts?.forEach(take))
      .catch((error: unknown) => commonPrint.log(`takeLinks error ${compactError(error)}`, LogLevel.warning));
    return { cancel: () => host.setHandler(linkArrivalChannel.name, null) };
  };
}

/** Hands the install links among the incoming app links to the app; one subscription at a time. */
export class LinkManager {
  #subscription: LinkSubscription | null = null;

  constructor(private readonly source: LinkSource = androidLinks()) {}

  initAppLinksListen(handler: (address: string) => void): void {
    this.destroy();
    this.#subscription = this.source((link) => this.#handle(link, handler));
  }

  destroy(): void {
    this.#subscription?.cancel();
    this.#subscription = null;
  }

  #handle(link: URL, handler: (address: string) => void): void {
    if (!isAppLink(link)) return;
    commonPrint.log(`onAppLink: ${withoutQuery(link)}`);
    const address = installConfigUrl(link);
    if (address !== null) handler(address);
  }
}

function withoutQuery(link: URL): string {
  const copy = new URL(link.href);
  copy.search = '';
  return copy.href;
}

export const linkManager = new LinkManager();
