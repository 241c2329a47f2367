import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import { connect, createServer, type Socket } from 'node:net';
import dnsPacket from 'dns-packet';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextTurn } from '../next-turn';
import { answerQuery } from './dns-answer';
import { DnsServer } from './dns-server';
import {
  freePort,
  resultOf,
  setUpProfile,
  startStandInCore,
  profileSetupBase,
} from '../../testing/stand-in-core-client';
import { TestDnsServer, type ZoneEntry } from '../../testing/test-dns-server';
import type { TestPlatform } from '../../testing/in-process-platform';
import { socketsTo } from '../../testing/open-sockets';
import { addLanAddress, mayAddLanAddress, type LanAddress } from '../../testing/lan-address';

type Transport = 'udp' | 'tcp';

/** One query to the core's DNS server, written and read with dns-packet. */
async function ask(
  transport: Transport,
  port: number,
  name: string,
  type: dnsPacket.RecordType = 'A',
): Promise<dnsPacket.Packet> {
  // The id and flags come from queryOf; only the question is replaced, as queryOf asks for A
  // records alone.
  const query = { ...queryOf(name), questions: [{ type, name }] };
  if (transport === 'udp') {
    const socket = createSocket('udp4');
    try {
      socket.send(dnsPacket.encode(query), port, '127.0.0.1');
      // The listener is attached in the same turn as the send, so the reply cannot come before it.
      // There is no time limit here: a query that gets no reply holds until the test's own
      // timeout.
      const [reply] = (await once(socket, 'message')) as [Buffer];
      return dnsPacket.decode(reply);
    } finally {
      socket.close();
    }
  }
  const socket = connect(port, '127.0.0.1');
  try {
    socket.write(dnsPacket.streamEncode(query));
    let buffered = Buffer.alloc(0);
    for await (const chunk of socket) {
      buffered = Buffer.concat([buffered, chunk as Buffer]);
      // TCP may cut a reply anywhere, so chunks are joined until the two-byte length and the bytes
      // it announces are in: a reply of 45 bytes is whole at 47. The first check keeps the length
      // from being read out of fewer than two bytes, which would throw.
      if (buffered.length >= 2 && buffered.length >= 2 + buffered.readUInt16BE(0)) break;
    }
    return dnsPacket.streamDecode(buffered);
  } finally {
    socket.destroy();
  }
}

/**
 * Keeps the order of the reply and gives an empty list when it has no answers. The cast holds for
 * A and AAAA records, whose data is a string.
 */
const addresses = (reply: dnsPacket.Packet) =>
  (reply.answers ?? []).map((answer) => (answer as { data: string }).data);

/**
 * The fixed id lets a test tell that a reply belongs to its query; the flood passes an id of its
 * own for each query.
 */
const queryOf = (name: string, id = 4242) => ({
  type: 'query' as const,
  id,
  flags: dnsPacket.RECURSION_DESIRED,
  questions: [{ type: 'A' as const, name }],
});

/**
 * Whether this test's server answers a query at the address: over TCP, as a port no one listens on
 * refuses the connection at once, where a datagram to it may get no word back at all. Only its answer
 * counts, so another program that took a port the server left is no answer.
 */
function answersAt(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, host);
    let received = Buffer.alloc(0);
    // May run more than once: destroying the socket brings on "close", which calls it again with
    // false. A promise keeps its first result, so that later call changes nothing.
    const done = (answered: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answered);
    };
    // Covers a peer that accepts the connection and then stays silent, for which neither "data"
    // nor "close" would come.
    const timer = setTimeout(() => done(false), 10_000);
    // An "error" event without a listener would be thrown and end the run. A refused connection
    // still settles as false, since "close" follows the error.
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      if (received.length < 2 || received.length < 2 + received.readUInt16BE(0)) return;
      const reply = dnsPacket.streamDecode(received);
      done(reply.id === 4242 && addresses(reply).includes('10.1.2.3'));
    });
    socket.once('close', () => done(false));
    // Written before the connection stands; the socket holds the bytes until it does.
    socket.write(dnsPacket.streamEncode(queryOf('fixed.test')));
  });
}

const tcpAnswers = (port: number) => answersAt('127.0.0.1', port);

/**
 * Each name has an address of its own, so an answer shows which entry it came from. The TTLs of
 * 300 and 0 set an answer the cache keeps against one it must not.
 */
const zone: Record<string, ZoneEntry> = {
  'site.test': { A: ['127.0.0.5'], AAAA: ['::5'], ttl: 300 },
  'brief.test': { A: ['127.0.0.6'], ttl: 0 },
};
const policyZone: Record<string, ZoneEntry> = { 'in.policy.test': { A: ['127.0.0.8'] } };
// More addresses than fit a 512-byte UDP reply.
const manyAddresses = Array.from({ length: 40 }, (_, index) => `10.0.0.${index + 1}`);

describe('the DNS server of "dns.listen"', () => {
  let platform: TestPlatform;
  let main: TestDnsServer;
  let policy: TestDnsServer;

  // A function, as the ports of the name servers are known only once beforeAll has started them.
  // With null the "listen" key is left out altogether, while the text "null" writes the key with
  // an empty value.
  const profile = (listen: string | null, enable = true) => `
hosts:
  fixed.test: 10.1.2.3
  many.test: [${manyAddresses.join(', ')}]
dns:
  enable: ${enable}
  ${listen === null ? '' : `listen: ${listen}`}
  nameserver: [127.0.0.1:${main.port}]
  nameserver-policy:
    '+.policy.test': 127.0.0.1:${policy.port}
rules: ['MATCH,DIRECT']
`;

  beforeAll(async () => {
    main = await new TestDnsServer(zone).start('udp');
    policy = await new TestDnsServer(policyZone).start('udp');
    ({ platform } = await startStandInCore());
  });

  afterAll(async () => {
    await platform.dispose();
    await Promise.all([main.stop(), policy.stop()]);
  });

  it.each(['udp', 'tcp'] as const)(
    'answers over %s from the hosts, by the policy and the name servers, and from its cache',
    async (transport) => {
      const port = await freePort();
      await setUpProfile(profile(`127.0.0.1:${port}`));
      // Both transports run against the same name servers, so the counts start anew. The single
      // query for site.test expected below holds in the second run too, which means a new setup
      // must not answer from the cache of the one before.
      main.asked.length = 0;
      policy.asked.length = 0;

      // The hosts entry is in lower case: the lookup must ignore case, while the reply repeats the
      // name just as the client wrote it.
      const fixed = await ask(transport, port, 'Fixed.Test');
      expect(fixed).toMatchObject({ id: 4242, type: 'response', rcode: 'NOERROR' });
      expect(fixed.questions).toEqual([{ name: 'Fixed.Test', type: 'A', class: 'IN' }]);
      expect(fixed.answers).toMatchObject([{ name: 'Fixed.Test', type: 'A', data: '10.1.2.3' }]);
      expect(addresses(await ask(transport, port, 'in.policy.test'))).toEqual(['127.0.0.8']);
      expect(policy.asked.map((question) => question.name)).toEqual(['in.policy.test']);

      const site = await ask(transport, port, 'site.test');
      expect(site.answers).toMatchObject([{ type: 'A', data: '127.0.0.5', ttl: 300 }]);
      // Kept: the second query reaches no name server; without ipv6 an AAAA query has no records.
      expect(addresses(await ask(transport, port, 'site.test'))).toEqual(['127.0.0.5']);
      expect(await ask(transport, port, 'site.test', 'AAAA')).toMatchObject({
        rcode: 'NOERROR',
        answers: [],
      });
      // The filter looks at the name and not the type, so a count of one also proves that the AAAA
      // query was not passed on.
      expect(main.asked.filter((question) => question.name === 'site.test')).toHaveLength(1);
      // An answer of TTL 0 is kept not at all.
      await ask(transport, port, 'brief.test');
      await ask(transport, port, 'brief.test');
      expect(main.asked.filter((question) => question.name === 'brief.test')).toHaveLength(2);

      expect(await ask(transport, port, 'nowhere.test')).toMatchObject({ rcode: 'NXDOMAIN', answers: [] });
      expect(await ask(transport, port, 'site.test', 'MX')).toMatchObject({ rcode: 'NOTIMP', answers: [] });
    },
  );

  it('says a reply too long for UDP is truncated, gives it whole over TCP, and answers AAAA with ipv6', async () => {
    const port = await freePort();
    // Only the first match is replaced, which is the head of the DNS section, so "ipv6" lands
    // inside that section.
    await setUpProfile(profile(`127.0.0.1:${port}`).replace('dns:\n', 'dns:\n  ipv6: true\n'));
    expect(addresses(await ask('udp', port, 'site.test', 'AAAA'))).toEqual(['::5']);
    expect(addresses(await ask('udp', port, 'site.test', 'A'))).toEqual(['127.0.0.5']);
    const overUdp = await ask('udp', port, 'many.test');
    // Forty A records take at least 16 bytes each even with the name compressed, 640 in all
    // against the 512 allowed. The reply then carries the truncation flag and no answers at all,
    // not the part that would fit, and the client has to ask again over TCP.
    expect(overUdp.flags! & dnsPacket.TRUNCATED_RESPONSE).not.toBe(0);
    expect(overUdp.answers).toEqual([]);
    expect(addresses(await ask('tcp', port, 'many.test'))).toEqual(manyAddresses);
  });

  it('moves with the address, closes when the key goes or DNS is off, and logs a port it cannot take', async () => {
    const [first, second, taken] = await Promise.all([freePort(), freePort(), freePort()]);
    await setUpProfile(profile(`127.0.0.1:${first}`));
    expect(addresses(await ask('udp', first, 'fixed.test'))).toEqual(['10.1.2.3']);

    await setUpProfile(profile(`127.0.0.1:${second}`));
    expect(addresses(await ask('tcp', second, 'fixed.test'))).toEqual(['10.1.2.3']);
    expect(await tcpAnswers(first)).toBe(false);

    // Someone else holds the port for TCP: the setup goes through with an error logged.
    const holder = createServer().listen(taken, '127.0.0.1');
    // The port must be held before the setup runs, or the server could take it first.
    await once(holder, 'listening');
    try {
      await setUpProfile(profile(`127.0.0.1:${taken}`));
    } finally {
      holder.close();
    }
    expect(platform.hostLog.join('\n')).toMatch(
      new RegExp(`"dns.listen" 127.0.0.1:${taken} cannot be listened on over TCP: .*EADDRINUSE`),
    );
    // The old place is given up even though the new one opened only in part: a move closes what
    // was open before it tries the next address.
    await expect.poll(() => tcpAnswers(second)).toBe(false);

    // An update of the DNS section moves it too.
    await resultOf('config.update', {
      dns: { enable: true, listen: `127.0.0.1:${first}`, nameserver: [`127.0.0.1:${main.port}`] },
    });
    // The update replaces the whole "dns" key but leaves "hosts" to the setup's configuration, so
    // fixed.test still resolves though the update does not name it.
    expect(addresses(await ask('udp', first, 'fixed.test'))).toEqual(['10.1.2.3']);
    // Given back, the setup's address holds again; the port is free by now.
    await resultOf('config.update', { dns: null });
    expect(addresses(await ask('tcp', taken, 'fixed.test'))).toEqual(['10.1.2.3']);
    expect(await tcpAnswers(first)).toBe(false);

    await setUpProfile(profile(null));
    expect(await tcpAnswers(taken)).toBe(false);
    await setUpProfile(profile(`127.0.0.1:${second}`));
    // The address stays the same and only "enable" changes, after a setup that did listen there,
    // so the check below sees a server that closed and not one that never opened.
    await setUpProfile(profile(`127.0.0.1:${second}`, false));
    expect(await tcpAnswers(second)).toBe(false);
  });

  it('takes no port below 1024, as the inbound takes none, and the rest of the setup holds', async () => {
    await setUpProfile(profile('127.0.0.1:53'));
    // The port is checked before a socket is made, so a single line tells of the whole address and
    // names no transport, unlike the two lines a port taken for both would log.
    expect(platform.hostLog.at(-1)).toMatch(
      /^"dns.listen" 127.0.0.1:53 cannot be listened on: .*ports below 1024 belong to the system$/,
    );
  });

  /** What the setup of the profile answers is not served. */
  const unservedAfterSetup = async (listen: string) => {
    // Sends the setup itself, as its answer carries the list of what is not served.
    const answer = await resultOf('config.setup', {
      base: await profileSetupBase(profile(listen)),
      'selected-map': {},
    });
    return (answer as Map<string, unknown>).get('unserved');
  };
  // One entry of that list. A transport of null means the address as a whole is not served, and
  // the address is the one the profile asked for, not the one LAN access narrows it to.
  const failure = (port: number, code: string, transport: string | null, address = `127.0.0.1:${port}`) =>
    new Map<string, unknown>([
      ['key', 'dns.listen'],
      ['code', code],
      ['address', address],
      ['port', port],
      ['sharedWith', null],
      ['transport', transport],
      ['error', null],
    ]);

  it.each([
    ['TCP', 'udp'],
    ['UDP', 'tcp'],
  ] as const)(
    'serves over %s when another program holds the port for the other, and answers what is not served',
    async (_, heldHalf) => {
      const port = await freePort();
      const holder = heldHalf === 'tcp' ? createServer().listen(port, '127.0.0.1') : createSocket('udp4');
      // A UDP socket binds in a step of its own, whereas the TCP server above is already told to
      // listen as it is made.
      if (heldHalf === 'udp') (holder as ReturnType<typeof createSocket>).bind(port, '127.0.0.1');
      await once(holder, 'listening');
      try {
        // Just one entry, naming the half that is held. Two failures are merged into one without a
        // transport only when both halves fail with the same code.
        expect(await unservedAfterSetup(`127.0.0.1:${port}`)).toEqual([
          failure(port, 'port_in_use', heldHalf),
        ]);
        const served = heldHalf === 'tcp' ? 'udp' : 'tcp';
        expect(addresses(await ask(served, port, 'fixed.test'))).toEqual(['10.1.2.3']);
      } finally {
        holder.close();
      }
      // The same address taken up again, once the port is free, serves both halves.
      expect(await unservedAfterSetup(`127.0.0.1:${port}`)).toEqual([]);
      // Asks over the half that failed before. A move to an unchanged address normally does
      // nothing, but failures left from the last try make the server close and open both halves
      // again.
      expect(addresses(await ask(heldHalf, port, 'fixed.test'))).toEqual(['10.1.2.3']);
      await setUpProfile(profile(null));
    },
  );

  it('answers a port below 1024 as not served at all, and an address no longer asked for as served', async () => {
    expect(await unservedAfterSetup('0.0.0.0:53')).toEqual([failure(53, 'system_port', null, '0.0.0.0:53')]);
    expect(await unservedAfterSetup('null')).toEqual([]);
  });

  // These make the whole setup fail, unlike a taken port or one below 1024, which is only logged.
  // The value is quoted in the profile, so a bare 53 arrives as text; 70000 is past the highest
  // port, 65535.
  it.each([
    ['53', '"53"'],
    ['localhost:53', '"localhost:53"'],
    ['127.0.0.1:70000', '"127.0.0.1:70000"'],
  ])('refuses the address %s', async (listen, named) => {
    await expect(setUpProfile(profile(`'${listen}'`))).rejects.toThrow(
      `"dns.listen" must be an address and port such as 127.0.0.1:1053, not ${named}`,
    );
  });
});

if (!mayAddLanAddress)
  console.log('The DNS server and LAN access: skipped, as only root may add a LAN address');

describe.skipIf(!mayAddLanAddress)('the DNS server and LAN access', () => {
  let platform: TestPlatform;
  let lan: LanAddress;

  beforeAll(async () => {
    lan = await addLanAddress();
    ({ platform } = await startStandInCore());
  });

  afterAll(async () => {
    await platform.dispose();
    await lan.remove();
  });

  // The second argument goes in at the top level and may hold several lines, such as "allow-lan"
  // with "bind-address". The name server is not needed, as the only name asked for is in the
  // hosts.
  const profile = (listen: string, top: string) => `
${top}
hosts: { fixed.test: 10.1.2.3 }
dns: { enable: true, listen: '${listen}', nameserver: [127.0.0.1:9] }
rules: ['MATCH,DIRECT']
`;

  it.each([
    ['0.0.0.0', 'allow-lan: false', [true, false]],
    ['', '', [true, false]],
    ['LAN', 'allow-lan: false', [true, false]],
    ['0.0.0.0', 'allow-lan: true', [true, true]],
    ['0.0.0.0', 'allow-lan: true\nbind-address: LAN', [false, true]],
    ['127.0.0.1', 'allow-lan: true', [true, false]],
  ])(
    'asked for "%s:port" with %j, answers at loopback and at the LAN address: %j',
    async (host, top, expected) => {
      const port = await freePort();
      await setUpProfile(
        profile(`${host.replace('LAN', lan.address)}:${port}`, top.replace('LAN', lan.address)),
      );
      expect([await answersAt('127.0.0.1', port), await answersAt(lan.address, port)]).toEqual(expected);
    },
  );

  it('moves as an update lets LAN clients in and out', async () => {
    const port = await freePort();
    await setUpProfile(profile(`0.0.0.0:${port}`, ''));
    expect(await answersAt(lan.address, port)).toBe(false);
    await resultOf('config.update', { 'allow-lan': true });
    expect([await answersAt('127.0.0.1', port), await answersAt(lan.address, port)]).toEqual([true, true]);
    await resultOf('config.update', { 'allow-lan': false });
    expect([await answersAt('127.0.0.1', port), await answersAt(lan.address, port)]).toEqual([true, false]);
  });
});

describe('the DNS server under a flood', () => {
  it('looks up as many new names at once as it takes, in all and per client, and answers the rest SERVFAIL at once', async () => {
    // On a port no other test is handed, which no socket left from another is connected to.
    const silent = Object.assign(new TestDnsServer({}, 'silent'), { port: await freePort() });
    // It notes each query and never replies, so every lookup keeps its place until it times out
    // and the bounds fill up.
    await silent.start('udp');
    const { platform } = await startStandInCore();
    // Six clients, each at an address of loopback of its own.
    const clients = await Promise.all(
      [1, 2, 3, 4, 5, 6].map(async (host) => {
        // The server counts the queries under way by the sender's address, so clients sharing one
        // address would count as one.
        const socket = createSocket('udp4').bind(0, `127.0.0.${host}`);
        await once(socket, 'listening');
        return socket;
      }),
    );
    try {
      const port = await freePort();
      await setUpProfile(`
dns: { enable: true, listen: '127.0.0.1:${port}', nameserver: ['127.0.0.1:${silent.port}'] }
rules: ['MATCH,DIRECT']
`);
      // The reply code is the low four bits of the flags.
      const rcodes: number[] = [];
      // Bytes 0 and 1 are the id, and the flags follow at 2: flags of 0x8182 give 2.
      for (const socket of clients)
        socket.on('message', (reply) => rcodes.push(reply.readUInt16BE(2) & 0x0f));
      const send = async (client: number, count: number) => {
        for (let index = 0; index < count; index++) {
          // Index and client make each name new, so no query can be answered from the cache.
          const query = dnsPacket.encode(queryOf(`n${index}.c${client}.flood.test`, index));
          clients[client]!.send(query, port, '127.0.0.1');
          // The server reads them as they come, as it would from clients elsewhere.
          if (index % 10 === 9) await nextTurn();
        }
      };
      // The first client asks for more than one client may; then the others, together more than all may.
      await send(0, 100);
      // Client 0 gets 64 of its 100 lookups and 36 refusals. That leaves 256 - 64 = 192 places for
      // the 300 queries of the others; at 60 each they stay under the bound of 64 per client, so
      // only the bound in all refuses the other 108. Together 144 are refused at once, which is
      // 400 - 256.
      await Promise.all([1, 2, 3, 4, 5].map((client) => send(client, 60)));
      const sent = 100 + 5 * 60;
      // Reads the client back out of the name: "n7.c3.flood.test" gives 3.
      const lookedUp = () => silent.asked.map(({ name }) => Number(/\.c(\d)\./.exec(name)![1]));
      await expect.poll(() => lookedUp().length).toBe(256);
      expect(lookedUp().filter((client) => client === 0)).toHaveLength(64);
      // Each lookup holds one socket to the name server.
      const sockets = [await socketsTo('udp', silent.port)];
      // Past the bounds a query is answered at once; the names looked up wait for the lookup's timeout.
      await expect.poll(() => rcodes.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(sent - 256);
      // Counted a second time once the refusals are in, so that sockets opened for refused queries
      // would show as well.
      sockets.push(await socketsTo('udp', silent.port));
      expect(Math.max(...sockets)).toBeLessThanOrEqual(256);
      expect(platform.hostLog.join('\n')).toContain('The DNS server answers SERVFAIL');
      // The 256 names looked up get their reply only when the lookups time out, and that reply is
      // SERVFAIL too.
      await expect.poll(() => rcodes.length, { timeout: 20_000 }).toBe(sent);
      const servfail = 2;
      expect(new Set(rcodes)).toEqual(new Set([servfail]));
    } finally {
      for (const socket of clients) socket.close();
      await platform.dispose();
      await silent.stop();
    }
  });
});

describe('the DNS server over TCP', () => {
  it('holds 16 clients of one address at once and 128 in all, and lets go of one more at once', async () => {
    const resolver = { records: async () => ({ addresses: ['10.1.2.3'], ttl: 60 }) };
    const server = new DnsServer(
      (message, overUdp) => answerQuery(resolver, message, overUdp),
      () => undefined,
    );
    const port = await freePort();
    await server.follow({ host: '127.0.0.1', port }, { allowLan: false, bindAddress: '*' });
    const clients: Socket[] = [];
    /** Whether a new client at the address gets its answer; it stays connected once it does. */
    const answered = (address: string) =>
      new Promise<boolean>((resolve) => {
        // The local address is what the server sees as the client's, so one machine can play
        // clients of several addresses.
        const socket = connect({ port, host: '127.0.0.1', localAddress: address });
        clients.push(socket);
        socket.on('error', () => {});
        socket.once('data', () => resolve(true));
        // A client over the bound is closed without a reply, so "close" comes first and gives
        // false. After an answer this changes nothing.
        socket.once('close', () => resolve(false));
        socket.write(dnsPacket.streamEncode(queryOf('site.test')));
      });
    try {
      // Eight addresses of 16 clients each: all the server holds.
      const first = Array.from({ length: 8 * 16 }, (_, index) => answered(`127.0.0.${2 + (index % 8)}`));
      expect(new Set(await Promise.all(first))).toEqual(new Set([true]));
      expect(await answered('127.0.0.2')).toBe(false);
      // This address holds no client yet, so only the bound of 128 in all can refuse it.
      expect(await answered('127.0.0.10')).toBe(false);
      // A client gone makes room for another.
      clients[0]!.destroy();
      await expect.poll(() => answered('127.0.0.2')).toBe(true);
    } finally {
      for (const socket of clients) socket.destroy();
      await server.close();
    }
  });

  it('lets other work run between its answers to queries sent all at once', async () => {
    const resolver = { records: async () => ({ addresses: ['10.1.2.3'], ttl: 60 }) };
    let answered = 0;
    const server = new DnsServer(
      (message, overUdp) => {
        // Counts a query as its answering starts, before the reply is written.
        answered++;
        return answerQuery(resolver, message, overUdp);
      },
      () => undefined,
    );
    const port = await freePort();
    await server.follow({ host: '127.0.0.1', port }, { allowLan: false, bindAddress: '*' });
    const socket = connect(port, '127.0.0.1');
    try {
      await once(socket, 'connect');
      const count = 1000;
      let received = Buffer.alloc(0);
      socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
      const queries = Array.from({ length: count }, (_, index) =>
        dnsPacket.streamEncode(queryOf(`n${index}.test`)),
      );
      // One write puts all the queries before the server together, so nothing but its own pause
      // after each reply makes it yield.
      socket.write(Buffer.concat(queries));
      // Other work of the thread: a task queued again at every turn, noting the queries answered by then.
      const seen = [answered];
      // The limit on turns ends the loop if answering stalls, so the check after it fails instead
      // of the loop running on for good.
      for (let turns = 0; answered < count && turns < 100 * count; turns++) {
        await nextTurn();
        seen.push(answered);
      }
      expect(answered).toBe(count);
      // The largest step between two neighbouring turns: counts of 0, 1, 2 and 4 give steps of 1,
      // 1 and 2, so 2. Without the server's pause after each reply, many answers would fall within
      // one turn.
      const most = Math.max(...seen.slice(1).map((after, index) => after - seen[index]!));
      expect(most).toBeLessThanOrEqual(2);
      const replies = () => {
        let frames = 0;
        // Steps from one length to the next: with replies of 40 bytes the lengths stand at 0, 42
        // and 84.
        for (let at = 0; at + 2 <= received.length; at += 2 + received.readUInt16BE(at)) frames++;
        return frames;
      };
      await expect.poll(replies).toBe(count);
    } finally {
      socket.destroy();
      await server.close();
    }
  });
});
