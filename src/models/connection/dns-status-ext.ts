/*
 * Maps each status of the DNS list to a test on queries and to its texts, both chosen by the
 * status name. Failure is judged by the same isFailed as elsewhere.
 */
import type { DnsStatus } from '../../enum/dns-status';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { DnsQuery } from './dns-query';
import { isFailed } from './dns-query-ext';

/** Which queries a status of the DNS list keeps, and its texts. */
export const DnsStatusExt = {
  // The statuses overlap: a cached query with the rcode "NXDOMAIN" is held by all three.
  holds(status: DnsStatus, query: DnsQuery): boolean {
    switch (status.name) {
      case 'all':
        return true;
      case 'failed':
        return isFailed(query);
      case 'cached':
        return query.cached;
    }
  },

  label(status: DnsStatus): string {
    const texts = currentAppLocalizations();
    return { all: texts.connectionsAll, failed: texts.connectionsFailed, cached: texts.cache }[status.name];
  },

  emptyLabel(status: DnsStatus, texts: AppLocalizations): string {
    return {
      all: texts.nullTip(texts.dnsQueries),
      failed: texts.noFailedDnsQueries,
      cached: texts.noCachedDnsQueries,
    }[status.name];
  },
};
