// The condition filters of the requests page's three lists: their fields, statuses and texts.
import { ConnectionStatus } from '../../enum/connection-status';
import { DnsStatus } from '../../enum/dns-status';
import { HttpRequestStatus } from '../../enum/http-request-status';
import type { RecordFacetKind } from '../../enum/record-facet-kind';
import { currentAppLocalizations as texts } from '../../l10n/current-app-locale';
import { HttpField } from '../../models/capture/http-field';
import { HttpRequestStatusExt } from '../../models/capture/http-request-status-ext';
import type { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';
import { ConnectionField } from '../../models/connection/connection-field';
import { ConnectionStatusExt } from '../../models/connection/connection-status-ext';
import { DnsField } from '../../models/connection/dns-field';
import type { DnsQuery } from '../../models/connection/dns-query';
import { DnsStatusExt } from '../../models/connection/dns-status-ext';
import { dnsQueryFacets, trackerInfoFacets } from '../../models/connection/record-facets';
import type { RecordField } from '../../models/connection/record-field';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { title } from '../../models/connection/tracker-info-ext';
import { ConditionFilterController } from './condition-filter-controller';

export type ConnectionFilter = ConditionFilterController<TrackerInfo, ConnectionStatus>;
export type DnsFilter = ConditionFilterController<DnsQuery, DnsStatus>;
export type HttpFilter = ConditionFilterController<MitmExchangeSummary, HttpRequestStatus>;

/**
 * Maps the kind of a facet filter to the field whose conditions it joins as an alternative. It is
 * partial: a kind without an entry is answered with null by the lookup in the factory.
 */
const CONNECTION_FIELD_OF: Partial<Record<RecordFacetKind['name'], ConnectionField>> = {
  network: ConnectionField.net,
  rule: ConnectionField.rule,
  app: ConnectionField.app,
  proxy: ConnectionField.exit,
};

/**
 * The same mapping for DNS queries, where just the type and the initiator have a field of their
 * own.
 */
const DNS_FIELD_OF: Partial<Record<RecordFacetKind['name'], DnsField>> = {
  type: DnsField.type,
  initiator: DnsField.initiator,
};

/**
 * Builds a new controller on each call, so two callers share no conditions or status. The texts
 * are passed as functions and looked up when they are needed, so they aren't fixed to the language
 * in use when the controller was built.
 */
export function connectionFilters(): ConnectionFilter {
  return new ConditionFilterController<TrackerInfo, ConnectionStatus>({
    conditionTip: () => texts().conditionTip,
    facets: trackerInfoFacets,
    fields: ConnectionField.values,
    statusLabel: ConnectionStatusExt.label,
    shownText: (count) => texts().conditionShows(count),
    statusHolds: ConnectionStatusExt.holds,
    statuses: ConnectionStatus.values,
    valuesInText: (label) => texts().conditionValuesIn(label),
    fieldOf: (kind) => CONNECTION_FIELD_OF[kind.name] ?? null,
    // One value each, where conditions test several: the host the row shows, the app's name and the
    // address the connection went to.
    suggestedValuesOf: (field: RecordField<TrackerInfo>, info) => {
      // A one-element list replaces the values suggested for this field, while the null at the end
      // makes no such choice for the others.
      if (field === ConnectionField.host) return [title(info)];
      if (field === ConnectionField.app) return [info.metadata.process];
      if (field === ConnectionField.ip) return [info.metadata.destinationIP];
      return null;
    },
  });
}

/**
 * Differs from the connection filter in that it names no suggested values, so no field of a DNS
 * query gets special treatment.
 */
export function dnsFilters(): DnsFilter {
  return new ConditionFilterController<DnsQuery, DnsStatus>({
    conditionTip: () => texts().dnsConditionTip,
    facets: dnsQueryFacets,
    fields: DnsField.values,
    statusLabel: DnsStatusExt.label,
    shownText: (count) => texts().dnsConditionShows(count),
    statusHolds: DnsStatusExt.holds,
    statuses: DnsStatus.values,
    valuesInText: (label) => texts().dnsConditionValuesIn(label),
    fieldOf: (kind) => DNS_FIELD_OF[kind.name] ?? null,
  });
}

/**
 * Exchanges have no facets, so this controller gets an empty list and no mapping from facet kinds
 * to fields.
 */
export function httpFilters(): HttpFilter {
  return new ConditionFilterController<MitmExchangeSummary, HttpRequestStatus>({
    conditionTip: () => texts().httpConditionTip,
    facets: [],
    fields: HttpField.values,
    statusLabel: HttpRequestStatusExt.label,
    shownText: (count) => texts().httpConditionShows(count),
    statusHolds: HttpRequestStatusExt.holds,
    statuses: HttpRequestStatus.values,
    valuesInText: (label) => texts().httpConditionValuesIn(label),
    // An exchange without a known app suggests an empty string for the app field rather than null,
    // as null is the answer for fields without a special choice.
    suggestedValuesOf: (field: RecordField<MitmExchangeSummary>, exchange) =>
      field === HttpField.app ? [exchange.app?.process ?? ''] : null,
  });
}

/** The failed list merges repeated failures into one row. */
export function mergesRepeats(filter: ConnectionFilter): boolean {
  // The page state reads this each time it applies the filter, and passes the repeat key to the
  // rows only when it is true. Under the other statuses each connection keeps its own row.
  return filter.status === ConnectionStatus.failed;
}

/** Failed connections with this key in common count as repeats of each other. */
export function trackerRepeatKeyOf(info: TrackerInfo): string {
  const m = info.metadata;
  // The source port is left out on purpose, since it tends to change with each retry. Two refused
  // tcp attempts by curl to a.test on 443, from ports 1000 and 2000, share one key, while an
  // attempt on port 80 gets another. The NUL separator keeps neighbouring parts from running
  // together, so "ab" and "c" differ from "a" and "bc". A missing failure adds an empty part,
  // which keeps the other parts in place.
  return [info.failure?.kind.name ?? '', m.network, title(info), m.destinationPort, m.process].join('\u0000');
}
