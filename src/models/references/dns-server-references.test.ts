/*
 * Tests reading proxy names out of DNS server addresses and writing renamed ones back. The core
 * rule is the round trip: a name put in by `renamedDnsServer` must come out of `dnsServerProxies`
 * unchanged, whatever characters it holds. Policy values add a further layer, as they hold several
 * servers and are split before an address is read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  dnsServerProxies,
  policyServers,
  renamedDnsServer,
  renamedPolicyServers,
} from './dns-server-references';

describe('dnsServerProxies', () => {
  it.each([
    ['a plain address', 'https://1.1.1.1/dns-query', []],
    ['the fragment names the proxy', 'https://1.1.1.1/dns-query#Proxy', ['Proxy']],
    ['settings are skipped, the last name counts', 'tls://8.8.8.8#HK&ecs=1.2.3.0/24&JP&h3=true', ['JP']],
    ['a fragment of settings only', 'tls://8.8.8.8#ecs=1.2.3.0/24', []],
    ['an empty last name', 'tls://8.8.8.8#HK&', []],
    ['escapes are decoded', 'tls://8.8.8.8#%E9%A6%99%E6%B8%AF%2001', ['香港 01']],
    ['an encoded "&" or "=" belongs to the name', 'tls://8.8.8.8#a%26b%3Dc&ecs=1.2.3.0/24', ['a&b=c']],
    ['a broken escape is taken as written', 'tls://8.8.8.8#100%', ['100%']],
    ['a tailscale host', 'ts://My%20Node/dns-query', ['My Node']],
    ['host and fragment', 'EasyTier://et-node?x=1#Proxy', ['et-node', 'Proxy']],
    ['the host runs to "?"', 'tailscale://node?a=1', ['node']],
    ['an empty host', 'et:///path#P', ['P']],
    ['no scheme before "://"', '://node#P', ['P']],
    ['a "tls" host is no proxy', 'tls://node', []],
    ['an "https" host is no proxy', 'https://node/dns-query', []],
  ])('%s', (_, server, names) => {
    expect(dnsServerProxies(server)).toEqual(names);
  });
});

describe('renamedDnsServer', () => {
  // Keys are decoded names, since the lookup follows decoding; the JP entry holds "%", ";" and ","
  // to force escapes in the output.
  const renames = new Map([
    ['HK', 'Hong Kong'],
    ['JP', '50%;JP,1'],
    ['node', 'node-2'],
    ['香港 01', 'HK01'],
  ]);

  it.each([
    [
      'every name of the fragment, encoded',
      'tls://8.8.8.8#HK&ecs=1.2.3.0/24&JP',
      'tls://8.8.8.8#Hong%20Kong&ecs=1.2.3.0/24&50%25%3BJP%2C1',
    ],
    ['a decoded fragment name', 'tls://8.8.8.8#%E9%A6%99%E6%B8%AF%2001', 'tls://8.8.8.8#HK01'],
    ['settings stay even when their text is a name', 'tls://8.8.8.8#HK=1', 'tls://8.8.8.8#HK=1'],
    ['a plain host name is written as it is', 'ts://node/dns-query#HK', 'ts://node-2/dns-query#Hong%20Kong'],
    ['an easytier host', 'easytier://node', 'easytier://node-2'],
    ['the host of another scheme stays', 'tls://node#node', 'tls://node#node-2'],
    ['nothing to rename', 'https://1.1.1.1/dns-query', 'https://1.1.1.1/dns-query'],
  ])('%s', (_, server, expected) => {
    // Renaming goes further than reading: in the first row HK is rewritten too, though
    // `dnsServerProxies` would report just the last name, JP.
    expect(renamedDnsServer(server, renames)).toBe(expected);
  });

  // Names that would end or split the host or the fragment if written raw.
  const awkward = [
    'a/b',
    'a?b',
    'a#b',
    '100%',
    '%41',
    'HK 01',
    'a&b',
    'k=v',
    'x,y;z',
    'all/?#% &=',
    '香港 01',
  ];

  it.each(awkward)('a new name %j reads back unchanged from host and fragment', (name) => {
    const renames = new Map([['old', name]]);
    for (const server of ['ts://old/dns-query', 'tls://8.8.8.8#ecs=1.1.1.0/24&old', 'et://old?x=1#old']) {
      const names = dnsServerProxies(renamedDnsServer(server, renames));
      // Without this check the loop below would pass on an empty list.
      expect(names.length).toBeGreaterThan(0);
      for (const found of names) expect(found).toBe(name);
    }
    // Through a policy value, which splits at commas, spaces and semicolons.
    const value = renamedPolicyServers('tls://1.1.1.1#old, ts://old', renames);
    // A raw comma, space or semicolon in the new name would cut a server in two here, so the
    // separators of a policy value have to be escaped as well.
    expect(policyServers(value).flatMap(dnsServerProxies)).toEqual([name, name]);
  });

  it('reads back any new name', () => {
    // The name needs at least one character: an empty host or fragment part is reported as no
    // name, and two names are expected.
    fc.assert(
      fc.property(fc.string({ minLength: 1, unit: 'binary' }), (name) => {
        const renames = new Map([['old', name]]);
        const server = renamedDnsServer('et://old/q#old&ecs=1.1.1.0/24', renames);
        expect(dnsServerProxies(server)).toEqual([name, name]);
        // Renaming back looks up the raw name while the address holds its escaped form, so this
        // fails if decoding is skipped before the lookup.
        expect(dnsServerProxies(renamedDnsServer(server, new Map([[name, 'old']])))).toEqual(['old', 'old']);
      }),
    );
  });

  it('leaves plain names as they are', () => {
    const renames = new Map([['old', '香港-01|IEPL']]);
    // None of these characters ends or splits a name, so they are written without escapes,
    // non-ASCII ones included.
    expect(renamedDnsServer('ts://old#old', renames)).toBe('ts://香港-01|IEPL#香港-01|IEPL');
  });
});

describe('policy values', () => {
  const renames = new Map([['HK', 'JP']]);

  it('keeps a value exactly while nothing in it is renamed', () => {
    const value = 'tls://1.1.1.1#US ;  https://dns.google/dns-query';
    // The uneven spacing around ";" would be lost if the servers were joined again, so the value
    // itself has to be returned.
    expect(renamedPolicyServers(value, renames)).toBe(value);
  });

  it('joins the servers with ", " once one is renamed', () => {
    expect(renamedPolicyServers('tls://1.1.1.1#HK ;  https://dns.google/dns-query', renames)).toBe(
      'tls://1.1.1.1#JP, https://dns.google/dns-query',
    );
  });

  it('takes a value without separators as one server', () => {
    // The leading space does not split the value or get trimmed; the whole text becomes a list of
    // one.
    expect(policyServers(' tls://1.1.1.1#HK')).toEqual([' tls://1.1.1.1#HK']);
    expect(policyServers('a;b')).toEqual(['a', 'b']);
  });
});
