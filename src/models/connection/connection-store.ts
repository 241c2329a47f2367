import { ConnectionChangeKind } from '../../enum/connection-change-kind';
import type { DateTime } from '../../platform/date-time';
import { frozenList } from '../../base/value';
import { ConnectionColumns, grown, speedOf, type TapeAt } from './connection-columns';
import { ConnectionJournal } from './connection-journal';
import { FifoQueue } from './fifo-queue';
import { ForgottenRecords } from './forgotten-records';
import { IdTable, idHashOf } from './id-table';
import type { TapePlaces } from './interned-texts';
import { wordsOf } from './int64-words';
import { LogOrder } from './log-order';
import type { TrackerInfo } from './tracker-info';
import { TrackerInfoTapeCursor } from './tracker-info-tape';
import { BLOCK_WORDS, type TapedRecords, type TrackerPoll, type TrackerSamples } from './tracker-samples';

/** Closed connections kept, and records of removed connections remembered. */
export const LOG_LIMIT = 2000;
const FIRST_CAPACITY = 64;
/** A connection that a poll does not list is closed only when it started longer ago than this. */
const POLL_GRACE_MICROS = 1_000_000;
/** Bits of a poll step's outcome. */
const CHANGED = 1;
const LATE = 2;

/** New byte counters of one connection, as a traffic event reports them. */
export interface TrafficCounters {
  readonly upload: bigint;
  readonly download: bigint;
}

class Entry {
  constructor(
    readonly id: string,
    /**
     * The record as last built, null until first read; counters, speeds and the polled details may lag
     * behind the slot's columns.
     */
    public info: TrackerInfo | null,
    /** Null while open; the record takes it when next built, so a close copies nothing. */
    public closedAt: DateTime | null,
    readonly slot: number,
    /** Arrival number. */
    readonly seq: number,
    /** The id's hash in the store's id table. */
    readonly hash: number,
    /** The entry's place in the store's log order. */
    public position: number,
  ) {}
}

let nextIdentity = 1;

/**
 * The mutable store behind the handles of one connection log: its entries by id and in log order, a
 * slot each in the columns, and the changes it made, by version.
 */
export class ConnectionStore {
  readonly identity = nextIdentity++;
  version = 0;
  // Every connection by id, as its slot, and in log order: a poll that removes and adds a thousand
  // connections then neither rehashes nor revisits a map keyed by texts.
  readonly #ids = new IdTable((slot) => this.#slotIds[slot] ?? undefined);
  readonly #order = new LogOrder<Entry>(() => this.columns.startMicros);
  /** Scratch for a poll's places in the log order of the connections it finds gone. */
  #gonePlaces = new Int32Array(0);
  /** Closed connections in the order they were closed. */
  readonly #closed = new FifoQueue<Entry>();
  /** Last records of removed connections, oldest first; one never read keeps its slot until built. */
  readonly forgotten = new ForgottenRecords(LOG_LIMIT, {
    recordIn: (slot, id, closedAt) => this.columns.builtIn(slot, id, closedAt),
    release: (slot) => {
      this.columns.kept[slot] = 0;
      this.#freeSlots.push(slot);
    },
  });
  readonly columns = new ConnectionColumns();
  #pollCount = 0;
  readonly #slots: (Entry | null)[] = [];
  /** The id of each slot's entry, read without the entry by id lookups and the journal. */
  readonly #slotIds: (string | null)[] = [];
  readonly #freeSlots: number[] = [];
  slotCount = 0;
  #nextSeq = 0;
  readonly journal = new ConnectionJournal();
  #resolvedCache: { changeCount: number; queryId: number; ids: readonly string[] } | null = null;

  get activeCount(): number {
    return this.#ids.size - this.#closed.length;
  }

  entryOf(id: string, hash = idHashOf(id)): Entry | undefined {
    const slot = this.#ids.find(id, hash);
    return slot < 0 ? undefined : this.#slots[slot]!;
  }

  /** Every entry in log order; the store's own array, valid until its next change. */
  inOrder(): readonly Entry[] {
    return this.#order.entries();
  }

  // ---- records ----

  /**
   * The entry's record with its close time and the slot's counters, speeds and details folded in; a changed
   * copy is stored back.
   */
  infoOf(entry: Entry): TrackerInfo {
    const slot = entry.slot;
    const info = entry.info;
    const columns = this.columns;
    if (info === null) {
      entry.info = columns.builtIn(slot, entry.id, entry.closedAt);
      columns.inSync[slot] = 1;
      columns.newDetails[slot] = 0;
      return entry.info;
    }
    if (columns.inSync[slot] === 1) return info;
    columns.inSync[slot] = 1;
    const upload = columns.uploads[slot]!;
    const download = columns.downloads[slot]!;
    const uploadSpeed = speedOf(columns.uploadSpeeds[slot]!);
    const downloadSpeed = speedOf(columns.downloadSpeeds[slot]!);
    const closedAt = entry.closedAt;
    const newDetails = columns.newDetails[slot] === 1;
    if (
      !newDetails &&
      info.closedAt === closedAt &&
      info.upload === upload &&
      info.download === download &&
      info.uploadSpeed === uploadSpeed &&
      info.downloadSpeed === downloadSpeed
    ) {
      return info;
    }
    entry.info = info.copyWith(
      columns.withNewDetails(slot, info, { upload, download, uploadSpeed, downloadSpeed, closedAt }),
    );
    return entry.info;
  }

  /** The record in a slot while the slot has this generation, with its details up to date. */
  detailsAt(slot: number, generation: number): TrackerInfo | null {
    const owned = slot < this.slotCount && this.columns.generations[slot] === generation;
    const entry = owned ? this.#slots[slot] : null;
    return entry == null ? null : this.#detailed(entry);
  }

  /** The entry's record with its details and close time up to date, its counters and speeds perhaps not. */
  #detailed(entry: Entry): TrackerInfo {
    const info = entry.info;
    const stale =
      info === null || this.columns.newDetails[entry.slot] === 1 || info.closedAt !== entry.closedAt;
    return stale ? this.infoOf(entry) : info;
  }

  #record(kind: ConnectionChangeKind, id: string): void {
    this.journal.record(this.version + 1, id, kind);
  }

  #replace(entry: Entry, info: TrackerInfo): void {
    entry.info = info;
    this.columns.setFrom(entry.slot, info);
  }

  // ---- operations ----

  open(records: readonly TrackerInfo[]): boolean {
    const n = this.#order.length;
    let changed = false;
    let late = false;
    for (const info of records) {
      const hash = idHashOf(info.id);
      const entry = this.entryOf(info.id, hash);
      if (entry !== undefined) {
        if (this.#takeQueries(entry, info.dnsQueries)) changed = true;
      } else {
        if (this.#order.appendedLate(this.#append(info, hash))) late = true;
        changed = true;
      }
    }
    if (!changed) return false;
    if (late) this.#order.placeLate(n);
    this.#settle();
    return true;
  }

  close(ids: Iterable<string>, time: DateTime): boolean {
    let changed = false;
    for (const id of ids) if (this.#close(this.entryOf(id), time)) changed = true;
    if (changed) this.#settle();
    return changed;
  }

  closeAll(time: DateTime): boolean {
    let changed = false;
    for (const entry of this.inOrder()) if (this.#close(entry, time)) changed = true;
    if (changed) this.#settle();
    return changed;
  }

  updateTraffic(counters: ReadonlyMap<string, TrafficCounters>): boolean {
    const columns = this.columns;
    let changed = false;
    for (const [id, { upload, download }] of counters) {
      const entry = this.entryOf(id);
      if (entry === undefined) continue;
      const slot = entry.slot;
      if (columns.uploads[slot] === upload && columns.downloads[slot] === download) continue;
      columns.uploads[slot] = upload;
      columns.downloads[slot] = download;
      columns.inSync[slot] = 0;
      changed = true;
    }
    return changed;
  }

  poll(result: TrackerPoll, time: DateTime): boolean {
    const n = this.#order.length;
    const { samples, taped } = result;
    let outcome = 0;
    // A taped poll builds its `fresh` records when they are read, which the tape spares.
    if (taped !== undefined) outcome = this.#takeTaped(taped, samples);
    else {
      const { fresh, freshAt } = result;
      for (let i = 0; i < fresh.length; i++) outcome |= this.#takeFresh(fresh[i]!, freshAt[i]!, samples);
    }
    let changed = (outcome & CHANGED) !== 0;
    const late = (outcome & LATE) !== 0;

    const pollNumber = ++this.#pollCount;
    const blocks = wordsOf(samples.blocks);
    const { slots: polledSlots, generations: polledGenerations } = samples;
    const columns = this.columns;
    const { generations, active, polledAt } = columns;
    const slotCount = this.slotCount;
    let seen = 0;
    for (let p = 0; p < polledSlots.length; p++) {
      const slot = polledSlots[p]!;
      if (
        slot < 0 ||
        slot >= slotCount ||
        generations[slot] !== polledGenerations[p] ||
        active[slot] !== 1 ||
        polledAt[slot] === pollNumber
      ) {
        continue;
      }
      polledAt[slot] = pollNumber;
      // Words 0 to 3 of the sample block.
      if (columns.takeWords(slot, blocks, 2 * BLOCK_WORDS * p, false)) changed = true;
      seen++;
    }

    if (seen < this.activeCount) {
      const cutoff = time.microsecondsSinceEpoch - POLL_GRACE_MICROS;
      const starts = columns.startMicros;
      // Closed in log order: the places of the gone in the order, sorted as numbers, name them there.
      let places = this.#gonePlaces;
      let gone = 0;
      for (let slot = 0; slot < slotCount; slot++) {
        if (active[slot] !== 1 || polledAt[slot] === pollNumber || starts[slot]! >= cutoff) continue;
        if (gone === places.length) places = this.#gonePlaces = grown(places, 2 * gone + FIRST_CAPACITY);
        places[gone++] = this.#slots[slot]!.position;
      }
      places.subarray(0, gone).sort();
      for (let i = 0; i < gone; i++) if (this.#close(this.#order.at(places[i]!)!, time)) changed = true;
    }

    if (!changed) return false;
    if (late) this.#order.placeLate(n);
    this.#settle();
    return true;
  }

  /** Ids of the connections that the DNS query resolved for, newest first; the same list object while unchanged. */
  resolvedBy(queryId: number): readonly string[] {
    const cache = this.#resolvedCache;
    const changeCount = this.journal.changeCount;
    if (cache !== null && cache.queryId === queryId && cache.changeCount === changeCount) return cache.ids;
    const ids: string[] = [];
    for (const entry of this.inOrder()) if (this.#resolvedFor(entry, queryId)) ids.push(entry.id);
    ids.reverse();
    let answer = frozenList(ids);
    if (cache !== null && cache.queryId === queryId && sameIds(cache.ids, answer)) answer = cache.ids;
    this.#resolvedCache = { changeCount, queryId, ids: answer };
    return answer;
  }

  /** Whether the DNS query resolved for the connection; one whose record is not built has at most one. */
  #resolvedFor(entry: Entry, queryId: number): boolean {
    if (entry.info !== null) return entry.info.dnsQueries.includes(queryId);
    return this.columns.resolvedOnlyBy(entry.slot, queryId);
  }

  // ---- a poll's records ----

  /** Takes a fresh record of a poll at position `at` of its samples; CHANGED and LATE as they apply. */
  #takeFresh(polled: TrackerInfo, at: number, samples: TrackerSamples, tape?: TapeAt): number {
    let outcome = 0;
    let entry = this.#entryAt(samples.slots[at]!, samples.generations[at]!, polled.id);
    let hash = 0;
    if (entry === undefined) {
      hash = tape !== undefined && tape.cursor.withMetadata ? tape.cursor.idHash : idHashOf(polled.id);
      entry = this.entryOf(polled.id, hash);
      if (entry === undefined && this.forgotten.has(polled.id, hash)) return 0;
    }
    if (entry === undefined) {
      entry = this.#append(polled, hash, tape);
      outcome = CHANGED | (this.#order.appendedLate(entry) ? LATE : 0);
    } else if (entry.closedAt === null) {
      if (polled.closedAt === null) {
        if (this.#takeSnapshot(entry, polled)) outcome = CHANGED;
      } else {
        // The core already reports it closed: take its details, then close it at the reported time,
        // so that a record with a close time is always a closed connection.
        this.#takeSnapshot(entry, polled.copyWith({ closedAt: null }));
        this.#close(entry, polled.closedAt);
        outcome = CHANGED;
      }
    }
    samples.slots[at] = entry.slot;
    samples.generations[at] = this.columns.generations[entry.slot]!;
    return outcome;
  }

  /**
   * Takes the fresh records of a tape: by the columns where only they changed, else built against the
   * stored record of their slot. One whose stored record went meanwhile is left out.
   */
  #takeTaped({ tape, at }: TapedRecords, samples: TrackerSamples): number {
    const cursor = new TrackerInfoTapeCursor(tape);
    const places = this.columns.placesOf(tape);
    const counters = wordsOf(tape.counters);
    const onTape: TapeAt = { places, cursor };
    const generations = this.columns.generations;
    let outcome = 0;
    while (cursor.next()) {
      const position = at[cursor.index]!;
      const slot = samples.slots[position]!;
      const owned = slot >= 0 && slot < this.slotCount && generations[slot] === samples.generations[position];
      if (owned && this.#takeTapedSnapshot(cursor, places, counters, slot)) {
        outcome |= CHANGED;
        continue;
      }
      if (!owned && opensPlainly(cursor)) {
        const id = cursor.id!;
        const hash = cursor.idHash;
        if (this.entryOf(id, hash) === undefined) {
          if (this.forgotten.has(id, hash)) continue;
          const entry = this.#appendTaped(cursor, places, counters, hash);
          outcome |= CHANGED | (this.#order.appendedLate(entry) ? LATE : 0);
          samples.slots[position] = entry.slot;
          samples.generations[position] = generations[entry.slot]!;
          continue;
        }
      }
      const polled = cursor.record(owned ? this.detailsAt(slot, samples.generations[position]!) : null);
      if (polled !== null) outcome |= this.#takeFresh(polled, position, samples, onTape);
    }
    return outcome;
  }

  #takeQueries(entry: Entry, ids: readonly number[]): boolean {
    if (ids.length === 0 || this.columns.dnsQueryCount[entry.slot]! > 0) return false;
    this.#replace(entry, this.infoOf(entry).copyWith({ dnsQueries: ids }));
    this.#record(ConnectionChangeKind.changed, entry.id);
    return true;
  }

  /** Applies a polled record without a close time to an open connection. */
  #takeSnapshot(entry: Entry, polled: TrackerInfo): boolean {
    const slot = entry.slot;
    const hasSpeeds = polled.uploadSpeed !== null || polled.downloadSpeed !== null;
    // The candidate carries the slot's counters and speeds once they are set from the poll, so it equals
    // the up-to-date known record exactly when its details equal the stored ones.
    const stored = this.#detailed(entry);
    const candidate = keepingKnown(polled, stored, hasSpeeds ? null : this.columns.speedsOf(slot));
    if (!candidate.sameDetails(stored)) {
      this.#replace(entry, candidate);
      this.#record(ConnectionChangeKind.changed, entry.id);
      return true;
    }
    return this.columns.takeCounters(slot, polled);
  }

  /**
   * Takes a record of a tape that differs from the stored one at most in its counters, speeds and the
   * details kept in columns, without building it; false, taking nothing, for any other record.
   */
  #takeTapedSnapshot(
    c: TrackerInfoTapeCursor,
    places: TapePlaces,
    counters: Int32Array,
    slot: number,
  ): boolean {
    const columns = this.columns;
    if (!columns.keepsTaped(slot, c)) return false;
    const changed = columns.takeWords(slot, counters, 8 * c.index, true);
    if (!columns.takeTapedDetails(slot, c, places)) return changed;
    this.#record(ConnectionChangeKind.changed, this.#slotIds[slot]!);
    return true;
  }

  // ---- slots and steps ----

  #takeSlot(): number {
    const reused = this.#freeSlots.pop();
    if (reused !== undefined) return reused;
    const slot = this.slotCount++;
    if (slot === this.columns.capacity) this.columns.grow(slot === 0 ? FIRST_CAPACITY : 2 * slot);
    this.#slots.push(null);
    this.#slotIds.push(null);
    return slot;
  }

  /** Appends a new connection; `hash` is its id's. */
  #append(info: TrackerInfo, hash: number, tape?: TapeAt): Entry {
    const { start, closedAt } = info;
    const entry = this.#appendEntry(info.id, info, hash, start.microsecondsSinceEpoch, start.isUtc, closedAt);
    this.columns.setFrom(entry.slot, info, tape);
    if (closedAt !== null) this.#closed.push(entry);
    return entry;
  }

  /**
   * Appends the open connection at the cursor, whose id hashes to `hash`, by its slot's columns: its
   * record is built when read. The record has its metadata, no failure, no end and at most one DNS query.
   */
  #appendTaped(c: TrackerInfoTapeCursor, places: TapePlaces, counters: Int32Array, hash: number): Entry {
    const entry = this.#appendEntry(c.id!, null, hash, c.startMicros, c.startIsUtc, null);
    this.columns.setFromTape(entry.slot, c, places, counters);
    return entry;
  }

  #appendEntry(
    id: string,
    info: TrackerInfo | null,
    hash: number,
    startMicros: number,
    startIsUtc: boolean,
    closedAt: DateTime | null,
  ): Entry {
    const slot = this.#takeSlot();
    const entry = new Entry(id, info, closedAt, slot, this.#nextSeq++, hash, this.#order.length);
    this.#order.push(entry);
    this.#ids.add(hash, slot);
    this.#slots[slot] = entry;
    this.#slotIds[slot] = id;
    const columns = this.columns;
    columns.startMicros[slot] = startMicros;
    columns.startIsUtc[slot] = startIsUtc ? 1 : 0;
    columns.active[slot] = closedAt === null ? 1 : 0;
    this.#record(ConnectionChangeKind.opened, id);
    return entry;
  }

  /** Ends a change: trims the closed connections, and drops the texts that no slot holds any more. */
  #settle(): void {
    this.#trim();
    this.#order.settle(this.#ids.size);
    this.columns.compactTexts(this.#slots);
  }

  #trim(): void {
    const columns = this.columns;
    while (this.#closed.length > LOG_LIMIT) {
      const entry = this.#closed.shift()!;
      const id = entry.id;
      const slot = entry.slot;
      this.#ids.remove(entry.hash, slot);
      this.#order.remove(entry);
      if (!this.#forget(entry)) this.#freeSlots.push(slot);
      columns.generations[slot]!++;
      this.#slots[slot] = null;
      this.#slotIds[slot] = null;
      columns.active[slot] = 0;
      this.#record(ConnectionChangeKind.removed, id);
    }
  }

  /** The entry in the slot a poll's samples name for `id`, while that is still its own. */
  #entryAt(slot: number, generation: number, id: string): Entry | undefined {
    const owned = slot >= 0 && slot < this.slotCount && this.columns.generations[slot] === generation;
    const entry = owned ? this.#slots[slot] : null;
    return entry && entry.id === id ? entry : undefined;
  }

  #close(entry: Entry | undefined, time: DateTime): boolean {
    if (entry === undefined || entry.closedAt !== null) return false;
    const slot = entry.slot;
    const columns = this.columns;
    // The close keeps the slot's counters and details: only its speeds go. Its record is built when read.
    entry.closedAt = time;
    columns.uploadSpeeds[slot] = -1n;
    columns.downloadSpeeds[slot] = -1n;
    columns.inSync[slot] = 0;
    this.#closed.push(entry);
    columns.active[slot] = 0;
    this.#record(ConnectionChangeKind.closed, entry.id);
    return true;
  }

  /**
   * Remembers a removed connection's record; that of one closed since its record was last built is built
   * if ever read. True when the record keeps the slot, never having been built.
   */
  #forget(entry: Entry): boolean {
    const slot = entry.slot;
    const closedAt = entry.closedAt;
    const { info, hash } = entry;
    const columns = this.columns;
    if (info === null && closedAt !== null) {
      columns.kept[slot] = 1;
      this.forgotten.rememberKept(entry.id, hash, closedAt, slot);
      return true;
    }
    if (info === null || columns.inSync[slot] === 1 || closedAt === null) {
      this.forgotten.remember(this.infoOf(entry), hash);
      return false;
    }
    const upload = columns.uploads[slot]!;
    const download = columns.downloads[slot]!;
    if (columns.newDetails[slot] === 0) {
      this.forgotten.rememberClosed(info, hash, closedAt, upload, download);
      return false;
    }
    const { chains, rule, rulePayload, ruleIndex } = columns.detailsOf(slot);
    this.forgotten.rememberClosed(
      info,
      hash,
      closedAt,
      upload,
      download,
      chains,
      rule,
      rulePayload,
      ruleIndex,
    );
    return false;
  }
}

/** Whether the record at the cursor can open a connection by the store's columns alone, unbuilt. */
function opensPlainly(c: TrackerInfoTapeCursor): boolean {
  return c.withMetadata && !c.closed && !c.hasFailure && !c.hasEnd && c.dnsQueryCount <= 1;
}

/**
 * The polled record with what the store knows better: the slot's speeds when the poll has none (`speeds`),
 * the stored DNS query ids when the poll lists none, and the stored start, which orders the log.
 */
function keepingKnown(
  polled: TrackerInfo,
  stored: TrackerInfo,
  speeds: readonly [bigint | null, bigint | null] | null,
): TrackerInfo {
  const keepQueries = polled.dnsQueries.length === 0 && stored.dnsQueries.length > 0;
  const keepStart = !polled.start.equals(stored.start);
  if (speeds === null && !keepQueries && !keepStart) return polled;
  return polled.copyWith({
    uploadSpeed: speeds === null ? polled.uploadSpeed : speeds[0],
    downloadSpeed: speeds === null ? polled.downloadSpeed : speeds[1],
    dnsQueries: keepQueries ? stored.dnsQueries : polled.dnsQueries,
    start: stored.start,
  });
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
