/*
 * Defines by which values connections, DNS queries and log entries can be grouped and filtered. A
 * facet pairs a kind with a function from a record to its values, and filtering compares a chosen
 * value with that function's result. An empty result means that no value of the kind can match the
 * record. The lists are frozen and shared, and their order is part of what callers see.
 */
import { LogLevel } from '../../base/log-level';
import { RecordFacetKind } from '../../enum/record-facet-kind';
import type { Log } from '../core/log';
import { RecordFacet } from '../record-filter';
import { frozenList } from '../../base/value';
import type { DnsQuery } from './dns-query';
import { resultFilters } from './dns-query-ext';
import { currentRecordTexts } from './record-texts';
import type { TrackerInfo } from './tracker-info';
import { trackerRuleText } from './tracker-info-ext';

/** The facets of the connection list. */
export const trackerInfoFacets: readonly RecordFacet<TrackerInfo>[] = frozenList([
  new RecordFacet<TrackerInfo>({
    kind: RecordFacetKind.network,
    // An empty network still counts as a value, so the result is [''] and not an empty list.
    values: (info) => [info.metadata.network],
    // Shown upper-cased; filters keep the core's own spelling.
    label: (value) => value.toUpperCase(),
  }),
  new RecordFacet<TrackerInfo>({
    kind: RecordFacetKind.rule,
    // Leaves the payload out, so DOMAIN-SUFFIX rules with different payloads share one value.
    // `trackerRuleText` is reached with an empty rule alone and then gives the words for global
    // mode or for no rule, read from the catalogue on each call.
    values: (info) => [info.rule !== '' ? info.rule : trackerRuleText(currentRecordTexts(), info)],
  }),
  new RecordFacet<TrackerInfo>({
    kind: RecordFacetKind.mitm,
    values: (info) => (info.metadata.mitm ? ['MITM'] : []),
  }),
  new RecordFacet<TrackerInfo>({ kind: RecordFacetKind.app, values: (info) => [info.metadata.process] }),
  new RecordFacet<TrackerInfo>({ kind: RecordFacetKind.proxy, values: (info) => info.chains }),
]);

/**
 * Takes the values from the query's own result filters, so facet and filters agree on them; a
 * query without a filter of this kind gives an empty list.
 */
const outcome = (kind: RecordFacetKind) => (query: DnsQuery) =>
  resultFilters(query)
    .filter((filter) => filter.kind === kind)
    .map((filter) => filter.value);

/** The facets of the DNS query list. */
export const dnsQueryFacets: readonly RecordFacet<DnsQuery>[] = frozenList([
  new RecordFacet<DnsQuery>({ kind: RecordFacetKind.type, values: (query) => [query.type] }),
  new RecordFacet<DnsQuery>({ kind: RecordFacetKind.initiator, values: outcome(RecordFacetKind.initiator) }),
  new RecordFacet<DnsQuery>({ kind: RecordFacetKind.cache, values: outcome(RecordFacetKind.cache) }),
  new RecordFacet<DnsQuery>({ kind: RecordFacetKind.rcode, values: outcome(RecordFacetKind.rcode) }),
]);

/** The facets of the log view: the level, offered in order of severity. */
export const logFacets: readonly RecordFacet<Log>[] = frozenList([
  new RecordFacet<Log>({
    kind: RecordFacetKind.level,
    // The same `name` fills `preferredOrder` below, so the two spellings match.
    values: (log) => [log.logLevel.name],
    offered: true,
    preferredOrder: LogLevel.values.map((level) => level.name),
  }),
]);
