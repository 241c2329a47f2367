/*
 * Clears the records of a run in two separate steps, because logs, requests and DNS queries end
 * with a full setup while traffic lasts until the VPN stops. Both write straight into the
 * notifiers through the reader they are given.
 */
import { FixedList } from '../../base/fixed-list';
import { ConnectionLog } from '../../models/connection/connection-log';
import type { DnsQuery } from '../../models/connection/dns-query';
import type { Log } from '../../models/core/log';
import { Traffic } from '../../models/core/traffic';
import { DNS_QUERY_CAPACITY, LOG_CAPACITY } from '../../models/state/record-capacities';
import { dnsQueriesProvider } from './dns-queries-provider';
import {
  dnsQueryCountProvider,
  requestCountProvider,
  totalTrafficProvider,
} from './core-run-state-providers';
import { logsProvider } from './logs-provider';
import { requestsProvider } from './requests-provider';
import { trafficsProvider } from './traffics-provider';
import type { NotifierReader } from './write-config';

/** A full setup starts the records afresh; the traffic history belongs to the VPN run and stays. */
export function resetRunRecords(ref: NotifierReader): void {
  ref.readNotifier(logsProvider).value = new FixedList<Log>(LOG_CAPACITY);
  // The new log has its own store, so a poll read against the old one is refused by
  // `Requests.poll` and cannot bring old connections back.
  ref.readNotifier(requestsProvider).value = ConnectionLog.empty();
  ref.readNotifier(dnsQueriesProvider).value = new FixedList<DnsQuery>(DNS_QUERY_CAPACITY);
  // The counts are held apart from the lists and must be zeroed with them.
  ref.readNotifier(requestCountProvider).value = 0;
  ref.readNotifier(dnsQueryCountProvider).value = 0;
}

/** Stopping the VPN forgets its traffic. */
export function resetTraffic(ref: NotifierReader): void {
  ref.readNotifier(trafficsProvider).clear();
  ref.readNotifier(totalTrafficProvider).value = Traffic.zero;
}
