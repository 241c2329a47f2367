import { RecordFacetKind } from '../../enum/record-facet-kind';
import { RecordFilter } from '../record-filter';
import type { DnsQuery } from './dns-query';
import { currentRecordTexts, initiatorLabel } from './record-texts';

/** The answer code tells of a failure: any code other than "NOERROR". */
export function hasFailureRcode(query: DnsQuery): boolean {
  return query.rcode !== '' && query.rcode !== 'NOERROR';
}

export function isFailed(query: DnsQuery): boolean {
  return query.error !== '' || hasFailureRcode(query);
}

/** The outcome in one line: the error, the failure code, or the answers. */
export function summary(query: DnsQuery): string {
  if (query.error !== '') return query.error;
  if (hasFailureRcode(query)) return query.rcode;
  return query.answers.join(', ');
}

/** The facet values of the query's outcome: who asked, answered from the cache, the failure code. */
export function resultFilters(query: DnsQuery): RecordFilter[] {
  const filters: RecordFilter[] = [];
  if (query.initiator !== null) {
    filters.push(
      new RecordFilter({ kind: RecordFacetKind.initiator, value: initiatorLabel(query.initiator) }),
    );
  }
  if (query.cached) {
    filters.push(new RecordFilter({ kind: RecordFacetKind.cache, value: currentRecordTexts().cache }));
  }
  if (hasFailureRcode(query)) {
    filters.push(new RecordFilter({ kind: RecordFacetKind.rcode, value: query.rcode }));
  }
  return filters;
}

/** The record type asked for, then the outcome's facet values. */
export function tags(query: DnsQuery): string[] {
  return [query.type, ...resultFilters(query).map((filter) => filter.value)];
}

/** The texts that the free-text search of DNS queries looks at, empty ones included. */
export function dnsSearchFields(query: DnsQuery): readonly string[] {
  return [query.domain, ...tags(query), query.rcode, query.upstream, query.error, ...query.answers];
}
