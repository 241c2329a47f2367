/*
 * Checks how a DNS query's outcome is judged, summed up, and turned into filters, tags and search
 * texts. Each case passes a few fields to a fixture that fills in the rest, and the expected
 * values count on its defaults: the type "A" and the domain "example.com".
 */
import { describe, expect, it } from 'vitest';
import { RecordFacetKind } from '../../enum/record-facet-kind';
import { RecordFilter } from '../record-filter';
import { DnsQueryInitiator } from '../../enum/dns-query-initiator';
import { dnsSearchFields, hasFailureRcode, isFailed, resultFilters, summary, tags } from './dns-query-ext';
import { dnsQuery } from './fixtures/records';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { initiatorLabel } from './record-texts';

describe('DNS query outcome', () => {
  // The columns are the case name, the fields set, then the expected hasFailureRcode, isFailed and
  // summary. An error alone fails the query without a failure code, and "noerror" counts as a
  // failure because the code is compared case-sensitively.
  it.each([
    [
      'NOERROR with answers',
      { rcode: 'NOERROR', answers: ['1.1.1.1', '1.0.0.1'] },
      false,
      false,
      '1.1.1.1, 1.0.0.1',
    ],
    ['no rcode, no answers', {}, false, false, ''],
    ['NXDOMAIN', { rcode: 'NXDOMAIN', answers: ['1.1.1.1'] }, true, true, 'NXDOMAIN'],
    ['NXDOMAIN and an error', { rcode: 'NXDOMAIN', error: 'i/o timeout' }, true, true, 'i/o timeout'],
    ['an error only', { error: 'refused', answers: ['1.1.1.1'] }, false, true, 'refused'],
    ['noerror in lower case', { rcode: 'noerror' }, true, true, 'noerror'],
  ])('%s', (_, fields, failureRcode, failed, text) => {
    const query = dnsQuery(fields);
    expect(hasFailureRcode(query)).toBe(failureRcode);
    expect(isFailed(query)).toBe(failed);
    // The rows fix the precedence: the error wins over "NXDOMAIN", and "NXDOMAIN" wins over the
    // answers that came with it.
    expect(summary(query)).toBe(text);
  });

  const filter = (kind: RecordFacetKind, value: string) => new RecordFilter({ kind, value });

  it.each([
    ['nothing to tell', {}, []],
    [
      'an initiator, the cache and a failure, in that order',
      { rcode: 'SERVFAIL', cached: true, initiator: DnsQueryInitiator.proxy },
      [
        filter(RecordFacetKind.initiator, 'Proxies'),
        filter(RecordFacetKind.cache, 'Cache'),
        filter(RecordFacetKind.rcode, 'SERVFAIL'),
      ],
    ],
    ['NOERROR from the cache', { rcode: 'NOERROR', cached: true }, [filter(RecordFacetKind.cache, 'Cache')]],
  ])('result filters with %s', (_, fields, expected) => {
    const query = dnsQuery(fields);
    expect(resultFilters(query)).toEqual(expected);
    // No row sets a type, so the first tag is the fixture's "A"; the others repeat the filter
    // values in the same order.
    expect(tags(query)).toEqual(['A', ...expected.map((f) => f.value)]);
  });

  // The English catalogue is passed in, so this case does not depend on the current language.
  it('labels every initiator from the catalogue', () => {
    expect(
      DnsQueryInitiator.values.map((i) => initiatorLabel(i, lookupAppLocalizations({ languageCode: 'en' }))),
    ).toEqual(['App', 'Rule', 'Direct', 'Proxies', 'Other']);
  });

  it('searches the domain, the tags, rcode, upstream, error and the answers, in that order', () => {
    const query = dnsQuery({
      type: 'AAAA',
      initiator: DnsQueryInitiator.app,
      rcode: 'NXDOMAIN',
      upstream: 'tls://1.1.1.1',
      answers: ['::1', '::2'],
    });
    // "NXDOMAIN" stands twice, once as a tag and once as the plain rcode; the empty text is the
    // error, which the query lacks.
    expect(dnsSearchFields(query)).toEqual([
      'example.com',
      'AAAA',
      'App',
      'NXDOMAIN',
      'NXDOMAIN',
      'tls://1.1.1.1',
      '',
      '::1',
      '::2',
    ]);
  });
});
