/*
 * Runs proxy.testDelay against a core whose nodes lead to real local servers: an HTTP proxy, a
 * SOCKS5 proxy, a port that refuses and one that accepts but stays silent. The servers are started
 * once and shared, while each test calls setUp for a core of its own, which is disposed
 * afterwards. Results are read from three places: the call's reply, the events the core emits, and
 * the "now" member that proxy.list gives for a group.
 */
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createServer as createSocksServer, type Socks5Server } from '@pondwader/socks5-server';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { jsonGet, type JsonMap } from '../../../src/base/json-read';
import { Delay } from '../../../src/models/core/delay';
import { ProxiesData } from '../../../src/models/core/proxies-data';
import type { TestPlatform } from '../../testing/in-process-platform';
import { freePort, resultOf, setUpProfile, startStandInCore } from '../../testing/stand-in-core-client';
import { TestConnectProxy } from '../../testing/test-connect-proxy';
import { TestHttpServer } from '../../testing/test-http-server';
import type { CoreEventJson } from '../core-events';

let target: TestHttpServer;
let webPeer: TestConnectProxy;
let socksPeer: Socks5Server;
let socksPort: number;
// Takes connections and never says a word.
let silent: Server;
let silentPort: number;
/**
 * The accepted sockets are kept so that the teardown can destroy them; closing a server does not
 * end the connections it already has.
 */
const held: Socket[] = [];
let platform: TestPlatform;
let events: CoreEventJson[];

beforeAll(async () => {
  target = await new TestHttpServer({ '/generate_204': (res) => res.writeHead(204).end() }).start();
  const targetPort = Number(new URL(target.origin).port);
  webPeer = await new TestConnectProxy({ tunnelTo: targetPort }).start();
  socksPort = await freePort();
  socksPeer = createSocksServer();
  await new Promise<void>((resolve) => socksPeer.listen(socksPort, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  silent = createServer((socket) => held.push(socket)).listen(0, '127.0.0.1');
  await once(silent, 'listening');
  silentPort = (silent.address() as AddressInfo).port;
});

afterAll(async () => {
  for (const socket of held) socket.destroy();
  silent.close();
  socksPeer.close();
  await webPeer.stop();
  await target.stop();
});

// Relies on the test having called setUp, which assigns the platform disposed here.
afterEach(() => platform.dispose());

async function setUp(): Promise<void> {
  ({ platform, events } = await startStandInCore());
  // Nothing is started on this port, so a connection to it is refused at once rather than timing
  // out.
  const dead = await freePort();
  // Member order matters: both Fast and Safe begin with the dead node, so a group that moves off
  // it must have used the test results. Safe has to pass a refusal and a timeout before it reaches
  // Pick.
  await setUpProfile(`
proxies:
  - { name: web, type: http, server: 127.0.0.1, port: ${webPeer.port} }
  - { name: sock, type: socks5, server: 127.0.0.1, port: ${socksPort} }
  - { name: other, type: hysteria2, server: 127.0.0.1, port: ${silentPort}, password: p }
  - { name: dead, type: socks5, server: 127.0.0.1, port: ${dead} }
  - { name: mute, type: http, server: 127.0.0.1, port: ${silentPort} }
proxy-groups:
  - { name: Fast, type: url-test, proxies: [dead, web, sock] }
  - { name: Safe, type: fallback, proxies: [dead, mute, Pick] }
  - { name: Pick, type: select, proxies: [sock, web] }
`);
}

const testDelay = async (name: string, timeout = 2000) =>
  Delay.fromJson(
    (await resultOf('proxy.testDelay', {
      'proxy-name': name,
      'test-url': `${target.origin}/generate_204`,
      timeout,
    })) as JsonMap,
  );

/**
 * Asks the core for its list afresh on every call, so it can be compared before and after a test.
 */
const nowOf = async (group: string) => {
  const data = ProxiesData.fromJson((await resultOf('proxy.list')) as JsonMap);
  return jsonGet(data.proxies.get(group) as JsonMap, 'now');
};

describe('delay test', () => {
  // The first column only fills the test's title. DIRECT and REJECT are tested by name though the
  // profile does not declare them.
  it.each([
    ['an http node, by a request through it', 'web', true],
    ['a socks5 node, by a request through it', 'sock', true],
    ['DIRECT, by a request of its own', 'DIRECT', true],
    ['a node of a protocol the core does not speak', 'other', false],
    ['a node whose server refuses', 'dead', false],
    ['a node that never answers, within the bound', 'mute', false],
    ['REJECT', 'REJECT', false],
  ])('measures %s', async (_, name, answers) => {
    await setUp();
    const delay = await testDelay(name, 300);
    expect(delay.name).toBe(name);
    expect(delay.url).toBe(`${target.origin}/generate_204`);
    // A failed test still resolves with a result, whose value is -1, instead of rejecting the
    // call.
    if (answers) expect(delay.value).toBeGreaterThan(0);
    else expect(delay.value).toBe(-1);
    // The answer is the result: the app keeps it or not, and no event tells it besides.
    expect(events.filter((event) => event.type === 'delay')).toEqual([]);
  });

  it('tests every member of a group by delay, which then takes the fastest or first live one', async () => {
    await setUp();
    expect([await nowOf('Fast'), await nowOf('Safe')]).toEqual(['dead', 'dead']);
    const fast = await testDelay('Fast', 300);
    // The events are not filtered by type, so an event without a delay's name would add a key and
    // fail the next check.
    const tested = new Map(events.map(({ data }) => [(data as Delay).name, (data as Delay).value]));
    expect([...tested.keys()].sort()).toEqual(['dead', 'sock', 'web']);
    const now = (await nowOf('Fast')) as string;
    // Either live node may win, as the timings vary from run to run. If web took 4 and sock 6,
    // "now" would have to be web and the group's own reply 4.
    expect(['web', 'sock']).toContain(now);
    expect(tested.get(now)).toBe(Math.min(tested.get('web')!, tested.get('sock')!));
    expect(fast.value).toBe(tested.get(now));

    // A failed member is passed over; a group member counts by the node it leads to.
    const safe = await testDelay('Safe', 300);
    // The group names its direct member Pick, not the node that Pick leads to.
    expect(await nowOf('Safe')).toBe('Pick');
    expect(safe.value).toBeGreaterThan(0);
    // A select group is tested through the member it uses.
    expect((await testDelay('Pick')).value).toBeGreaterThan(0);
  });

  it('refuses a test address that is no web address', async () => {
    await setUp();
    await expect(
      resultOf('proxy.testDelay', { 'proxy-name': 'web', 'test-url': 'ftp://x/', timeout: 100 }),
    ).rejects.toThrow('invalid_test_url');
  });
});
