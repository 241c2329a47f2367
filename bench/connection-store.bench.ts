// One connection poll with 2,000 closed and 10,000 active connections, every active record changed:
// the sampler, the store applying it, and `changesSince` for a viewer. Goal: under 8 ms (half a frame).
// Two decoded lists alternate, so every counter moves in every poll (and the chain too in the second case).
import { inlineRunner, registeredTask, setComputeRunner } from '../src/base/compute';
import { decodeCoreReplyInBackground, utf8JsonObjectOf } from '../src/core/core-reply-decoding';
import { trackerPollModel } from '../src/core/core-result-models';
import type { TrackerPoll } from '../src/models/connection/tracker-samples';
import { startThreadComputeRunner } from '../src/testing/thread-compute-runner';
import { measure } from './harness';
import { DnsMode } from '../src/enum/dns-mode';
import { DateTime } from '../src/platform/date-time';
import { ConnectionLog } from '../src/models/connection/connection-log';
import { Metadata } from '../src/models/connection/metadata';
import { TrackerInfo } from '../src/models/connection/tracker-info';
import { TrackerSamples } from '../src/models/connection/tracker-samples';
import { pollTrackerInfos } from '../src/models/connection/tracker-speed-sampler';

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
  const first = pollTrackerInfos(active, TrackerSamples.empty, at(0), log.slotGenerations);
  log = log.poll(first, at(0));
  return { log, samples: first.samples, round: 0, viewed: log.version };
}

const at = (round: number) =>
  DateTime.fromMicrosecondsSinceEpoch(T0 + 120_000_000 + round * 1_000_000, { isUtc: true });

/** The two lists of the core that polls alternate between. */
function listsFor(details: boolean): TrackerInfo[][] {
  return [0, 1].map((k) =>
    Array.from({ length: ACTIVE }, (_, i) =>
      connection(CLOSED + i, details && k === 1 ? 'JP 02' : 'HK 01', 5000n + BigInt(k * 4096 + i)),
    ),
  );
}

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

export async function run(): Promise<void> {
  const texts = listsFor(false)[0]!.flatMap(textsOf);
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
  for (const [label, details] of [
    ['counters changed', false],
    ['details changed too', true],
  ] as const) {
    const s = setUp();
    // Built before the timing, as decoding the reply is the core bridge's part.
    const lists = listsFor(details);
    const phases: Record<'sampler' | 'apply' | 'changesSince', number[]> = {
      sampler: [],
      apply: [],
      changesSince: [],
    };
    let last = '';
    let calls = 0;
    await measure(
      `one poll, ${ACTIVE} active + ${CLOSED} closed, ${label}`,
      () => {
        s.round++;
        const t0 = performance.now();
        const result = pollTrackerInfos(lists[s.round % 2]!, s.samples, at(s.round), s.log.slotGenerations);
        const t1 = performance.now();
        s.log = s.log.poll(result, at(s.round));
        s.samples = result.samples;
        const t2 = performance.now();
        const changes = s.log.changesSince(s.viewed);
        s.viewed = s.log.version;
        const t3 = performance.now();
        if (calls++ >= WARMUP) {
          phases.sampler.push(t1 - t0);
          phases.apply.push(t2 - t1);
          phases.changesSince.push(t3 - t2);
        }
        const caughtUp = changes === null ? 'none (the viewer re-reads)' : `${changes.length} changes`;
        last = `${result.fresh.length} fresh records, changesSince: ${caughtUp}`;
      },
      { runs: RUNS, warmup: WARMUP },
    );
    const [sampler, apply, caughtUp] = [phases.sampler, phases.apply, phases.changesSince].map(median) as [
      number,
      number,
      number,
    ];
    console.log(
      `  medians: sampler ${sampler.toFixed(2)} ms, apply ${apply.toFixed(2)} ms, changesSince ${caughtUp.toFixed(2)} ms` +
        ` (goal for the whole poll: 8 ms; apply + changesSince, the UI thread's share: ${(apply + caughtUp).toFixed(2)} ms)`,
    );
    console.log(`  last poll: ${last}`);
  }
  await pollOnWorker();
}

/**
 * The poll as the app runs it: the reply's bytes decoded and sampled on a compute worker, the page
 * taking the result and applying it. The worker's part is timed on this thread with the worker's own
 * code; the page thread's share is its busy time through the round trip (taking the answer off the
 * channel and rebuilding the records included) plus applying the poll and `changesSince`.
 */
async function pollOnWorker(): Promise<void> {
  const threads = startThreadComputeRunner(1);
  setComputeRunner(threads.runner);
  try {
    for (const [label, details] of [
      ['counters changed', false],
      ['details changed too', true],
    ] as const) {
      const s = setUp();
      const replies = listsFor(details).map(replyOf);
      const phases: Record<'decode' | 'model' | 'roundTrip' | 'pageBusy' | 'apply', number[]> = {
        decode: [],
        model: [],
        roundTrip: [],
        pageBusy: [],
        apply: [],
      };
      for (let i = 0; i < WARMUP + RUNS; i++) {
        s.round++;
        // The reply's buffer is handed over to the worker: every poll sends a copy of its own.
        const bytes = replies[s.round % 2]!.slice();
        const model = trackerPollModel({ previous: s.samples, generations: s.log.slotGenerations });
        const t0 = performance.now();
        const raw = utf8JsonObjectOf(bytes, 'the reply').get('result');
        const t1 = performance.now();
        await registeredTask(model.task)!.body({ raw, parameters: model.parameters });
        const t2 = performance.now();

        const busy = performance.eventLoopUtilization();
        const t3 = performance.now();
        const reply = await decodeCoreReplyInBackground(bytes, model);
        const t4 = performance.now();
        const pageBusy = performance.eventLoopUtilization(busy).active;
        const result = reply.get('result') as TrackerPoll;
        s.log = s.log.poll(result, at(s.round));
        s.samples = result.samples;
        s.log.changesSince(s.viewed);
        s.viewed = s.log.version;
        const t5 = performance.now();
        if (i < WARMUP) continue;
        phases.decode.push(t1 - t0);
        phases.model.push(t2 - t1);
        phases.roundTrip.push(t4 - t3);
        phases.pageBusy.push(pageBusy);
        phases.apply.push(t5 - t4);
      }
      const [decode, model, roundTrip, pageBusy, apply] = [
        phases.decode,
        phases.model,
        phases.roundTrip,
        phases.pageBusy,
        phases.apply,
      ].map(median) as [number, number, number, number, number];
      console.log(`on a worker, ${label}, medians of ${RUNS} polls:`);
      console.log(
        `  worker: JSON decode ${decode.toFixed(2)} ms, records + sampler + plain form ${model.toFixed(2)} ms;` +
          ` round trip ${roundTrip.toFixed(2)} ms`,
      );
      const share = phases.pageBusy.map((busy, i) => busy + phases.apply[i]!);
      console.log(
        `  page thread: taking the answer ${pageBusy.toFixed(2)} ms, apply + changesSince ${apply.toFixed(2)} ms,` +
          ` share ${median(share).toFixed(2)} ms (min ${Math.min(...share).toFixed(2)}, max ${Math.max(...share).toFixed(2)}; goal: 4 ms)`,
      );
    }
  } finally {
    setComputeRunner(inlineRunner);
    await threads.dispose();
  }
}

/** A "connection.list" reply's bytes as the core sends them. */
function replyOf(list: readonly TrackerInfo[]): Uint8Array {
  const reply = { result: { connections: list.map((info) => info.toJson()) } };
  return new TextEncoder().encode(JSON.stringify(reply, bigints));
}

function bigints(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}
