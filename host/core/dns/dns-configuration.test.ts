/*
 * Checks how YAML text becomes DNS settings, from single name server texts up to whole profiles.
 * `settingsOf` sends each profile through the YAML reader first, so the reader under test gets the
 * same kinds of maps and scalars a parsed profile gives. The cases cover defaults, normalised
 * values and the message each malformed setting is refused with.
 */
import { describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../../../src/base/yaml-reader';
import { readDnsConfiguration } from './dns-configuration';
import { readNameserver } from './nameserver-address';

const settingsOf = (yaml: string) =>
  readDnsConfiguration(loadPlainYaml(yaml) as ReadonlyMap<string, unknown>);

describe('DNS configuration', () => {
  // Columns are the text, then the expected kind, host, port and path. Without a port the scheme
  // decides: 53 for udp, 853 for tls, 443 for https. An IPv6 address needs brackets only when a
  // port follows, and an https server without a path gets /dns-query.
  it.each([
    ['8.8.8.8', 'udp', '8.8.8.8', 53, ''],
    ['2001:db8::1', 'udp', '2001:db8::1', 53, ''],
    ['[2001:db8::1]:5353', 'udp', '2001:db8::1', 5353, ''],
    ['1.1.1.1:5353', 'udp', '1.1.1.1', 5353, ''],
    ['udp://1.1.1.1', 'udp', '1.1.1.1', 53, ''],
    ['tcp://1.1.1.1:5353#DIRECT', 'tcp', '1.1.1.1', 5353, ''],
    ['tls://dns.test', 'tls', 'dns.test', 853, ''],
    ['https://dns.test/dns-query?x=1', 'https', 'dns.test', 443, '/dns-query?x=1'],
    ['https://dns.test:8443', 'https', 'dns.test', 8443, '/dns-query'],
    ['system', 'system', '', 0, ''],
    ['dhcp://en0', 'system', '', 0, ''],
  ])('reads the name server %s', (text, kind, host, port, path) => {
    expect(readNameserver(text)).toMatchObject({ text, kind, host, port, path, skipCertVerify: false });
  });

  it('reads skip-cert-verify among the options after "#", and refuses what is no server', () => {
    expect(readNameserver('tls://1.1.1.1#proxy&skip-cert-verify=true')?.skipCertVerify).toBe(true);
    for (const text of ['quic://1.1.1.1', 'dns.test', 'https://', 'ftp://x'])
      expect(readNameserver(text)).toBeNull();
  });

  it('takes the defaults of a profile without a dns section, and the two ipv6 switches together', () => {
    expect(settingsOf('{}')).toMatchObject({ enable: false, ipv6: true, nameservers: [], hosts: [] });
    expect(settingsOf('ipv6: false').ipv6).toBe(false);
    // The brace stays open so that each case below can add keys before closing it.
    const enabled = 'dns: { enable: true, nameserver: [1.1.1.1]';
    expect(settingsOf(`${enabled} }`).ipv6).toBe(false);
    expect(settingsOf(`${enabled}, ipv6: true }`).ipv6).toBe(true);
    // IPv6 stays on only if neither switch turns it off. A missing top-level switch counts as
    // true, but an enabled dns section without its own counts as false.
    expect(settingsOf(`ipv6: false\n${enabled}, ipv6: true }`).ipv6).toBe(false);
    const full = settingsOf(`
hosts: { a.test: 10.0.0.1, '+.b.test': [10.0.0.2, '::2'] }
dns:
  enable: true
  nameserver: [1.1.1.1]
  nameserver-policy: { '+.c.test': tls://9.9.9.9, 'geosite:cn': [2.2.2.2, 3.3.3.3] }
  fallback-filter: { geoip-code: us, domain: [+.D.test], geosite: [gfw] }
`);
    // A single address and a list come out in the same shape, in the order written.
    expect(full.hosts).toEqual([
      ['a.test', { addresses: ['10.0.0.1'] }],
      ['+.b.test', { addresses: ['10.0.0.2', '::2'] }],
    ]);
    expect(full.policy.map(([pattern, servers]) => [pattern, servers.map((server) => server.text)])).toEqual([
      ['+.c.test', ['tls://9.9.9.9']],
      ['geosite:cn', ['2.2.2.2', '3.3.3.3']],
    ]);
    // Case is normalised by field: the country code and geosite names go to upper case, domains to
    // lower. `geoip` and `ipcidr` were not given, so these are their defaults.
    expect(full.fallbackFilter).toEqual({
      geoip: true,
      geoipCode: 'US',
      ipcidr: [],
      domain: ['+.d.test'],
      geosite: ['GFW'],
    });
    expect(settingsOf(`hosts: { a.test: 10.0.0.1 }\ndns: { use-hosts: false }`).hosts).toEqual([]);
  });

  it.each([
    ['dns: [1]', '"dns" must be a mapping'],
    ['dns: { enable: yes please }', '"dns.enable" must be true or false'],
    ['dns: { enable: true }', '"dns.nameserver" must name a server'],
    ['dns: { nameserver: [quic://1.1.1.1] }', '"dns.nameserver"[0] "quic://1.1.1.1" is no name server'],
    ['dns: { default-nameserver: [tls://dns.test] }', '"dns.default-nameserver"[0] must be an address'],
    ['dns: { fallback: 1.1.1.1 }', '"dns.fallback" must be a list of texts'],
    ['dns: { fallback-filter: { ipcidr: [240.0.0.0] } }', '"dns.fallback-filter.ipcidr"[0] must be a CIDR'],
    ['dns: { nameserver-policy: { a.test: [] } }', '"dns.nameserver-policy.a.test" must name a server'],
    [
      'dns: { proxy-server-nameserver-policy: { a.test: [ftp://x] } }',
      '"dns.proxy-server-nameserver-policy.a.test"[0] "ftp://x" is no name server',
    ],
    [
      'dns: { proxy-server-nameserver: [ftp://x] }',
      '"dns.proxy-server-nameserver"[0] "ftp://x" is no name server',
    ],
    [
      'hosts: { a.test: [1.1.1.1, b.test] }',
      'hosts.a.test must be an address, a list of addresses or a name',
    ],
    ['ipv6: 1', '"ipv6" must be true or false'],
  ])('refuses %s', (yaml, message) => {
    // `toThrow` with a string looks for it within the message, so text around it would not fail
    // the case.
    expect(() => settingsOf(yaml)).toThrow(message);
  });
});
