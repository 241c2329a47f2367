import { listArgument } from '../../facilities/arguments';
import type { CoreMethodHandlers } from './core-method-handlers';
import { decodeShareLinkLine, encodeShareLink, proxyFault } from '../config/share-links';

/** The proxy checks and share-link conversions the editors of custom proxies call. */
export const shareLinkMethodHandlers: CoreMethodHandlers = {
  'proxy.validate': (args) =>
    listArgument(args, 'proxies').flatMap((proxy, index) => {
      const message = proxyFault(proxy);
      return message === null ? [] : [{ index, message }];
    }),
  'shareLink.encode': (args) =>
    listArgument(args, 'proxies').map((proxy) =>
      proxy instanceof Map ? encodeShareLink(proxy as Map<string, unknown>) : '',
    ),
  'shareLink.decode': (args) =>
    listArgument(args, 'lines').map((line) => (typeof line === 'string' ? decodeShareLinkLine(line) : [])),
};
