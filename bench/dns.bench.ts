// The stand-in core's resolver against name servers of its own on loopback: one lookup that asks a
// server (its answer's TTL is 0, so nothing is kept) over each transport, one answered from the
// cache, and one by the system's resolver with DNS off, each one at a time and 100 at once.
import { loadPlainYaml } from '../src/base/yaml-reader';
import { CoreEvents } from '../host/core/core-events';
import { DnsResolver } from '../host/core/dns/dns-resolver';
import { readDnsConfiguration } from '../host/core/dns/dns-configuration';
import { haveOpenssl, selfSignedCertificate } from '../host/testing/self-signed-certificate';
import { TestDnsServer, type DnsTransport } from '../host/testing/test-dns-server';
import { measureAlternately } from './harness';

const AT_ONCE = 100;
const noGeo = { country: () => null, asn: () => null, site: () => null };

/**
 * Each call configures a resolver of its own. The empty `systemHosts` leaves no hosts entry to
 * answer a name in place of the server under test.
 */
function resolverFor(yaml: string, certificate: string): DnsResolver {
  const resolver = new DnsResolver(new CoreEvents(), [certificate]);
  const settings = readDnsConfiguration(loadPlainYaml(yaml) as ReadonlyMap<string, unknown>);
  resolver.configure({ settings, geo: noGeo, systemHosts: new Map() });
  return resolver;
}

export async function run(): Promise<void> {
  // Leaves before any server starts, so without openssl the UDP, TCP, cache and system cases are
  // skipped too.
  if (!haveOpenssl()) return console.log('skipped: no openssl for the DNS-over-TLS and -HTTPS servers');
  const pair = selfSignedCertificate('/CN=dns.test', 'DNS:dns.test,IP:127.0.0.1');
  // A TTL of 600 lets one answer serve the cached case for ten minutes.
  const zone = { 'fresh.test': { A: ['127.0.0.1'], ttl: 0 }, 'kept.test': { A: ['127.0.0.1'], ttl: 600 } };
  const servers: TestDnsServer[] = [];
  const entries: [string, () => Promise<unknown>][] = [];
  // UDP comes first because the cached case below takes `servers[0]` by a plain address and port.
  for (const transport of ['udp', 'tcp', 'tls', 'https'] as DnsTransport[]) {
    const server = await new TestDnsServer(zone).start(transport, pair);
    servers.push(server);
    const text =
      transport === 'https'
        ? `https://127.0.0.1:${server.port}/dns-query`
        : `${transport}://127.0.0.1:${server.port}`;
    const resolver = resolverFor(`dns: { enable: true, nameserver: ['${text}'] }`, pair.certificate);
    entries.push([`one lookup over ${transport}`, () => resolver.resolve('fresh.test')]);
    // Timed until the slowest of the 100 lookups has settled; one failure rejects the whole run.
    entries.push([
      `${AT_ONCE} lookups at once over ${transport}`,
      () => Promise.all(Array.from({ length: AT_ONCE }, () => resolver.resolve('fresh.test'))),
    ]);
  }
  const cached = resolverFor(`dns: { enable: true, nameserver: ['127.0.0.1:${servers[0]!.port}'] }`, '');
  // Awaited before the measuring, so that the timed lookups find the answer already kept.
  await cached.resolve('kept.test');
  entries.push(['one lookup from the cache', () => cached.resolve('kept.test')]);
  const system = resolverFor('{}', '');
  // The comma expression clears the cache ahead of each lookup and returns the lookup's promise;
  // without the clearing, later runs could be answered from the cache.
  entries.push([
    'one lookup by the system resolver (localhost, DNS off, uncached)',
    () => (system.clearCache(), system.resolve('localhost')),
  ]);
  await measureAlternately(entries, { runs: 30, warmup: 3 });
  // The entries query these servers until the last run, so they stop only after the measuring.
  await Promise.all(servers.map((server) => server.stop()));
}
