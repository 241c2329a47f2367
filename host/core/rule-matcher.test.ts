/*
 * Runs RuleMatcher on rules parsed from short texts: the table tries one rule against one
 * destination, and the last case walks a list down to its MATCH rule while collecting log lines.
 */
import { describe, expect, it } from 'vitest';
import { RuleMatcher } from './rule-matcher';

const rule = (text: string) => {
  // Parts past the third are dropped, so a payload cannot hold a comma; "MATCH,,D" gives an empty
  // payload and the target "D".
  const [type = '', payload = '', target = ''] = text.split(',');
  return { type, payload, target };
};

describe('rule matcher', () => {
  it.each([
    ['DOMAIN,Example.com', 'example.COM', 443, true],
    ['DOMAIN,example.com', 'www.example.com', 443, false],
    ['DOMAIN-SUFFIX,example.com', 'a.b.example.com', 443, true],
    ['DOMAIN-SUFFIX,example.com', 'example.com', 443, true],
    ['DOMAIN-SUFFIX,example.com', 'badexample.com', 443, false],
    ['DOMAIN-KEYWORD,tube', 'www.youtube.com', 443, true],
    ['IP-CIDR,10.0.0.0/8', '10.20.30.40', 80, true],
    ['IP-CIDR,10.0.0.0/8', '11.0.0.1', 80, false],
    ['IP-CIDR,10.0.0.0/8', 'ten.example', 80, false],
    ['IP-CIDR,10.0.0.0/40', '10.0.0.1', 80, false],
    ['IP-CIDR6,2409::/64', '2409::1', 80, true],
    ['IP-CIDR6,2409::/64', '[2409:0:0:1::1]', 80, false],
    ['DST-PORT,8000-9000/443', 'x', 8080, true],
    ['DST-PORT,8000-9000/443', 'x', 443, true],
    ['DST-PORT,8000-9000/443', 'x', 80, false],
  ])('%s for %s:%i matches: %s', (text, host, port, matches) => {
    // `match` returns the rule or null, so the comparison with null turns it into the row's
    // boolean.
    expect(new RuleMatcher([rule(`${text},T`)], () => {}).match({ host, port }) !== null).toBe(matches);
  });

  it('passes over rules it cannot evaluate and logs each type once', () => {
    const log: string[] = [];
    const matcher = new RuleMatcher(
      ['GEOIP,CN,A', 'PROCESS-NAME,x,B', 'GEOIP,US,C', 'MATCH,,D'].map(rule),
      (line) => log.push(line),
    );
    expect(matcher.match({ host: '1.2.3.4', port: 1 })?.target).toBe('D');
    // The same matcher is asked again because it remembers the types it has reported: neither
    // "GEOIP,US" nor this second pass adds a line.
    expect(matcher.match({ host: '1.2.3.4', port: 1 })?.target).toBe('D');
    expect(log).toEqual([
      'The stand-in core does not evaluate GEOIP rules: they never match',
      'The stand-in core does not evaluate PROCESS-NAME rules: they never match',
    ]);
  });
});
