/*
 * Tests name resolution at two levels: through a running core, with curl sending requests to its
 * mixed inbound, and directly on a `DnsResolver`. Test DNS servers on loopback answer from small
 * zones and record each query in `asked`; the tests compare that record with the addresses
 * returned and the "dns" events emitted. The first suite shares one core, one inbound port and one
 * growing event list, so its profiles must keep that port. The second builds a fresh resolver and
 * event list with each `setUp`. Both need the certificate made in the outer `beforeAll`, and are
 * skipped without openssl.
 */
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../../../src/base/yaml-reader';
import { DnsQuery } from '../../../src/models/connection/dns-query';
import type { JsonMap } from '../../../src/base/json-read';
import { socketsTo } from '../../testing/open-sockets';
import { haveOpenssl, selfSignedCertificate } from '../../testing/self-signed-certificate';
import {
  freePort,
  resultOf,
  setUpOnFreePort,
  setUpProfile,
  startStandInCore,
} from '../../testing/stand-in-core-client';
import { TestConnectProxy } from '../../testing/test-connect-proxy';
import {
  TestDnsServer,
  type DnsFault,
  type DnsTransport,
  type ZoneEntry,
} from '../../testing/test-dns-server';
import type { TestPlatform } from '../../testing/in-process-platform';
import { CoreEvents, type CoreEventJson } from '../core-events';
import { DnsResolver } from './dns-resolver';
import { maxAnswersPerMessage, maxCnameLinks } from './dns-message';
import { readDnsConfiguration } from './dns-configuration';
import type { GeoData } from '../rules/geo-data';

/**
 * Rejects when the program exits with a code other than zero, which `curl` below turns into
 * "refused".
 */
const run = promisify(execFile);

const zone: Record<string, ZoneEntry> = {
  'site.test': { A: ['127.0.0.1'], AAAA: ['::1'] },
  'alias.test': { CNAME: 'site.test' },
  'dns.test': { A: ['127.0.0.1'] },
  'brief.test': { A: ['127.0.0.7'], ttl: 0 },
  'far.test': { A: ['203.0.113.5'] },
  'blocked.test': { A: ['240.0.0.1'] },
};
// What the fallback servers say of the same names.
const fallbackZone: Record<string, ZoneEntry> = {
  'far.test': { A: ['198.51.100.5'] },
  'blocked.test': { A: ['127.0.0.9'] },
  'site.test': { A: ['127.0.0.2'] },
};

/**
 * Stays unset without openssl, which is why the suites that read it are skipped then.
 */
let pair: { certificate: string; key: string };
/**
 * Servers are stopped together at the end, so one that a test starts without `serve` must be
 * pushed here by hand.
 */
const servers: TestDnsServer[] = [];

/**
 * Reads `pair` when called, so it can be used in hooks and tests but not while the suites are
 * being collected.
 */
async function serve(
  transport: DnsTransport,
  records: Record<string, ZoneEntry> = zone,
  fault: DnsFault | null = null,
): Promise<TestDnsServer> {
  const server = await new TestDnsServer(records, fault).start(transport, pair);
  servers.push(server);
  return server;
}

/** The text a profile names the server by: DoT and DoH by the certificate's name, which the default servers resolve. */
function textOf(transport: DnsTransport, server: TestDnsServer): string {
  if (transport === 'https') return `https://dns.test:${server.port}/dns-query`;
  return `${transport}://${transport === 'tls' ? 'dns.test' : '127.0.0.1'}:${server.port}`;
}

// An outer `beforeAll` runs before those of the suites, so the first suite's hook can already
// trust this certificate. Its alternative names hold `dns.test` and no IP address, which the last
// test relies on.
beforeAll(() => {
  if (haveOpenssl()) pair = selfSignedCertificate('/CN=dns.test', 'DNS:dns.test');
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
});

describe.skipIf(!haveOpenssl())('names resolved through the mixed inbound', () => {
  let target: Server;
  let targetPort: number;
  let platform: TestPlatform;
  let events: CoreEventJson[];
  let inbound: number;
  let defaults: TestDnsServer;

  // The order matters: the target's port must be known before curl is used, and the core must run
  // before a profile can be set up on it.
  beforeAll(async () => {
    // Echoing the Host header shows that the request arrived with the name it was made for.
    target = createServer((req, res) => res.end(`served ${req.headers.host}`)).listen(0, '127.0.0.1');
    await new Promise((resolve) => target.once('listening', resolve));
    targetPort = (target.address() as AddressInfo).port;
    defaults = await serve('udp');
    // Trusting the self-signed certificate lets the TLS and HTTPS name servers pass the check
    // without `skip-cert-verify`.
    ({ platform, events } = await startStandInCore({ trustedCertificates: [pair.certificate] }));
    // The inbound holds its port from here on: later setups keep it.
    inbound = await setUpOnFreePort((port) => `mixed-port: ${port}\nrules: ['MATCH,DIRECT']`);
  });

  // Closing the target waits for connections still in use, so the core that dials it goes first.
  afterAll(async () => {
    await platform.dispose();
    await new Promise((resolve) => target.close(resolve));
  });

  // Gives the target's reply, or "refused" for any failure: `-f` makes an HTTP error status fail
  // the command, and so does the limit of 5 seconds. With `-x` the name goes to the inbound
  // unresolved, so the core does the lookup. The environment holds only PATH, which keeps proxy
  // variables of the machine from changing the route.
  const curl = async (name: string) => {
    const done = await run(
      'curl',
      ['-sS', '--max-time', '5', '-f', '-x', `http://127.0.0.1:${inbound}`, `http://${name}:${targetPort}/`],
      { env: { PATH: process.env.PATH } },
    ).catch(() => null);
    return done?.stdout ?? 'refused';
  };
  // The list grows over the whole suite, so tests look at its last entry rather than at a count.
  const dns = () =>
    events.filter((event) => event.type === 'dns').map((event) => DnsQuery.fromJson(event.data as JsonMap));

  it.each(['udp', 'tcp', 'tls', 'https'] as const)(
    'reaches a name that only a %s name server of the test knows',
    async (transport) => {
      // A new server for each transport starts with an empty `asked`. The lookup of `dns.test`
      // that TLS and HTTPS need goes to `defaults` and does not show up here.
      const server = await serve(transport);
      await setUpProfile(`
mixed-port: ${inbound}
dns:
  enable: true
  default-nameserver: [127.0.0.1:${defaults.port}]
  nameserver: [${textOf(transport, server)}]
rules: ['MATCH,DIRECT']
`);
      expect(await curl('alias.test')).toBe(`served alias.test:${targetPort}`);
      // One query is enough for the alias, as the reply carries the whole CNAME chain. No AAAA
      // query is made because "dns.ipv6" is false when left out.
      expect(server.asked).toEqual([{ name: 'alias.test', type: 'A', transport }]);
      expect(dns().at(-1)).toMatchObject({
        domain: 'alias.test',
        upstream: textOf(transport, server),
        cached: false,
        answers: ['127.0.0.1'],
        rcode: 'NOERROR',
      });
      expect(await curl('nowhere.test')).toBe('refused');
      expect(dns().at(-1)).toMatchObject({ domain: 'nowhere.test', rcode: 'NXDOMAIN', answers: [] });
    },
  );

  it('resolves the nodes\' servers by "proxy-server-nameserver", and by the name servers without it', async () => {
    const node = await new TestConnectProxy({ tunnelTo: targetPort }).start();
    // Only the node's own name server knows the node; the others send it nowhere.
    const nodeZone = { 'node.test': { A: ['127.0.0.1'] } };
    // The two servers disagree about `node.test`, so whether the node is reached tells which of
    // them was asked.
    const forNodes = await serve('udp', nodeZone);
    const main = await serve('udp', { ...zone, 'node.test': { A: ['127.0.0.5'] } });
    // `dns` is spliced into a flow mapping, so a text that adds a key must begin with a comma.
    const profile = (dns: string) => `
mixed-port: ${inbound}
proxies: [{ name: hop, type: http, server: node.test, port: ${node.port} }]
dns: { enable: true, nameserver: [127.0.0.1:${main.port}]${dns} }
rules: ['MATCH,hop']
`;
    try {
      await setUpProfile(profile(`, proxy-server-nameserver: [127.0.0.1:${forNodes.port}]`));
      expect(await curl('site.test')).toBe(`served site.test:${targetPort}`);
      // Measures through the node as well, which makes this the second connection that needs the
      // node's address.
      const delay = await resultOf('proxy.testDelay', {
        'proxy-name': 'hop',
        'test-url': `http://site.test:${targetPort}/`,
        timeout: 2000,
      });
      expect((delay as Map<string, unknown>).get('value')).toBeGreaterThan(0);
      // The node was reached twice but asked for once, so the second connection did without a
      // query of its own.
      expect(forNodes.asked.map(({ name }) => name)).toEqual(['node.test']);
      expect(main.asked.map(({ name }) => name)).not.toContain('node.test');
      // One tunnel is curl's and the other the delay test's. Both carry the name `site.test`, not
      // an address resolved beforehand.
      expect(node.tunnels.map(({ target }) => target)).toEqual([
        `site.test:${targetPort}`,
        `site.test:${targetPort}`,
      ]);

      // Without it the name servers answer for the node too, and send it where nothing listens.
      await setUpProfile(profile(''));
      expect(await curl('site.test')).toBe('refused');
      expect(main.asked.map(({ name }) => name)).toContain('node.test');
    } finally {
      await node.stop();
    }
  });

  it('asks for AAAA records as ipv6 allows, and as config.update turns it off and back to the profile', async () => {
    const server = await serve('udp');
    await setUpProfile(`
mixed-port: ${inbound}
hosts: { pinned.test: 127.0.0.3 }
dns: { enable: true, ipv6: true, nameserver: [127.0.0.1:${server.port}] }
rules: ['MATCH,DIRECT']
`);
    // Sorted, because the A and AAAA queries may arrive in either order.
    const types = () => server.asked.map(({ type }) => type).sort();
    expect(await curl('site.test')).toBe(`served site.test:${targetPort}`);
    expect(types()).toEqual(['A', 'AAAA']);
    expect(dns().at(-1)?.answers).toEqual(['127.0.0.1', '::1']);

    // The top-level "ipv6" overrules the one under "dns": `ipv6` is computed as `dialIpv6 && …`,
    // so false here stops AAAA queries although the profile has "dns.ipv6: true".
    await resultOf('config.update', { ipv6: false, 'log-level': 'info' });
    // Emptied in place, so that what follows counts only the queries made after the update.
    server.asked.length = 0;
    expect(await curl('site.test')).toBe(`served site.test:${targetPort}`);
    // `site.test` was answered a moment ago, yet it is asked for again: the update dropped the
    // kept answers.
    expect(types()).toEqual(['A']);
    // The update replaces the hosts of the profile too; a hosts name asks no server.
    expect(await curl('pinned.test')).toBe('refused');
    expect(dns().at(-1)).toMatchObject({ upstream: 'hosts', answers: ['127.0.0.3'] });
    await resultOf('config.update', { hosts: { 'pinned.test': '127.0.0.1' } });
    expect(await curl('pinned.test')).toBe(`served pinned.test:${targetPort}`);
    // Still the single query for `site.test`: neither lookup of `pinned.test` reached the server.
    expect(server.asked.map(({ type }) => type)).toEqual(['A']);

    // Null takes an override back, so the profile's own values apply again and both record types
    // are asked for.
    await resultOf('config.update', { ipv6: null, hosts: null });
    server.asked.length = 0;
    expect(await curl('site.test')).toBe(`served site.test:${targetPort}`);
    expect(types()).toEqual(['A', 'AAAA']);
    // The value arrives as the string "on", not as a boolean, so `flag` rejects it.
    await expect(resultOf('config.update', { dns: { enable: 'on' } })).rejects.toThrow(
      '"dns.enable" must be true or false',
    );
  });
});

describe.skipIf(!haveOpenssl())('the resolver', () => {
  let events: CoreEventJson[];
  let resolver: DnsResolver;

  // Geo data that knows no country, network or list; a test that needs one replaces just that
  // lookup.
  const noGeo: GeoData = { country: () => null, asn: () => null, site: () => null };
  // Each call makes a new hub, event list and resolver, so no cached answer or event carries over
  // from an earlier setup, even within one test. The default for `trusted` is evaluated at the
  // call, when `pair` exists. `systemHosts` is empty so that no entry of the machine's own is
  // handed in. The resolver is assigned before the settings are read, so one exists for
  // `afterEach` even if they are refused.
  const setUp = (yaml: string, geo: GeoData = noGeo, trusted = [pair.certificate]) => {
    const hub = new CoreEvents();
    events = [];
    hub.subscribe((event) => events.push(event));
    resolver = new DnsResolver(hub, trusted);
    const settings = readDnsConfiguration(loadPlainYaml(yaml) as ReadonlyMap<string, unknown>);
    resolver.configure({ settings, geo, systemHosts: new Map() });
  };
  // Needs at least one event since the last `setUp`, as it reads the newest one.
  const last = () => DnsQuery.fromJson(events.at(-1)!.data as JsonMap);

  // Reaches only the resolver of the latest `setUp`.
  afterEach(() => resolver.clearCache());

  it('takes the first good answer of the servers it races, past one that is silent and one that fails', async () => {
    const silent = await serve('udp', zone, 'silent');
    const failing = await serve('udp', zone, 'servfail');
    const good = await serve('tcp');
    setUp(
      `dns: { enable: true, nameserver: [127.0.0.1:${silent.port}, 127.0.0.1:${failing.port}, tcp://127.0.0.1:${good.port}] }`,
    );
    expect(await resolver.resolve('site.test')).toEqual(['127.0.0.1']);
    expect(last().upstream).toBe(`tcp://127.0.0.1:${good.port}`);
    // One query each shows that the servers were raced; had they been tried in turn, the silent
    // one would have held up the answer until its timeout.
    expect([silent, failing].map((server) => server.asked.length)).toEqual([1, 1]);
    // Only failures: the first one's.
    setUp(`dns: { enable: true, nameserver: [127.0.0.1:${failing.port}] }`);
    await expect(resolver.resolve('site.test')).rejects.toThrow('answered SERVFAIL');
    expect(last()).toMatchObject({ rcode: 'SERVFAIL', error: 'SERVFAIL' });
  });

  it.each([
    [
      'a silent UDP server it raced',
      'udp',
      (silent: string, good: string) => `nameserver: [${silent}, ${good}]`,
    ],
    [
      'a silent TCP server it raced',
      'tcp',
      (silent: string, good: string) => `nameserver: [${silent}, ${good}]`,
    ],
    [
      'a silent fallback server',
      'udp',
      (silent: string, good: string) =>
        `nameserver: [${good}], fallback: [${silent}], fallback-filter: { geoip: false }`,
    ],
  ] as const)('lets go of %s once the answer is in, not at its timeout', async (_, transport, dnsOf) => {
    // Distinct names, so that none is answered from the cache or joins a query under way; every
    // lookup can leave a socket behind.
    const names = Array.from({ length: 200 }, (_, index) => `n${index}.race.test`);
    const good = await serve('udp', Object.fromEntries(names.map((name) => [name, { A: ['127.0.0.4'] }])));
    // On a port no other test is handed, which no socket left from another is connected to.
    const silent = Object.assign(new TestDnsServer(zone, 'silent'), { port: await freePort() });
    servers.push(await silent.start(transport));
    setUp(`dns: { enable: true, ${dnsOf(textOf(transport, silent), `127.0.0.1:${good.port}`)} }`);
    const answers = await Promise.all(names.map((name) => resolver.resolve(name)));
    expect(new Set(answers.flat())).toEqual(new Set(['127.0.0.4']));
    // Without this the count of sockets below could be zero simply because the silent server was
    // never asked.
    expect(silent.asked.length).toBeGreaterThan(0);
    // Well within the lookups' timeout of 5 s, at which the sockets would go by themselves.
    await expect.poll(() => socketsTo(transport, silent.port), { timeout: 2_000 }).toBe(0);
  });

  it('follows a CNAME chain up to its cap and refuses a longer chain or a message of too many answers', async () => {
    // For 2 links this gives link0 → link1 → link2, and only link2 has an address.
    const chainOf = (links: number): Record<string, ZoneEntry> => {
      const records: Record<string, ZoneEntry> = { [`link${links}.test`]: { A: ['127.0.0.3'] } };
      for (let index = 0; index < links; index++)
        records[`link${index}.test`] = { CNAME: `link${index + 1}.test` };
      return records;
    };
    // With 16 links the chain just fits: `answerFor` starts with one name and checks the size
    // before adding each link, so the 16th sees 16, which is not above the cap. A 17th link would
    // see 17 and fail.
    const longest = await serve('tcp', chainOf(maxCnameLinks));
    setUp(`dns: { enable: true, nameserver: [tcp://127.0.0.1:${longest.port}] }`);
    expect(await resolver.resolve('link0.test')).toEqual(['127.0.0.3']);
    // A hostile server's endless chain stops at the cap rather than being walked.
    const tooLong = await serve('tcp', chainOf(maxCnameLinks + 1));
    setUp(`dns: { enable: true, nameserver: [tcp://127.0.0.1:${tooLong.port}] }`);
    await expect(resolver.resolve('link0.test')).rejects.toThrow(`longer than ${maxCnameLinks} links`);
    // One address more than the cap of 512. The index is split over two octets, so the last, 512,
    // becomes 10.0.2.0.
    const many = Array.from(
      { length: maxAnswersPerMessage + 1 },
      (_, index) => `10.0.${index >> 8}.${index & 255}`,
    );
    const crowded = await serve('tcp', { 'many.test': { A: many } });
    setUp(`dns: { enable: true, nameserver: [tcp://127.0.0.1:${crowded.port}] }`);
    // The count in the header is enough to refuse the message, before a single record is read.
    await expect(resolver.resolve('many.test')).rejects.toThrow(`more than ${maxAnswersPerMessage}`);
  });

  it('refuses a DNS-over-HTTPS answer body longer than a DNS message', async () => {
    const endless = createHttpsServer({ cert: pair.certificate, key: pair.key }, (_, res) => {
      res.writeHead(200, { 'content-type': 'application/dns-message' });
      const chunk = Buffer.alloc(16 * 1024);
      // Writes until the buffer is full and resumes on "drain", so the body has no end until the
      // client hangs up.
      const pour = () => {
        while (!res.destroyed && res.write(chunk));
      };
      res.on('drain', pour);
      pour();
    });
    endless.listen(0, '127.0.0.1');
    await once(endless, 'listening');
    try {
      const { port } = endless.address() as AddressInfo;
      setUp(
        `dns: { enable: true, nameserver: ['https://127.0.0.1:${port}/dns-query#skip-cert-verify=true'] }`,
      );
      // The limit is 65535 bytes, so four chunks of 16384, 65536 in all, already exceed it.
      await expect(resolver.resolve('site.test')).rejects.toThrow('longer than a DNS message');
    } finally {
      // The response never finishes by itself, so its connection has to be cut for the server to
      // close.
      endless.closeAllConnections();
      endless.close();
    }
  });

  it('asks again over TCP when a UDP answer comes truncated', async () => {
    // UDP and TCP must share one port, because the second attempt goes to the same server address;
    // `serve` starts only one transport.
    const server = await new TestDnsServer(zone, 'truncate-udp').startTogether(['udp', 'tcp']);
    servers.push(server);
    setUp(`dns: { enable: true, nameserver: [127.0.0.1:${server.port}] }`);
    expect(await resolver.resolve('alias.test')).toEqual(['127.0.0.1']);
    expect(server.asked.map(({ transport }) => transport)).toEqual(['udp', 'tcp']);
  });

  it('keeps answers for their TTL, forgets them on a new setup, keeps none of TTL 0, and asks once for queries at once', async () => {
    const server = await serve('udp');
    const settings = `dns: { enable: true, nameserver: [127.0.0.1:${server.port}] }`;
    setUp(settings);
    await resolver.resolve('site.test');
    // Differs from the first name in case and final dot only, so it must find the same kept
    // answer.
    await resolver.resolve('SITE.test.');
    await resolver.resolve('brief.test');
    await resolver.resolve('brief.test');
    // A cached answer is reported as an event too. The second lookup of `brief.test` is not
    // cached, because its TTL is 0.
    expect(events.map((event) => (event.data as { cached: boolean }).cached)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(server.asked.map(({ name }) => name)).toEqual(['site.test', 'brief.test', 'brief.test']);
    // The settings are the same as before; configuring again is enough to drop the answers.
    resolver.configure({
      settings: readDnsConfiguration(loadPlainYaml(settings) as ReadonlyMap<string, unknown>),
      geo: noGeo,
      systemHosts: new Map(),
    });
    await resolver.resolve('site.test');
    // Three queries so far, and `site.test` asked for once more.
    expect(server.asked).toHaveLength(4);
    // Queries of a name under way wait for its answer, each reported.
    events.length = 0;
    // With a TTL of 0 nothing can come from the cache, so a single new query for three lookups
    // shows that they shared the one under way.
    await Promise.all([1, 2, 3].map(() => resolver.resolve('brief.test')));
    expect(server.asked).toHaveLength(5);
    expect(events).toHaveLength(3);
  });

  it('resolves the nodes\' servers of "proxy-server-nameserver-policy" names by its servers, other names as before', async () => {
    const main = await serve('udp', { ...zone, 'node.corp.test': { A: ['127.0.0.5'] } });
    const corp = await serve('udp', { 'node.corp.test': { A: ['10.1.1.1'] } });
    setUp(`
dns:
  enable: true
  nameserver: [127.0.0.1:${main.port}]
  proxy-server-nameserver-policy: { '+.corp.test': 127.0.0.1:${corp.port} }
`);
    expect(await resolver.resolveServer('node.corp.test')).toEqual(['10.1.1.1']);
    // No policy pattern matches and no "proxy-server-nameserver" is set, so the ordinary name
    // servers resolve this one.
    expect(await resolver.resolveServer('site.test')).toEqual(['127.0.0.1']);
    // The names of connections keep to the main servers.
    expect(await resolver.resolve('node.corp.test')).toEqual(['127.0.0.5']);
    expect(corp.asked.map(({ name }) => name)).toEqual(['node.corp.test']);
  });

  it('keeps the answers of "cache-max-size" names, letting go of the one used longest ago', async () => {
    const server = await serve('udp');
    setUp(`dns: { enable: true, cache-max-size: 2, nameserver: [127.0.0.1:${server.port}] }`);
    // With room for two, the third lookup uses `site.test` again, which leaves `dns.test` the
    // oldest. `far.test` then pushes out `dns.test`, and the last lookup has to ask for it anew.
    // Had the order of arrival counted instead, `site.test` would have gone.
    for (const name of ['site.test', 'dns.test', 'site.test', 'far.test', 'site.test', 'dns.test']) {
      await resolver.resolve(name);
    }
    expect(server.asked.map(({ name }) => name)).toEqual(['site.test', 'dns.test', 'far.test', 'dns.test']);
    // Zero stands for the default size, so a negative number is the nearest value below it that is
    // refused.
    expect(() => setUp('dns: { cache-max-size: -1 }')).toThrow('"dns.cache-max-size" must be a whole number');
  });

  it('sends names by the policy, and to the fallback servers where the filter distrusts the main answer', async () => {
    const main = await serve('udp');
    const fallback = await serve('udp', fallbackZone);
    const corp = await serve('tcp', { 'x.corp.test': { A: ['10.1.1.1'] }, 'tube.test': { A: ['10.1.1.2'] } });
    // Only the main server's address for `far.test` has a country here, and it is not the filter's
    // CN.
    const geo: GeoData = {
      ...noGeo,
      country: (address) => (address === '203.0.113.5' ? 'US' : null),
      site: (code) => (code === 'video' ? (domain) => domain === 'tube.test' : null),
    };
    setUp(
      `
dns:
  enable: true
  nameserver: [127.0.0.1:${main.port}]
  fallback: [127.0.0.1:${fallback.port}]
  fallback-filter: { geoip: true, geoip-code: CN, ipcidr: [240.0.0.0/4], domain: [+.site.test] }
  nameserver-policy: { '+.corp.test': tcp://127.0.0.1:${corp.port}, 'geosite:video': 'tcp://127.0.0.1:${corp.port}' }
`,
      geo,
    );
    // Outside the country, and in a distrusted range: the fallback's answer.
    expect(await resolver.resolve('far.test')).toEqual(['198.51.100.5']);
    expect(await resolver.resolve('blocked.test')).toEqual(['127.0.0.9']);
    // A name of the filter's domains asks the fallback servers alone.
    main.asked.length = 0;
    // The pattern "+.site.test" covers `site.test` itself as well as the names below it.
    expect(await resolver.resolve('site.test')).toEqual(['127.0.0.2']);
    expect(main.asked).toEqual([]);
    // A local answer of the main servers stands.
    expect(await resolver.resolve('dns.test')).toEqual(['127.0.0.1']);
    expect(last().upstream).toBe(`127.0.0.1:${main.port}`);
    // Only the policy's server knows this name and the next. The first matches by its suffix, the
    // second through the geosite list.
    expect(await resolver.resolve('x.corp.test')).toEqual(['10.1.1.1']);
    expect(await resolver.resolve('tube.test')).toEqual(['10.1.1.2']);
    expect(corp.asked.map(({ name }) => name)).toEqual(['x.corp.test', 'tube.test']);
  });

  it('answers from hosts first, following a name they give, and drops IPv6 addresses without ipv6', async () => {
    const server = await serve('udp');
    setUp(`
hosts: { one.test: [10.0.0.1, '::1'], '+.two.test': site.test, v6.test: '::2' }
dns: { enable: true, nameserver: [127.0.0.1:${server.port}] }
`);
    // The entry also holds ::1, which is dropped because "dns.ipv6" is false unless set.
    expect(await resolver.resolve('one.test')).toEqual(['10.0.0.1']);
    expect(last()).toMatchObject({ upstream: 'hosts', answers: ['10.0.0.1'] });
    expect(await resolver.resolve('a.two.test')).toEqual(['127.0.0.1']);
    // The server is asked for the name that the hosts entry gives, not for `a.two.test`.
    expect(server.asked.map(({ name }) => name)).toEqual(['site.test']);
    // The entry matches but has only an IPv6 address, so the lookup fails with no data instead of
    // going on to the name server.
    await expect(resolver.resolve('v6.test')).rejects.toMatchObject({ code: 'ENODATA' });
    // Without DNS the hosts still answer, and the rest goes to the system's resolver.
    setUp(`hosts: { one.test: 10.0.0.1 }`);
    expect(await resolver.resolve('one.test')).toEqual(['10.0.0.1']);
    // The system may return ::1 as well: with DNS disabled, `ipv6` follows the top-level setting,
    // which is true by default. Hence `toContain` rather than an exact list.
    expect(await resolver.resolve('localhost')).toContain('127.0.0.1');
    expect(last().upstream).toBe('system');
  });

  it('checks a DNS-over-TLS server against the certificates it trusts unless told to skip the check', async () => {
    const server = await serve('tls');
    const defaults = await serve('udp');
    // `skip` is appended to the server's URL as its fragment, so both profiles are otherwise the
    // same.
    const profile = (skip: string) =>
      `dns: { enable: true, default-nameserver: [127.0.0.1:${defaults.port}], nameserver: ['tls://dns.test:${server.port}${skip}'] }`;
    // The empty list leaves the self-signed certificate untrusted, unlike the default of `setUp`.
    setUp(profile(''), noGeo, []);
    await expect(resolver.resolve('site.test')).rejects.toThrow(/self[- ]signed/);
    setUp(profile('#skip-cert-verify=true'), noGeo, []);
    expect(await resolver.resolve('site.test')).toEqual(['127.0.0.1']);
    // The name the server is dialled by is checked too.
    setUp(`dns: { enable: true, nameserver: ['tls://127.0.0.1:${server.port}'] }`);
    // The certificate is trusted this time, so the failure comes from the name alone: its
    // alternative names list `dns.test` but not the address dialled.
    await expect(resolver.resolve('site.test')).rejects.toThrow(/IP: 127\.0\.0\.1 is not in the cert's list/);
  });
});
