/*
 * Answers each call by going through its list; an item of the wrong kind encodes to an empty text
 * or decodes to an empty list, so the other answers keep their places.
 */
import type { CoreMethodHandlers } from './core-method-handlers';
import { decodeShareLinkLine, encodeShareLink, proxyFault } from '../config/share-links';

/** The proxy checks and share-link conversions the editors of custom proxies call. */
export const shareLinkMethodHandlers: CoreMethodHandlers = {
  'proxy.validate': ({ proxies }) =>
    proxies.flatMap((proxy, index) => {
      const message = proxyFault(proxy);
      // Sound proxies add nothing: a single fault in the second of three gives one entry, with
      // index 1.
      return message === null ? [] : [{ index, message }];
    }),
  'shareLink.encode': ({ proxies }) =>
    proxies.map((proxy) => (proxy instanceof Map ? encodeShareLink(proxy as Map<string, unknown>) : '')),
  'shareLink.decode': ({ lines }) =>
    lines.map((line) => (typeof line === 'string' ? decodeShareLinkLine(line) : [])),
};
