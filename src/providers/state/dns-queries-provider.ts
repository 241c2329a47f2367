/*
 * Holds a list of bounded capacity that starts empty; each added query replaces the value with the
 * list that append returns.
 */
import { FixedList } from '../../base/fixed-list';
import type { DnsQuery } from '../../models/connection/dns-query';
import { DNS_QUERY_CAPACITY } from '../../models/state/record-capacities';
import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';

/** The newest DNS queries the core reported. */
export class DnsQueries extends AutoDisposeNotifierMixin<FixedList<DnsQuery>>() {
  build(): FixedList<DnsQuery> {
    return new FixedList<DnsQuery>(DNS_QUERY_CAPACITY);
  }

  addQuery(query: DnsQuery): void {
    // A query may still arrive after the notifier was disposed; it is dropped then.
    if (this.mounted) this.value = this.value.append(query);
  }
}

export const dnsQueriesProvider = notifierProvider('dnsQueriesProvider', () => new DnsQueries(), {
  keepAlive: true,
});
