/*
 * Sends datagrams through a mixed inbound to local echo and DNS servers, by way of real proxy
 * servers, and checks the answers, the listed sessions and the host's log. The servers start once
 * in beforeAll, and their ports are written into the configuration that setUp loads, so they must
 * be up before any test. Each test calls setUp, which replaces the shared platform and inbound,
 * then opens clients that afterEach closes before it disposes of the platform. The port a datagram
 * is sent to decides which rule it meets, and the selected node decides its way out. The echo
 * servers outlive the tests, so a test that checks what arrived looks only at what came after its
 * start.
 */
import { once } from 'node:events';
import { createSocket } from 'node:dgram';
import dnsPacket from 'dns-packet';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { trackerInfosOf } from '../../../src/models/connection/tracker-info';
import type { IndependentServer } from '../../testing/independent-server';
import { selfSignedCertificate } from '../../testing/self-signed-certificate';
import { SocksUdpClient, socksDatagram, startUdpEcho } from '../../testing/socks-udp-client';
import { startSsServer, type RunningShadowsocks } from '../../testing/ss-server';
import { startV2ray, startV2rayVmessServer, type RunningV2ray } from '../../testing/v2ray-server';
import type { TestPlatform } from '../../testing/in-process-platform';
import {
  freePort,
  resultOf,
  setUpOnFreePort,
  startStandInCore,
  profileSetupBase,
} from '../../testing/stand-in-core-client';
import { TestDnsServer } from '../../testing/test-dns-server';
import type { StandInCoreOptions } from '../stand-in-core';

/**
 * Serves as the id of both the VLESS and the VMess users, on the servers and in the nodes alike.
 */
const vlessId = '5783a3e7-e373-51cd-8642-c83782b807c5';
/**
 * Shared by the Trojan, Shadowsocks and SOCKS5 servers and their nodes, so a change here keeps
 * both sides in step.
 */
const trojanPassword = 'udp-secret';

let platform: TestPlatform;
let inbound: number;
let echo: Awaited<ReturnType<typeof startUdpEcho>>;
/**
 * This and the next three are plain echo servers told apart by port alone: setUp names each port
 * in a rule, so a test picks the rule by picking the server.
 */
let viaNodes: Awaited<ReturnType<typeof startUdpEcho>>;
let viaLogical: Awaited<ReturnType<typeof startUdpEcho>>;
let viaSubRule: Awaited<ReturnType<typeof startUdpEcho>>;
let viaNoUdpGroup: Awaited<ReturnType<typeof startUdpEcho>>;
let dns: TestDnsServer;
let v2ray: IndependentServer;
let trojanPort: number;
let vlessPort: number;
let vmessWsPort: number;
let socksPort: number;
/**
 * No server is started on this port, so a connection to it is refused at once, which the test of
 * the unreachable node relies on.
 */
let deadPort: number;
let ss: RunningShadowsocks;
let vmess: RunningV2ray;
const clients: SocksUdpClient[] = [];

beforeAll(async () => {
  echo = await startUdpEcho();
  viaNodes = await startUdpEcho();
  viaLogical = await startUdpEcho();
  viaSubRule = await startUdpEcho();
  viaNoUdpGroup = await startUdpEcho();
  // The only name it knows leads to this machine, so a datagram sent to echo.test ends at the same
  // echo server as one sent to 127.0.0.1.
  dns = await new TestDnsServer({ 'echo.test': { A: ['127.0.0.1'] } }).start('udp');
  // The ports are chosen before the servers start, because the V2Ray configuration and the nodes
  // of setUp must both name them.
  [trojanPort, vlessPort, vmessWsPort, socksPort, deadPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  // Trojan in TLS, VLESS over plain TCP, and VMess over a WebSocket in TLS, each letting datagrams out freely.
  const tls = selfSignedCertificate('/CN=node.test', 'DNS:node.test');
  v2ray = await startV2ray([
    {
      protocol: 'trojan',
      port: trojanPort,
      settings: { clients: [{ password: trojanPassword }] },
      stream: { network: 'tcp', tls },
    },
    { protocol: 'vless', port: vlessPort, settings: { clients: [{ id: vlessId }], decryption: 'none' } },
    {
      protocol: 'vmess',
      port: vmessWsPort,
      settings: { clients: [{ id: vlessId, alterId: 0 }] },
      stream: { network: 'ws', path: '/u', tls },
    },
    {
      protocol: 'socks',
      port: socksPort,
      settings: {
        auth: 'password',
        accounts: [{ user: 'me', pass: trojanPassword }],
        udp: true,
        ip: '127.0.0.1',
      },
    },
  ]);
  ss = await startSsServer({ cipher: 'aes-128-gcm', password: trojanPassword });
  vmess = await startV2rayVmessServer(vlessId);
});

afterAll(async () => {
  // The optional calls allow for servers that beforeAll did not get to start; without them the
  // first one missing would keep the rest from being stopped.
  await v2ray?.stop();
  await ss?.server.stop();
  await vmess?.server.stop();
  await dns.stop();
  echo.socket.close();
  viaNodes.socket.close();
  viaLogical.socket.close();
  viaSubRule.socket.close();
  viaNoUdpGroup.socket.close();
});

afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await platform.dispose();
});

/** The stand-in core with its inbound on a free port, routing the echo servers' ports by the rules. */
async function setUp(options: StandInCoreOptions = {}, extra = ''): Promise<void> {
  ({ platform } = await startStandInCore(options));
  // Rules are tried from the top. The port of echo has no rule of its own, so its datagrams fall
  // through to MATCH,DIRECT, while viaNodes and the DNS server go to whatever node the test
  // selected in Nodes. NETWORK,tcp is rejected just before the end, so only UDP reaches the last
  // rule. The nodes ending in -unset leave udp out, which is a different case from bare, where it
  // is false. extra takes top-level settings such as the mode or the logins.
  inbound = await setUpOnFreePort(
    (port) => `
mixed-port: ${port}
dns: { enable: true, nameserver: [127.0.0.1:${dns.port}] }
${extra}
proxies:
  - { name: trojan, type: trojan, server: 127.0.0.1, port: ${trojanPort}, password: ${trojanPassword}, udp: true, sni: node.test, skip-cert-verify: true }
  - { name: vless, type: vless, server: 127.0.0.1, port: ${vlessPort}, uuid: ${vlessId}, udp: true }
  - { name: bare, type: trojan, server: 127.0.0.1, port: ${trojanPort}, password: ${trojanPassword}, udp: false, sni: node.test, skip-cert-verify: true }
  - { name: web, type: http, server: 127.0.0.1, port: ${trojanPort} }
  - { name: ss, type: ss, server: 127.0.0.1, port: ${ss.port}, cipher: aes-128-gcm, password: ${trojanPassword}, udp: true }
  - { name: vmess, type: vmess, server: 127.0.0.1, port: ${vmess.port}, uuid: ${vlessId}, alterId: 0, cipher: auto, udp: true }
  - { name: vmess-zero, type: vmess, server: 127.0.0.1, port: ${vmess.port}, uuid: ${vlessId}, alterId: 0, cipher: zero, udp: true }
  - { name: vmess-ws-tls, type: vmess, server: 127.0.0.1, port: ${vmessWsPort}, uuid: ${vlessId}, alterId: 0, cipher: auto, udp: true, tls: true, servername: node.test, skip-cert-verify: true, network: ws, ws-opts: { path: /u } }
  - { name: socks, type: socks5, server: 127.0.0.1, port: ${socksPort}, username: me, password: ${trojanPassword}, udp: true }
  - { name: dead, type: vless, server: 127.0.0.1, port: ${deadPort}, uuid: ${vlessId}, udp: true }
  - { name: trojan-unset, type: trojan, server: 127.0.0.1, port: ${trojanPort}, password: ${trojanPassword}, sni: node.test, skip-cert-verify: true }
  - { name: vless-unset, type: vless, server: 127.0.0.1, port: ${vlessPort}, uuid: ${vlessId} }
  - { name: ss-unset, type: ss, server: 127.0.0.1, port: ${ss.port}, cipher: aes-128-gcm, password: ${trojanPassword} }
  - { name: vmess-unset, type: vmess, server: 127.0.0.1, port: ${vmess.port}, uuid: ${vlessId}, alterId: 0, cipher: auto }
  - { name: socks-unset, type: socks5, server: 127.0.0.1, port: ${socksPort}, username: me, password: ${trojanPassword} }
  - { name: trojan-via-ss, type: trojan, server: 127.0.0.1, port: ${trojanPort}, password: ${trojanPassword}, udp: true, sni: node.test, skip-cert-verify: true, dialer-proxy: ss }
  - { name: vless-via-vmess, type: vless, server: 127.0.0.1, port: ${vlessPort}, uuid: ${vlessId}, udp: true, dialer-proxy: vmess }
  - { name: ss-via-vless, type: ss, server: 127.0.0.1, port: ${ss.port}, cipher: aes-128-gcm, password: ${trojanPassword}, udp: true, dialer-proxy: vless }
proxy-groups:
  - { name: Nodes, type: select, proxies: [trojan, vless, ss, vmess, vmess-zero, vmess-ws-tls, socks, bare, web, dead, trojan-unset, vless-unset, ss-unset, vmess-unset, socks-unset, trojan-via-ss, vless-via-vmess, ss-via-vless, DIRECT] }
  - { name: NoUdp, type: select, proxies: [vless], disable-udp: true }
sub-rules:
  bySubRule: ['MATCH,socks']
rules:
  - DOMAIN,blocked.test,REJECT
  - AND,((NETWORK,UDP),(DST-PORT,${viaLogical.port})),socks
  - SUB-RULE,(DST-PORT,${viaSubRule.port}),bySubRule
  - DST-PORT,${viaNodes.port},Nodes
  - DST-PORT,${dns.port},Nodes
  - DST-PORT,${viaNoUdpGroup.port},NoUdp
  - NETWORK,tcp,REJECT
  - MATCH,DIRECT
`,
  );
}

async function associate(options?: Parameters<typeof SocksUdpClient.open>[1]): Promise<SocksUdpClient> {
  const client = await SocksUdpClient.open(inbound, options);
  // SocksUdpClient.open gives a number when it is refused. Throwing here names the status, where a
  // test would otherwise fail later on a missing method.
  if (typeof client === 'number') throw new Error(`The inbound refused the association (${client})`);
  clients.push(client);
  return client;
}

describe('UDP through the mixed inbound', () => {
  it('relays datagrams DIRECT (names by the core resolver) and lists the session as udp', async () => {
    await setUp();
    const client = await associate();
    // This client said its port, so it shares the inbound's UDP socket, which has the same port
    // number as the TCP side. One that did not say would be told another port.
    expect(client.relay).toEqual({ host: '127.0.0.1', port: inbound });
    expect(await client.echo('127.0.0.1', echo.port, 'one')).toBe('one');
    const answer = await (client.send('echo.test', echo.port, 'two'), client.next());
    expect(answer).toMatchObject({ host: '127.0.0.1', port: echo.port });
    expect(answer?.payload.toString()).toBe('two');
    // Shows that the name was resolved by the nameserver of the configuration and not by the
    // system.
    expect(dns.asked).toContainEqual({ name: 'echo.test', type: 'A', transport: 'udp' });

    // One session for the way out, whatever the destination.
    const [session, ...others] = trackerInfosOf(await resultOf('connection.list'));
    // Two datagrams went out, one to an address and one to a name, but both went DIRECT and so
    // share a session.
    expect(others).toEqual([]);
    // Only payloads are counted: 'one' and 'two' are 3 + 3 = 6 bytes up, and their echoes 6 down,
    // without the SOCKS5 header. The host shown is that of the first datagram.
    expect(session).toMatchObject({
      upload: 6n,
      download: 6n,
      chains: ['DIRECT'],
      rule: 'MATCH',
      metadata: expect.objectContaining({
        network: 'udp',
        host: '127.0.0.1',
        destinationPort: String(echo.port),
        sourcePort: String(client.udp.address().port),
      }),
    });
    // The association ends with its control connection, and its sessions with it.
    client.control.destroy();
    // Closing goes through the control connection's close event, so the count is polled and not
    // read once.
    await expect.poll(() => resultOf('connection.count')).toBe(0);
  });

  it.each(['DIRECT', 'trojan', 'vless', 'ss', 'vmess', 'vmess-ws-tls', 'socks'])(
    'answers a DNS query through %s, a second destination in the same session',
    async (way) => {
      await setUp();
      await resultOf('proxy.select', { 'group-name': 'Nodes', 'proxy-name': way });
      const client = await associate();
      expect(await client.echo('127.0.0.1', viaNodes.port, 'first')).toBe('first');
      // The query is built by hand and sent as a payload to the DNS server's port, which a rule
      // also gives to Nodes. It therefore takes the same way as the first datagram.
      client.send(
        '127.0.0.1',
        dns.port,
        dnsPacket.encode({ type: 'query', id: 7, questions: [{ type: 'A', name: 'echo.test' }] }),
      );
      const answer = (await client.next())!;
      // With two destinations in one session, each answer must carry the address it came from, or
      // the client could not tell them apart.
      expect(answer).toMatchObject({ host: '127.0.0.1', port: dns.port });
      const reply = dnsPacket.decode(answer.payload);
      expect(reply.id).toBe(7);
      expect(reply.answers).toEqual([
        expect.objectContaining({ type: 'A', name: 'echo.test', data: '127.0.0.1' }),
      ]);
      // Still one session after the second destination: it is kept per way out, not per address.
      expect(await resultOf('connection.count')).toBe(1);
    },
  );

  it.each([
    ['trojan', 'Trojan'],
    ['vless', 'VLESS'],
    ['ss', 'Shadowsocks'],
    ['vmess', 'VMess'],
    ['vmess-zero', 'VMess with the security zero'],
    ['socks', 'SOCKS5 with a login'],
    ['trojan-via-ss', 'Trojan dialed through Shadowsocks'],
    ['vless-via-vmess', 'VLESS dialed through VMess'],
  ])(
    'relays datagrams through a %s node (%s, V2Ray or ss-server the server)',
    async (node) => {
      await setUp();
      await resultOf('proxy.select', { 'group-name': 'Nodes', 'proxy-name': node });
      const client = await associate();
      expect(await client.echo('127.0.0.1', viaNodes.port, `${node} one`)).toBe(`${node} one`);
      // A datagram of QUIC's size, then another over the same session (V2Ray 4 takes datagrams of 2 KiB at most).
      const quicSized = 'q'.repeat(1400);
      // Also shows that a large datagram keeps its bounds on nodes that carry UDP inside a stream:
      // it must come back as one answer, neither split nor joined with its neighbours.
      expect(await client.echo('127.0.0.1', viaNodes.port, quicSized)).toBe(quicSized);
      expect(await client.echo('127.0.0.1', viaNodes.port, `${node} two`)).toBe(`${node} two`);
      const [session] = trackerInfosOf(await resultOf('connection.list'));
      // The chain starts with the node and ends with the group that chose it. For trojan-via-ss it
      // is still the node and Nodes: the node it is dialed through is not listed.
      expect(session).toMatchObject({
        chains: [node, 'Nodes'],
        rule: 'DST-PORT',
        metadata: expect.objectContaining({ network: 'udp' }),
      });
      // Both short payloads have the same length, so they are counted as two of the first. For ss
      // that is 1400 + 2 × 6 = 1412 bytes, with nothing added for the node's own framing or
      // encryption.
      expect(session!.upload).toBe(BigInt(1400 + 2 * `${node} one`.length));
      // An empty log means that no session failed on the way, even one that a later datagram would
      // have covered up by opening another.
      expect(platform.hostLog).toEqual([]);
    },
    30_000,
  );

  it('relays datagrams through a socks5 node a logical rule or a sub-rule names, and in global mode', async () => {
    await setUp();
    const client = await associate();
    expect(await client.echo('127.0.0.1', viaLogical.port, 'logical')).toBe('logical');
    // This port meets the sub-rule, which names the same node as the logical rule did.
    expect(await client.echo('127.0.0.1', viaSubRule.port, 'sub-rule')).toBe('sub-rule');
    const [session, ...others] = trackerInfosOf(await resultOf('connection.list'));
    expect(others).toEqual([]);
    // Both ways lead to socks, so there is one session, and it keeps the rule of the datagram that
    // opened it: AND, not the sub-rule.
    expect(session).toMatchObject({ chains: ['socks'], rule: 'AND' });

    // setUp overwrites platform, and afterEach disposes only of the last one, so the first must be
    // disposed of here.
    await platform.dispose();
    await setUp({}, 'mode: global');
    await resultOf('proxy.select', { 'group-name': 'GLOBAL', 'proxy-name': 'socks' });
    const global = await associate();
    // By the rules this port would go DIRECT. In global mode the rules are passed over and the
    // GLOBAL group decides.
    expect(await global.echo('127.0.0.1', echo.port, 'global')).toBe('global');
    expect(trackerInfosOf(await resultOf('connection.list'))[0]?.chains).toEqual(['socks', 'GLOBAL']);
  });

  it.each([
    ['bare', '"bare" is set to carry no UDP'],
    ['ss-unset', '"ss-unset" carries UDP only when set to (udp: true)'],
    ['web', '"web" is an http node, and http carries no UDP'],
    ['ss-via-vless', '"ss-via-vless" relays UDP only when no other node leads to it'],
  ])(
    'refuses UDP through %s when no later rule takes it, with the reason, once per association',
    async (node, reason) => {
      // Global mode leaves no later rule to fall back on, so a node that cannot carry UDP is an
      // error here. Under the rules the same kind of node is passed over, as the next test shows.
      await setUp({}, 'mode: global');
      await resultOf('proxy.select', { 'group-name': 'GLOBAL', 'proxy-name': node });
      const client = await associate();
      client.send('127.0.0.1', viaNodes.port, 'first');
      // echo gives null when no answer comes within the 500 ms. This is the second datagram to
      // meet the refusal, and the log below must still hold one line.
      expect(await client.echo('127.0.0.1', viaNodes.port, 'second', 500)).toBeNull();
      expect(platform.hostLog).toEqual([
        `The UDP session to 127.0.0.1:${viaNodes.port} through ${node} failed: ${reason}`,
      ]);
    },
  );

  it.each(['bare', 'trojan-unset', 'vless-unset', 'ss-unset', 'vmess-unset', 'socks-unset'])(
    'sends UDP whose rule names %s, a node not set to carry UDP, on down the rules',
    async (node) => {
      await setUp();
      await resultOf('proxy.select', { 'group-name': 'Nodes', 'proxy-name': node });
      const client = await associate();
      // The rule for this port names Nodes, whose selected node carries no UDP, so the search goes
      // on. NETWORK,tcp does not fit a datagram, and MATCH,DIRECT takes it.
      expect(await client.echo('127.0.0.1', viaNodes.port, 'down the rules')).toBe('down the rules');
      const [session] = trackerInfosOf(await resultOf('connection.list'));
      expect(session).toMatchObject({ chains: ['DIRECT'], rule: 'MATCH' });
    },
  );

  it('sends UDP past a group set to carry none, though its node could', async () => {
    await setUp();
    const client = await associate();
    // The group's only node, vless, is set to carry UDP, so it is disable-udp on the group alone
    // that sends this datagram on to MATCH.
    expect(await client.echo('127.0.0.1', viaNoUdpGroup.port, 'past the group')).toBe('past the group');
    const [session] = trackerInfosOf(await resultOf('connection.list'));
    expect(session).toMatchObject({ chains: ['DIRECT'], rule: 'MATCH' });
  });

  it('logs a node it cannot reach and ends the session', async () => {
    await setUp();
    // Unlike a node without UDP, this one is set to carry it, so the rule holds and the failure
    // comes only on connecting. The datagram is then lost and not passed on to a later rule.
    await resultOf('proxy.select', { 'group-name': 'Nodes', 'proxy-name': 'dead' });
    const client = await associate();
    expect(await client.echo('127.0.0.1', viaNodes.port, 'lost', 500)).toBeNull();
    expect(platform.hostLog).toEqual([
      `The UDP session to 127.0.0.1:${viaNodes.port} through dead failed: connect ECONNREFUSED 127.0.0.1:${deadPort}`,
    ]);
    // The failed session must not stay in the list, where it would look like one in use.
    expect(await resultOf('connection.count')).toBe(0);
  });

  it('drops datagrams the rules reject, fragments, and those of a stranger', async () => {
    await setUp();
    const client = await associate();
    // The echo server has served other tests, so only what arrives from this index on is compared.
    const before = echo.received.length;
    expect(await client.echo('blocked.test', echo.port, 'no', 500)).toBeNull();
    // A SOCKS5 datagram by hand: two reserved bytes, fragment number 1, address type 1 for IPv4,
    // the address, the port with its high byte first, and the letter A. Port 5000, for example,
    // gives 19 and 136, as 19 × 256 + 136 = 5000. A fragment number other than 0 is what gets it
    // dropped.
    const fragment = Buffer.from([0, 0, 1, 1, 127, 0, 0, 1, echo.port >> 8, echo.port & 0xff, 0x41]);
    client.udp.send(fragment, client.relay.port, client.relay.host);
    // Same address as the client but another port. The relay looks associations up by both, so it
    // finds none for this socket.
    const stranger = createSocket('udp4');
    stranger.bind(0, '127.0.0.1');
    await once(stranger, 'listening');
    client.send('127.0.0.1', echo.port, 'from a stranger', stranger);
    // Sent last and waited for, so the datagrams before it have had their turn by the time the
    // list is compared.
    expect(await client.echo('127.0.0.1', echo.port, 'still')).toBe('still');
    expect(echo.received.slice(before).map(String)).toEqual(['still']);
    stranger.close();
  });

  it('takes datagrams only from the client that did not say its port, not from a program with no login', async () => {
    await setUp({}, 'authentication: ["me:pass"]');
    // A wrong login gives -1, apart from the status 1 of an association that was refused.
    expect(await SocksUdpClient.open(inbound, { login: ['me', 'wrong'] })).toBe(-1);
    const client = await associate({ declare: false, login: ['me', 'pass'] });
    const other = createSocket('udp4');
    other.bind(0, '127.0.0.1');
    await once(other, 'listening');
    const before = echo.received.length;
    // A program of the same address with no login, sending first to the inbound's port, takes nothing.
    other.send(socksDatagram('127.0.0.1', echo.port, 'no login'), inbound, '127.0.0.1');
    // The client did not say its port, so it was told a port of its own. The datagram above went
    // to the shared one, where no association is claimed for its sender.
    expect(client.relay.port).not.toBe(inbound);
    expect(await client.echo('127.0.0.1', echo.port, 'first')).toBe('first');
    // Its first datagram told its port: another from the same address is a stranger's.
    client.send('127.0.0.1', echo.port, 'other', other);
    // Both sockets belong to the same user, so the user alone would not tell them apart. The port
    // was fixed by 'first', and from then on a datagram from any other port is dropped.
    expect(await client.echo('127.0.0.1', echo.port, 'again')).toBe('again');
    expect(echo.received.slice(before).map(String)).toEqual(['first', 'again']);
    other.close();
  });

  it('refuses associations when the port is taken for UDP, and keeps serving TCP', async () => {
    await setUp();
    const taken = createSocket('udp4');
    const port = await freePort();
    // TCP and UDP ports are separate, so holding this one for UDP lets the inbound still listen on
    // it for TCP.
    taken.bind(port, '127.0.0.1');
    await once(taken, 'listening');
    // Loaded directly, because the inbound must get exactly the port that is taken and not a free
    // one.
    await resultOf('config.setup', {
      base: await profileSetupBase(`mixed-port: ${port}`),
      'selected-map': {},
    });
    // The port is free again from here on, but the inbound stays without a relay, so the refusal
    // below does not depend on the port still being held.
    taken.close();
    expect(platform.hostLog).toEqual([
      `The mixed inbound relays no UDP: Error: bind EADDRINUSE 127.0.0.1:${port}`,
    ]);
    // A status of 1 is an answer given over TCP, so it shows both that the inbound still serves
    // and that it refuses the association.
    expect(await SocksUdpClient.open(port)).toBe(1);
  });

  it('ends an idle session, and a new datagram opens another', async () => {
    await setUp({ udpIdleMs: 200 });
    const client = await associate();
    expect(await client.echo('127.0.0.1', echo.port, 'one')).toBe('one');
    expect(await resultOf('connection.count')).toBe(1);
    await expect.poll(() => resultOf('connection.count')).toBe(0);
    // The session ends after 200 ms, but its association only after 5 × 200 ms = 1 s of quiet, so
    // the same client can go on without opening a new one.
    expect(await client.echo('127.0.0.1', echo.port, 'two')).toBe('two');
    expect(await resultOf('connection.count')).toBe(1);
  });

  it('keeps a destination on its way while in use, and follows a changed selection once idle', async () => {
    await setUp({ udpIdleMs: 1000 });
    const select = (name: string) => resultOf('proxy.select', { 'group-name': 'Nodes', 'proxy-name': name });
    const chains = async () =>
      trackerInfosOf(await resultOf('connection.list')).map((session) => session.chains);
    await select('DIRECT');
    const client = await associate();
    expect(await client.echo('127.0.0.1', viaNodes.port, 'one')).toBe('one');
    // Changed while the session is in use: the next datagram must still go DIRECT, since moving a
    // running exchange would change the address its peer sees.
    await select('vless');
    expect(await client.echo('127.0.0.1', viaNodes.port, 'two')).toBe('two');
    expect(await chains()).toEqual([['DIRECT', 'Nodes']]);
    // Waits for the session to go idle and end. Only then is the destination's way chosen again,
    // and the new selection, vless, takes effect.
    await expect.poll(() => resultOf('connection.count')).toBe(0);
    expect(await client.echo('127.0.0.1', viaNodes.port, 'three')).toBe('three');
    expect(await chains()).toEqual([['vless', 'Nodes']]);
  });

  it('drops and counts answers too large for a datagram to the client', async () => {
    await setUp();
    const client = await associate();
    expect(await client.echo('127.0.0.1', echo.port, 'big', 500)).toBeNull();
    // A second one, so that the log can show a total: one line with the count 2, not a line for
    // each answer dropped.
    expect(await client.echo('127.0.0.1', echo.port, 'big', 500)).toBeNull();
    // Dropping an answer harms neither the session nor the association, and the next one that fits
    // arrives.
    expect(await client.echo('127.0.0.1', echo.port, 'small')).toBe('small');
    client.control.destroy();
    await expect
      .poll(() => platform.hostLog)
      .toEqual([
        `[UDP] 127.0.0.1:${client.udp.address().port} had 2 answers dropped, too large for a datagram`,
      ]);
  });
});
