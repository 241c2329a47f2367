// The connection store against a plain model: arrays in log order, records kept up to date eagerly, an
// unbounded journal, and the sampler's speeds computed per id. After every step the store must show the
// model's state, keep its invariants, and a viewer replaying `changesSince` must arrive at the same rows.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConnectionChangeKind } from '../../enum/connection-change-kind';
import { DateTime } from '../../platform/date-time';
import { ConnectionLog } from './connection-log';
import { Metadata } from './metadata';
import { TrackerInfo } from './tracker-info';
import { TrackerSamples } from './tracker-samples';
import { pollTrackerInfos } from './tracker-speed-sampler';
import { listedChanges } from './testing/listed-changes';

/**
 * Bounds two sets in the model, each on its own: the closed connections still in the log and the
 * forgotten ones after them.
 */
const LIMIT = 2000;
/** The records of the store's journal; older versions can no longer be replayed. */
const JOURNAL_RECORDS = 8192;
const T0 = DateTime.utc(2024, 5, 1, 10).microsecondsSinceEpoch;
const timeAt = (micros: number) => DateTime.fromMicrosecondsSinceEpoch(micros, { isUtc: true });

// ---- the model ----

interface Conn {
  /**
   * Replaced as a whole on each change, never edited in place, so an earlier reference still shows
   * the earlier state. The object around it stands for one stay in the store: an id that is
   * trimmed and opened again gets a new one.
   */
  info: TrackerInfo;
  readonly seq: number;
  readonly slot: number;
}

/**
 * The four lists run in parallel, place k being the k-th connection of that poll. A block holds
 * upload, download, the two speeds, then the upload, download and time that the next speed is
 * measured from. An entry is null when the store took no connection for that place.
 */
interface PreviousPoll {
  readonly ids: string[];
  readonly infos: TrackerInfo[];
  readonly blocks: number[][];
  readonly entries: (Conn | null)[];
}

/**
 * Blanks counters and speeds, so that two records compare equal when only traffic moved between
 * them.
 */
const details = (info: TrackerInfo) =>
  info.copyWith({ upload: 0n, download: 0n, uploadSpeed: null, downloadSpeed: null });

class Model {
  order: Conn[] = [];
  readonly byId = new Map<string, Conn>();
  /**
   * Ids in the order they closed or arrived closed, whatever their close times; trimming takes
   * from the front.
   */
  closedQueue: string[] = [];
  /** Insertion order is the order of removal; setting a present id keeps its place. */
  readonly forgotten = new Map<string, TrackerInfo>();
  latestStart: DateTime | null = null;
  nextSeq = 0;
  /**
   * Indexed by slot, counting how often that slot has been freed. Together with the free stack it
   * predicts which slot the store hands out next.
   */
  generations: number[] = [];
  free: number[] = [];
  version = 0;
  journal: { version: number; id: string; kind: ConnectionChangeKind }[] = [];
  previous: PreviousPoll = { ids: [], infos: [], blocks: [], entries: [] };

  find(id: string): Conn | undefined {
    return this.byId.get(id);
  }

  get activeCount(): number {
    return this.order.filter((c) => c.info.closedAt === null).length;
  }

  /**
   * With 8200 records noted, the ring of 8192 has dropped places 0 to 7, so the floor is the
   * version at place 7. Until something is dropped it is 0.
   */
  get floor(): number {
    return this.journal.length > JOURNAL_RECORDS
      ? this.journal[this.journal.length - JOURNAL_RECORDS - 1]!.version
      : 0;
  }

  #note(kind: ConnectionChangeKind, id: string): void {
    // Notes are made while the mutation runs, and the version rises only at its end, hence the one
    // added here.
    this.journal.push({ version: this.version + 1, id, kind });
  }

  #append(info: TrackerInfo): Conn {
    // The slot freed last is reused first. With none free, push returns the new length, so one
    // less is the new slot: the first connection gets 3 - 3, or 0, in an empty list.
    const slot = this.free.pop() ?? this.generations.push(0) - 1;
    const conn = { info, seq: this.nextSeq++, slot };
    this.order.push(conn);
    this.byId.set(info.id, conn);
    // A record that arrives closed joins the queue at once, but the journal notes it as opened and
    // not as closed.
    if (info.closedAt !== null) this.closedQueue.push(info.id);
    this.#note(ConnectionChangeKind.opened, info.id);
    if (this.latestStart === null || !info.start.isBefore(this.latestStart)) this.latestStart = info.start;
    return conn;
  }

  #close(conn: Conn, time: DateTime): void {
    // The first close wins: a later one neither moves the close time nor queues the id a second
    // time, which would make trimming look for it twice.
    if (conn.info.closedAt !== null) return;
    conn.info = conn.info.copyWith({ closedAt: time, uploadSpeed: null, downloadSpeed: null });
    this.closedQueue.push(conn.info.id);
    this.#note(ConnectionChangeKind.closed, conn.info.id);
  }

  #snapshot(conn: Conn, polled: TrackerInfo): void {
    // A polled record without either speed leaves the stored speeds as they are, while one with a
    // single speed replaces both.
    const hasSpeeds = polled.uploadSpeed !== null || polled.downloadSpeed !== null;
    const known = conn.info.copyWith({
      upload: polled.upload,
      download: polled.download,
      uploadSpeed: hasSpeeds ? polled.uploadSpeed : conn.info.uploadSpeed,
      downloadSpeed: hasSpeeds ? polled.downloadSpeed : conn.info.downloadSpeed,
    });
    // Counters, speeds and start are made equal to the stored ones, and an empty query list falls
    // back to the known ids. Whatever still differs is a real change of details.
    const candidate = polled.copyWith({
      uploadSpeed: known.uploadSpeed,
      downloadSpeed: known.downloadSpeed,
      dnsQueries: polled.dnsQueries.length === 0 ? known.dnsQueries : polled.dnsQueries,
      start: known.start,
    });
    conn.info = known;
    // Counters alone get no journal record; the connection then just keeps the refreshed record
    // set above.
    if (!candidate.equals(known)) {
      conn.info = candidate;
      this.#note(ConnectionChangeKind.changed, known.id);
    }
  }

  /** Runs one mutation; the version rises when the visible state changed. */
  #mutate(body: () => void): void {
    // Pairs each connection with its record as it is now, since the body replaces the record on
    // the same object.
    const before = this.order.map((c) => [c, c.info] as const);
    body();
    // A stable sort by start is what placing late arrivals amounts to, the log being sorted before.
    this.order.sort((a, b) => a.info.start.compareTo(b.info.start));
    const removed = new Set<Conn>();
    // Runs after the body, so one mutation may go over the limit for a while: 1900 closed plus a
    // burst of 300 trims the oldest 200 at the end.
    while (this.closedQueue.length > LIMIT) {
      const id = this.closedQueue.shift()!;
      const conn = this.byId.get(id)!;
      this.byId.delete(id);
      removed.add(conn);
      this.forgotten.set(id, conn.info);
      if (this.forgotten.size > LIMIT) this.forgotten.delete(this.forgotten.keys().next().value!);
      // Raised as the slot is freed, before another connection can take it, so a slot and
      // generation noted earlier no longer match.
      this.generations[conn.slot]!++;
      this.free.push(conn.slot);
      this.#note(ConnectionChangeKind.removed, id);
    }
    if (removed.size > 0) this.order = this.order.filter((c) => !removed.has(c));
    // The same connections in the same places with equal records count as no change, so a mutation
    // without effect leaves the version alone.
    const same =
      before.length === this.order.length &&
      before.every(([conn, info], i) => this.order[i] === conn && info.equals(conn.info));
    if (!same) this.version++;
  }

  /**
   * A known id gains only query ids, and only if it had none; its other fields are ignored. A
   * forgotten id counts as unknown here and is opened again, unlike in a poll.
   */
  open(records: readonly TrackerInfo[]): void {
    this.#mutate(() => {
      for (const info of records) {
        const conn = this.find(info.id);
        if (conn === undefined) this.#append(info);
        else if (info.dnsQueries.length > 0 && conn.info.dnsQueries.length === 0) {
          conn.info = conn.info.copyWith({ dnsQueries: info.dnsQueries });
          this.#note(ConnectionChangeKind.changed, info.id);
        }
      }
    });
  }

  close(ids: readonly string[], time: DateTime): void {
    this.#mutate(() => {
      for (const id of ids) {
        const conn = this.find(id);
        if (conn !== undefined) this.#close(conn, time);
      }
    });
  }

  closeAll(time: DateTime): void {
    this.close(
      this.order.filter((c) => c.info.closedAt === null).map((c) => c.info.id),
      time,
    );
  }

  /**
   * Sets the counters without a journal record and leaves the speeds alone; ids not in the store
   * are skipped.
   */
  updateTraffic(counters: ReadonlyMap<string, { upload: bigint; download: bigint }>): void {
    this.#mutate(() => {
      for (const [id, { upload, download }] of counters) {
        const conn = this.find(id);
        if (conn !== undefined) conn.info = conn.info.copyWith({ upload, download });
      }
    });
  }

  /** A poll of `listed` at `now`, the slot generations having been taken while `aliveAtStart` were stored. */
  poll(listed: readonly TrackerInfo[], now: number, aliveAtStart: ReadonlySet<Conn>): void {
    const previous = this.previous;
    const blocks: number[][] = [];
    const entries: (Conn | null)[] = [];
    const fresh: boolean[] = [];
    for (const info of listed) {
      // Place of the connection in the previous poll, or -1 when that poll did not list it; speeds
      // are then 0 and measuring starts now.
      const r = previous.ids.lastIndexOf(info.id);
      const up = Number(info.upload);
      const down = Number(info.download);
      let block = [up, down, 0, 0, up, down, now];
      if (r >= 0) {
        const old = previous.blocks[r]!;
        // Under half a second the old speeds and their base stay, so short gaps add up until the
        // span is long enough. Polls at 0, 0.3 and 0.6 seconds give a new speed at the third,
        // measured over the whole 0.6.
        const dt = now - old[6]!;
        block =
          dt < 500_000
            ? [up, down, ...old.slice(2)]
            : [up, down, speed(up - old[4]!, dt), speed(down - old[5]!, dt), up, down, now];
      }
      blocks.push(block);
      // Known means that the previous poll led to a stored connection which was still there when
      // the generations were taken, even if it has been trimmed since.
      const known = r >= 0 && previous.entries[r] != null && aliveAtStart.has(previous.entries[r]);
      entries.push(known ? previous.entries[r]! : null);
      // Only new connections and those with changed details go through the first pass below; the
      // rest are touched by their counters alone.
      fresh.push(!known || !details(info).equals(details(previous.infos[r]!)));
    }
    const time = timeAt(now);
    this.#mutate(() => {
      listed.forEach((info, k) => {
        if (!fresh[k]) return;
        const polled = info.copyWith({
          uploadSpeed: BigInt(blocks[k]![2]!),
          downloadSpeed: BigInt(blocks[k]![3]!),
        });
        const conn = this.find(info.id);
        if (conn === undefined) {
          // A poll that was late may still list a trimmed connection. It is not opened again, and
          // the null entry makes the next poll treat it as fresh.
          entries[k] = this.forgotten.has(info.id) ? null : this.#append(polled);
        } else {
          entries[k] = conn;
          if (conn.info.closedAt !== null) return;
          if (polled.closedAt === null) this.#snapshot(conn, polled);
          else {
            // The last details are taken as those of an open connection first and the close
            // follows, so the journal can show changed and then closed for one record.
            this.#snapshot(conn, polled.copyWith({ closedAt: null }));
            this.#close(conn, polled.closedAt);
          }
        }
      });
      // Filled only by connections that take this poll's counters; the closing step below relies
      // on it to tell which ones were listed.
      const seen = new Set<Conn>();
      listed.forEach((_, k) => {
        const conn = entries[k];
        // Skips places without a connection, connections trimmed since or replaced under the same
        // id, closed ones, and any already handled.
        if (
          conn == null ||
          this.byId.get(conn.info.id) !== conn ||
          conn.info.closedAt !== null ||
          seen.has(conn)
        )
          return;
        seen.add(conn);
        const [up, down, upSpeed, downSpeed] = blocks[k]!.map(BigInt);
        conn.info = conn.info.copyWith({
          upload: up,
          download: down,
          uploadSpeed: upSpeed,
          downloadSpeed: downSpeed,
        });
      });
      // A connection missing from the poll is closed only if it started more than one second
      // before it: one begun 0.5 seconds ago stays open, and so does one begun exactly a second
      // ago.
      const cutoff = time.add(-1_000_000);
      // Sorted here because the log itself is put in order only after the body. The order decides
      // the journal and which connection is trimmed first, and seq settles equal starts.
      this.order
        .filter((c) => c.info.closedAt === null && !seen.has(c) && c.info.start.isBefore(cutoff))
        .sort((a, b) => a.info.start.compareTo(b.info.start) || a.seq - b.seq)
        .forEach((c) => this.#close(c, time));
    });
    // Saved after the mutation, since opening connections fills in entries that were null before.
    this.previous = { ids: listed.map((i) => i.id), infos: [...listed], blocks, entries };
  }
}

/**
 * Bytes per second, rounded. 3000 bytes over 1,500,000 microseconds give 2000, and a counter that
 * fell gives 0, not a negative speed.
 */
function speed(bytes: number, dtMicros: number): number {
  return Math.round(Math.max(0, bytes) / (dtMicros / 1_000_000));
}

// ---- commands ----

type Op =
  | { op: 'open'; records: RecordSpec[] }
  | { op: 'burst'; count: number }
  | { op: 'close'; picks: number[] }
  | { op: 'closeAll' }
  | { op: 'traffic'; picks: [number, number][] }
  | { op: 'poll'; listed: PollSpec[]; between: RecordSpec[]; closeBetween: number[]; burstBetween: number }
  | { op: 'wait'; micros: number }
  | { op: 'sync' };

/** A record for a new id, or for an id the model knows: in the store, or forgotten. */
interface RecordSpec {
  readonly from: 'new' | 'store' | 'forgotten';
  /**
   * Any natural number, later taken modulo the size of the pool, so a spec stays valid whatever
   * the store holds by then.
   */
  readonly pick: number;
  readonly startBack: number;
  readonly closed: boolean;
  readonly query: number | null;
  readonly host: number;
}

interface PollSpec extends RecordSpec {
  readonly grow: number;
  readonly chain: number;
}

/**
 * The repeats are weights: of six draws two are new ids, three are in the store and one is
 * forgotten.
 */
const from = fc.constantFrom<RecordSpec['from']>('new', 'new', 'store', 'store', 'store', 'forgotten');
const recordSpec = fc.record({
  from,
  pick: fc.nat(),
  startBack: fc.integer({ min: 0, max: 4_000_000 }),
  closed: fc.boolean(),
  query: fc.option(fc.integer({ min: 1, max: 4 })),
  host: fc.integer({ min: 0, max: 2 }),
});
/**
 * A chain of 0 to 2 picks one of the three lists in CHAINS, while 3 to 6 keep the chain the store
 * has, so polls often repeat what is known.
 */
const pollSpec = fc.record({
  from,
  pick: fc.nat(),
  startBack: fc.integer({ min: 0, max: 4_000_000 }),
  closed: fc.boolean(),
  query: fc.option(fc.integer({ min: 1, max: 4 })),
  host: fc.integer({ min: 0, max: 2 }),
  grow: fc.integer({ min: 0, max: 5000 }),
  chain: fc.integer({ min: 0, max: 6 }),
});

/**
 * A single burst has at most 1200 closed records, below the limit of 2000, so trimming needs
 * several steps to build up. Polls carry the largest weight, 5 of 21.
 */
const opArbitrary: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('open' as const),
      records: fc.array(recordSpec, { maxLength: 4 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('burst' as const), count: fc.integer({ min: 300, max: 1200 }) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('close' as const),
      picks: fc.array(fc.nat(60), { maxLength: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'closeAll' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('traffic' as const),
      picks: fc.array(fc.tuple(fc.nat(60), fc.nat(3000)), { maxLength: 4 }),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant('poll' as const),
      listed: fc.array(pollSpec, { maxLength: 12 }),
      between: fc.array(recordSpec, { maxLength: 2 }),
      closeBetween: fc.array(fc.nat(60), { maxLength: 2 }),
      burstBetween: fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, fc.integer({ min: 1, max: 1500 })),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('wait' as const),
      micros: fc.integer({ min: 0, max: 3_000_000 }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ op: 'sync' as const }) },
);

const HOSTS = ['example.com', 'example.org', 'cdn.example.net'];
const CHAINS = [['DIRECT'], ['HK 01', 'Proxy'], ['JP', 'Auto']];

class Run {
  readonly model = new Model();
  log = ConnectionLog.empty();
  samples = TrackerSamples.empty;
  now = T0;
  nextId = 0;
  /**
   * Holds rows as of its own version and catches up only on a sync step, so it may fall behind by
   * several mutations.
   */
  viewer = { version: 0, rows: new Map<string, TrackerInfo>() };

  /**
   * An empty pool falls back to a new id, so a spec asking for a forgotten connection works before
   * there is one.
   */
  #idFor(spec: RecordSpec): string {
    const pool =
      spec.from === 'store'
        ? this.model.order.map((c) => c.info.id)
        : spec.from === 'forgotten'
          ? [...this.model.forgotten.keys()]
          : [];
    return pool.length === 0 ? `n${this.nextId++}` : pool[spec.pick % pool.length]!;
  }

  #burst(count: number): void {
    const records = Array.from({ length: count }, (_, i) =>
      this.#record({ from: 'new', pick: 0, startBack: i * 1000, closed: true, query: null, host: 0 }),
    );
    this.model.open(records);
    this.log = this.log.open(records);
  }

  #record(spec: RecordSpec): TrackerInfo {
    const id = this.#idFor(spec);
    // A known id keeps its start, so the record differs from the stored one in other fields but
    // not in its place in the log.
    const stored = this.model.find(id)?.info ?? this.model.forgotten.get(id);
    return new TrackerInfo({
      id,
      start: stored?.start ?? timeAt(this.now - spec.startBack),
      metadata: new Metadata({ host: HOSTS[spec.host]! }),
      chains: ['DIRECT'],
      rule: 'MATCH',
      rulePayload: '',
      closedAt: spec.closed ? timeAt(this.now - Math.floor(spec.startBack / 2)) : null,
      dnsQueries: spec.query === null ? [] : [spec.query],
    });
  }

  #openIds(picks: readonly number[]): string[] {
    const ids = this.model.order.map((c) => c.info.id);
    // Two picks can land on the same id; close then ignores the second, and the counters map keeps
    // the later value.
    return ids.length === 0 ? [] : picks.map((p) => ids[p % ids.length]!);
  }

  step(op: Op): void {
    const time = timeAt(this.now);
    switch (op.op) {
      case 'open': {
        const records = op.records.map((spec) => this.#record(spec));
        this.model.open(records);
        this.log = this.log.open(records);
        break;
      }
      case 'burst':
        this.#burst(op.count);
        break;
      case 'close': {
        const ids = this.#openIds(op.picks);
        this.model.close(ids, time);
        this.log = this.log.close(ids, time);
        break;
      }
      case 'closeAll':
        this.model.closeAll(time);
        this.log = this.log.closeAll(time);
        break;
      case 'traffic': {
        const ids = this.#openIds(op.picks.map(([p]) => p));
        const counters = new Map(
          ids.map((id, i) => [id, { upload: BigInt(op.picks[i]![1]), download: BigInt(i) }]),
        );
        this.model.updateTraffic(counters);
        this.log = this.log.updateTraffic(counters);
        break;
      }
      case 'poll':
        this.#poll(op);
        break;
      case 'wait':
        // Time moves nowhere else, so two polls without a wait between them are zero microseconds
        // apart and keep their speeds.
        this.now += op.micros;
        break;
      case 'sync':
        this.#sync();
        break;
    }
  }

  #poll(op: Extract<Op, { op: 'poll' }>): void {
    // The poller takes the generations first; the store may change before the poll is applied.
    const generations = this.log.slotGenerations;
    // A copy of the connections at the same moment as the generations, which is what the model
    // uses in place of comparing generations.
    const aliveAtStart = new Set(this.model.order);
    const seen = new Set<string>();
    const listed: TrackerInfo[] = [];
    for (const spec of op.listed) {
      const base = this.#record(spec);
      // Two specs may name the same id; a listing keeps the first.
      if (seen.has(base.id)) continue;
      seen.add(base.id);
      const stored = this.model.find(base.id)?.info;
      // Counters grow from the stored values, or from 0 for an id the store no longer holds, where
      // they may fall below the last sample.
      listed.push(
        base.copyWith({
          upload: (stored?.upload ?? 0n) + BigInt(spec.grow),
          download: (stored?.download ?? 0n) + BigInt(spec.grow >> 1),
          chains: spec.chain < CHAINS.length ? CHAINS[spec.chain]! : (stored?.chains ?? ['DIRECT']),
          metadata: spec.host === 0 && stored !== undefined ? stored.metadata : base.metadata,
          closedAt: spec.closed && spec.grow % 3 === 0 ? base.closedAt : null,
          // A start that moved would reorder the log; the store keeps the one it has.
          start: spec.grow % 7 === 1 ? base.start.add(-spec.startBack) : base.start,
        }),
      );
    }
    const between = op.between.map((spec) => this.#record(spec));
    this.model.open(between);
    this.log = this.log.open(between);
    const closing = this.#openIds(op.closeBetween);
    this.model.close(closing, timeAt(this.now));
    this.log = this.log.close(closing, timeAt(this.now));
    // Enough closed connections to trim some that the poll still names, and hand their slots on.
    this.#burst(op.burstBetween);
    // A connection opened after the burst takes a freed slot if trimming left one, so the poll's
    // older generation for that slot is put to the test.
    if (op.burstBetween > 0) {
      const reusing = [
        this.#record({ from: 'new', pick: 0, startBack: 0, closed: false, query: null, host: 1 }),
      ];
      this.model.open(reusing);
      this.log = this.log.open(reusing);
    }

    // Uses the generations from before the changes above, not the current ones, as a poll does
    // that was under way meanwhile.
    const result = pollTrackerInfos(listed, this.samples, timeAt(this.now), generations);
    // Model and store get the same listing and time, but the model works out freshness and speeds
    // itself instead of reading them from the sampler's result.
    this.model.poll(listed, this.now, aliveAtStart);
    this.log = this.log.poll(result, timeAt(this.now));
    this.samples = result.samples;
    // The slots the store wrote for the next poll are those the model handed out.
    this.model.previous.entries.forEach((conn, k) => {
      if (conn !== null && this.model.find(conn.info.id) === conn)
        expect(result.samples.slots[k]).toBe(conn.slot);
    });
  }

  /** The requests page catching up: change by change, or by re-reading everything when too far behind. */
  #sync(): void {
    const changes = this.log.changesSince(this.viewer.version);
    const rows = this.viewer.rows;
    if (changes === null) {
      rows.clear();
      for (const info of this.log.list) rows.set(info.id, info);
    } else {
      for (let i = 0; i < changes.length; i++) {
        const id = changes.idAt(i);
        const kind = changes.kindAt(i);
        if (kind === ConnectionChangeKind.removed) rows.delete(id);
        else {
          // An opened row is read from the store alone. For changed and closed ones lastOf also
          // finds a connection trimmed since, whose removal comes later in the journal. Records
          // are read as they are now, not as they were at that change.
          const info = kind === ConnectionChangeKind.opened ? this.log.get(id) : this.log.lastOf(id);
          if (info !== null) rows.set(id, info);
        }
      }
    }
    this.viewer.version = this.log.version;
    // Sorted on both sides, because the viewer's map keeps order of arrival and only the set of
    // ids matters here.
    expect([...rows.keys()].sort()).toEqual(this.model.order.map((c) => c.info.id).sort());
    // Counters and speeds are left out: they change without a journal record, so rows caught up
    // change by change may show old ones.
    const stale = this.model.order.filter((c) => !details(rows.get(c.info.id)!).equals(details(c.info)));
    expect(stale.map((c) => c.info.id)).toEqual([]);
  }

  check(previousVersion: number): void {
    const { log, model } = this;
    expect(log.version).toBe(model.version);
    const list = log.list;
    expect(list.map((i) => i.id)).toEqual(model.order.map((c) => c.info.id));
    // Records cache their hash, so comparing hashes of unchanged records costs little; one expect per step
    // keeps the check cheap.
    const differing = list.filter((info, i) => info.hashCode() !== model.order[i]!.info.hashCode());
    // Compared as text so that a failure shows both records; with no differing hash this is two
    // empty lists.
    expect(differing.map(String)).toEqual(differing.map((info) => String(model.find(info.id)!.info)));
    expect(model.order.map((c) => log.seqOf(c.info.id))).toEqual(model.order.map((c) => c.seq));
    // Invariants: log order by start, closed exactly when the record has a close time, bounded sets.
    expect(list.filter((info, i) => i > 0 && info.start.isBefore(list[i - 1]!.start))).toEqual([]);
    expect(log.activeCount).toBe(list.filter((i) => i.closedAt === null).length);
    expect(log.activeCount).toBe(model.activeCount);
    expect(list.length - log.activeCount).toBeLessThanOrEqual(LIMIT);
    expect(Array.from(log.slotGenerations)).toEqual(model.generations);
    // Ids that were opened again are skipped, since the remembered record is then no longer the
    // latest one of that id.
    const lost = [...model.forgotten].filter(
      ([id, info]) => model.find(id) === undefined && log.lastOf(id)?.hashCode() !== info.hashCode(),
    );
    expect(lost.map(([id]) => id)).toEqual([]);
    // The first entry of the map is the next to be dropped, and its close time is what the store
    // must report, or null with nothing forgotten.
    expect(log.forgottenBy).toEqual(model.forgotten.values().next().value?.closedAt ?? null);
    // The journal since the previous step, unless its start was dropped.
    const expected =
      previousVersion < model.floor
        ? null
        : model.journal.filter((r) => r.version > previousVersion).map((r) => [r.id, r.kind.name]);
    expect(listedChanges(log.changesSince(previousVersion))).toEqual(expected);
  }
}

describe('ConnectionLog against a plain model', () => {
  it('shows the model state after every step of random sequences', () => {
    fc.assert(
      fc.property(fc.array(opArbitrary, { minLength: 1, maxLength: 40 }), (ops) => {
        // Each sequence starts from an empty store and model, so a failing one can be shortened
        // and run again on its own.
        const run = new Run();
        for (const op of ops) {
          // Taken before the step, so the check can ask the journal for exactly what this step
          // added.
          const before = run.log.version;
          run.step(op);
          run.check(before);
        }
      }),
      { numRuns: 150 },
    );
  });
});
