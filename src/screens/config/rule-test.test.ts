/*
 * Checks which of the added rules is picked for an address typed by the user. Each case runs the
 * matcher over an ordered list of records, where the first hit wins, and folds the result into one
 * string or null.
 */
import { describe, expect, it } from 'vitest';
import { matchAddedRule, type RuleTestRecord } from './rule-test';

describe('the rule tester', () => {
  const rule = (action: string, content: string, target = 'Proxy'): RuleTestRecord => ({
    action,
    content,
    target,
  });

  it.each([
    [
      'a sub-domain with scheme, port and path hits the suffix',
      'HTTPS://Www.Example.com:8443/a/b',
      [rule('DOMAIN', 'example.com', 'A'), rule('DOMAIN-SUFFIX', 'Example.com ', 'B')],
      'DOMAIN-SUFFIX,example.com → B',
    ],
    ['a suffix needs a dot boundary', 'badexample.com', [rule('DOMAIN-SUFFIX', 'example.com')], null],
    [
      'the suffix itself matches',
      'example.com',
      [rule('domain-suffix', 'example.com')],
      'domain-suffix,example.com → Proxy',
    ],
    [
      'an empty keyword never matches',
      'example.com',
      [rule('DOMAIN-KEYWORD', ''), rule('DOMAIN-KEYWORD', 'ampl')],
      'DOMAIN-KEYWORD,ampl → Proxy',
    ],
    [
      'MATCH first wins',
      'example.com',
      [rule('MATCH', '', 'DIRECT'), rule('DOMAIN', 'example.com')],
      'MATCH → DIRECT',
    ],
    [
      'other types are skipped',
      'example.com',
      [rule('IP-CIDR', 'example.com'), rule('GEOSITE', 'example.com')],
      null,
    ],
    ['only a scheme', 'https://', [rule('MATCH', '')], null],
    ['only a port', ':443', [rule('MATCH', '')], null],
    ['an absent target', 'example.com', [rule('DOMAIN', 'example.com', '')], 'DOMAIN,example.com → '],
  ])('%s', (_, input, records, expected) => {
    const match = matchAddedRule(input, records);
    // Null stays apart from a match without a target, which still yields the rule and a bare
    // arrow.
    expect(match === null ? null : `${match.rule} → ${match.target}`).toBe(expected);
  });
});
