// Polls that reach the store as a tape, as from a worker, against the same polls as records: the store
// takes most changed records by its columns, and must end in the same state either way.
import { describe, expect, it } from 'vitest';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { DnsMode } from '../../enum/dns-mode';
import { DateTime } from '../../platform/date-time';
import { ConnectionFailure } from './connection-failure';
import { ConnectionLog } from './connection-log';
import { ConnectionTiming } from './connection-timing';
import { Metadata } from './metadata';
import { TrackerInfo, type TrackerInfoFields } from './tracker-info';
import { writeTrackerInfos } from './tracker-info-tape';
import { TrackerSamples, type TrackerPoll } from './tracker-samples';
import { pollTrackerInfos } from './tracker-speed-sampler';
import { listedChanges } from './testing/listed-changes';
import { conn, sec } from './testing/tracker-fixture';

/** The poll with its fresh records only on a tape that crossed a structured copy, as a worker sends it. */
const taped = (poll: TrackerPoll): TrackerPoll => ({
  fresh: [],
  freshAt: new Int32Array(0),
  metadataKept: new Uint8Array(0),
  samples: poll.samples,
  taped: { tape: structuredClone(writeTrackerInfos(poll.fresh, poll.metadataKept)), at: poll.freshAt },
});

/** Two stores fed the same polls, one as records and one as tapes. */
class Pair {
  /**
   * Polling, opening and updating traffic return the log to go on with, so every step assigns the
   * result back to its field.
   */
  direct = ConnectionLog.empty();
  crossed = ConnectionLog.empty();
  #directSamples = TrackerSamples.empty;
  #crossedSamples = TrackerSamples.empty;
  /**
   * Sets the clock of both stores: the first poll runs at second 30, the next at 31, and so on.
   */
  #round = 0;

  /** The crossing poll of `infos`, sampled against the crossed store as it is now. */
  sample(infos: readonly TrackerInfo[]): TrackerPoll {
    // Reads the round without raising it, so a sample taken just before a poll carries the same
    // second as that poll.
    const now = sec(30 + this.#round);
    return taped(pollTrackerInfos(infos, this.#crossedSamples, now, this.crossed.slotGenerations));
  }

  /**
   * The default crossing is sampled before the body raises the round, hence at the time the direct
   * poll uses. A test that passes its own crossing can apply a sample taken earlier, against an
   * older state of the store.
   */
  poll(infos: readonly TrackerInfo[], crossing = this.sample(infos)): void {
    const time = sec(30 + this.#round++);
    const direct = pollTrackerInfos(infos, this.#directSamples, time, this.direct.slotGenerations);
    this.direct = this.direct.poll(direct, time);
    this.#directSamples = direct.samples;
    this.crossed = this.crossed.poll(crossing, time);
    this.#crossedSamples = crossing.samples;
  }

  /**
   * Compares the visible records in log order, then the journal from version 0, so a change noted
   * twice or in another order fails even where the records agree.
   */
  expectSame(label: string): void {
    expect(
      this.crossed.list.map((info) => info.toJson()),
      label,
    ).toEqual(this.direct.list.map((info) => info.toJson()));
    expect(listedChanges(this.crossed.changesSince(0)), label).toEqual(
      listedChanges(this.direct.changesSince(0)),
    );
  }
}

/**
 * Differs from the fixture's own chain, HK 01 through Proxy, which connections never given this
 * one still show.
 */
const moved = { chains: ['JP 02', 'Proxy'] };
const timing = new ConnectionTiming({ accepted: sec(0), dnsStart: 10 });

describe('ConnectionLog taking taped polls', () => {
  // Each row gives the fields before and after the change. Rows that also spread the moved chain
  // change two parts in one poll.
  it.each<[string, Partial<TrackerInfoFields>, Partial<TrackerInfoFields>]>([
    ['a chain', {}, moved],
    ['a rule, its payload and index', {}, { rule: 'DOMAIN', rulePayload: 'a.example', ruleIndex: 0 }],
    ['a rule index back to none', { ruleIndex: 4 }, { ruleIndex: null }],
    ['a timing that appears', {}, { timing, ...moved }],
    ['a timing that moves on', { timing }, { timing: timing.copyWith({ connected: 90 }) }],
    ['DNS query ids', { dnsQueries: [1] }, { dnsQueries: [1, 2], ...moved }],
    ['DNS query ids that the poll leaves out', { dnsQueries: [1] }, { dnsQueries: [], ...moved }],
    [
      'a failure',
      {},
      { failure: new ConnectionFailure({ kind: ConnectionFailureKind.other, message: 'x' }) },
    ],
    ['a close time', {}, { closedAt: sec(20), ...moved }],
    ['a host', {}, { metadata: new Metadata({ host: 'other' }), ...moved }],
  ])('ends as the records do when %s changes, over 100 slots', (_, before, after) => {
    const pair = new Pair();
    const ids = Array.from({ length: 100 }, (_, i) => `c${i}`);
    pair.poll(ids.map((id) => conn(id, 1, before)));
    // Changes c0, c3 and so on up to c99, which is 34 of the 100 slots, with untouched slots
    // between them.
    pair.poll(ids.map((id, i) => conn(id, 2, i % 3 === 0 ? after : before)));
    pair.expectSame('changed');
    // Repeats the details of the poll before and raises just the counters, to show that a changed
    // record goes on taking counters in both stores.
    pair.poll(ids.map((id, i) => conn(id, 3, i % 3 === 0 ? after : before)));
    pair.expectSame('counters after');
  });

  it('opens connections first met on the tape as the records do, read only after their DNS query and order', () => {
    const pair = new Pair();
    const metadata = new Metadata({
      uid: 1000,
      network: 'udp',
      sourceIP: '10.0.0.2',
      sourcePort: '50000',
      destinationIP: '1.1.1.1',
      destinationPort: '53',
      host: 'dns.example',
      dnsMode: DnsMode.fakeIp,
      process: 'resolver',
      processPath: '/usr/bin/resolver',
      remoteDestination: '1.0.0.1',
      sourceGeoIP: ['LAN'],
      destinationGeoIP: ['AU', 'US'],
      destinationIPASN: 'AS13335',
      sourceIPASN: 'AS0',
      specialRules: 'r',
      specialProxy: 'p',
      mitm: true,
      mitmRefused: true,
    });
    pair.poll([conn('first', 1, { start: sec(5) })]);
    // Started before the connection already held, in no order among themselves, one at a local time.
    pair.poll([
      conn('first', 2, { start: sec(5) }),
      conn('late', 1, { start: sec(3), metadata, dnsQueries: [7], timing, ruleIndex: 2 }),
      conn('later', 1, { start: sec(4), dnsQueries: [8] }),
      conn('local', 1, { start: DateTime.fromMicrosecondsSinceEpoch(sec(1).microsecondsSinceEpoch) }),
    ]);
    // The query lookup runs before anything reads the list, so it has to work for records that
    // have so far only arrived on the tape.
    expect(pair.crossed.resolvedBy(7)).toEqual(['late']);
    expect(pair.crossed.resolvedBy(8)).toEqual(['later']);
    pair.expectSame('opened');
    // Log order goes by start, at seconds 1, 3, 4 and 5, and not by arrival: the first connection
    // opened comes last.
    expect(pair.crossed.list.map((info) => info.id)).toEqual(['local', 'late', 'later', 'first']);
    // The start was made without the UTC flag, and the tape has to carry that as well as the
    // microseconds.
    expect(pair.crossed.get('local')!.start.isUtc).toBe(false);
  });

  it('builds a changed record once when read, keeping its unchanged parts and the records not read', () => {
    const pair = new Pair();
    pair.poll([conn('a', 1), conn('b', 1)]);
    // These objects are held on to so that later checks can compare identity, not just equal
    // content.
    const [a, b] = pair.crossed.list;
    pair.poll([conn('a', 1, moved), conn('b', 1)]);
    const read = pair.crossed.get('a')!;
    expect(read.chains).toEqual(moved.chains);
    // A second read gives the same object, so the record is built once and then kept.
    expect(pair.crossed.get('a')).toBe(read);
    expect(read.metadata).toBe(a!.metadata);
    expect(read.start).toBe(a!.start);
    expect(pair.crossed.get('b')).toBe(b);
    // Equal items keep the record's own list.
    pair.poll([conn('a', 1, moved), conn('b', 1, { chains: [...b!.chains] })]);
    expect(pair.crossed.get('b')).toBe(b);
  });

  it('takes a poll twice as once, and leaves out a record whose slot another connection took meanwhile', () => {
    const pair = new Pair();
    pair.poll([conn('a', 1)]);
    // Sampled before the poll that applies it, so that the very same poll can be handed to the
    // store again below.
    const once = pair.sample([conn('a', 1, moved)]);
    pair.poll([conn('a', 1, moved)], once);
    const version = pair.crossed.version;
    // Applying it again changes nothing, although the time is later: the store returns itself and
    // its version stays.
    expect(pair.crossed.poll(once, sec(40))).toBe(pair.crossed);
    expect(pair.crossed.version).toBe(version);

    // a closes and is trimmed first once 2000 more closed connections arrive; b takes the slot it freed.
    const stale = pair.sample([conn('a', 2, { chains: ['US 03'] })]);
    pair.poll([conn('a', 2, { ...moved, closedAt: sec(32) })]);
    // Room is made in the order connections closed in the store, not by close time: a closed at
    // second 32 and these at second 1, yet a is the first of the 2001 and goes.
    const closed = Array.from({ length: 2000 }, (_, i) => conn(`old${i}`, 1, { closedAt: sec(1) }));
    pair.direct = pair.direct.open(closed);
    pair.crossed = pair.crossed.open(closed);
    pair.poll([conn('b', 1, { rule: 'DOMAIN' })]);
    pair.expectSame('b in the slot of a');
    const [slot, generation] = [stale.samples.slots[0]!, stale.samples.generations[0]!];
    // The slot number is the same and its generation one higher, which is how the store tells b
    // from a.
    expect(pair.crossed.detailsAt(slot, generation + 1)?.id).toBe('b');

    const before = pair.crossed;
    const b = before.get('b')!;
    // The sample's generation no longer fits the slot, so its chain through US 03 must reach
    // neither b nor the remembered a.
    pair.crossed = pair.crossed.poll(stale, sec(45));
    // b, missing from the poll, closes (which trims the oldest), and takes nothing of the record that was a's.
    expect(listedChanges(pair.crossed.changesSince(before.version))).toEqual([
      ['b', 'closed'],
      ['old0', 'removed'],
    ]);
    // With the close time taken off again, b has to match what it was before the stale poll.
    expect(pair.crossed.get('b')!.copyWith({ closedAt: null }).sameDetails(b)).toBe(true);
    expect(pair.crossed.lastOf('a')!.chains).toEqual(moved.chains);
  });

  it('remembers removed connections whose close and new details were never read with both', () => {
    const pair = new Pair();
    const ids = Array.from({ length: 30 }, (_, i) => `c${i}`);
    pair.poll(ids.map((id) => conn(id, 1)));
    pair.poll(ids.map((id, i) => conn(id, 2, i % 2 === 0 ? moved : {})));
    // The core reports a third closed, the others are missing from the next poll; both then trim them.
    const closing = ids.filter((_, i) => i % 3 === 0);
    // This third poll runs at second 32 but reports closes at 31. Connections it lists keep 31,
    // and those it leaves out are closed at 32.
    pair.poll(closing.map((id, i) => conn(id, 3, { ...(i % 2 === 0 ? moved : {}), closedAt: sec(31) })));
    pair.direct = pair.direct.updateTraffic(new Map([['c1', { upload: 7n, download: 8n }]]));
    pair.crossed = pair.crossed.updateTraffic(new Map([['c1', { upload: 7n, download: 8n }]]));
    const closed = Array.from({ length: 2000 }, (_, i) => conn(`old${i}`, 1, { closedAt: sec(1) }));
    pair.direct = pair.direct.open(closed);
    pair.crossed = pair.crossed.open(closed);

    // The 30 connections closed before the 2000 opened here, so all 30 are trimmed: get no longer
    // finds them, while lastOf still does.
    for (const log of [pair.crossed, pair.direct]) {
      expect(log.get('c0')).toBeNull();
      expect(log.forgottenBy).toEqual(sec(31));
      const [c0, c1, c2] = ['c0', 'c1', 'c2'].map((id) => log.lastOf(id)!);
      expect([c0!.closedAt, c0!.chains, c0!.upload]).toEqual([sec(31), moved.chains, 3n]);
      // c1 never moved and was missing from the last poll, so it has the fixture's chain, the
      // poll's time and the counters set after its close.
      expect([c1!.closedAt, c1!.chains, c1!.upload, c1!.download]).toEqual([
        sec(32),
        ['HK 01', 'Proxy'],
        7n,
        8n,
      ]);
      // c2 moved in the second poll and was then closed by absence; closing also clears its
      // speeds.
      expect([c2!.closedAt, c2!.chains, c2!.uploadSpeed, c2!.downloadSpeed]).toEqual([
        sec(32),
        moved.chains,
        null,
        null,
      ]);
      expect(log.lastOf('c2')).toBe(c2);
    }
    const records = (log: ConnectionLog) => ids.map((id) => log.lastOf(id)!.toJson());
    expect(records(pair.crossed)).toEqual(records(pair.direct));
  });

  it('remembers connections removed before any read exactly, while their slots and texts are taken anew', () => {
    const pair = new Pair();
    const seen: string[] = [];
    // Each poll lists 500 new connections and so closes the 500 before: the closed beyond 2000 are
    // removed, the forgotten beyond 2000 dropped, and every connection's rule payload is a text of its own.
    for (let round = 0; round < 12; round++) {
      const ids = Array.from({ length: 500 }, (_, i) => `r${round}-${i}`);
      seen.push(...ids);
      // Each payload is a new text, while the chains share nine node names over and over.
      pair.poll(ids.map((id, i) => conn(id, i, { rulePayload: `${id}.example`, chains: [`node ${i % 9}`] })));
    }
    const records = (log: ConnectionLog) => seen.map((id) => log.lastOf(id)?.toJson() ?? null);
    expect(records(pair.crossed)).toEqual(records(pair.direct));
    // Of 6000 connections, 500 are open, 2000 closed and 2000 forgotten, so 4500 are still found
    // and the oldest 1500 give null.
    expect(records(pair.crossed).filter((record) => record === null)).toHaveLength(seen.length - 4500);
    pair.expectSame('after the last round');
  });

  it('keeps every record exact while the texts it has seen come and go in their thousands', () => {
    const pair = new Pair();
    // The payload of a is new in every round, that of b changes every 16 rounds, from b0 to b156,
    // and the node names repeat every seven.
    for (let round = 0; round < 2500; round++) {
      pair.poll([
        conn('a', round, { rulePayload: `a${round}.example`, chains: [`node ${round % 7}`, 'Proxy'] }),
        conn('b', round, { rulePayload: `b${round >> 4}.example` }),
      ]);
    }
    pair.expectSame('after the last round');
    expect(pair.crossed.get('a')!.rulePayload).toBe('a2499.example');
  });
});
