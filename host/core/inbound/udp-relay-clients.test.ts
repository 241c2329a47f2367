/*
 * Runs the inbound's UDP relay against clients of this process and, where the machine has one to
 * offer, scripts run as another user, to check whose datagrams are relayed, how many associations
 * are granted and when a quiet one ends. Each test calls setUp first, which fills in the shared
 * platform and inbound that the clients then use. Clients and scripts are listed as they start,
 * and afterEach ends them before it disposes of the platform. The echo server serves all the
 * tests, so what it received adds up across them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../../testing/in-process-platform';
import { OtherUserScript, otherUser } from '../../testing/other-user';
import { SocksUdpClient, startUdpEcho } from '../../testing/socks-udp-client';
import { setUpOnFreePort, startStandInCore } from '../../testing/stand-in-core-client';
import type { StandInCoreOptions } from '../stand-in-core';

/**
 * Asked while the file loads, not in beforeAll, because skipIf needs the answer when the tests are
 * declared. A string is the reason there is no other user.
 */
const found = otherUser();
if (typeof found === 'string') console.log(`The UDP relay's tests as another user are skipped: ${found}`);
const stranger = typeof found === 'string' ? null : found;
const asStranger = it.skipIf(stranger === null);

let platform: TestPlatform;
let inbound: number;
let echo: Awaited<ReturnType<typeof startUdpEcho>>;
const clients: SocksUdpClient[] = [];
const scripts: OtherUserScript[] = [];

beforeAll(async () => {
  echo = await startUdpEcho();
});

afterAll(() => echo.close());

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts with none.
  for (const script of scripts.splice(0)) await script.stop();
  for (const client of clients.splice(0)) client.close();
  await platform.dispose();
}, 30_000);

/** The stand-in core with one inbound of the key on a free port, sending every datagram DIRECT. */
async function setUp(key: 'mixed-port' | 'socks-port', extra = '', options: StandInCoreOptions = {}) {
  ({ platform } = await startStandInCore(options));
  inbound = await setUpOnFreePort((port) => `${key}: ${port}\n${extra}\nrules: ["MATCH,DIRECT"]\n`);
}

/** An association of this process, or the status it was refused with. */
async function open(options?: Parameters<typeof SocksUdpClient.open>[1]): Promise<SocksUdpClient | number> {
  const client = await SocksUdpClient.open(inbound, options);
  if (typeof client !== 'number') clients.push(client);
  return client;
}

async function associate(options?: Parameters<typeof SocksUdpClient.open>[1]): Promise<SocksUdpClient> {
  const client = await open(options);
  if (typeof client === 'number') throw new Error(`The inbound refused the association (${client})`);
  return client;
}

function asOtherUser(...args: (string | number)[]): OtherUserScript {
  const script = OtherUserScript.start(stranger!, 'host/testing/udp-stranger.ts', args);
  scripts.push(script);
  return script;
}

async function expectAnswers(client: SocksUdpClient, name: string): Promise<void> {
  for (let i = 1; i <= 5; i++)
    expect(await client.echo('127.0.0.1', echo.port, `${name} ${i}`)).toBe(`${name} ${i}`);
}

// Each association looks its client up in the kernel's socket tables, which a busy machine makes long.
describe("the UDP relay's clients", { timeout: 60_000 }, () => {
  asStranger.each([
    ['mixed-port' as const, 'with a login', ['me', 'pass'] as [string, string]],
    ['socks-port' as const, 'without logins', undefined],
  ])(
    "on the %s %s, relays only the client's datagrams, though another user sends to its port first",
    async (key, _, login) => {
      await setUp(key, login ? 'authentication: ["me:pass"]' : '');
      const client = await associate({ declare: false, login });
      const flood = asOtherUser('flood', client.relay.port, echo.port);
      // Waits until the flood is running, so that the other user's datagrams come before the
      // client's first.
      expect(await flood.nextLine()).toBe('sending');
      await expectAnswers(client, 'mine');
      await flood.stop();
      expect(Number((await flood.nextLine()).split(' ')[1])).toBeGreaterThan(0);
      // The echo server also holds the client's own payloads, so only the other user's are looked
      // for.
      expect(echo.received.map(String).filter((payload) => payload.startsWith('stranger'))).toEqual([]);
    },
  );

  asStranger('bounds the associations one client opens, and another client still gets its own', async () => {
    await setUp('mixed-port');
    const statuses = await asOtherUser('associate', inbound, 140).nextLine();
    // Of 140 asked for, 128 are granted (0) and 12 refused (1), yet the twelve refusals make a
    // single log line.
    expect(statuses).toBe([...Array<number>(128).fill(0), ...Array<number>(12).fill(1)].join(','));
    await expectAnswers(await associate(), 'mine');
    expect(platform.hostLog).toEqual([
      `[UDP] No association for 127.0.0.1 (user ${stranger!.uid}): it has 128 open, the most one client may have`,
    ]);
  });

  asStranger(
    'bounds the associations of every client together, and frees the place of one that ended',
    async () => {
      await setUp('mixed-port', '', { udpAssociationLimits: { perClient: 2, total: 3 } });
      const [mine] = [await associate(), await associate()];
      expect(await open()).toBe(1);
      // Two of the three places are taken, so this user gets the last (0). Its second try meets a
      // full total, which is checked before the user is looked up: that log line has the address
      // but no user.
      expect(await asOtherUser('associate', inbound, 2).nextLine()).toBe('0,1');
      expect(platform.hostLog).toEqual([
        `[UDP] No association for 127.0.0.1 (user ${process.getuid!()}): it has 2 open, the most one client may have`,
        '[UDP] No association for 127.0.0.1: the inbounds have 3 open, the most they keep',
      ]);
      mine!.control.destroy();
      // The place is freed on the connection's close event, some time after destroy, so opening is
      // tried again until it gives a client and not a status.
      await expect.poll(async () => typeof (await open())).toBe('object');
    },
  );

  it('ends an association with no datagram for five session idle times, and keeps one in use', async () => {
    // An association may be quiet for 5 × 200 ms = 1 s. With one place in all, the later associate
    // succeeds only if the quiet association gave its place back.
    await setUp('socks-port', '', { udpIdleMs: 200, udpAssociationLimits: { perClient: 1, total: 1 } });
    const quiet = await associate();
    expect(await quiet.echo('127.0.0.1', echo.port, 'once')).toBe('once');
    expect(await open()).toBe(1);
    await expect.poll(() => quiet.control.closed, { timeout: 10_000 }).toBe(true);
    const busy = await associate();
    let closed = false;
    busy.control.once('close', () => (closed = true));
    // Past the association's second of idle time, with a datagram either way every quarter of it.
    for (let i = 0; i < 10; i++) {
      expect(await busy.echo('127.0.0.1', echo.port, `busy ${i}`)).toBe(`busy ${i}`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    expect(closed).toBe(false);
  });
});
