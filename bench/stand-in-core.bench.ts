// 1,000 connections through the stand-in core's inbound to a loopback server, 50 at a time, against
// the same connections made directly in the same run: throughput, and the count of tracked
// connections while they run (goal: up to 50) and once they are done (goal: back to 0).
// Then the time to set up one connection (to an address, then to a name), and 200 at once, through a
// profile of one rule and through one of 65,000 rules that the connection passes to its last (goal:
// within 2x of one rule).
import { once } from 'node:events';
import { copyFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { freePort, resultOf, setUpProfile, startStandInCore } from '../host/testing/stand-in-core-client';
import { measureAlternately, ratio, summary, type Measurement } from './harness';

const CONNECTIONS = 1_000;
const AT_A_TIME = 50;
const PAYLOAD = Buffer.alloc(64 * 1024, 7);

/** Reads `expected` bytes over a socket that is open to the server, then closes it as a client does. */
async function drain(socket: Socket, expected: number): Promise<number> {
  let bytes = 0;
  for await (const chunk of socket) {
    bytes += (chunk as Buffer).length;
    if (bytes >= expected) break;
  }
  socket.destroy();
  return bytes;
}

async function direct(port: number): Promise<number> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  return drain(socket, PAYLOAD.length);
}

/** A SOCKS5 connection without a login through the inbound. */
async function throughInbound(inbound: number, port: number): Promise<number> {
  const socket = connect(inbound, '127.0.0.1');
  await once(socket, 'connect');
  // The greeting and the request at once; the two replies come ahead of the payload.
  socket.write(Buffer.from([5, 1, 0, 5, 1, 0, 1, 127, 0, 0, 1, port >> 8, port & 0xff]));
  return (await drain(socket, PAYLOAD.length + 12)) - 12;
}

const LOCALHOST = Buffer.from('localhost');

/**
 * Milliseconds from connecting to the first byte of the server's payload through the inbound, asked
 * for by its address or by the name "localhost".
 */
async function setUpThrough(inbound: number, port: number, byName = false): Promise<number> {
  const start = performance.now();
  const socket = connect(inbound, '127.0.0.1');
  await once(socket, 'connect');
  const address = byName ? Buffer.from([3, LOCALHOST.length, ...LOCALHOST]) : Buffer.from([1, 127, 0, 0, 1]);
  socket.write(Buffer.from([5, 1, 0, 5, 1, 0, ...address, port >> 8, port & 0xff]));
  let bytes = 0;
  for await (const chunk of socket) {
    bytes += (chunk as Buffer).length;
    if (bytes > 12) break;
  }
  const ms = performance.now() - start;
  socket.destroy();
  return ms;
}

const MANY_RULES = 65_000;
const SETUPS = 100;
const AT_ONCE = 200;

/** A profile as big lists are written: names, suffixes, keywords and ranges, none of them the server's. */
function manyRules(): string {
  const rules: string[] = [];
  for (let i = 0; rules.length < MANY_RULES - 3; i++) {
    const kind = i % 10;
    if (kind < 6) rules.push(`DOMAIN-SUFFIX,site${i}.example,DIRECT`);
    else if (kind < 8) rules.push(`DOMAIN,www.host${i}.example,DIRECT`);
    else if (kind === 8)
      rules.push(`IP-CIDR,${10 + (i % 100)}.${(i >> 8) & 255}.${i & 255}.0/24,DIRECT,no-resolve`);
    else if (i % 100 === 9) rules.push(`DOMAIN-KEYWORD,word${i},DIRECT`);
    else rules.push(`IP-CIDR6,2001:db8:${(i & 0xffff).toString(16)}::/48,DIRECT,no-resolve`);
  }
  rules.push('GEOIP,CN,DIRECT', 'DST-PORT,1-2,DIRECT', 'MATCH,DIRECT');
  return rules.map((rule) => `  - ${rule}`).join('\n');
}

/** One connection at a time, then `AT_ONCE` at once, through the profile taken up last. */
async function setUpTimes(inbound: number, port: number): Promise<Times> {
  const one: number[] = [];
  for (let i = 0; i < SETUPS; i++) one.push(await setUpThrough(inbound, port));
  const named: number[] = [];
  for (let i = 0; i < SETUPS; i++) named.push(await setUpThrough(inbound, port, true));
  const many: number[] = [];
  for (let round = 0; round < 5; round++) {
    const start = performance.now();
    await Promise.all(Array.from({ length: AT_ONCE }, () => setUpThrough(inbound, port)));
    many.push(performance.now() - start);
  }
  return { one, named, many };
}

interface Times {
  one: number[];
  named: number[];
  many: number[];
}

async function compareProfiles(inbound: number, port: number, home: string): Promise<void> {
  const require = createRequire(import.meta.url);
  const database = require.resolve('@ip-location-db/geo-whois-asn-country-mmdb/geo-whois-asn-country.mmdb');
  await copyFile(database, path.join(home, 'GEOIP.metadb'));
  const profiles = {
    small: `mixed-port: ${inbound}\nrules:\n  - MATCH,DIRECT\n`,
    large: `mixed-port: ${inbound}\nrules:\n${manyRules()}\n`,
  };
  const times: Record<'small' | 'large', Times> = {
    small: { one: [], named: [], many: [] },
    large: { one: [], named: [], many: [] },
  };
  // In turns, so that the machine's load weighs on both alike.
  for (let round = 0; round < 3; round++) {
    for (const size of ['small', 'large'] as const) {
      const started = performance.now();
      await setUpProfile(profiles[size]);
      if (round === 0)
        console.log(
          `${`taking up the ${size} profile`.padEnd(60)} ${(performance.now() - started).toFixed(0)} ms`,
        );
      await setUpTimes(inbound, port);
      const next = await setUpTimes(inbound, port);
      times[size].one.push(...next.one);
      times[size].named.push(...next.named);
      times[size].many.push(...next.many);
    }
  }
  const m = (label: string, list: number[]): Measurement => summary(label, list);
  const oneSmall = m('a connection set up through one rule', times.small.one);
  const oneLarge = m(`a connection set up through ${MANY_RULES} rules`, times.large.one);
  const namedSmall = m('a connection to a name set up through one rule', times.small.named);
  const namedLarge = m(`a connection to a name set up through ${MANY_RULES} rules`, times.large.named);
  const manySmall = m(`${AT_ONCE} connections at once through one rule`, times.small.many);
  const manyLarge = m(`${AT_ONCE} connections at once through ${MANY_RULES} rules`, times.large.many);
  ratio(`${MANY_RULES} rules / one rule, one connection`, oneLarge, oneSmall);
  ratio(`${MANY_RULES} rules / one rule, one connection to a name`, namedLarge, namedSmall);
  ratio(`${MANY_RULES} rules / one rule, ${AT_ONCE} at once`, manyLarge, manySmall);
}

async function inBatches(open: () => Promise<number>): Promise<void> {
  let started = 0;
  const worker = async () => {
    while (started < CONNECTIONS) {
      started++;
      if ((await open()) !== PAYLOAD.length) throw new Error('A connection lost bytes');
    }
  };
  await Promise.all(Array.from({ length: AT_A_TIME }, worker));
}

export async function run(): Promise<void> {
  // The server sends its payload and keeps the connection until the client closes it.
  const server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.write(PAYLOAD);
  }).listen(0, '127.0.0.1');
  await once(server, 'listening');
  const port = (server.address() as AddressInfo).port;
  const { platform } = await startStandInCore();
  const inbound = await freePort();
  await setUpProfile(`mixed-port: ${inbound}\nrules:\n  - MATCH,DIRECT\n`);

  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, Number(await resultOf('connection.count')));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const [through, straight] = await measureAlternately(
    [
      [
        `${CONNECTIONS} connections through the inbound, ${AT_A_TIME} at a time`,
        () => inBatches(() => throughInbound(inbound, port)),
      ],
      [
        `${CONNECTIONS} connections made directly, ${AT_A_TIME} at a time`,
        () => inBatches(() => direct(port)),
      ],
    ],
    { runs: 5, warmup: 1 },
  );
  sampling = false;
  await sampler;
  ratio('inbound / direct', through!, straight!);
  const perSecond = (ms: number) => Math.round((CONNECTIONS / ms) * 1000);
  const megabytes = (ms: number) => ((CONNECTIONS * PAYLOAD.length) / 1024 / 1024 / (ms / 1000)).toFixed(0);
  for (const m of [through!, straight!]) {
    console.log(`${m.name.padEnd(60)} ${perSecond(m.medianMs)} connections/s, ${megabytes(m.medianMs)} MB/s`);
  }
  // The last ways out close a moment after their clients read the end.
  await new Promise((resolve) => setTimeout(resolve, 200));
  console.log(
    `${'tracked connections: most at once, then after the runs'.padEnd(60)} ${peak}, ${String(await resultOf('connection.count'))}`,
  );
  await compareProfiles(inbound, port, platform.home);
  await platform.dispose();
  server.close();
}
