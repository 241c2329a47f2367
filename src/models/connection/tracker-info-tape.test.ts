/*
 * Writes connection records to a tape, passes it through a structured clone and reads it back, to
 * show that nothing is lost on the way. It also pins down which objects the reader takes from a
 * known record, compared by identity with `toBe`, and what happens when that record is gone. The
 * flag list given to the writer and the `known` lookup given to the reader must agree: a record
 * written with flag 1 can be read only if its known record is still there.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionEndReason } from '../../enum/connection-end-reason';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { DnsMode } from '../../enum/dns-mode';
import { DateTime } from '../../platform/date-time';
import { ConnectionEnd } from './connection-end';
import { ConnectionFailure } from './connection-failure';
import { ConnectionTiming } from './connection-timing';
import { Metadata } from './metadata';
import { TrackerInfo } from './tracker-info';
import { readTrackerInfos, writeTrackerInfos } from './tracker-info-tape';

/**
 * The added 123 microseconds would be lost if a time crossed in whole milliseconds.
 */
const T0 = DateTime.utc(2024, 5, 1, 10).add(123);
/**
 * Has none of the optional parts, so the markers for absent values are written: NaN, -1 or a 0
 * flag.
 */
const plain = new TrackerInfo({
  id: 'plain',
  start: T0,
  metadata: new Metadata(),
  chains: [],
  rule: '',
  rulePayload: '',
});
/**
 * Values sit where a marker or a number type could go wrong. 2n ** 62n is too large for a 32-bit
 * cell, an upload speed of 0n must not read as none, and neither must rule index 0. `connected` is
 * -3, which is why a missing timing number is NaN and not a negative one. The start is a local
 * time while the other times are UTC.
 */
const full = new TrackerInfo({
  id: 'full',
  upload: 2n ** 62n,
  download: 7n,
  uploadSpeed: 0n,
  downloadSpeed: 2n ** 40n,
  start: DateTime.fromMicrosecondsSinceEpoch(T0.microsecondsSinceEpoch + 1),
  metadata: new Metadata({
    uid: 10_123,
    network: 'udp',
    sourceIP: '10.0.0.2',
    sourcePort: '5353',
    destinationIP: '1.1.1.1',
    destinationPort: '53',
    host: 'dns.example',
    dnsMode: DnsMode.redirHost,
    process: 'app',
    processPath: '/bin/app',
    remoteDestination: '1.1.1.1',
    sourceGeoIP: ['LAN'],
    destinationGeoIP: ['US', 'CLOUDFLARE'],
    destinationIPASN: 'AS13335',
    sourceIPASN: 'AS0',
    specialRules: 'r',
    specialProxy: 'p',
    mitmRefused: true,
  }),
  chains: ['JP 02', 'Proxy'],
  rule: 'DOMAIN',
  rulePayload: 'dns.example',
  closedAt: T0.add(5_000_000),
  failure: new ConnectionFailure({ kind: ConnectionFailureKind.handshake, message: 'bad record' }),
  timing: new ConnectionTiming({
    accepted: T0,
    dnsStart: 0,
    dnsEnd: 1500,
    connected: -3,
    decrypted: 2 ** 40,
  }),
  ruleIndex: 0,
  dnsQueries: [3, 4],
  end: new ConnectionEnd({ reason: ConnectionEndReason.failed, endedAt: T0.add(5_000_000), message: 'x' }),
});

/** The tape of `infos` across a structured copy, as it reaches the page from a worker. */
const acrossThreads = (infos: readonly TrackerInfo[], kept: number[], known: TrackerInfo | null = null) =>
  readTrackerInfos(structuredClone(writeTrackerInfos(infos, Uint8Array.from(kept))), () => known);

describe('tracker info tape', () => {
  it('gives back every field of records with none and with all of their optional parts', () => {
    // The third record has no optional parts again, so anything the cursor carried over from
    // `full`, or a wrong step past its parts, would show up here.
    const read = acrossThreads([plain, full, plain.copyWith({ id: 'again' })], [0, 0, 0]);
    expect(read.map((info) => info.toJson())).toEqual(
      [plain, full, plain.copyWith({ id: 'again' })].map((info) => info.toJson()),
    );
    expect(read[1]!.equals(full)).toBe(true);
    expect(read[1]!.start.isUtc).toBe(false);
  });

  it('takes the metadata left out and the equal parts from the known record, and new parts otherwise', () => {
    const stored = full.copyWith({ metadata: full.metadata.copyWith({}) });
    // Flag 1 leaves the metadata off the tape, so it has to be the stored object; the start, the
    // chains and the DNS queries do cross, and are swapped for the stored ones because they are
    // equal.
    const [same] = acrossThreads([full], [1], stored);
    expect(same!.metadata).toBe(stored.metadata);
    expect(same!.start).toBe(stored.start);
    expect(same!.chains).toBe(stored.chains);
    expect(same!.dnsQueries).toBe(stored.dnsQueries);

    const changed = full.copyWith({ chains: ['HK 01', 'Proxy'], dnsQueries: [3], start: T0 });
    const [read] = acrossThreads([changed], [0], stored);
    expect(read!.equals(changed)).toBe(true);
    // With flag 0 the metadata is built from the tape even though the stored one is equal.
    expect(read!.metadata).not.toBe(stored.metadata);
    expect(Object.isFrozen(read!.chains) && Object.isFrozen(read!.dnsQueries)).toBe(true);

    // Records read together with equal lists share one frozen list.
    const [a, b] = acrossThreads([changed, changed.copyWith({ id: 'b' })], [0, 0], null);
    // The writer stores equal lists once, so both records name the same place, and the reader
    // builds the list there a single time.
    expect(a!.chains).toBe(b!.chains);

    // A slot that another connection took meanwhile lends nothing.
    const [other] = acrossThreads([full], [0], stored.copyWith({ id: 'other' }));
    // The ids differ, so the chains are built anew although their items are equal.
    expect(other!.equals(full) && other!.chains !== stored.chains).toBe(true);
  });

  it('sends no id with a record whose metadata is kept, and leaves it out once its known record went', () => {
    const moved = full.copyWith({ chains: ['HK 01'], rule: 'MATCH' });
    const tape = writeTrackerInfos([moved, plain, moved], Uint8Array.of(1, 0, 1));
    // The two records with flag 1 add no id, so ids are counted apart from records: 'plain' is
    // second on the tape but first in `ids`.
    expect(tape.ids).toEqual(['plain']);

    const stored = full.copyWith({ metadata: full.metadata.copyWith({}) });
    const copy = structuredClone(tape);
    // `known` is asked by place on the tape. Place 0 finds its record, place 1 needs none, and
    // place 2 has neither an id nor a known record and is left out.
    const read = readTrackerInfos(copy, (i) => (i === 0 ? stored : null));
    expect(read.map((info) => info.toJson())).toEqual([
      moved.copyWith({ metadata: stored.metadata }).toJson(),
      plain.toJson(),
    ]);
    expect(read[0]!.id).toBe(stored.id);

    const lost: number[] = [];
    expect(readTrackerInfos(copy, () => null, lost).map((info) => info.id)).toEqual(['plain']);
    // `lost` holds places on the tape, not places in the result, so a caller can tell which of the
    // written records went missing.
    expect(lost).toEqual([0, 2]);
  });
});
