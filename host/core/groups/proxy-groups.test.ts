/*
 * Runs a core against real local nodes and checks where proxy groups send traffic. Each test
 * starts its nodes, takes up a profile that names them, sends requests through the mixed inbound,
 * and reads the outcome from three places: the tunnels each node recorded, the "delay" events, and
 * the core's own proxy list. Group intervals run on a fake clock that the tests move by hand,
 * while sockets and timeouts keep real time. The module's variables hold the state of the current
 * test, so the helpers work only after the core has been started.
 */
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { createServer as createSocksServer, defaultConnectionHandler } from '@pondwader/socks5-server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonGet, type JsonMap } from '../../../src/base/json-read';
import { Delay } from '../../../src/models/core/delay';
import { ProxiesData } from '../../../src/models/core/proxies-data';
import type { TestPlatform } from '../../testing/in-process-platform';
import {
  freePort,
  resultOf,
  setUpOnFreePort,
  setUpProfile,
  startStandInCore,
} from '../../testing/stand-in-core-client';
import { TestConnectProxy } from '../../testing/test-connect-proxy';
import { TestHttpServer } from '../../testing/test-http-server';
import type { CoreEventJson } from '../core-events';

const run = promisify(execFile);

let target: TestHttpServer;
let targetPort: number;
let platform: TestPlatform | undefined;
let events: CoreEventJson[];
let inbound: number;
/**
 * Nodes made by `node` are collected here, so that a failing test still has them stopped
 * afterwards.
 */
const started: TestConnectProxy[] = [];

beforeAll(async () => {
  target = await new TestHttpServer({
    '/curl': (res) => res.end('hello /curl'),
    '/node': (res) => res.end('hello /node'),
    '/generate_204': (res) => res.writeHead(204).end(),
    '/own': (res) => res.writeHead(204).end(),
  }).start();
  targetPort = Number(new URL(target.origin).port);
});

afterAll(() => target.stop());

beforeEach(() => {
  // Only the groups' intervals run on the test's clock: sockets and their bounds keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  // The core is disposed while the clock is still fake, so that its clearInterval belongs to the
  // same clock as the setInterval that made its timers.
  await platform?.dispose();
  platform = undefined;
  vi.useRealTimers();
  await Promise.all(started.splice(0).map((proxy) => proxy.stop()));
});

/** A CONNECT node that sends every tunnel to the target, `delayMs` late; none makes it tunnel as asked. */
async function node(delayMs = 0, tunnelTo: number | null = targetPort): Promise<TestConnectProxy> {
  const proxy = await new TestConnectProxy(tunnelTo === null ? {} : { tunnelTo }).start();
  proxy.delayMs = delayMs;
  started.push(proxy);
  return proxy;
}

/**
 * The two leading spaces fit the line under a "proxies:" key, both in a profile and in a
 * provider's file.
 */
const http = (name: string, proxy: TestConnectProxy) =>
  `  - { name: ${name}, type: http, server: 127.0.0.1, port: ${proxy.port} }`;

/** Takes up the nodes, groups and rules with a mixed port. */
async function setUp(proxies: string[], groups: string[], rule = 'MATCH,G'): Promise<void> {
  // The events are assigned anew at each start, so a count taken before this line says nothing
  // about the new core.
  ({ platform, events } = await startStandInCore());
  inbound = await setUpOnFreePort(
    (port) => `
mixed-port: ${port}
proxies:
${proxies.join('\n')}
proxy-groups:
${groups.map((group) => `  - ${group}`).join('\n')}
rules: [ '${rule}' ]
`,
  );
}

/** What curl gets for a name through the inbound. */
async function curl(host: string, pathname = '/curl'): Promise<string> {
  // Without the caller's proxy settings, which could send curl elsewhere.
  const { stdout } = await run(
    'curl',
    [
      '-sS',
      '--max-time',
      '5',
      '-x',
      `http://127.0.0.1:${inbound}`,
      `http://${host}:${targetPort}${pathname}`,
    ],
    { env: { PATH: process.env.PATH } },
  );
  return stdout;
}

/** A plain proxied GET through the inbound, as a Node program sends one. */
function nodeGet(host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // A proxy takes the whole URL as the request's path. With `agent: false` each call opens its
    // own connection, so a load-balance group has to choose a member for each one.
    get(
      { host: '127.0.0.1', port: inbound, path: `http://${host}:${targetPort}/node`, agent: false },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(body));
      },
    ).on('error', reject);
  });
}

/**
 * The list is asked for afresh at each call, so the answer is the member the group holds at that
 * moment.
 */
const nowOf = async (group: string) => {
  const data = ProxiesData.fromJson((await resultOf('proxy.list')) as JsonMap);
  return jsonGet(data.proxies.get(group) as JsonMap, 'now');
};

/**
 * Failed tests are among these too, with the value -1, so a round over three members adds three
 * events even when one of them is dead.
 */
const delayEvents = () =>
  events.filter((event) => event.type === 'delay').map((event) => event.data as Delay);

/** Gives tests a timer may have started the time to report. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/** Runs the groups' intervals on by `seconds` and waits for the tests they started. */
async function tick(seconds: number, tests: number): Promise<void> {
  // The count is taken before the clock moves, since the tests' events arrive later. `tests` is
  // one for each member of each group that falls due: a group of two needs 2 for one turn.
  const before = delayEvents().length;
  vi.advanceTimersByTime(seconds * 1000);
  await vi.waitFor(() => expect(delayEvents().length).toBe(before + tests), { timeout: 3000 });
}

describe('proxy groups through the mixed inbound', () => {
  it('moves a url-test group to the faster node as its tests find it, within its tolerance', async () => {
    const slow = await node(400);
    const fast = await node();
    await setUp(
      [http('slow', slow), http('fast', fast)],
      [
        `{ name: G, type: url-test, proxies: [slow, fast], url: "${target.origin}/generate_204", interval: 60, lazy: false, tolerance: 150 }`,
      ],
    );
    // A group that is not lazy is tested as it is taken up.
    await vi.waitFor(() => expect(delayEvents()).toHaveLength(2), { timeout: 3000 });
    expect(await nowOf('G')).toBe('fast');
    expect(await curl('site.test')).toBe('hello /curl');
    // The delay tests open tunnels through the nodes as well. The last tunnel is curl's, because
    // no further round starts until the clock is moved.
    expect(fast.tunnels.at(-1)?.target).toBe(`site.test:${targetPort}`);

    // Slower, but within the tolerance: the group stays.
    fast.delayMs = 100;
    await tick(60, 2);
    expect(await nowOf('G')).toBe('fast');
    // The held node now needs about 800 ms against next to nothing for the other. That gap is far
    // over the tolerance of 150, so settling after this round moves the group.
    fast.delayMs = 800;
    slow.delayMs = 0;
    await tick(60, 2);
    expect(await nowOf('G')).toBe('slow');
    expect(await nodeGet('other.test')).toBe('hello /node');
    expect(slow.tunnels.at(-1)?.target).toBe(`other.test:${targetPort}`);
  });

  it('settles a url-test group at each round, though no one reads it between rounds', async () => {
    const first = await node();
    const second = await node(400);
    await setUp(
      [http('first', first), http('second', second)],
      [
        `{ name: G, type: url-test, proxies: [first, second], url: "${target.origin}/generate_204", interval: 60, lazy: false, tolerance: 300 }`,
      ],
    );
    // Only the events are awaited here and the group's member is not read. The first node can
    // therefore be the held one in the next round only if the end of this round settled the group.
    await vi.waitFor(() => expect(delayEvents()).toHaveLength(2), { timeout: 3000 });
    // Now the second is faster, but the first, held since the last round, is within the tolerance.
    first.delayMs = 150;
    // The gap is now about 150 ms in the second node's favour, half the tolerance of 300. Without
    // a held member the faster second node would be taken.
    second.delayMs = 0;
    await tick(60, 2);
    expect(await nowOf('G')).toBe('first');
  });

  it('tests a lazy group only after a connection went through it, and stops when replaced or stopped', async () => {
    const a = await node();
    const b = await node();
    await setUp(
      [http('a', a), http('b', b)],
      [`{ name: G, type: fallback, proxies: [a, b], url: "${target.origin}/generate_204", interval: 30 }`],
    );
    // Three turns of the 30 second interval pass. Each finds the group unused and starts no test.
    vi.advanceTimersByTime(90_000);
    await settle();
    expect(delayEvents()).toEqual([]);
    // This connection marks the group as used, so the next turn tests both members. That turn also
    // takes the mark away, which is why the one after it tests nothing.
    await curl('site.test');
    await tick(30, 2);
    // Unused since: the next turn passes it over.
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(delayEvents()).toHaveLength(2);
    // The new profile keeps the name G but makes it a select group, which has no health checks. A
    // timer left over from the old profile would show up as new events below.
    await setUpProfile(
      `proxies:\n${http('a', a)}\nproxy-groups:\n  - { name: G, type: select, proxies: [a] }\n`,
    );
    const seen = delayEvents().length;
    vi.advanceTimersByTime(300_000);
    await settle();
    expect(delayEvents()).toHaveLength(seen);

    await setUpProfile(`
proxies:\n${http('a', a)}
proxy-groups:
  - { name: G, type: url-test, proxies: [a], url: "${target.origin}/generate_204", interval: 10, lazy: false }
`);
    // A group of one member that is not lazy adds exactly one event as it is taken up.
    await vi.waitFor(() => expect(delayEvents()).toHaveLength(seen + 1), { timeout: 3000 });
    await platform!.dispose();
    // Cleared so that the cleanup after the test does not dispose the platform a second time.
    platform = undefined;
    await settle();
    // Six turns of the 10 second interval would fall in this minute if the timer had outlived the
    // core.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(delayEvents()).toHaveLength(seen + 1);
  });

  it('moves a fallback group past a dead node, and on when its node dies', async () => {
    // No server is started on this port, so a connection to it is expected to fail, and the
    // failure is still reported as a delay event.
    const dead = await freePort();
    const first = await node();
    const second = await node();
    await setUp(
      [
        `  - { name: dead, type: http, server: 127.0.0.1, port: ${dead} }`,
        http('first', first),
        http('second', second),
      ],
      [
        `{ name: G, type: fallback, proxies: [dead, first, second], url: "${target.origin}/generate_204", interval: 5, lazy: false }`,
      ],
    );
    await vi.waitFor(() => expect(delayEvents()).toHaveLength(3), { timeout: 3000 });
    expect(await nowOf('G')).toBe('first');
    expect(await curl('site.test')).toBe('hello /curl');
    // One tunnel came from the delay test and one from curl.
    expect(first.tunnels).toHaveLength(2);
    await first.stop();
    // All three members are tested again, and the two that are down report -1. The group then
    // passes over both and comes to the second node.
    await tick(5, 3);
    expect(await nowOf('G')).toBe('second');
    expect(await curl('site.test')).toBe('hello /curl');
    expect(second.tunnels.at(-1)?.target).toBe(`site.test:${targetPort}`);
  });

  it.each(['url-test', 'fallback'])(
    'holds a %s group to the node picked, till a health check finds it down',
    async (type) => {
      const first = await node();
      // This node is slower and also written last, so neither type of group would come to it by
      // itself. Only the pick can explain its use.
      const picked = await node(200);
      await setUp(
        [http('first', first), http('picked', picked)],
        [
          `{ name: G, type: ${type}, proxies: [first, picked], url: "${target.origin}/generate_204", interval: 5, lazy: false }`,
        ],
      );
      await vi.waitFor(() => expect(delayEvents()).toHaveLength(2), { timeout: 3000 });
      expect(await nowOf('G')).toBe('first');
      const pick = (name: string) => resultOf('proxy.select', { 'group-name': 'G', 'proxy-name': name });
      expect(await pick('picked')).toEqual(
        new Map<string, unknown>([
          ['message', ''],
          ['changed', true],
        ]),
      );
      expect(await curl('site.test')).toBe('hello /curl');
      expect(picked.tunnels.at(-1)?.target).toBe(`site.test:${targetPort}`);
      // A health check that finds it up, though slower, keeps the pick.
      await tick(5, 2);
      expect(await nowOf('G')).toBe('picked');
      // With the node stopped, the next round's test of it fails. That ends the pick, and the
      // group goes back to choosing by its own rule.
      await picked.stop();
      await tick(5, 2);
      expect(await nowOf('G')).toBe('first');
      // The first node already has tunnels from the delay tests, so only those added after this
      // point are compared. The single one expected is curl's.
      const seen = first.tunnels.length;
      expect(await curl('site.test')).toBe('hello /curl');
      expect(first.tunnels.slice(seen).map((tunnel) => tunnel.target)).toEqual([`site.test:${targetPort}`]);
    },
  );

  // Round-robin alternates even for one and the same host. For the other two strategies the cases
  // ask only that a single node serves all the hosts, not which one, since names under the same
  // site are to stay together.
  it.each([
    [
      'round-robin',
      ['a.test', 'a.test', 'a.test', 'a.test'],
      (seen: string[]) => seen.join() === 'one,two,one,two',
    ],
    [
      'consistent-hashing',
      ['a.site.test', 'b.site.test', 'site.test', 'www.site.test'],
      (seen: string[]) => new Set(seen).size === 1,
    ],
    [
      'sticky-sessions',
      ['x.test', 'www.x.test', 'x.test', 'x.test'],
      (seen: string[]) => new Set(seen).size === 1,
    ],
  ])('spreads the connections of a %s load-balance group', async (strategy, hosts, expected) => {
    const one = await node();
    const two = await node();
    await setUp(
      [http('one', one), http('two', two)],
      [`{ name: G, type: load-balance, proxies: [one, two], strategy: ${strategy} }`],
    );
    const seen: string[] = [];
    for (const host of hosts) {
      // The node whose count of tunnels grows during the request is the one that carried it.
      const [before1, before2] = [one.tunnels.length, two.tunnels.length];
      expect(await nodeGet(host)).toBe('hello /node');
      seen.push(one.tunnels.length > before1 ? 'one' : two.tunnels.length > before2 ? 'two' : 'none');
    }
    // The second argument prints the sequence seen when the check fails, which a bare true or
    // false would hide.
    expect(expected(seen), seen.join()).toBe(true);
  });

  it('dials a relay through each node in order, and tests it as one way', async () => {
    const asked: string[] = [];
    const socks = createSocksServer();
    // Records what the second node is asked for, then points the connection at the local target
    // before the default handler dials. The made-up name far.test therefore never has to resolve.
    socks.setConnectionHandler((connection, sendStatus) => {
      asked.push(`${connection.destAddress}:${connection.destPort}`);
      Object.assign(connection, { destAddress: '127.0.0.1', destPort: targetPort });
      defaultConnectionHandler(connection, sendStatus);
    });
    const socksPort = await freePort();
    await new Promise<void>((resolve) => socks.listen(socksPort, '127.0.0.1', resolve));
    // The first node tunnels to whatever it is asked for: here the second node.
    const entry = await node(0, null);
    try {
      await setUp(
        [http('entry', entry), `  - { name: exit, type: socks5, server: 127.0.0.1, port: ${socksPort} }`],
        ['{ name: Pick, type: select, proxies: [exit] }', '{ name: G, type: relay, proxies: [entry, Pick] }'],
      );
      expect(await curl('far.test')).toBe('hello /curl');
      // The first node is asked only for the address of the second, and the second for the final
      // host. This shows the order of the hops, and that the select group inside the relay gives
      // way to its chosen member. The host reaches the last node as a name, not as an address.
      expect(entry.tunnels.map((tunnel) => tunnel.target)).toEqual([`127.0.0.1:${socksPort}`]);
      expect(asked).toEqual([`far.test:${targetPort}`]);
      const delay = Delay.fromJson(
        (await resultOf('proxy.testDelay', {
          'proxy-name': 'G',
          'test-url': `${target.origin}/generate_204`,
          timeout: 2000,
        })) as JsonMap,
      );
      // A test that succeeds gives at least 1 and a failed one -1, so any positive value means the
      // whole chain answered. The second entry in `asked` shows that the test went through both
      // nodes.
      expect(delay.value).toBeGreaterThan(0);
      expect(asked).toHaveLength(2);
    } finally {
      // This server is not among the started nodes, so the cleanup after each test would not stop
      // it.
      socks.close();
    }
  });

  it("takes a group's members from a provider's file through its filters", async () => {
    const kept = await node();
    const other = await node();
    // The core is started by hand because the provider's file belongs in its home folder, which is
    // known only after the start, and has to be there before the profile is taken up.
    ({ platform, events } = await startStandInCore());
    await mkdir(path.join(platform.home, 'providers'));
    await writeFile(
      path.join(platform.home, 'providers', 'p.yaml'),
      `proxies:\n${http('hk-kept', kept)}\n${http('hk-other', other)}\n${http('us-1', other)}\n  - { name: hk-ss, type: ss, server: 127.0.0.1, port: 1, cipher: aes-128-gcm, password: p }\n`,
    );
    inbound = await setUpOnFreePort(
      (port) => `
mixed-port: ${port}
proxy-providers:
  p: { type: file, path: ./providers/p.yaml, exclude-filter: other }
proxy-groups:
  - { name: G, type: select, use: [p], filter: "^hk", exclude-type: shadowsocks }
rules: [ 'MATCH,G' ]
`,
    );
    const data = ProxiesData.fromJson((await resultOf('proxy.list')) as JsonMap);
    // Each of the other three nodes falls to a different filter: hk-other to the provider's
    // exclude-filter, us-1 to the group's "^hk", and hk-ss to the excluded type, which is spelled
    // "shadowsocks" there but "ss" in the node.
    expect(jsonGet(data.proxies.get('G') as JsonMap, 'all')).toEqual(['hk-kept']);
    expect(jsonGet(data.proxies.get('hk-kept') as JsonMap, 'provider-name')).toBe('p');
    expect(await curl('site.test')).toBe('hello /curl');
    // Nothing tests this select group, so curl's tunnel is the only one.
    expect(kept.tunnels).toHaveLength(1);
  });

  it("tests a group's members at its own address and within its own bound", async () => {
    const slow = await node(300);
    const fast = await node();
    await setUp(
      [http('slow', slow), http('fast', fast)],
      [`{ name: G, type: url-test, proxies: [slow, fast], url: "${target.origin}/own", timeout: 150 }`],
    );
    const seenBefore = target.seen.length;
    const delay = Delay.fromJson(
      (await resultOf('proxy.testDelay', {
        'proxy-name': 'G',
        'test-url': `${target.origin}/generate_204`,
        timeout: 5000,
      })) as JsonMap,
    );
    // The group's own address replaces the asked one in the answer as well, not only in the
    // requests that are sent.
    expect(delay.url).toBe(`${target.origin}/own`);
    expect(delay.value).toBeGreaterThan(0);
    const values = new Map(delayEvents().map(({ name, value }) => [name, value]));
    // The slow node needs 300 ms against the group's bound of 150 and fails, though the asked 5000
    // would have been ample. The group's value is that of its fast member.
    expect(values).toEqual(
      new Map([
        ['slow', -1],
        ['fast', delay.value],
      ]),
    );
    // A single request arrives, because the slow node's tunnel is given up before the GET can go
    // through it.
    expect(target.seen.slice(seenBefore).map((seen) => seen.url)).toEqual(['/own']);
  });

  it('tests a select group at its own address and within its own bound', async () => {
    const fast = await node();
    // Answers well within the asked bound, but past the group's own.
    const late = await node(1000);
    await setUp(
      [http('fast', fast), http('late', late)],
      [
        `{ name: G, type: select, proxies: [fast], url: "${target.origin}/own" }`,
        '{ name: Bound, type: select, proxies: [late], timeout: 100 }',
      ],
    );
    const testDelay = async (name: string) =>
      Delay.fromJson(
        (await resultOf('proxy.testDelay', {
          'proxy-name': name,
          'test-url': `${target.origin}/generate_204`,
          timeout: 5000,
        })) as JsonMap,
      );
    const seenBefore = target.seen.length;
    const own = await testDelay('G');
    expect(own.url).toBe(`${target.origin}/own`);
    expect(own.value).toBeGreaterThan(0);
    expect(target.seen.slice(seenBefore).map((seen) => seen.url)).toEqual(['/own']);
    // Address and bound are taken over separately. This group names only a timeout, so it is
    // tested at the asked address but within 100 ms, which a node that answers after 1000 cannot
    // meet.
    expect((await testDelay('Bound')).value).toBe(-1);
  });
});
