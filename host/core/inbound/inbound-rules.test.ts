/*
 * Runs real clients, curl and raw Node sockets, through the mixed port and works out from two
 * upstream CONNECT proxies which way a connection took. One set-up starts the HTTP target, both
 * proxies and the core, then writes the geo databases and rule-set files into the core's home. A
 * table row then installs a profile holding its rule above MATCH,REJECT, sends one request and
 * compares tunnel counts taken before and after. The tests share the port, the proxies and the
 * log, so they depend on running one after another.
 */
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { copyFile, mkdir, realpath, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { connect, type AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trackerInfosOf } from '../../../src/models/connection/tracker-info';
import { buildGeoSite } from '../../testing/geosite-builder';
import { writeMmdb } from '../../testing/mmdb-writer';
import {
  callCore,
  setUpOnFreePort,
  startStandInCore,
  profileSetupBase,
} from '../../testing/stand-in-core-client';
import type { TestPlatform } from '../../testing/in-process-platform';
import { TestConnectProxy } from '../../testing/test-connect-proxy';

const run = promisify(execFile);

type Client = 'curl proxy' | 'curl tunnel' | 'curl socks' | 'node tunnel' | 'node socks';

/** The body a client got through the inbound, or "refused" when the inbound turned it away. */
async function fetchThrough(client: Client, inbound: number, host: string, port: number): Promise<string> {
  // An IPv6 literal needs brackets, or its colons would run into the port: 2606:4700::1111 with
  // port 8080 becomes [2606:4700::1111]:8080.
  const authority = host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
  if (client.startsWith('curl')) {
    // Given an http address, curl sends a plain proxied GET unless -p makes it open a CONNECT
    // tunnel. With --socks5-hostname it passes the name on unresolved, which the domain rules
    // need.
    const proxy =
      client === 'curl socks'
        ? ['--socks5-hostname', `127.0.0.1:${inbound}`]
        : [...(client === 'curl tunnel' ? ['-p'] : []), '-x', `http://127.0.0.1:${inbound}`];
    // Without the caller's proxy settings, which could send curl elsewhere.
    const done = await run('curl', ['-sS', '--max-time', '5', '-f', ...proxy, `http://${authority}/`], {
      env: { PATH: process.env.PATH },
    }).catch(() => null);
    // The -f flag makes curl exit with an error on a status of 400 or more, so a 403 lands in the
    // catch and becomes "refused". So does a timeout or a failed dial: this client cannot tell a
    // rule's refusal from a broken way.
    return done?.stdout ?? 'refused';
  }
  const socket =
    client === 'node socks' ? await socks5(inbound, host, port) : await tunnel(inbound, authority);
  if (socket === null) return 'refused';
  socket.write(`GET / HTTP/1.1\r\nHost: ${authority}\r\nConnection: close\r\n\r\n`);
  let text = '';
  for await (const chunk of socket) text += (chunk as Buffer).toString();
  // The target answers with one res.end, so Node sends a Content-Length and what follows the blank
  // line is the plain body, not chunks. "Connection: close" in the request is what ends the loop
  // above.
  return text.slice(text.indexOf('\r\n\r\n') + 4);
}

function tunnel(inbound: number, authority: string): Promise<import('node:net').Socket | null> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: inbound, method: 'CONNECT', path: authority });
    // Node emits "connect" for whatever status answers a CONNECT, so a 403 arrives here as well
    // and becomes null. The "error" path is left for a connection to the inbound that breaks,
    // which fails the test.
    req.on('connect', (res, socket) => resolve(res.statusCode === 200 ? socket : null));
    req.on('error', reject);
    req.end();
  });
}

async function socks5(
  inbound: number,
  host: string,
  port: number,
): Promise<import('node:net').Socket | null> {
  const socket = connect(inbound, '127.0.0.1');
  await once(socket, 'connect');
  const name = Buffer.from(host);
  socket.write(Buffer.from([5, 1, 0]));
  await once(socket, 'data');
  socket.write(
    Buffer.concat([Buffer.from([5, 1, 0, 3, name.length]), name, Buffer.from([port >> 8, port & 255])]),
  );
  const [reply] = (await once(socket, 'data')) as [Buffer];
  if (reply[1] === 0) return socket;
  socket.destroy();
  return null;
}

let target: Server;
let targetPort: number;
let web: TestConnectProxy;
let alt: TestConnectProxy;
let platform: TestPlatform;
let inbound: number;

// The order matters: the proxies need the target's port, and the profiles need the port of each
// proxy. Port 0 lets the system pick a free one, known only once the server is listening.
beforeAll(async () => {
  target = createServer((req, res) => res.end(`served ${req.headers.host}`)).listen(0, '127.0.0.1');
  await once(target, 'listening');
  targetPort = (target.address() as AddressInfo).port;
  web = await new TestConnectProxy({ tunnelTo: targetPort }).start();
  alt = await new TestConnectProxy({ tunnelTo: targetPort }).start();
  ({ platform } = await startStandInCore());
  // The inbound holds its port from here on: later setups keep it.
  inbound = await setUpOnFreePort((port) => `mixed-port: ${port}\nrules: ['MATCH,DIRECT']`);
  const home = (file: string) => path.join(platform.home, file);
  const countries = createRequire(import.meta.url).resolve(
    '@ip-location-db/geo-whois-asn-country-mmdb/geo-whois-asn-country.mmdb',
  );
  await copyFile(countries, home('GEOIP.metadb'));
  await writeFile(
    home('ASN.mmdb'),
    writeMmdb(new Map([['1.1.1.0/24', { autonomous_system_number: 13335 }]])),
  );
  await writeFile(
    home('GEOSITE.dat'),
    buildGeoSite({
      VIDEO: [
        ['RootDomain', 'tube.test'],
        ['Full', 'cn.tube.test', 'cn'],
        ['Plain', 'stream'],
        ['Regex', '^cdn\\d+\\.'],
      ],
    }),
  );
  await mkdir(home('rules'));
  await writeFile(home('rules/names.yaml'), "payload:\n  - '+.set.test'\n  - exact.test\n");
  await writeFile(home('rules/ranges.txt'), '# ranges\n198.51.100.0/24\n');
});

afterAll(async () => {
  await platform.dispose();
  await Promise.all([web.stop(), alt.stop()]);
  target.close();
});

/** Takes up a profile of the one rule and a last rule that refuses; the setup's reply. */
async function setUpRule(rule: string): Promise<Map<string, unknown>> {
  // The rule is written as a JSON string, which YAML reads as a double-quoted text, so the
  // backslashes of a regular expression survive. The closing MATCH,REJECT makes a rule that does
  // not match show up as a refusal. The providers "binary", "missing" and "outside" end up without
  // rules on purpose, and the last test looks for their warnings.
  const profile = `
mixed-port: ${inbound}
proxies:
  - { name: web, type: http, server: 127.0.0.1, port: ${web.port} }
  - { name: alt, type: http, server: 127.0.0.1, port: ${alt.port} }
rule-providers:
  names: { type: file, behavior: domain, path: rules/names.yaml }
  ranges: { type: file, behavior: ipcidr, format: text, path: rules/ranges.txt }
  classic: { type: inline, behavior: classical, payload: ['DOMAIN-KEYWORD,classic', 'DST-PORT,1-2'] }
  binary: { type: file, behavior: domain, format: mrs, path: rules/names.mrs }
  missing: { type: http, behavior: domain, url: "http://rules.invalid/x", path: rules/missing.yaml }
  outside: { type: file, behavior: domain, path: ../outside.yaml }
sub-rules:
  inner: ['IN-TYPE,SOCKS5,alt', 'MATCH,web']
rules:
  - ${JSON.stringify(rule)}
  - MATCH,REJECT
`;
  return callCore('config.setup', { base: await profileSetupBase(profile), 'selected-map': {} });
}

/** Which way the connection went: through which node, directly, or refused. */
async function outboundOf(client: Client, host: string): Promise<string> {
  // Only growth counts, as the proxies keep their tunnels from earlier tests. With 3 and 1 before
  // and 4 and 1 after, the way was "web"; when neither grew although a body came back, it was
  // DIRECT.
  const before = [web.tunnels.length, alt.tunnels.length];
  const body = await fetchThrough(client, inbound, host, targetPort);
  if (body === 'refused') return 'REJECT';
  expect(body).toMatch(/^served /);
  if (web.tunnels.length > before[0]!) return 'web';
  return alt.tunnels.length > before[1]! ? 'alt' : 'DIRECT';
}

describe('rules through the mixed inbound', () => {
  let nodePath = '';
  beforeAll(async () => {
    // Symbolic links are resolved so that the PROCESS-PATH rule and the expected process path name
    // the executable itself. The Node clients run inside this very test process, so its binary is
    // the one to be found.
    nodePath = await realpath(process.execPath);
  });

  it.each<[string, Client, string, string]>([
    ['DOMAIN-REGEX,^api\\d+\\.example\\.test$,web', 'curl tunnel', 'api7.example.test', 'web'],
    ['DOMAIN-REGEX,^api\\d+\\.example\\.test$,web', 'curl tunnel', 'api.example.test', 'REJECT'],
    ['DOMAIN-WILDCARD,*.wild.test,web', 'node socks', 'a.b.wild.test', 'web'],
    ['DOMAIN-WILDCARD,*.wild.test,web', 'node socks', 'wild.test', 'REJECT'],
    ['GEOIP,CN,alt', 'curl socks', '114.114.114.114', 'alt'],
    ['GEOIP,CN,alt', 'node tunnel', '8.8.8.8', 'REJECT'],
    ['GEOIP,LAN,DIRECT', 'curl proxy', '127.0.0.1', 'DIRECT'],
    ['IP-ASN,13335,web', 'node socks', '1.1.1.1', 'web'],
    ['IP-ASN,13335,web', 'node socks', '1.0.0.1', 'REJECT'],
    // The test database holds IPv4 alone: an IPv6 address is in no system.
    ['NOT,((IP-ASN,13335)),web', 'node socks', '2606:4700::1111', 'web'],
    ['GEOSITE,video,web', 'curl tunnel', 'www.tube.test', 'web'],
    ['GEOSITE,video,web', 'curl socks', 'live.stream.example', 'web'],
    ['GEOSITE,video,web', 'node tunnel', 'cdn12.example', 'web'],
    ['GEOSITE,video,web', 'node tunnel', 'tube.example', 'REJECT'],
    ['GEOSITE,video@cn,alt', 'curl tunnel', 'cn.tube.test', 'alt'],
    ['GEOSITE,video@cn,alt', 'curl tunnel', 'www.tube.test', 'REJECT'],
    ['SRC-IP-CIDR,127.0.0.0/8,DIRECT', 'curl proxy', 'localhost', 'DIRECT'],
    ['SRC-PORT,1-1023,web', 'node tunnel', 'a.test', 'REJECT'],
    ['IN-PORT,INBOUND,web', 'curl tunnel', 'a.test', 'web'],
    ['IN-TYPE,SOCKS5,web', 'node socks', 'a.test', 'web'],
    ['IN-TYPE,SOCKS5,web', 'curl tunnel', 'a.test', 'REJECT'],
    ['IN-TYPE,HTTP,alt', 'curl proxy', 'a.test', 'alt'],
    ['NETWORK,tcp,alt', 'curl socks', 'a.test', 'alt'],
    ['RULE-SET,names,web', 'curl socks', 'a.set.test', 'web'],
    ['RULE-SET,names,web', 'curl socks', 'www.exact.test', 'REJECT'],
    ['RULE-SET,ranges,alt', 'node socks', '198.51.100.7', 'alt'],
    ['RULE-SET,classic,web', 'node tunnel', 'classic.test', 'web'],
    ['RULE-SET,binary,web', 'node tunnel', 'a.set.test', 'REJECT'],
    ['AND,((DOMAIN-SUFFIX,and.test),(IN-TYPE,HTTPS)),web', 'curl tunnel', 'x.and.test', 'web'],
    ['AND,((DOMAIN-SUFFIX,and.test),(IN-TYPE,HTTPS)),web', 'curl socks', 'x.and.test', 'REJECT'],
    ['OR,((DOMAIN,or.test),(DOMAIN,also.test)),alt', 'node socks', 'also.test', 'alt'],
    ['AND,((GEOIP,CN),(DST-PORT,TARGET)),alt', 'node socks', '114.114.114.114', 'alt'],
    ['NOT,((DST-PORT,TARGET)),web', 'curl proxy', 'a.test', 'REJECT'],
    ['SUB-RULE,(DOMAIN-SUFFIX,sub.test),inner', 'curl socks', 'a.sub.test', 'alt'],
    ['SUB-RULE,(DOMAIN-SUFFIX,sub.test),inner', 'curl tunnel', 'a.sub.test', 'web'],
    ['SUB-RULE,(DOMAIN-SUFFIX,sub.test),inner', 'curl tunnel', 'other.test', 'REJECT'],
    ['PROCESS-NAME,curl,web', 'curl tunnel', 'a.test', 'web'],
    ['PROCESS-NAME,curl,web', 'node tunnel', 'a.test', 'REJECT'],
    ['PROCESS-PATH,NODE,alt', 'node socks', 'a.test', 'alt'],
    ['IP-CIDR,127.0.0.0/8,DIRECT', 'curl proxy', 'localhost', 'DIRECT'],
    ['IP-CIDR,127.0.0.0/8,DIRECT,no-resolve', 'curl proxy', 'localhost', 'REJECT'],
  ])('%s: %s to %s goes %s', async (rule, client, host, expected) => {
    // The table is built when the tests are collected, before beforeAll has set the ports, so its
    // rows hold words that are filled in here.
    const filled = rule
      .replace('INBOUND', String(inbound))
      .replace('TARGET', String(targetPort))
      .replace('NODE', nodePath);
    // Checked before any traffic, so that a rule the core does not accept fails with its own
    // message and not as a puzzling wrong route.
    expect((await setUpRule(filled)).get('error')).toBeUndefined();
    expect(await outboundOf(client, host)).toBe(expected);
  });

  it('lists the process behind each connection when find-process-mode is always', async () => {
    const profile = `mixed-port: ${inbound}\nfind-process-mode: always\nrules: ['MATCH,DIRECT']`;
    await callCore('config.setup', { base: await profileSetupBase(profile), 'selected-map': {} });
    // The tunnel has to stay open while the list is read, as the list holds open connections. It
    // is destroyed before the comparison, so a failing one does not leave it behind.
    const socket = await tunnel(inbound, `127.0.0.1:${targetPort}`);
    const [open] = trackerInfosOf((await callCore('connection.list')).get('result'));
    socket?.destroy();
    expect([open?.metadata.process, open?.metadata.processPath]).toEqual([path.basename(nodePath), nodePath]);
  });

  it('warns of the rule providers it cannot read', async () => {
    // Any rule would do, since setUpRule puts the same providers into each profile. The log also
    // holds lines of earlier tests, hence the check that it contains these and not that it equals
    // them.
    await setUpRule('DOMAIN,x.test,DIRECT');
    expect(platform.hostLog).toEqual(
      expect.arrayContaining([
        'The rule provider "binary" has no rules: the stand-in core does not read the mrs format',
        expect.stringMatching(/^The rule provider "missing" has no rules: .*rules\/missing\.yaml/),
        expect.stringMatching(/^The rule provider "outside" has no rules: /),
      ]),
    );
  });
});
