/*
 * Runs the facets of the three record lists on sample records and compares what they give with
 * literal texts. The connection cases go one step further and pass the facets to `whereFilters`,
 * so they cover the path from a chosen value to the records kept. Some cases take a facet by its
 * position, so the order of the lists is part of what is tested. The expected words such as
 * "Global mode" and "No rule" come from the current locale's catalogue, so these cases need it to
 * be English.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../../base/log-level';
import { RecordFacetKind } from '../../enum/record-facet-kind';
import { Log } from '../core/log';
import { RecordFilter, whereFilters, type RecordFacet } from '../record-filter';
import { DnsQueryInitiator } from '../../enum/dns-query-initiator';
import { connection, dnsQuery } from './fixtures/records';
import { dnsQueryFacets, logFacets, trackerInfoFacets } from './record-facets';

/**
 * Spreading turns whatever iterable a facet gives into an array that `toEqual` can compare. A
 * facet without a value stays in the result as [], which differs from [''], an empty text that
 * counts as a value.
 */
const valuesByKind = <T>(facets: readonly RecordFacet<T>[], record: T) =>
  Object.fromEntries(facets.map((facet) => [facet.kind.name, [...facet.values(record)]]));

describe('connection facets', () => {
  it('are network, rule, mitm, app and proxy, in that order, none offered', () => {
    expect(trackerInfoFacets.map((f) => f.kind)).toEqual([
      RecordFacetKind.network,
      RecordFacetKind.rule,
      RecordFacetKind.mitm,
      RecordFacetKind.app,
      RecordFacetKind.proxy,
    ]);
    expect(trackerInfoFacets.every((f) => !f.offered && f.preferredOrder.length === 0)).toBe(true);
  });

  // With an empty `rule` the facet falls back to words. The chain ['GLOBAL'] gives "Global mode"
  // while there is no special proxy, and "No rule" once it is 'p'.
  it.each([
    [
      'a matched rule: the rule without its payload',
      connection(
        { network: 'tcp', process: 'curl', mitm: true },
        { rule: 'DOMAIN-SUFFIX', rulePayload: 'example.com', chains: ['HK 01', 'Proxy'] },
      ),
      { network: ['tcp'], rule: ['DOMAIN-SUFFIX'], mitm: ['MITM'], app: ['curl'], proxy: ['HK 01', 'Proxy'] },
    ],
    [
      'global routing, no mitm flag',
      connection({ network: 'udp' }, { chains: ['GLOBAL'] }),
      { network: ['udp'], rule: ['Global mode'], mitm: [], app: [''], proxy: ['GLOBAL'] },
    ],
    [
      'no rule with a special proxy',
      connection({ specialProxy: 'p' }, { chains: ['GLOBAL'] }),
      { network: [''], rule: ['No rule'], mitm: [], app: [''], proxy: ['GLOBAL'] },
    ],
  ])('values of %s', (_, info, expected) => {
    expect(valuesByKind(trackerInfoFacets, info)).toEqual(expected);
  });

  it('shows the network upper-cased while the filter keeps the core value', () => {
    const [network] = trackerInfoFacets;
    expect(network?.label('tcp')).toBe('TCP');
    const tcp = connection({ network: 'tcp' });
    // A filter has to carry the value that the facet gives, not its label: 'tcp' finds the
    // connection and 'TCP' finds nothing.
    const filter = (value: string) => [new RecordFilter({ kind: RecordFacetKind.network, value })];
    expect([...whereFilters([tcp], filter('tcp'), trackerInfoFacets)]).toEqual([tcp]);
    expect([...whereFilters([tcp], filter('TCP'), trackerInfoFacets)]).toEqual([]);
  });

  it('hides a connection without the mitm flag whenever a MITM filter is chosen', () => {
    const plain = connection();
    const intercepted = connection({ mitm: true });
    // The plain connection gives an empty list for this kind, so there is nothing that could equal
    // 'MITM' and it drops out.
    const mitm = [new RecordFilter({ kind: RecordFacetKind.mitm, value: 'MITM' })];
    expect([...whereFilters([plain, intercepted], mitm, trackerInfoFacets)]).toEqual([intercepted]);
  });
});

describe('DNS query facets', () => {
  it('are type, initiator, cache and rcode, none offered', () => {
    expect(dnsQueryFacets.map((f) => f.kind.name)).toEqual(['type', 'initiator', 'cache', 'rcode']);
    expect(dnsQueryFacets.every((f) => !f.offered && f.preferredOrder.length === 0)).toBe(true);
    // Without a `label` of its own, a facet shows the value unchanged, unlike the network facet
    // above.
    expect(dnsQueryFacets[1]?.label('App')).toBe('App');
  });

  // NOERROR gives no rcode value while NXDOMAIN does, so the rcode facet speaks of failures and a
  // plain answer has nothing but its type.
  it.each([
    ['a plain answer', dnsQuery({ rcode: 'NOERROR' }), { type: ['A'], initiator: [], cache: [], rcode: [] }],
    [
      'a cached failure asked by a rule',
      dnsQuery({ type: 'AAAA', rcode: 'NXDOMAIN', cached: true, initiator: DnsQueryInitiator.rule }),
      { type: ['AAAA'], initiator: ['Rule'], cache: ['Cache'], rcode: ['NXDOMAIN'] },
    ],
  ])('values of %s', (_, query, expected) => {
    expect(valuesByKind(dnsQueryFacets, query)).toEqual(expected);
  });
});

describe('log facets', () => {
  it('offer the level by name, in order of severity', () => {
    expect(logFacets).toHaveLength(1);
    const [level] = logFacets;
    expect(level?.kind).toBe(RecordFacetKind.level);
    expect(level?.offered).toBe(true);
    expect(level?.preferredOrder).toEqual(['debug', 'info', 'warning', 'error', 'silent']);
    // An indexed read may be undefined by its type; the empty list then makes a missing facet fail
    // the comparison instead of throwing in the spread.
    expect([...(level?.values(new Log({ logLevel: LogLevel.warning, payload: 'x' })) ?? [])]).toEqual([
      'warning',
    ]);
  });
});
