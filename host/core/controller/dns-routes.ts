import { isIP } from 'node:net';
import { recordTypes } from '../dns/dns-message';
import { badRequest, ok, type Route } from './controller-router';

// The answer codes the reply's "Status" gives.
const noError = 0;
const serverFailure = 2;

/** A name looked up as the core's own connections look it up. */
export const dnsRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/dns/query',
    handler: async ({ query }, { state }) => {
      const name = query.get('name') ?? '';
      const type = (query.get('type') || 'A').toUpperCase();
      if (name === '') throw badRequest();
      if (type !== 'A' && type !== 'AAAA') throw badRequest('The type must be A or AAAA');
      const fqdn = name.endsWith('.') ? name : `${name}.`;
      const code = recordTypes[type];
      let addresses: string[] | null;
      try {
        addresses = (await state.dns.resolve(name)).filter((found) => isIP(found) === (type === 'A' ? 4 : 6));
      } catch {
        // A lookup that failed answers as a server failure, as the core's does.
        addresses = null;
      }
      return ok({
        Status: addresses === null ? serverFailure : noError,
        Question: [{ Name: fqdn, Qtype: code, Qclass: 1 }],
        TC: false,
        RD: true,
        RA: true,
        AD: false,
        CD: false,
        // The resolver keeps its records' times to itself: none is given.
        ...(addresses && { Answer: addresses.map((data) => ({ name: fqdn, type: code, TTL: 0, data })) }),
      });
    },
  },
];
