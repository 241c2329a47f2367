/*
 * Checks two helpers that turn a DNS query into text without rendering anything: the headline of a
 * failure and the items of the query's menu. Both take the English texts as an argument, and a
 * small factory supplies domain, type and time so that each case states just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/generated/app-localizations-en';
import { DnsQuery } from '../../models/connection/dns-query';
import { DateTime } from '../../platform/date-time';
import { dnsFailureTitle, dnsQueryMenuItems } from './dns-query-detail';

const texts = new AppLocalizationsEn();
const query = (patch: Partial<ConstructorParameters<typeof DnsQuery>[0]> = {}) =>
  new DnsQuery({ domain: 'a.test', type: 'A', time: DateTime.now(), ...patch });

describe('a DNS query detail', () => {
  it.each([
    [
      'a rule answered, whatever the error',
      { upstream: 'rcode://success', error: 'i/o timeout' },
      'Blocked by a rule',
    ],
    ['an i/o timeout', { error: 'read udp: i/o timeout' }, 'Query timed out'],
    ['an exceeded deadline', { error: 'context deadline exceeded', rcode: 'SERVFAIL' }, 'Query timed out'],
    ['NXDOMAIN', { rcode: 'NXDOMAIN' }, 'No such domain'],
    ['SERVFAIL', { rcode: 'SERVFAIL' }, 'The upstream failed'],
    ['REFUSED', { rcode: 'REFUSED' }, 'Refused by the upstream'],
    ['another error', { error: 'boom' }, 'DNS failed'],
  ])('heads the failure of %s', (_, patch, title) =>
    expect(dnsFailureTitle(texts, query(patch))).toBe(title),
  );

  it('copies the answers only when there are some, and narrows to the domain only where a handler is given', () => {
    const labels = (items: ReturnType<typeof dnsQueryMenuItems>) => items.map((item) => item.label);
    expect(labels(dnsQueryMenuItems(texts, query()))).toEqual(['Copy domain']);
    const narrowed: string[] = [];
    const items = dnsQueryMenuItems(texts, query({ answers: ['1.2.3.4', '5.6.7.8'] }), {
      onOnlyDomain: (domain) => narrowed.push(domain),
    });
    expect(labels(items)).toEqual(['Copy domain', 'Copy answers', 'Only this domain']);
    expect(items[2]!.section).toBeDefined();
    // Calls the handler directly to prove that it receives the query's domain.
    items[2]!.onSelected!();
    expect(narrowed).toEqual(['a.test']);
  });
});
