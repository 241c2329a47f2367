/*
 * Checks the filter rules of the connection, DNS and HTTP record lists through the controllers
 * that the factory functions build. Some cases ask directly whether a record holds a status,
 * others add conditions and compare what is left of a small list. The last case covers the key by
 * which failed connections are merged.
 */
import { describe, expect, it } from 'vitest';
import { ConditionMatch } from '../../enum/condition-match';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { ConnectionStatus } from '../../enum/connection-status';
import { DnsQueryInitiator } from '../../enum/dns-query-initiator';
import { DnsStatus } from '../../enum/dns-status';
import { HttpRequestStatus } from '../../enum/http-request-status';
import { RecordFacetKind } from '../../enum/record-facet-kind';
import { HttpField } from '../../models/capture/http-field';
import { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';
import { ConnectionFailure } from '../../models/connection/connection-failure';
import { DnsField } from '../../models/connection/dns-field';
import { connection, dnsQuery } from '../../models/connection/fixtures/records';
import { RecordCondition } from '../../models/connection/record-condition';
import { RecordFilter } from '../../models/record-filter';
import { DateTime } from '../../platform/date-time';
import {
  connectionFilters,
  dnsFilters,
  httpFilters,
  mergesRepeats,
  trackerRepeatKeyOf,
} from './record-kind-filters';

/**
 * The given fields are spread last, so they override the default id and start.
 */
const exchange = (fields: Partial<ConstructorParameters<typeof MitmExchangeSummary>[0]>) =>
  new MitmExchangeSummary({ id: 1, start: DateTime.utc(2024, 5, 1), ...fields });

describe('the record kinds', () => {
  // A status class decides alone when there is one: 3xx with status 404 has not failed, while 5xx
  // with status 200 has. The status number counts only without a class, and there 0 means failure
  // once the exchange is no longer pending.
  it.each([
    ['a class other than the failing ones wins over 404', { statusClass: '3xx', status: 404 }, false],
    ['a failing class', { statusClass: '5xx', status: 200 }, true],
    ['no class, 404', { status: 404 }, true],
    ['no class, no answer yet', { status: 0, pending: true }, false],
    ['no class, ended without an answer', { status: 0, pending: false }, true],
  ])('an exchange: %s', (_, fields, failed) => {
    expect(httpFilters().statusHolds(HttpRequestStatus.failed, exchange(fields))).toBe(failed);
  });

  // Either a failing rcode or an error text is enough. A query with neither has not failed,
  // although it has no NOERROR to show for it.
  it.each([
    ['NOERROR', '', false],
    ['NXDOMAIN', '', true],
    ['', '', false],
    ['', 'i/o timeout', true],
  ])('a DNS query with rcode "%s" and error "%s" failed: %s', (rcode, error, failed) => {
    expect(dnsFilters().statusHolds(DnsStatus.failed, dnsQuery({ rcode, error }))).toBe(failed);
  });

  it('tests no status code of an unanswered exchange, either way', () => {
    const filter = httpFilters();
    // Status 0 stands for no answer here. The condition value is also 0, so a plain text
    // comparison would match it and turn both results around.
    const unanswered = [exchange({ status: 0 })];
    filter.addCondition(new RecordCondition(HttpField.status, '0'));
    expect(filter.apply(unanswered)).toEqual([]);
    filter.clearConditions();
    filter.addCondition(new RecordCondition(HttpField.status, '0', { excludes: true }));
    expect(filter.apply(unanswered)).toEqual(unanswered);
  });

  it('compares the DNS initiator as the label the row shows', () => {
    const filter = dnsFilters();
    // The second query has no initiator and must not match the label.
    const queries = [dnsQuery({ initiator: DnsQueryInitiator.proxy }), dnsQuery({ initiator: null })];
    filter.addCondition(new RecordCondition(DnsField.initiator, 'proxies', { match: ConditionMatch.equals }));
    expect(filter.apply(queries)).toEqual([queries[0]]);
    // A type facet filter is an alternative of the type field.
    filter.clearConditions();
    // No single type equals both AAAA and a, so keeping the two queries shows that a facet filter
    // and a condition on one field are joined by "or".
    filter.add(new RecordFilter({ kind: RecordFacetKind.type, value: 'AAAA' }));
    filter.addCondition(new RecordCondition(DnsField.type, 'a', { match: ConditionMatch.equals }));
    expect(filter.apply(queries)).toEqual(queries);
  });

  it('merges failed connections that differ only in their source', () => {
    const filter = connectionFilters();
    expect(mergesRepeats(filter)).toBe(false);
    // The same controller is asked again after the change, so the answer has to follow its current
    // status.
    filter.status = ConnectionStatus.failed;
    expect(mergesRepeats(filter)).toBe(true);
    const failure = new ConnectionFailure({ kind: ConnectionFailureKind.refused });
    // Only the ports vary between calls, so a difference in keys can come from nothing else.
    const of = (sourcePort: string, destinationPort = '443') =>
      trackerRepeatKeyOf(
        connection(
          { host: 'a.test', network: 'tcp', process: 'curl', sourcePort, destinationPort },
          { failure },
        ),
      );
    expect(of('1000')).toBe(of('2000'));
    // Another destination port is another target, so it must not be merged.
    expect(of('1000')).not.toBe(of('1000', '80'));
  });
});
