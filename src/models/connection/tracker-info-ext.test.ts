/*
 * Checks the texts derived from a connection: its title, its rule in readable form and the fields
 * that the free-text search reads. The rule functions take their catalogue as an argument, so the
 * cases can hand them an English or a German one. `trackerSearchFields` takes none and reads the
 * current locale, which has to be English for the last case.
 */
import { describe, expect, it } from 'vitest';
import { connection } from './fixtures/records';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import type { RecordTexts } from './record-texts';
import { isGlobalRouted, ruleText, title, trackerRuleText, trackerSearchFields } from './tracker-info-ext';

const englishRecordTexts = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Written out by hand, so that German words in a result can have come from the argument and not
 * from the current locale.
 */
const german: RecordTexts = {
  cache: 'Cache',
  app: 'App',
  rule: 'Regel',
  direct: 'Direkt',
  proxies: 'Proxys',
  other: 'Andere',
  connectionRuleGlobal: 'Globaler Modus',
  connectionRuleNone: 'Keine Regel',
};

describe('connection texts', () => {
  it('titles a connection by its host, or by its destination address when it has none', () => {
    expect(title(connection({ host: 'example.com', destinationIP: '1.2.3.4' }))).toBe('example.com');
    expect(title(connection({ host: '', destinationIP: '1.2.3.4' }))).toBe('1.2.3.4');
  });

  // An empty payload drops the parentheses too: 'MATCH' stays 'MATCH' rather than becoming
  // 'MATCH()'.
  it.each([
    ['DOMAIN-SUFFIX', 'example.com', 'DOMAIN-SUFFIX(example.com)'],
    ['MATCH', '', 'MATCH'],
  ])('reads rule %s with payload "%s" as %s', (rule, rulePayload, text) => {
    const info = connection({}, { rule, rulePayload });
    expect(ruleText(info)).toBe(text);
    expect(trackerRuleText(englishRecordTexts, info)).toBe(text);
  });

  // The first case meets all the conditions of global routing, and the others break one at a time.
  // The chain's last item counts, compared with exact case, so ['GLOBAL', 'HK 01'] and ['global']
  // both read as "No rule".
  it.each([
    [
      'no rule, no special proxy, chain ending in GLOBAL',
      {},
      { chains: ['HK 01', 'GLOBAL'] },
      true,
      'Global mode',
    ],
    ['a special proxy set', { specialProxy: 'p' }, { chains: ['GLOBAL'] }, false, 'No rule'],
    ['an empty chain', {}, { chains: [] }, false, 'No rule'],
    ['GLOBAL not last', {}, { chains: ['GLOBAL', 'HK 01'] }, false, 'No rule'],
    ['GLOBAL in another case', {}, { chains: ['global'] }, false, 'No rule'],
    ['a rule', {}, { rule: 'MATCH', chains: ['GLOBAL'] }, false, 'MATCH'],
  ])('with %s', (_, metadata, fields, global, text) => {
    const info = connection(metadata, fields);
    expect(isGlobalRouted(info)).toBe(global);
    expect(trackerRuleText(englishRecordTexts, info)).toBe(text);
  });

  it('takes the words for no rule from the catalogue it is given', () => {
    expect(trackerRuleText(german, connection({}, { chains: ['GLOBAL'] }))).toBe('Globaler Modus');
    expect(trackerRuleText(german, connection())).toBe('Keine Regel');
  });
});

describe('trackerSearchFields', () => {
  const metadata = {
    network: 'tcp',
    host: 'example.com',
    destinationIP: '93.184.216.34',
    destinationPort: '443',
    sourceIP: '10.0.0.2',
    sourcePort: '50000',
    process: 'curl',
    processPath: '/usr/bin/curl',
    remoteDestination: 'r.example',
    destinationIPASN: 'AS15133',
    destinationGeoIP: ['US', 'CDN'],
    specialProxy: 'sp',
    specialRules: 'sr',
    sourceGeoIP: ['LAN'],
    sourceIPASN: 'AS1',
  };
  // The search fields that come from the metadata, in the order they are listed. The source's geo
  // IP 'LAN' and its ASN 'AS1' are set above but missing here, since the search does not cover
  // them.
  const head = [
    'tcp',
    'example.com',
    '93.184.216.34',
    '443',
    '10.0.0.2',
    '50000',
    'curl',
    '/usr/bin/curl',
    'r.example',
    'AS15133',
    'US',
    'CDN',
    'sp',
    'sr',
  ];

  it('lists the metadata, the rule and its payload, then the chain, in order', () => {
    const info = connection(metadata, {
      rule: 'DOMAIN',
      rulePayload: 'example.com',
      chains: ['HK 01', 'Proxy'],
    });
    expect(trackerSearchFields(info)).toEqual([...head, 'DOMAIN', 'example.com', 'HK 01', 'Proxy']);
  });

  it('adds the words for no rule when there is none, and keeps empty texts', () => {
    // The special proxy is cleared because with 'sp' the connection would not count as globally
    // routed and the words would be "No rule".
    const info = connection({ ...metadata, specialProxy: '' }, { chains: ['GLOBAL'] });
    // The first 12 items of `head` run from 'tcp' to 'CDN'. Then come the emptied special proxy,
    // 'sr', the empty rule and payload, the words that stand in for the rule, and the chain.
    expect(trackerSearchFields(info)).toEqual([
      ...head.slice(0, 12),
      '',
      'sr',
      '',
      '',
      'Global mode',
      'GLOBAL',
    ]);
  });
});
