// 1,000 connections through the stand-in core's inbound to a loopback server, 50 at a time, against
// the same connections made directly in the same run: throughput; then the same connections made
// from a thread of their own, so that the core's thread carries the core alone, with the most the
// core tracked at once (goal: up to 50, which a thread shared with the clients never reaches) and the
// count once they are done (goal: back to 0).
// Then the time to set up one connection (to an address, then to a name), and 200 at once, through a
// profile of one rule and through one of 65,000 rules that the connection passes to its last (goal:
// within 2x of one rule).
import { once } from 'node:events';
import { copyFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { connect } from 'node:net';
import type { CoreMethodHandlers } from '../host/core/wire/core-method-handlers';
import type { StandInCoreState } from '../host/core/stand-in-core-state';
import { freePort, resultOf, setUpProfile, startStandInCore } from '../host/testing/stand-in-core-client';
import { measureAlternately, ratio, summary, type Measurement } from './harness';
import { PAYLOAD, direct, inBatches, payloadServer, throughInbound } from './inbound-load';
import { typeScriptWorker } from './ts-worker';

const CONNECTIONS = 1_000;
const AT_A_TIME = 50;
const COUNTED_RUNS = 3;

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

/**
 * The core's own count of its tracked connections, read on its thread as each connection is taken
 * (a sampler that asks over the channel waits behind the connections' work and misses the peaks).
 * The handler answers as the core's own and hands over the core's state on the first call.
 */
function countWatch(): { methods: CoreMethodHandlers; start(): Promise<void>; most(): number } {
  let state: StandInCoreState | null = null;
  let most = 0;
  const methods: CoreMethodHandlers = {
    'connection.count': (_, core) => (state ??= core.state).connections.count,
  };
  return {
    methods,
    async start() {
      await resultOf('connection.count');
      state!.events.subscribe(({ type }) => {
        if (type === 'request') most = Math.max(most, state!.connections.count);
      });
    },
    most: () => most,
  };
}

/** Connections in batches from a thread of their own, its server there too, as the core's count watches. */
async function countedRuns(inbound: number): Promise<void> {
  const worker = typeScriptWorker(new URL('./inbound-load-worker.ts', import.meta.url), {
    workerData: { total: CONNECTIONS, atATime: AT_A_TIME },
  });
  try {
    await once(worker, 'message');
    for (let run = 0; run < COUNTED_RUNS; run++) {
      worker.postMessage(inbound);
      const [answer] = (await once(worker, 'message')) as [string];
      if (answer !== 'done') throw new Error(`The load's thread ${answer}`);
    }
  } finally {
    await worker.terminate();
  }
}

export async function run(): Promise<void> {
  const { server, port } = await payloadServer();
  const count = countWatch();
  const { platform } = await startStandInCore({ methods: count.methods });
  const inbound = await freePort();
  await setUpProfile(`mixed-port: ${inbound}\nrules:\n  - MATCH,DIRECT\n`);

  const [through, straight] = await measureAlternately(
    [
      [
        `${CONNECTIONS} connections through the inbound, ${AT_A_TIME} at a time`,
        () => inBatches(() => throughInbound(inbound, port), CONNECTIONS, AT_A_TIME),
      ],
      [
        `${CONNECTIONS} connections made directly, ${AT_A_TIME} at a time`,
        () => inBatches(() => direct(port), CONNECTIONS, AT_A_TIME),
      ],
    ],
    { runs: 5, warmup: 1 },
  );
  ratio('inbound / direct', through!, straight!);
  const perSecond = (ms: number) => Math.round((CONNECTIONS / ms) * 1000);
  const megabytes = (ms: number) => ((CONNECTIONS * PAYLOAD.length) / 1024 / 1024 / (ms / 1000)).toFixed(0);
  for (const m of [through!, straight!]) {
    console.log(`${m.name.padEnd(60)} ${perSecond(m.medianMs)} connections/s, ${megabytes(m.medianMs)} MB/s`);
  }
  await count.start();
  await countedRuns(inbound);
  // The last ways out close a moment after their clients read the end.
  await new Promise((resolve) => setTimeout(resolve, 200));
  console.log(
    `${`tracked connections: most at once (${AT_A_TIME} open), then after the runs`.padEnd(60)} ${count.most()}, ${String(await resultOf('connection.count'))}`,
  );
  await compareProfiles(inbound, port, platform.home);
  await platform.dispose();
  server.close();
}
