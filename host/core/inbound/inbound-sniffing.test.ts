// Connections to an address through the inbound, whose first bytes name the server: the rules match
// that name, the record shows it, and it overrides the destination where the sniffer says so.
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { createServer as createHttpServer, request, type Server } from 'node:http';
import { connect, isIP, type AddressInfo, type Socket } from 'node:net';
import { promisify } from 'node:util';
import { connect as tlsConnect, createServer as createTlsServer, type Server as TlsServer } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trackerInfosOf } from '../../../src/models/connection/tracker-info';
import type { TestPlatform } from '../../testing/in-process-platform';
import { haveOpenssl, selfSignedCertificate } from '../../testing/self-signed-certificate';
import {
  callCore,
  setUpOnFreePort,
  setUpProfile,
  startStandInCore,
} from '../../testing/stand-in-core-client';
import { TestDnsServer } from '../../testing/test-dns-server';

const run = promisify(execFile);

let platform: TestPlatform;
let inbound: number;
let tls: TlsServer;
let tlsPort: number;
let web: Server;
let webPort: number;

beforeAll(async () => {
  const { certificate, key } = selfSignedCertificate('/CN=sniffed.test', 'DNS:sniffed.test');
  // The server speaks and ends as soon as the handshake is done, which lets overTls read to the
  // end without sending anything.
  tls = createTlsServer({ cert: certificate, key }, (socket) => socket.end('over tls')).listen(
    0,
    '127.0.0.1',
  );
  web = createHttpServer((req, res) => res.end(`served ${req.headers.host}`)).listen(0, '127.0.0.1');
  await Promise.all([once(tls, 'listening'), once(web, 'listening')]);
  tlsPort = (tls.address() as AddressInfo).port;
  webPort = (web.address() as AddressInfo).port;
  ({ platform } = await startStandInCore());
  // Names reach the loopback address through "hosts", so no resolver is needed. Only HTTP
  // overrides the destination; TLS gives the rules a name and leaves the address as it was. As no
  // rule matches an address, a connection to a bare address gets through only by the name sniffed
  // from it.
  inbound = await setUpOnFreePort(
    (port) => `
mixed-port: ${port}
hosts: { sniffed.test: 127.0.0.1, www.forced.test: 127.0.0.1, www.plain.test: 127.0.0.1 }
sniffer:
  enable: true
  override-destination: false
  force-domain: [+.forced.test]
  skip-domain: [skipped.test]
  sniff:
    TLS: { ports: [${tlsPort}] }
    HTTP: { ports: [${webPort}], override-destination: true }
rules:
  - DOMAIN,sniffed.test,DIRECT
  - DOMAIN,skipped.test,DIRECT
  - MATCH,REJECT
`,
  );
});

afterAll(async () => {
  // The optional calls cover a set-up that failed before these were assigned, so that its own
  // error is the one reported.
  await platform?.dispose();
  tls?.close();
  web?.close();
});

/** A way through the inbound's SOCKS5 to the host, by address or by name as the host is written. */
async function socks5(host: string, port: number): Promise<Socket | null> {
  const socket = connect(inbound, '127.0.0.1');
  await once(socket, 'connect');
  socket.write(Buffer.from([5, 1, 0]));
  await once(socket, 'data');
  const address =
    isIP(host) === 4
      ? Buffer.from([1, ...host.split('.').map(Number)])
      : Buffer.concat([Buffer.from([3, host.length]), Buffer.from(host)]);
  socket.write(Buffer.concat([Buffer.from([5, 1, 0]), address, Buffer.from([port >> 8, port & 255])]));
  const [reply] = (await once(socket, 'data')) as [Buffer];
  if (reply[1] === 0) return socket;
  socket.destroy();
  return null;
}

function tunnel(host: string, port: number): Promise<Socket | null> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: inbound, method: 'CONNECT', path: `${host}:${port}` });
    req.on('connect', (res, socket) => resolve(res.statusCode === 200 ? socket : null));
    req.on('error', reject);
    req.end();
  });
}

/** What the TLS server said over the way, or "closed" when the way closed before it could. */
async function overTls(way: Socket | null, servername: string): Promise<string> {
  if (way === null) return 'closed';
  // The handshake's first message carries the server name, and that is what the inbound can sniff.
  // The client sends it only after the SOCKS5 or CONNECT success reply, so a refusal by the
  // sniffed name shows as a way that closes. The certificate is self-signed and need not fit names
  // such as other.test, hence no verification.
  const client = tlsConnect({ socket: way, servername, rejectUnauthorized: false });
  let text = '';
  try {
    for await (const chunk of client) text += (chunk as Buffer).toString();
  } catch {
    // A way closed during the handshake.
  }
  return text || 'closed';
}

describe.skipIf(!haveOpenssl())('sniffing the inbound', () => {
  it.each<[string, string, () => Promise<Socket | null>, string]>([
    ['SOCKS5 to an address', 'sniffed.test', () => socks5('127.0.0.1', tlsPort), 'over tls'],
    ['CONNECT to an address', 'sniffed.test', () => tunnel('127.0.0.1', tlsPort), 'over tls'],
    ['SOCKS5 to an address', 'other.test', () => socks5('127.0.0.1', tlsPort), 'closed'],
    ['SOCKS5 to an address', 'skipped.test', () => socks5('127.0.0.1', tlsPort), 'closed'],
    // TLS does not override: the way goes to the address given, where nothing listens.
    ['SOCKS5 to another address', 'sniffed.test', () => socks5('127.0.0.3', tlsPort), 'closed'],
    [
      'SOCKS5 to a name "force-domain" takes',
      'sniffed.test',
      () => socks5('www.forced.test', tlsPort),
      'over tls',
    ],
    ['SOCKS5 to another name', 'sniffed.test', () => socks5('www.plain.test', tlsPort), 'closed'],
  ])('matches the rules by the TLS server name: %s, naming %s', async (_, servername, open, said) => {
    expect(await overTls(await open(), servername)).toBe(said);
  });

  it('shows the sniffed name in the connection record', async () => {
    const way = (await socks5('127.0.0.1', tlsPort))!;
    const client = tlsConnect({ socket: way, servername: 'sniffed.test', rejectUnauthorized: false });
    // Destroying the client below may end in an error event, and one without a listener would be
    // thrown and fail the run.
    client.on('error', () => {});
    // A finished handshake proves that the way to the server is open, so the record read next is
    // already routed.
    await once(client, 'secureConnect');
    const [record] = trackerInfosOf((await callCore('connection.list')).get('result'));
    client.destroy();
    // Without an override the record keeps both: the sniffed name as the host, and the address the
    // client asked for as the destination.
    expect(record).toMatchObject({
      rule: 'DOMAIN',
      rulePayload: 'sniffed.test',
      metadata: expect.objectContaining({ host: 'sniffed.test', destinationIP: '127.0.0.1' }),
    });
  });

  it('sends HTTP to the sniffed host, which overrides the address given', async () => {
    const curl = (host: string) =>
      run(
        'curl',
        ['-sS', '--max-time', '5', '-f', '--socks5', `127.0.0.1:${inbound}`, '-H', `Host: ${host}`].concat([
          `http://127.0.0.3:${webPort}/`,
        ]),
        { env: { PATH: process.env.PATH } },
      ).then(
        ({ stdout }) => stdout,
        () => 'refused',
      );
    expect(await curl('sniffed.test')).toBe('served sniffed.test');
    expect(await curl('other.test')).toBe('refused');
  });

  it('goes by the address when the client waits for the server to speak first', async () => {
    const way = (await socks5('127.0.0.1', tlsPort))!;
    // The client never sends a byte, so there is no name to find. The inbound must stop waiting
    // within three seconds and route by the address, which MATCH,REJECT then closes; a connection
    // left hanging gives "nobody".
    const [closedBy] = await Promise.race([
      once(way, 'close').then(() => ['the inbound']),
      new Promise<string[]>((resolve) => setTimeout(() => resolve(['nobody']), 3000)),
    ]);
    expect(closedBy).toBe('the inbound');
  });

  // Last: it takes up a profile of its own.
  it('sniffs an address without "parse-pure-ip" once the core\'s own lookup gave it out', async () => {
    const dns = await new TestDnsServer({ 'mapped.test': { A: ['127.0.0.1'] } }).start('udp');
    try {
      await setUpProfile(`
mixed-port: ${inbound}
dns: { enable: true, nameserver: [127.0.0.1:${dns.port}] }
sniffer:
  enable: true
  parse-pure-ip: false
  override-destination: false
  sniff: { TLS: { ports: [${tlsPort}] } }
rules: ['DOMAIN,sniffed.test,DIRECT', 'DOMAIN,mapped.test,DIRECT', 'MATCH,REJECT']
`);
      expect(await overTls(await socks5('127.0.0.1', tlsPort), 'sniffed.test')).toBe('closed');
      expect(await overTls(await socks5('mapped.test', tlsPort), 'sniffed.test')).toBe('over tls');
      expect(await overTls(await socks5('127.0.0.1', tlsPort), 'sniffed.test')).toBe('over tls');
    } finally {
      await dns.stop();
    }
  });
});
