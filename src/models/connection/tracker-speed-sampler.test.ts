import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionEndReason } from '../../enum/connection-end-reason';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { DnsMode } from '../../enum/dns-mode';
import { DateTime } from '../../platform/date-time';
import { ConnectionEnd } from './connection-end';
import { ConnectionFailure } from './connection-failure';
import { ConnectionTiming } from './connection-timing';
import { Metadata, type MetadataFields } from './metadata';
import { TrackerInfo, type TrackerInfoFields } from './tracker-info';
import { TrackerSamples } from './tracker-samples';
import { pollAfter, pollTrackerInfos } from './tracker-speed-sampler';

const T0 = DateTime.utc(2024, 5, 1, 10);
const at = (ms: number) => T0.add(ms * 1000);

const info = (id: string, patch: Partial<TrackerInfoFields> = {}) =>
  new TrackerInfo({
    id,
    start: T0,
    metadata: new Metadata({ host: 'example.com' }),
    chains: ['DIRECT'],
    rule: 'MATCH',
    rulePayload: '',
    ...patch,
  });

/** Marks every position as stored at slot = position, generation 0, as the store does for new records. */
function stored(samples: TrackerSamples): TrackerSamples {
  samples.slots.forEach((_, p) => (samples.slots[p] = p));
  samples.generations.fill(0);
  return samples;
}

const generations = (n: number) => new Int32Array(n);

/** The sample block of position p as numbers. */
const block = (samples: TrackerSamples, p: number) =>
  Array.from(samples.blocks.subarray(7 * p, 7 * p + 7), Number);

describe('pollTrackerInfos', () => {
  it('gives a new connection speeds 0 and 0 and a baseline at the poll time', () => {
    const { fresh, freshAt, samples } = pollTrackerInfos(
      [info('a', { upload: 10n, download: 20n })],
      TrackerSamples.empty,
      T0,
      generations(0),
    );
    expect(fresh.map((f) => [f.id, f.uploadSpeed, f.downloadSpeed])).toEqual([['a', 0n, 0n]]);
    expect(Array.from(freshAt)).toEqual([0]);
    expect(Array.from(samples.slots)).toEqual([-1]);
    expect(block(samples, 0)).toEqual([10, 20, 0, 0, 10, 20, T0.microsecondsSinceEpoch]);
  });

  it('measures bytes per second since the baseline, a falling counter as 0', () => {
    const first = stored(
      pollTrackerInfos(
        [info('a', { upload: 1000n, download: 9000n })],
        TrackerSamples.empty,
        T0,
        generations(1),
      ).samples,
    );
    const second = pollTrackerInfos(
      [info('a', { upload: 4000n, download: 5000n })],
      first,
      at(1000),
      generations(1),
    );
    expect(second.fresh).toEqual([]);
    expect(block(second.samples, 0)).toEqual([
      4000,
      5000,
      3000,
      0,
      4000,
      5000,
      at(1000).microsecondsSinceEpoch,
    ]);
    // 2001 bytes over 1.5 s is 1334 to the nearest integer.
    const third = pollTrackerInfos(
      [info('a', { upload: 6001n, download: 5000n })],
      second.samples,
      at(2500),
      generations(1),
    );
    expect(block(third.samples, 0).slice(2, 4)).toEqual([1334, 0]);
  });

  it('repeats the speeds within half a second and keeps measuring from the old baseline', () => {
    let samples = stored(
      pollTrackerInfos([info('a', { upload: 0n })], TrackerSamples.empty, T0, generations(1)).samples,
    );
    samples = pollTrackerInfos([info('a', { upload: 1000n })], samples, at(1000), generations(1)).samples;
    samples = pollTrackerInfos([info('a', { upload: 5000n })], samples, at(1300), generations(1)).samples;
    expect(block(samples, 0)).toEqual([5000, 0, 1000, 0, 1000, 0, at(1000).microsecondsSinceEpoch]);
    samples = pollTrackerInfos([info('a', { upload: 5000n })], samples, at(1800), generations(1)).samples;
    expect(block(samples, 0).slice(2, 4)).toEqual([5000, 0]);
  });

  const changedDetails: [string, Partial<TrackerInfoFields>][] = [
    ['closedAt', { closedAt: at(500) }],
    ['failure', { failure: new ConnectionFailure({ kind: ConnectionFailureKind.refused }) }],
    [
      'failure message',
      { failure: new ConnectionFailure({ kind: ConnectionFailureKind.dns, message: 'x' }) },
    ],
    ['timing', { timing: new ConnectionTiming({ accepted: T0, tls: 5 }) }],
    ['end', { end: new ConnectionEnd({ reason: ConnectionEndReason.local, endedAt: T0 }) }],
    ['chains', { chains: ['HK', 'DIRECT'] }],
    ['DNS query ids', { dnsQueries: [1] }],
    ['start', { start: at(1) }],
    ['start kind', { start: T0.toLocal() }],
    ['rule', { rule: 'DOMAIN' }],
    ['rule payload', { rulePayload: 'x' }],
    ['rule index', { ruleIndex: 0 }],
  ];
  const metadataChanges: [string, MetadataFields][] = [
    ['uid', { uid: 1 }],
    ['network', { network: 'udp' }],
    ['sourceIP', { sourceIP: '1' }],
    ['sourcePort', { sourcePort: '1' }],
    ['destinationIP', { destinationIP: '1' }],
    ['destinationPort', { destinationPort: '1' }],
    ['host', { host: 'example.org' }],
    ['dnsMode', { dnsMode: DnsMode.normal }],
    ['process', { process: 'p' }],
    ['processPath', { processPath: 'p' }],
    ['remoteDestination', { remoteDestination: 'r' }],
    ['sourceGeoIP', { sourceGeoIP: ['CN'] }],
    ['destinationGeoIP', { destinationGeoIP: ['US'] }],
    ['destinationIPASN', { destinationIPASN: 'AS1' }],
    ['sourceIPASN', { sourceIPASN: 'AS1' }],
    ['specialRules', { specialRules: 's' }],
    ['specialProxy', { specialProxy: 's' }],
    ['mitm', { mitm: true }],
    ['mitmRefused', { mitmRefused: true }],
  ];

  it.each([
    ...changedDetails,
    ...metadataChanges.map(([name, patch]): [string, Partial<TrackerInfoFields>] => [
      `metadata ${name}`,
      { metadata: new Metadata({ host: 'example.com', ...patch }) },
    ]),
  ])('hands a known connection on again when its %s changed', (_, patch) => {
    const before = info('a', { upload: 1n });
    const first = stored(pollTrackerInfos([before], TrackerSamples.empty, T0, generations(1)).samples);
    const unchanged = pollTrackerInfos(
      [before.copyWith({ upload: 99n, download: 5n, uploadSpeed: 7n })],
      first,
      at(1000),
      generations(1),
    );
    expect(unchanged.fresh).toEqual([]);
    const changed = pollTrackerInfos([before.copyWith(patch)], first, at(1000), generations(1));
    expect(changed.fresh.map((f) => f.id)).toEqual(['a']);
    expect(changed.samples.detailHashes[0]).not.toBe(first.detailHashes[0]);
  });

  it('counts a connection whose slot was freed and reused as new', () => {
    const first = stored(
      pollTrackerInfos([info('a'), info('b')], TrackerSamples.empty, T0, generations(2)).samples,
    );
    const reused = Int32Array.of(1, 0);
    const { fresh, freshAt, samples } = pollTrackerInfos([info('a'), info('b')], first, at(1000), reused);
    expect(fresh.map((f) => f.id)).toEqual(['a']);
    expect(Array.from(freshAt)).toEqual([0]);
    expect(Array.from(samples.slots)).toEqual([-1, 1]);
    // A slot beyond the store's slots is unknown too.
    expect(pollTrackerInfos([info('b')], first, at(1000), Int32Array.of(0)).fresh).toHaveLength(1);
  });

  it('finds a connection at its new position, the later of two equal ids winning', () => {
    const first = stored(
      pollTrackerInfos(
        [info('a', { upload: 0n }), info('b'), info('a', { upload: 100n })],
        TrackerSamples.empty,
        T0,
        generations(3),
      ).samples,
    );
    const { fresh, samples } = pollTrackerInfos(
      [info('c'), info('a', { upload: 1100n })],
      first,
      at(1000),
      generations(3),
    );
    expect(fresh.map((f) => f.id)).toEqual(['c']);
    expect(Array.from(samples.slots)).toEqual([-1, 2]);
    expect(block(samples, 1).slice(2, 3)).toEqual([1000]);
  });

  it('hashes ids with 64-bit FNV-1a over UTF-16 code units', () => {
    const ids = ['', 'a', 'foobar', 'é', '😀', 'ünïcødé-ʼn', 'c2a4f3b2-7e1d-4f0b-9a55-6b1d2f0e8c11'];
    const { samples } = pollTrackerInfos(
      ids.map((id) => info(id)),
      TrackerSamples.empty,
      T0,
      generations(0),
    );
    expect(Array.from(samples.idHashes)).toEqual(ids.map(fnv1a64));
    // Published vectors (for ASCII the code units are the bytes).
    expect(samples.idHashes.subarray(0, 3)).toEqual(
      BigInt64Array.from([0xcbf29ce484222325n, 0xaf63dc4c8601ec8cn, 0x85944171f73967e8n], (v) =>
        BigInt.asIntN(64, v),
      ),
    );
  });

  it('gives nothing but empty arrays for an empty list', () => {
    const { fresh, freshAt, samples } = pollTrackerInfos(
      [],
      stored(pollTrackerInfos([info('a')], TrackerSamples.empty, T0, generations(1)).samples),
      at(1000),
      generations(1),
    );
    expect([
      fresh.length,
      freshAt.length,
      samples.idHashes.length,
      samples.detailHashes.length,
      samples.blocks.length,
      samples.slots.length,
      samples.generations.length,
    ]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('pollAfter', () => {
  afterEach(() => vi.useRealTimers());

  it('samples at the time the step runs', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2024, 4, 1, 10)));
    const step = pollAfter(TrackerSamples.empty, generations(0));
    vi.setSystemTime(new Date(Date.UTC(2024, 4, 1, 10, 0, 3)));
    const { samples } = step([info('a')]);
    expect(block(samples, 0)[6]).toBe(DateTime.utc(2024, 5, 1, 10, 0, 3).microsecondsSinceEpoch);
  });
});

/** Reference FNV-1a 64 in bigint arithmetic, one step per UTF-16 code unit. */
function fnv1a64(text: string): bigint {
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    hash = BigInt.asUintN(64, (hash ^ BigInt(text.charCodeAt(i))) * 0x100000001b3n);
  }
  return BigInt.asIntN(64, hash);
}
