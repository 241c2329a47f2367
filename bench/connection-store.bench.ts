// One connection poll with 2,000 closed and 10,000 active connections, every counter moving, some or all
// details too: the sampler, the store applying it, and `changesSince` for a viewer. Goal: under 8 ms
// (half a frame), of which the page thread's share, when the reply is decoded and sampled on a compute
// worker, under 4 ms.
// 2026-12-29, two rounds alternating with the build before (load 1.7 to 4): once a taped poll writes the
// details it changes into the store's per-slot columns and records are built when read, the page
// thread's share on a worker, by case: counters 1.06-1.14 -> 1.12-1.20 ms, details too 7.1-9.0 -> 3.2-3.3,
// 1000 closed/opened/changed 6.6-8.9 -> 6.2-7.2, 2000 changed details 3.3-5.6 -> 1.80-1.81 (goal met).
// On this thread the whole poll, whose records go through the columns' texts: counters 1.9-2.0 -> 1.8-1.9,
// details too 11.2-13.7 -> 13.2-14.3, 1000 closed/opened/changed 8.0-8.1 -> 9.3-9.8, 2000 changed
// details 4.7-5.1 -> 5.2-6.0 (a poll this large runs on a worker in the app). The 2000 changed records
// are now built by whichever reader takes them first, the requests page's row refresh among them.
// 2026-12-31, three rounds alternating with the build before (load 8 to 15), 1000 closed/opened/changed:
// once a close writes only the speeds it clears rather than the whole slot, a new connection is
// looked up once and a record copy sets its fields directly, on a worker apply + changesSince
// 4.32-4.75 -> 3.69-3.90 ms and the page thread's share 5.20-6.80 -> 4.55-5.25 ms (goal not met);
// on this thread apply 6.30-7.16 -> 5.46-6.29 ms. Profiled, what the page still does: building the
// 1000 new records from the tape (about a quarter), the store's lookups, inserts and deletes by id
// text for the new and removed connections (about a fifth: a Map keyed by texts compares the key
// with texts all over memory, a lookup that misses 0.15-0.35 us where a number key takes 0.04),
// trimming the 1000 closed into the removed records, and the 10000 samples. Tried and left out: a
// table by a hash of the id in front of the Map (the hash computed in script over the 36 characters
// costs more than the lookups it spares: apply 3.5 -> 4.0 ms).
// 2026-12-31, later, 1000 closed/opened/changed, the page's part of a worker's poll (taking the tape,
// apply and changesSince) timed against the build before in one process, polls alternating, five
// rounds (load 9 to 18): 10.94/12.97, 7.32/9.46, 5.14/6.12, 4.92/5.84 and 7.80/10.01 ms at the median,
// once the store keeps a filter of its ids' buckets, so that a new connection whose bucket holds none
// is appended without its two lookups by id text that miss (in the held and in the forgotten), and a
// removed one is remembered with one lookup fewer. This benchmark itself, two rounds alternating with
// the build before under the same load, moved by more than that from one run to the next: page
// thread's share 7.56 and 7.04 ms before, 9.66 and 7.39 ms after (goal not met on this machine).
// 2027-01-01, six rounds alternating with the build before (load 6 to 13), 1000 closed/opened/changed:
// once the store finds its connections and forgotten records through tables of id hashes in typed arrays
// and keeps its log order in an array with empty places, rather than in maps keyed by id texts, on a
// worker apply + changesSince 4.11-5.82 -> 3.14-4.21 ms, the page thread's share 5.38-7.11 -> 3.88-6.32
// (its least 4.22-4.54 -> 3.29-3.72; goal met in one round of six). Profiled, what the page still does
// in apply: building the 1000 new records from the tape and appending them (about three fifths), the
// 1000 closes' record copies, the 10000 samples; garbage collection of the records kept lands in the
// wait for the worker, which the share counts.
// 2027-01-01, later, 1000 closed/opened/changed: once a close leaves the closed record to be built when
// read (and a removed connection whose record was not read since is remembered by its parts), the poll
// finds the connections missing from it by a column of start times, the tape carries its id hashes from
// the worker and id lookups read the slots' ids, the page's part of a worker's poll (taking the tape,
// apply and changesSince) timed against the build before in one process, polls alternating, six rounds
// (load 15 to 18): 2.54 -> 2.06 ms at the median, less in every round; the other cases and this thread's
// polls no slower. This benchmark, three rounds alternating with the build before (load 14 to 41): the
// page thread's share 5.99, 5.96, 4.81 -> 5.24, 5.30, 5.19 ms, apply + changesSince 3.99, 4.78, 3.55 ->
// 4.28, 4.20, 4.26 (goal not met on this machine under this load). Profiled, what the page still does in
// apply: building the 1000 new records from the tape (about a quarter), walking the tape, the 10000
// samples, the id tables' probes; a scavenge of the new records kept lands in one poll of five or six.
// 2027-01-01, later still, 1000 closed/opened/changed: once the tape's cursor walks its records on a
// local place over the numbers and a record's metadata is read the same way (the calls through the
// reader for every number were more than the compiler inlined), apply + changesSince on this thread in
// one process, polls alternating with the build before in both orders, 200 polls each (load 13 to 25):
// 0.98 and 0.95 of before at the tenth percentile (the median moves by more from one run to the next).
// This benchmark, two rounds alternating with the build before (load 38 to 43): apply + changesSince
// 2.34, 2.10 -> 2.17, 2.02 ms, the page thread's share 4.42, 2.83 -> 2.94, 2.72 ms (least 2.56, 2.47 ->
// 2.51, 2.27). Tried and left out, no change beyond the spread (tenth percentile, both orders): a timing's
// presence in a column apart from its numbers, so a record without one skips their large column (1.04,
// 0.99); the forgotten records taking a removed connection's id from its entry, so the stored record is
// not read (1.08, 0.96). Profiled, what is left is spread thin: building the new records and their
// entries, the id tables' probes of the new and removed connections, the 10000 samples; a scavenge of
// the records kept lands in about one poll of five, 4 to 6 ms, the records being what survives it.
// 2027-01-01, afternoon, 1000 closed/opened/changed: once a connection first met on a worker's tape is
// kept in the store's columns (its metadata's texts and lists by reference, its numbers as small
// integers) and its record built when read, a removed one never read keeps its slot until its
// forgotten record is built, and a taped poll takes counters and speeds as words rather than bigints:
// what a poll leaves alive 930 -> 290 KB (heap snapshots a poll apart, this Node's uncompressed
// pointers), what it allocates on the page about 1.6 -> 0.8 MB. The page's part of a worker's poll, 80
// polls a process, three rounds alternating with the build before (load 4 to 9): collections 17 (one
// of them a full one) -> 6, together 70-85 -> 24-27 ms; the page thread's share 4.00-4.57 -> 3.27-3.56
// ms at the median, 8.9-10.0 -> 4.3-4.8 at the ninetieth percentile, 23-26 -> 9-10 at most, polls over
// 4 ms 40-65 -> 10-18 of 80; apply + changesSince 2.24-2.91 -> 2.11-2.25 ms at the tenth percentile.
// This benchmark, three rounds alternating (load 6 to 10): the share 4.16, 3.98, 2.90 -> 3.01, 2.14,
// 2.29 ms at the median, at most 10.6, 8.9, 10.4 -> 6.7, 7.0, 10.4 (goal not met: a scavenge of 4 to 5
// ms still lands in about one poll of twelve); apply + changesSince 3.17, 3.06, 1.95 -> 2.29, 1.56,
// 1.73 ms; the other cases and this thread's polls within the rounds' spread. What a poll still leaves
// alive: the new connections' texts as they crossed (about 130 KB), their entries (80 KB), the log
// order's growth; what it allocates besides: the viewer's thousands of changes (about 310 KB) and the
// answer's texts.
// 2027-01-01, evening, 1000 closed/opened/changed: once the change listing is read by place from the
// journal's ring rather than as a change object each, a tape's list lookups make no closure context
// on every call, and the closed connections flow through a ring with the gone ones closed by their
// places in the log order sorted as numbers, what a poll allocates on the page (heap used between its
// phases, polls without a collection): taking the answer 170 -> 170 KB, apply 320-335 -> 81 KB,
// changesSince 314 -> 0 KB; 120 polls, scavenges 9 -> 5, together 45 -> 21 ms. The page's part of a
// worker's poll, both builds in one process, polls alternating in both orders, 80 polls, three rounds
// (load 3): the share 3.34, 3.20, 3.54 -> 2.96, 2.99, 3.22 ms at the median, 2.54, 2.26, 2.45 -> 2.10,
// 2.14, 2.21 at the tenth percentile, apply + changesSince 2.56, 2.48, 2.68 -> 2.11, 2.10, 2.29, polls
// over 4 ms 12, 10, 23 -> 8, 4, 12. This benchmark, three rounds alternating (load 3 to 4.6): the share
// 3.53, 2.45, 3.18 -> 2.73, 2.49, 3.23 ms (the runs' spread is larger than the change). Why the median
// moves from run to run: one build, one harness, apply + changesSince 1.3-1.4 ms at the median in one
// quarter hour and 2.0-2.8 ms in the next at the same load average, with no collection nor
// deoptimisation among the polls; within one run it drifted from 2.0 to 1.0 ms with none either, while a
// loop of arithmetic timed beside each poll stayed within 5%. Traced, the page's polls here run over a
// heap of some 156 MB live (the cases' lists, replies and states); its full collections (45-75 ms) landed in
// the worker's timed part, never among the page's polls, in three runs. What is left: the scavenge of
// about one poll in twenty-four, 3.5 to 4.7 ms, set off by the answer's texts as they cross (about 160
// KB, most of which the store keeps), and the new connections' entries (80 KB).
import { inlineRunner, setComputeRunner } from '../src/base/compute';
import { decodeCoreReplyInBackground, decodeCoreReplyTask } from '../src/core/core-reply-decoding';
import { trackerPollModel } from '../src/core/core-result-models';
import type { TrackerPoll } from '../src/models/connection/tracker-samples';
import { startThreadComputeRunner } from '../src/testing/thread-compute-runner';
import { performance as eventLoop } from 'node:perf_hooks';
import { garbageCollector, measure } from './harness';
import { DnsMode } from '../src/enum/dns-mode';
import { DateTime } from '../src/platform/date-time';
import { ConnectionLog } from '../src/models/connection/connection-log';
import { Metadata } from '../src/models/connection/metadata';
import { PolledConnections, scanConnectionList } from '../src/models/connection/polled-connections';
import { TrackerInfo } from '../src/models/connection/tracker-info';
import { TrackerSamples } from '../src/models/connection/tracker-samples';
import { pollConnections } from '../src/models/connection/tracker-speed-sampler';

const CLOSED = 2_000;
const ACTIVE = 10_000;
const RUNS = 30;
const WARMUP = 5;
const T0 = DateTime.utc(2024, 5, 1, 10).microsecondsSinceEpoch;

function uuid(i: number): string {
  const hex = (i * 2654435761 + 0x9e3779b9).toString(16).padStart(12, '0').slice(-12);
  return `${hex.slice(0, 8)}-7e1d-4f0b-9a55-${hex}`;
}

function connection(i: number, chain: string, upload: bigint): TrackerInfo {
  return new TrackerInfo({
    id: uuid(i),
    upload,
    download: upload * 7n,
    start: DateTime.fromMicrosecondsSinceEpoch(T0 + i * 1000, { isUtc: true }),
    metadata: new Metadata({
      network: i % 3 === 0 ? 'udp' : 'tcp',
      sourceIP: '192.168.1.23',
      sourcePort: String(40000 + (i % 20000)),
      destinationIP: `104.16.${i % 256}.${(i >> 8) % 256}`,
      destinationPort: '443',
      host: `api${i % 500}.example-cdn.com`,
      dnsMode: DnsMode.fakeIp,
      process: 'com.example.browser',
      processPath: '/data/app/com.example.browser/base.apk',
      remoteDestination: `104.16.${i % 256}.${(i >> 8) % 256}`,
      destinationGeoIP: ['US'],
      destinationIPASN: 'AS13335 Cloudflare',
    }),
    chains: [chain, 'Proxy'],
    rule: 'DOMAIN-SUFFIX',
    rulePayload: 'example-cdn.com',
    ruleIndex: i % 300,
    dnsQueries: [i],
  });
}

interface Scenario {
  log: ConnectionLog;
  samples: TrackerSamples;
  round: number;
  viewed: number;
}

function setUp(): Scenario {
  let log = ConnectionLog.empty();
  const closed = Array.from({ length: CLOSED }, (_, i) =>
    connection(i, 'HK 01', 1000n).copyWith({
      closedAt: DateTime.fromMicrosecondsSinceEpoch(T0 + 60_000_000, { isUtc: true }),
    }),
  );
  log = log.open(closed);
  const active = Array.from({ length: ACTIVE }, (_, i) => connection(CLOSED + i, 'HK 01', 1000n));
  log = log.open(active);
  const first = pollConnections(decoded(active), TrackerSamples.empty, at(0), log.slotGenerations);
  log = log.poll(first, at(0));
  return { log, samples: first.samples, round: 0, viewed: log.version };
}

const at = (round: number) =>
  DateTime.fromMicrosecondsSinceEpoch(T0 + 120_000_000 + round * 1_000_000, { isUtc: true });

/** The core's connection list in each poll of a case. */
interface Case {
  readonly label: string;
  listAt(round: number): PolledConnections;
  /** The records of `listAt`, as the core lists them. */
  recordsAt(round: number): readonly TrackerInfo[];
}

/** Two lists that polls alternate between: every counter moves, and with `details` every chain too. */
function alternating(label: string, details: boolean): Case {
  const records = [0, 1].map((k) =>
    Array.from({ length: ACTIVE }, (_, i) =>
      connection(CLOSED + i, details && k === 1 ? 'JP 02' : 'HK 01', 5000n + BigInt(k * 4096 + i)),
    ),
  );
  const lists = records.map(decoded);
  return { label, listAt: (round) => lists[round % 2]!, recordsAt: (round) => records[round % 2]! };
}

const TURNOVER = 1_000;
/** A connection changes its chain every this many polls, so that TURNOVER change in each. */
const CHAIN_PERIOD = (2 * ACTIVE) / TURNOVER;

function rollingAt(round: number): TrackerInfo[] {
  return Array.from({ length: ACTIVE }, (_, j) => {
    const i = round * TURNOVER + j;
    const chain = (i + round) % CHAIN_PERIOD < CHAIN_PERIOD / 2 ? 'JP 02' : 'HK 01';
    return connection(CLOSED + i, chain, 5000n + BigInt(round * 4096 + i));
  });
}

/** A list that moves on by TURNOVER connections a poll, as many others changing their chain. */
const rolling: Case = {
  label: `${TURNOVER} closed, ${TURNOVER} opened, ${TURNOVER} changed`,
  listAt: (round) => decoded(rollingAt(round)),
  recordsAt: rollingAt,
};

/**
 * The list as reading a reply's text gives it, with every record decoded as well, as the generic
 * decoding of the whole reply did before the sampler: this thread's poll then times the sampler and
 * the store alone.
 */
function decoded(list: readonly TrackerInfo[]): PolledConnections {
  const polled = scanConnectionList(new TextEncoder().encode(resultTextOf(list)));
  for (let k = 0; k < polled.length; k++) polled.record(k);
  return polled;
}

const CHANGING = 2_000;
/** A connection changes its chain every this many polls, so that CHANGING change in each. */
const DETAILS_PERIOD = ACTIVE / CHANGING;

function changingAt(round: number): TrackerInfo[] {
  return Array.from({ length: ACTIVE }, (_, i) => {
    const flips = Math.floor((round + (i % DETAILS_PERIOD)) / DETAILS_PERIOD);
    return connection(CLOSED + i, flips % 2 === 1 ? 'JP 02' : 'HK 01', 5000n + BigInt(round * 4096 + i));
  });
}

/** The same connections every poll, every counter moving and CHANGING of them changing their chain. */
const changing: Case = {
  label: `${CHANGING} changed details, the others counters only`,
  listAt: (round) => decoded(changingAt(round)),
  recordsAt: changingAt,
};

const cases = (): Case[] => [
  alternating('counters changed', false),
  alternating('details changed too', true),
  rolling,
  changing,
];

/** Every text that the sampler hashes, for the cost of merely reading each character once. */
function textsOf(info: TrackerInfo): string[] {
  const m = info.metadata;
  return [
    info.id,
    m.network,
    m.sourceIP,
    m.sourcePort,
    m.destinationIP,
    m.destinationPort,
    m.host,
    m.process,
    m.processPath,
    m.remoteDestination,
    ...m.sourceGeoIP,
    ...m.destinationGeoIP,
    m.destinationIPASN,
    m.sourceIPASN,
    m.specialRules,
    m.specialProxy,
    ...info.chains,
    info.rule,
    info.rulePayload,
  ];
}

function median(times: readonly number[]): number {
  return [...times].sort((a, b) => a - b)[times.length >> 1] ?? 0;
}

function medians<K extends string>(phases: Record<K, number[]>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key in phases) out[key] = median(phases[key]).toFixed(2);
  return out;
}

function spread(times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `${median(sorted).toFixed(2)} ms (min ${sorted[0]!.toFixed(2)}, max ${sorted.at(-1)!.toFixed(2)})`;
}

export async function run(): Promise<void> {
  const texts = alternating('', false).recordsAt(0).flatMap(textsOf);
  const characters = texts.reduce((n, text) => n + text.length, 0);
  let sum = 0;
  await measure(
    `floor: reading the ${(characters / 1e6).toFixed(2)} M characters of one poll once`,
    () => {
      for (const text of texts) for (let i = 0; i < text.length; i++) sum = (sum + text.charCodeAt(i)) | 0;
    },
    { runs: RUNS, warmup: WARMUP },
  );
  if (sum === 0.5) console.log(sum);
  for (const c of cases()) {
    const s = setUp();
    const phases: Record<'sampler' | 'apply' | 'changesSince', number[]> = {
      sampler: [],
      apply: [],
      changesSince: [],
    };
    const whole: number[] = [];
    let last = '';
    for (let i = 0; i < WARMUP + RUNS; i++) {
      s.round++;
      // Built before the timing, as decoding the reply is the core bridge's part.
      const list = c.listAt(s.round);
      const t0 = performance.now();
      const result = pollConnections(list, s.samples, at(s.round), s.log.slotGenerations);
      const t1 = performance.now();
      s.log = s.log.poll(result, at(s.round));
      s.samples = result.samples;
      const t2 = performance.now();
      const changes = s.log.changesSince(s.viewed);
      s.viewed = s.log.version;
      const t3 = performance.now();
      if (i < WARMUP) continue;
      phases.sampler.push(t1 - t0);
      phases.apply.push(t2 - t1);
      phases.changesSince.push(t3 - t2);
      whole.push(t3 - t0);
      const caughtUp = changes === null ? 'none (the viewer re-reads)' : `${changes.length} changes`;
      last = `${result.fresh.length} fresh records, changesSince: ${caughtUp}`;
    }
    const m = medians(phases);
    console.log(`one poll on this thread, ${ACTIVE} active + ${CLOSED} closed, ${c.label}:`);
    console.log(`  whole poll ${spread(whole)}, goal 8 ms`);
    console.log(`  medians: sampler ${m.sampler} ms, apply ${m.apply} ms, changesSince ${m.changesSince} ms`);
    console.log(`  last poll: ${last}`);
  }
  await pollOnWorker();
}

/**
 * The poll as the app runs it: the reply's bytes decoded and sampled on a compute worker, the page
 * taking the result and applying it. The worker's part is timed on this thread with the worker's own
 * code (the reply's text read, the picked records decoded, sampled and written for the crossing); the
 * page thread's share is its busy time through the round trip (taking the answer off the channel and
 * rebuilding the records included) plus applying the poll and `changesSince`.
 */
async function pollOnWorker(): Promise<void> {
  const collect = garbageCollector();
  const threads = startThreadComputeRunner(1);
  setComputeRunner(threads.runner);
  try {
    for (const c of cases()) {
      // A reply's buffer is handed over to the worker, so every poll has bytes of its own.
      const replies = Array.from({ length: WARMUP + RUNS }, (_, i) => replyOf(c.recordsAt(1 + i)));
      const onWorker: number[] = [];
      const s = setUp();
      for (const [i, bytes] of replies.entries()) {
        s.round++;
        const model = modelFor(s);
        const t0 = performance.now();
        const reply = await decodeCoreReplyTask.body({ bytes, model });
        const t1 = performance.now();
        const result = (await model.fromPlain(structuredClone(reply.get('result')))) as TrackerPoll;
        s.log = s.log.poll(result, at(s.round));
        s.samples = result.samples;
        if (i < WARMUP) continue;
        onWorker.push(t1 - t0);
      }

      // The page's part, with the garbage of the work above collected first.
      const onPage: Record<'roundTrip' | 'taking' | 'apply', number[]> = {
        roundTrip: [],
        taking: [],
        apply: [],
      };
      const share: number[] = [];
      const p = setUp();
      collect();
      for (const [i, bytes] of replies.entries()) {
        p.round++;
        const model = modelFor(p);
        const busy = eventLoop.eventLoopUtilization();
        const t0 = performance.now();
        const reply = await decodeCoreReplyInBackground(bytes, model);
        const t1 = performance.now();
        const taking = eventLoop.eventLoopUtilization(busy).active;
        const result = reply.get('result') as TrackerPoll;
        p.log = p.log.poll(result, at(p.round));
        p.samples = result.samples;
        p.log.changesSince(p.viewed);
        p.viewed = p.log.version;
        const t2 = performance.now();
        if (i < WARMUP) continue;
        onPage.roundTrip.push(t1 - t0);
        onPage.taking.push(taking);
        onPage.apply.push(t2 - t1);
        share.push(taking + t2 - t1);
      }
      const m = medians(onPage);
      console.log(`on a worker, ${c.label}, medians of ${RUNS} polls:`);
      console.log(`  worker: ${spread(onWorker)}; round trip ${m.roundTrip} ms`);
      console.log(`  page thread: taking the answer ${m.taking} ms, apply + changesSince ${m.apply} ms`);
      console.log(`  page thread's share ${spread(share)}, goal 4 ms`);
    }
  } finally {
    setComputeRunner(inlineRunner);
    await threads.dispose();
  }
}

/** The poll's model against the state of `s`. */
function modelFor(s: Scenario) {
  const log = s.log;
  return trackerPollModel({ previous: s.samples, generations: log.slotGenerations }, (slot, generation) =>
    log.detailsAt(slot, generation),
  );
}

/** A "connection.list" reply's bytes as the core sends them. */
function replyOf(list: readonly TrackerInfo[]): Uint8Array {
  return new TextEncoder().encode(`{"result":${resultTextOf(list)}}`);
}

function resultTextOf(list: readonly TrackerInfo[]): string {
  return JSON.stringify({ connections: list.map((info) => info.toJson()) }, bigints);
}

function bigints(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}
