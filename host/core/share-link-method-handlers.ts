/*
 * Runs each element of a list argument through the share-link functions; encode and decode keep
 * one result per element, empty for one of the wrong type.
 */
import { anyArgument, invalidArgument } from '../facilities/arguments';
import type { CoreMethodHandlers } from './core-method-handlers';
import { decodeShareLinkLine, encodeShareLink, proxyFault } from './share-links';

/**
 * Checks the list alone; its elements stay unknown for the callers to narrow.
 */
function listArgument(args: unknown, name: string): readonly unknown[] {
  const value = anyArgument(args, name);
  if (!Array.isArray(value)) throw invalidArgument(`"${name}" must be a list`);
  return value;
}

/** The proxy checks and share-link conversions the editors of custom proxies call. */
export const shareLinkMethodHandlers: CoreMethodHandlers = {
  'proxy.validate': (args) =>
    listArgument(args, 'proxies').flatMap((proxy, index) => {
      const message = proxyFault(proxy);
      // Faultless proxies drop out, so the index names the faulty one: if only the third fails,
      // the result is one entry with index 2.
      return message === null ? [] : [{ index, message }];
    }),
  'shareLink.encode': (args) =>
    listArgument(args, 'proxies').map((proxy) =>
      proxy instanceof Map ? encodeShareLink(proxy as Map<string, unknown>) : '',
    ),
  'shareLink.decode': (args) =>
    listArgument(args, 'lines').map((line) => (typeof line === 'string' ? decodeShareLinkLine(line) : [])),
};
