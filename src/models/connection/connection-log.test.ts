import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import { ConnectionLog } from './connection-log';
import { Metadata } from './metadata';
import { TrackerInfo, type TrackerInfoFields } from './tracker-info';
import { TrackerSamples } from './tracker-samples';
import { pollTrackerInfos } from './tracker-speed-sampler';
import { listedChanges } from './testing/listed-changes';

const T0 = DateTime.utc(2024, 5, 1, 10);
const sec = (s: number) => T0.add(Math.round(s * 1_000_000));
const metadata = new Metadata({ host: 'example.com' });

const conn = (id: string, start = 0, patch: Partial<TrackerInfoFields> = {}) =>
  new TrackerInfo({
    id,
    start: sec(start),
    metadata,
    chains: ['DIRECT'],
    rule: 'MATCH',
    rulePayload: '',
    ...patch,
  });

/** A connection poller: samples the listed connections at `time` and applies the poll. */
class Poller {
  samples = TrackerSamples.empty;

  poll(log: ConnectionLog, infos: readonly TrackerInfo[], time: DateTime): ConnectionLog {
    const result = pollTrackerInfos(infos, this.samples, time, log.slotGenerations);
    const next = log.poll(result, time);
    this.samples = result.samples;
    return next;
  }
}

/** A log holding `count` closed connections c0, c1, ... closed in that order. */
function withClosed(count: number): ConnectionLog {
  let log = ConnectionLog.empty();
  const ids = Array.from({ length: count }, (_, i) => `c${i}`);
  log = log.open(ids.map((id, i) => conn(id, i)));
  for (const [i, id] of ids.entries()) log = log.close([id], sec(10_000 + i));
  return log;
}

describe('ConnectionLog open', () => {
  it('returns the same handle when nothing is new, the next one with one opened change otherwise', () => {
    const empty = ConnectionLog.empty();
    expect(empty.open([])).toBe(empty);
    const one = empty.open([conn('a')]);
    expect([one.version, one.limit]).toEqual([1, 2000]);
    expect(listedChanges(one.changesSince(0))).toEqual([['a', 'opened']]);
    expect(one.open([conn('a', 5, { upload: 9n })])).toBe(one);
    expect(one.get('a')?.upload).toBe(0n);
  });

  it('lets the first non-empty DNS query ids of a later record win', () => {
    let log = ConnectionLog.empty().open([conn('a')]);
    log = log.open([conn('a', 0, { dnsQueries: [4, 5] })]);
    expect([log.version, log.get('a')?.dnsQueries]).toEqual([2, [4, 5]]);
    expect(listedChanges(log.changesSince(1))).toEqual([['a', 'changed']]);
    expect(log.open([conn('a', 0, { dnsQueries: [6] })])).toBe(log);
    // Closed connections take them as well.
    log = log
      .open([conn('b')])
      .close(['b'], sec(1))
      .open([conn('b', 0, { dnsQueries: [6] })]);
    expect(log.get('b')?.dnsQueries).toEqual([6]);
  });

  it('places late arrivals by start and keeps arrival numbers', () => {
    let log = ConnectionLog.empty();
    for (const [id, start] of [
      ['05', 5],
      ['07', 7],
      ['06', 6],
    ] as const)
      log = log.open([conn(id, start)]);
    expect(log.list.map((i) => i.id)).toEqual(['05', '06', '07']);
    expect(['05', '07', '06'].map((id) => log.seqOf(id))).toEqual([0, 1, 2]);
    // A late one sorts after connections that already have its start.
    log = log.open([conn('08', 8), conn('06b', 6), conn('05b', 5)]);
    expect(log.list.map((i) => i.id)).toEqual(['05', '05b', '06', '06b', '07', '08']);
  });

  it('counts a connection that arrives with a close time as closed at once', () => {
    let log = ConnectionLog.empty().open([conn('a'), conn('b', 1, { closedAt: sec(2) })]);
    expect(log.activeCount).toBe(1);
    // It is the oldest closed connection, so it is the first one trimmed.
    log = log.open(Array.from({ length: 2000 }, (_, i) => conn(`x${i}`, 3, { closedAt: sec(4) })));
    expect(log.get('b')).toBeNull();
    expect(log.lastOf('b')?.closedAt).toEqual(sec(2));
    expect(log.activeCount).toBe(1);
  });
});

describe('ConnectionLog close', () => {
  it('clears both speeds, and closing again returns the same handle', () => {
    let log = ConnectionLog.empty().open([conn('a', 0, { uploadSpeed: 5n, downloadSpeed: 6n }), conn('b')]);
    log = log.close(['a', 'unknown'], sec(3));
    const a = log.get('a')!;
    expect([a.closedAt, a.uploadSpeed, a.downloadSpeed, log.activeCount]).toEqual([sec(3), null, null, 1]);
    expect(log.close(['a'], sec(4))).toBe(log);
    expect(log.closeAll(sec(5)).get('b')?.closedAt).toEqual(sec(5));
  });

  it('trims the oldest closed connection past 2000, in the same version as the close', () => {
    let log = withClosed(2000);
    log = log.open([conn('new', 20_000)]);
    const before = log.version;
    log = log.close(['new'], sec(30_000));
    expect(listedChanges(log.changesSince(before))).toEqual([
      ['new', 'closed'],
      ['c0', 'removed'],
    ]);
    expect([log.get('c0'), log.seqOf('c0')]).toEqual([null, null]);
    expect(log.lastOf('c0')?.closedAt).toEqual(sec(10_000));
    expect(log.list).toHaveLength(2000);
    // The freed slot goes to the next new connection, one generation higher.
    const generations = log.slotGenerations;
    expect(generations[0]).toBe(1);
    log = log.open([conn('next', 20_001)]);
    expect(log.slotGenerations).toHaveLength(generations.length);
  });

  it('forgets the first removed connection after 2001 removals', () => {
    const log = withClosed(2000 + 2001);
    expect(log.lastOf('c0')).toBeNull();
    expect(log.lastOf('c1')?.id).toBe('c1');
    expect(log.forgottenBy).toEqual(sec(10_001));
    expect(ConnectionLog.empty().forgottenBy).toBeNull();
  });
});

describe('ConnectionLog traffic', () => {
  it('sets counters without a journal record, closed connections included', () => {
    let log = ConnectionLog.empty().open([conn('a'), conn('b', 0, { closedAt: sec(1) })]);
    const counters = new Map([
      ['a', { upload: 10n, download: 20n }],
      ['b', { upload: 1n, download: 2n }],
      ['zz', { upload: 1n, download: 1n }],
    ]);
    const next = log.updateTraffic(counters);
    expect([next.version, listedChanges(next.changesSince(log.version))]).toEqual([log.version + 1, []]);
    expect(next.updateTraffic(counters)).toBe(next);
    log = next;
    expect([log.get('a')?.upload, log.get('a')?.download, log.get('b')?.download]).toEqual([10n, 20n, 2n]);
  });

  it('keeps every counter when the slot arrays grow past 64', () => {
    let log = ConnectionLog.empty();
    for (let i = 0; i < 130; i++) {
      log = log
        .open([conn(`c${i}`, i)])
        .updateTraffic(new Map([[`c${i}`, { upload: BigInt(i) + 2n ** 40n, download: BigInt(-i) }]]));
    }
    expect(log.slotGenerations).toHaveLength(130);
    expect(log.list.map((i) => [i.upload, i.download])).toEqual(
      Array.from({ length: 130 }, (_, i) => [BigInt(i) + 2n ** 40n, BigInt(-i)]),
    );
  });
});

describe('ConnectionLog poll', () => {
  it('applies counters and speeds of known connections as numbers only', () => {
    const poller = new Poller();
    let log = poller.poll(ConnectionLog.empty(), [conn('a', 0, { upload: 100n })], sec(10));
    expect(listedChanges(log.changesSince(0))).toEqual([['a', 'opened']]);
    expect([log.get('a')?.uploadSpeed, log.get('a')?.downloadSpeed]).toEqual([0n, 0n]);
    const before = log;
    const shown = before.list;
    log = poller.poll(log, [conn('a', 0, { upload: 2100n })], sec(12));
    expect([log.version, listedChanges(log.changesSince(before.version))]).toEqual([before.version + 1, []]);
    expect([log.get('a')?.upload, log.get('a')?.uploadSpeed]).toEqual([2100n, 1000n]);
    expect([before.list, shown[0]?.upload]).toEqual([shown, 100n]);
    // The same counters after less than half a second: nothing changed.
    expect(poller.poll(log, [conn('a', 0, { upload: 2100n })], sec(12.2))).toBe(log);
  });

  it('journals a detail change of an open connection but never touches a closed one', () => {
    const poller = new Poller();
    let log = poller.poll(ConnectionLog.empty(), [conn('a'), conn('b')], sec(10));
    log = log.close(['b'], sec(10.5));
    const before = log.version;
    log = poller.poll(
      log,
      [conn('a', 0, { chains: ['HK'] }), conn('b', 0, { chains: ['HK'], upload: 5n })],
      sec(11),
    );
    expect(listedChanges(log.changesSince(before))).toEqual([['a', 'changed']]);
    expect([log.get('a')?.chains, log.get('b')?.chains, log.get('b')?.upload]).toEqual([
      ['HK'],
      ['DIRECT'],
      0n,
    ]);
  });

  it('closes a connection that the poll reports closed at its reported time', () => {
    const poller = new Poller();
    let log = poller.poll(ConnectionLog.empty(), [conn('a'), conn('b')], sec(10));
    const before = log.version;
    log = poller.poll(log, [conn('a', 0, { closedAt: sec(10.5), upload: 7n }), conn('b')], sec(11));
    expect(listedChanges(log.changesSince(before))).toEqual([['a', 'closed']]);
    const a = log.get('a')!;
    expect([a.closedAt, a.upload, a.uploadSpeed, log.activeCount]).toEqual([sec(10.5), 7n, null, 1]);
    expect(log.closeAll(sec(20)).get('a')?.closedAt).toEqual(sec(10.5));
  });

  it('closes open connections that an empty poll misses once they are older than a second', () => {
    let log = ConnectionLog.empty().open([conn('late', 9.5), conn('b', 5), conn('a', 5), conn('old', 1)]);
    const before = log.version;
    log = new Poller().poll(log, [], sec(10));
    expect(listedChanges(log.changesSince(before))).toEqual([
      ['old', 'closed'],
      ['b', 'closed'],
      ['a', 'closed'],
    ]);
    expect([log.get('a')?.closedAt, log.get('late')?.closedAt]).toEqual([sec(10), null]);
    expect(log.activeCount).toBe(1);
  });

  it('counts a connection listed twice in one poll once', () => {
    const poller = new Poller();
    let log = poller.poll(ConnectionLog.empty(), [conn('a'), conn('b')], sec(10));
    log = poller.poll(log, [conn('a', 0, { upload: 5n }), conn('a', 0, { upload: 5n })], sec(11));
    expect([log.get('a')?.closedAt, log.get('b')?.closedAt]).toEqual([null, sec(11)]);
  });

  it('does not bring back a forgotten connection, though open does', () => {
    const poller = new Poller();
    let log = withClosed(2001);
    const version = log.version;
    log = poller.poll(log, [conn('c0', 0)], sec(20_000));
    expect([log.version, log.get('c0')]).toEqual([version, null]);
    log = log.open([conn('c0', 0)]);
    expect(log.get('c0')?.closedAt).toBeNull();
    expect(log.seqOf('c0')).toBe(2001);
  });

  it('never applies a sample to a slot that was freed and reused meanwhile', () => {
    const poller = new Poller();
    let log = poller.poll(ConnectionLog.empty(), [conn('a', 0, { upload: 1n })], sec(10));
    // The poller takes the generations, then "a" is closed and trimmed, and "b" takes its slot.
    const generations = log.slotGenerations;
    log = log
      .close(['a'], sec(10.2))
      .open(Array.from({ length: 2000 }, (_, i) => conn(`x${i}`, 10, { closedAt: sec(10.3) })));
    log = log.open([conn('b', 10.4)]);
    const result = pollTrackerInfos([conn('a', 0, { upload: 999n })], poller.samples, sec(11), generations);
    expect(result.fresh).toEqual([]);
    log = log.poll(result, sec(11));
    expect([log.get('b')?.upload, log.get('a')]).toEqual([0n, null]);
  });
});

describe('ConnectionLog journal and queries', () => {
  it('answers changesSince for the current, a future and a dropped version, and reads no dropped change', () => {
    let log = ConnectionLog.empty().open([conn('a')]);
    expect(listedChanges(log.changesSince(log.version))).toEqual([]);
    expect(log.changesSince(log.version + 1)).toBeNull();
    // The journal keeps 8192 records: with the 8193rd, the first one (version 1) is dropped.
    log = log.open(Array.from({ length: 8191 }, (_, i) => conn(`b${i}`, 1)));
    const early = log.changesSince(0)!;
    expect(early).toHaveLength(8192);
    const full = log.version;
    log = log.open([conn('c', 2)]);
    expect(log.changesSince(0)).toBeNull();
    // A listing taken before reads what the ring still keeps, and fails on what it dropped.
    expect([early.idAt(1), early.idAt(8191)]).toEqual(['b0', 'b8190']);
    expect(() => early.idAt(0)).toThrow(RangeError);
    expect(listedChanges(log.changesSince(full))).toEqual([['c', 'opened']]);
    expect(log.changesSince(1)).toHaveLength(8192);
  });

  it('lists the connections a DNS query resolved for, newest first, as the same object while unchanged', () => {
    let log = ConnectionLog.empty().open([
      conn('a', 1, { dnsQueries: [7] }),
      conn('b', 2, { dnsQueries: [8] }),
      conn('c', 3, { dnsQueries: [8, 7] }),
    ]);
    const answer = log.resolvedBy(7);
    expect(answer).toEqual(['c', 'a']);
    expect(log.resolvedBy(7)).toBe(answer);
    log = log.open([conn('d', 4)]);
    expect(log.resolvedBy(7)).toBe(answer);
    log = log.open([conn('e', 5, { dnsQueries: [7] })]);
    expect(log.resolvedBy(7)).toEqual(['e', 'c', 'a']);
  });

  it('compares handles by store and version', () => {
    const empty = ConnectionLog.empty();
    const one = empty.open([conn('a')]);
    expect(empty.equals(ConnectionLog.empty())).toBe(false);
    expect(one.equals(empty)).toBe(false);
    expect(one.equals(one.open([]))).toBe(true);
    expect(one.hashCode()).toBe(one.open([]).hashCode());
    // Older handles read the present store; only their list stays as first read.
    const list = one.list;
    const two = one.open([conn('b')]);
    expect([one.list, one.activeCount, two.list.length]).toEqual([list, 2, 2]);
  });
});
