import { ConnectionChangeKind } from '../../enum/connection-change-kind';
import { DateTime } from '../../platform/date-time';
import { deepHash, frozenList } from '../../base/value';
import { sameItems } from './connection-record';
import { ConnectionJournal, type ConnectionChanges } from './connection-journal';
import { FifoQueue } from './fifo-queue';
import { ForgottenRecords } from './forgotten-records';
import { IdTable, idHashOf } from './id-table';
import { InternedTexts, type TapePlaces } from './interned-texts';
import { wordsOf } from './int64-words';
import { TrackerInfo, type TrackerInfoFields } from './tracker-info';
import {
  METADATA_PARTS,
  metadataOfParts,
  TIMING_NUMBERS,
  timingNumbers,
  timingOf,
  TrackerInfoTapeCursor,
  type MetadataPart,
} from './tracker-info-tape';
import { BLOCK_WORDS, type TapedRecords, type TrackerPoll, type TrackerSamples } from './tracker-samples';

/** Closed connections kept, and records of removed connections remembered. */
const LIMIT = 2000;
const FIRST_CAPACITY = 64;
/** A connection that a poll does not list is closed only when it started longer ago than this. */
const POLL_GRACE_MICROS = 1_000_000;
/** Numbers per slot of the timing column: the presence flag, then the timing as the tape has it. */
const TIMING_CELLS = 1 + TIMING_NUMBERS;
/** The interned texts are rebuilt from the live slots once they have grown by this many since. */
const SPARE_TEXTS = 1024;
/** The log order is compacted once it has more empty places than this and than connections. */
const SPARE_PLACES = 1024;
/** Bits of a poll step's outcome. */
const CHANGED = 1;
const LATE = 2;

/** A tape's cursor at a record, and the store's numbers of the tape's texts. */
interface TapeAt {
  readonly places: TapePlaces;
  readonly cursor: TrackerInfoTapeCursor;
}

/** New byte counters of one connection, as a traffic event reports them. */
export interface TrafficCounters {
  readonly upload: bigint;
  readonly download: bigint;
}

/**
 * The connections seen since the last reset: every open one, up to 2000 closed ones, and the last records
 * of up to 2000 removed ones. A handle is immutable; every handle made from one empty log shares one
 * mutable store, and a mutation returns the next handle when anything changed, else this one. Mutate
 * only the newest handle.
 */
export class ConnectionLog {
  readonly limit = LIMIT;
  readonly version: number;
  readonly #store: Entries;
  #list: readonly TrackerInfo[] | undefined;

  private constructor(store: Entries, version: number) {
    this.#store = store;
    this.version = version;
  }

  /** A new empty log with a store of its own. */
  static empty(): ConnectionLog {
    return new ConnectionLog(new Entries(), 0);
  }

  // ---- mutations ----

  /** Adds the connections not yet in the store; attaches DNS query ids to known ones. */
  open(records: readonly TrackerInfo[]): ConnectionLog {
    return this.#after(this.#store.open(records));
  }

  /** Closes each open connection among `ids` at `time`. */
  close(ids: Iterable<string>, time: DateTime): ConnectionLog {
    return this.#after(this.#store.close(ids, time));
  }

  /** Closes every open connection at `time`. */
  closeAll(time: DateTime): ConnectionLog {
    return this.#after(this.#store.closeAll(time));
  }

  /** Sets byte counters; speeds stay. */
  updateTraffic(counters: ReadonlyMap<string, TrafficCounters>): ConnectionLog {
    return this.#after(this.#store.updateTraffic(counters));
  }

  /** Merges a poll of the core's connection list taken at `time`; writes slots into its samples. */
  poll(result: TrackerPoll, time: DateTime): ConnectionLog {
    return this.#after(this.#store.poll(result, time));
  }

  #after(changed: boolean): ConnectionLog {
    if (!changed) return this;
    this.#store.version++;
    return new ConnectionLog(this.#store, this.#store.version);
  }

  // ---- queries ----

  /** The record of a connection in the store. */
  get(id: string): TrackerInfo | null {
    const entry = this.#store.entryOf(id);
    return entry === undefined ? null : this.#store.infoOf(entry);
  }

  /** Every connection in log order, as of the first read on this handle. */
  get list(): readonly TrackerInfo[] {
    if (this.#list === undefined) {
      const store = this.#store;
      this.#list = frozenList(store.inOrder().map((entry) => store.infoOf(entry)));
    }
    return this.#list;
  }

  get activeCount(): number {
    return this.#store.activeCount;
  }

  /** The changes after `version` up to this handle's; null when the caller must re-read its rows. */
  changesSince(version: number): ConnectionChanges | null {
    return this.#store.journal.changesSince(version, this.version);
  }

  /**
   * The record in a slot of the store while the slot has this generation, for its details: its counters
   * and speeds may lag behind.
   */
  detailsAt(slot: number, generation: number): TrackerInfo | null {
    return this.#store.detailsAt(slot, generation);
  }

  /** The record of a connection in the store, else its last record before it was removed. */
  lastOf(id: string): TrackerInfo | null {
    return this.get(id) ?? this.#store.forgotten.get(id) ?? null;
  }

  /** The arrival number of a connection in the store. */
  seqOf(id: string): number | null {
    return this.#store.entryOf(id)?.seq ?? null;
  }

  /** The close time of the oldest remembered removed connection. */
  get forgottenBy(): DateTime | null {
    return this.#store.forgotten.oldest?.closedAt ?? null;
  }

  /** Ids of the connections that the DNS query resolved for, newest first; the same list object while unchanged. */
  resolvedBy(queryId: number): readonly string[] {
    return this.#store.resolvedBy(queryId);
  }

  /** A copy of the slot generations, for the speed sampler. */
  get slotGenerations(): Int32Array {
    return this.#store.generations.slice(0, this.#store.slotCount);
  }

  /** Whether both handles are on one store, whatever their versions. */
  sharesStoreWith(other: ConnectionLog): boolean {
    return other.#store === this.#store;
  }

  equals(other: unknown): boolean {
    return other instanceof ConnectionLog && other.#store === this.#store && other.version === this.version;
  }

  hashCode(): number {
    return deepHash([this.#store.identity, this.version]);
  }
}

// ---- the store ----

class Entry {
  constructor(
    readonly id: string,
    /**
     * The record as last built, null until first read; counters, speeds and the polled details may lag
     * behind the slot arrays.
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

class Entries {
  readonly identity = nextIdentity++;
  version = 0;
  // Every connection by id, as its slot, and in log order (ascending start, ties in arrival order) with
  // the places of removed ones left empty until `#compactOrder`: a poll that removes and adds a thousand
  // connections then neither rehashes nor revisits a map keyed by texts.
  readonly #ids = new IdTable((slot) => this.#slotIds[slot] ?? undefined);
  readonly #order: (Entry | null)[] = [];
  #holes = 0;
  /** Scratch for a poll's places in the log order of the connections it finds gone. */
  #gonePlaces = new Int32Array(0);
  /** Closed connections in the order they were closed. */
  readonly closed = new FifoQueue<Entry>();
  /** The latest start appended in order, in microseconds since the epoch. */
  latestStart = -Infinity;
  /** Last records of removed connections, oldest first; one never read keeps its slot until built. */
  readonly forgotten = new ForgottenRecords(LIMIT, {
    recordIn: (slot, id, closedAt) => this.#builtIn(slot, id, closedAt),
    release: (slot) => {
      this.#kept[slot] = 0;
      this.freeSlots.push(slot);
    },
  });

  // Per-slot arrays, all of one capacity; speeds of -1 are none. The word views alias the 64-bit arrays.
  uploads = new BigInt64Array(0);
  downloads = new BigInt64Array(0);
  uploadSpeeds = new BigInt64Array(0);
  downloadSpeeds = new BigInt64Array(0);
  active = new Uint8Array(0);
  generations = new Int32Array(0);
  polledAt = new Int32Array(0);
  /** Each connection's start in microseconds since the epoch, which a poll compares without its record. */
  #startMicros = new Float64Array(0);
  #startIsUtc = new Uint8Array(0);
  /** 1 for the slot of a removed connection that its forgotten record keeps until built. */
  #kept = new Uint8Array(0);
  // A record first met on a tape is built when read, from the columns and these parts of its metadata
  // (METADATA_PARTS a slot): a poll then keeps a thousand new connections without a record each.
  readonly #metadataParts: MetadataPart[] = [];
  // 1 while the slot's counters, speeds and details are those of the entry's stored record, so reads copy
  // nothing.
  #inSync = new Uint8Array(0);
  // The details that polls change, as numbers in `#texts`: a poll compares and writes these, and the
  // record is rebuilt when read. `#newDetails` is 1 while they are newer than the entry's record.
  #texts = new InternedTexts();
  /** The size of `#texts` when last rebuilt. */
  #textsKept = 0;
  #chains = new Int32Array(0);
  #rule = new Int32Array(0);
  #rulePayload = new Int32Array(0);
  /** NaN for none. */
  #ruleIndex = new Float64Array(0);
  #newDetails = new Uint8Array(0);
  // What a poll compares its record with before taking it by the columns above: the timing (TIMING_CELLS
  // per slot), the DNS query ids (how many, and the first), and 1 for a failure or an end.
  #timing = new Float64Array(0);
  #dnsQueryCount = new Int32Array(0);
  #firstDnsQuery = new Float64Array(0);
  #failedOrEnded = new Uint8Array(0);
  #uploadWords: Int32Array = new Int32Array(0);
  #downloadWords: Int32Array = new Int32Array(0);
  #uploadSpeedWords: Int32Array = new Int32Array(0);
  #downloadSpeedWords: Int32Array = new Int32Array(0);
  /** A built record's counters and speeds, -1 for none, taken as a tape's are. */
  readonly #polledCounters = new BigInt64Array(4);
  readonly #polledCounterWords = wordsOf(this.#polledCounters);

  pollCount = 0;
  readonly slots: (Entry | null)[] = [];
  /** The id of each slot's entry, read without the entry by id lookups and the journal. */
  readonly #slotIds: (string | null)[] = [];
  readonly freeSlots: number[] = [];
  slotCount = 0;
  nextSeq = 0;
  readonly journal = new ConnectionJournal();
  #resolvedCache: { changeCount: number; queryId: number; ids: readonly string[] } | null = null;

  get activeCount(): number {
    return this.#ids.size - this.closed.length;
  }

  entryOf(id: string, hash = idHashOf(id)): Entry | undefined {
    const slot = this.#ids.find(id, hash);
    return slot < 0 ? undefined : this.slots[slot]!;
  }

  /** Every entry in log order; the store's own array, valid until its next change. */
  inOrder(): readonly Entry[] {
    if (this.#holes > 0) this.#compactOrder();
    return this.#order as Entry[];
  }

  #compactOrder(): void {
    const order = this.#order;
    let k = 0;
    for (let i = 0; i < order.length; i++) {
      const entry = order[i]!;
      if (entry === null) continue;
      entry.position = k;
      order[k++] = entry;
    }
    order.length = k;
    this.#holes = 0;
  }

  // ---- records ----

  /**
   * The entry's record with its close time and the slot's counters, speeds and details folded in; a changed
   * copy is stored back.
   */
  infoOf(entry: Entry): TrackerInfo {
    const slot = entry.slot;
    const info = entry.info;
    if (info === null) {
      entry.info = this.#builtIn(slot, entry.id, entry.closedAt);
      this.#inSync[slot] = 1;
      this.#newDetails[slot] = 0;
      return entry.info;
    }
    if (this.#inSync[slot] === 1) return info;
    this.#inSync[slot] = 1;
    const upload = this.uploads[slot]!;
    const download = this.downloads[slot]!;
    const uploadSpeed = speedOf(this.uploadSpeeds[slot]!);
    const downloadSpeed = speedOf(this.downloadSpeeds[slot]!);
    const closedAt = entry.closedAt;
    const newDetails = this.#newDetails[slot] === 1;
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
      this.#withNewDetails(entry, { upload, download, uploadSpeed, downloadSpeed, closedAt }),
    );
    return entry.info;
  }

  /**
   * `patch` with the details of the slot's columns that are newer than the entry's record, for the copy
   * that replaces it.
   */
  #withNewDetails(entry: Entry, patch: Partial<TrackerInfoFields>): Partial<TrackerInfoFields> {
    const slot = entry.slot;
    if (this.#newDetails[slot] === 0) return patch;
    this.#newDetails[slot] = 0;
    const chains = this.#texts.list(this.#chains[slot]!);
    const ruleIndex = this.#ruleIndex[slot]!;
    const fields = patch as { -readonly [K in keyof TrackerInfoFields]?: TrackerInfoFields[K] };
    const stored = entry.info!.chains;
    fields.chains = sameItems(stored, chains) ? stored : chains;
    fields.rule = this.#texts.text(this.#rule[slot]!);
    fields.rulePayload = this.#texts.text(this.#rulePayload[slot]!);
    fields.ruleIndex = Number.isNaN(ruleIndex) ? null : ruleIndex;
    return fields;
  }

  /** The record of the connection `id` that the slot's columns hold, closed at `closedAt`. */
  #builtIn(slot: number, id: string, closedAt: DateTime | null): TrackerInfo {
    const texts = this.#texts;
    const ruleIndex = this.#ruleIndex[slot]!;
    const timingAt = TIMING_CELLS * slot;
    const queries = this.#dnsQueryCount[slot]!;
    return new TrackerInfo({
      id,
      upload: this.uploads[slot],
      download: this.downloads[slot],
      start: DateTime.fromMicrosecondsSinceEpoch(this.#startMicros[slot]!, {
        isUtc: this.#startIsUtc[slot] === 1,
      }),
      metadata: metadataOfParts(this.#metadataParts, METADATA_PARTS * slot),
      chains: texts.list(this.#chains[slot]!),
      rule: texts.text(this.#rule[slot]!),
      rulePayload: texts.text(this.#rulePayload[slot]!),
      uploadSpeed: speedOf(this.uploadSpeeds[slot]!),
      downloadSpeed: speedOf(this.downloadSpeeds[slot]!),
      closedAt,
      timing: this.#timing[timingAt] === 1 ? timingOf(this.#timing, timingAt + 1) : null,
      ruleIndex: Number.isNaN(ruleIndex) ? null : ruleIndex,
      dnsQueries: queries === 0 ? [] : [this.#firstDnsQuery[slot]!],
    });
  }

  /** The record in a slot while the slot has this generation, with its details up to date. */
  detailsAt(slot: number, generation: number): TrackerInfo | null {
    const entry = slot < this.slotCount && this.generations[slot] === generation ? this.slots[slot] : null;
    return entry == null ? null : this.#detailed(entry);
  }

  #record(kind: ConnectionChangeKind, id: string): void {
    this.journal.record(this.version + 1, id, kind);
  }

  /** `tape`, when given, is at the record `info` was built from. */
  #setSlotFrom(slot: number, info: TrackerInfo, tape?: TapeAt): void {
    this.#inSync[slot] = 1;
    this.uploads[slot] = info.upload;
    this.downloads[slot] = info.download;
    this.uploadSpeeds[slot] = info.uploadSpeed ?? -1n;
    this.downloadSpeeds[slot] = info.downloadSpeed ?? -1n;
    this.#setDetailsFrom(slot, info, tape);
  }

  #setDetailsFrom(slot: number, info: TrackerInfo, tape?: TapeAt): void {
    const texts = this.#texts;
    this.#newDetails[slot] = 0;
    if (tape !== undefined) {
      // The tape's places of the texts were looked up once for the whole poll.
      const { places, cursor } = tape;
      this.#chains[slot] = places.list(cursor.chains);
      this.#rule[slot] = places.text(cursor.rule);
      this.#rulePayload[slot] = places.text(cursor.rulePayload);
    } else {
      // A copy of the slot's record mostly keeps its chains and texts, which then need no lookup.
      if (!texts.isList(this.#chains[slot]!, info.chains)) this.#chains[slot] = texts.listId(info.chains);
      if (!texts.isText(this.#rule[slot]!, info.rule)) this.#rule[slot] = texts.textId(info.rule);
      if (!texts.isText(this.#rulePayload[slot]!, info.rulePayload)) {
        this.#rulePayload[slot] = texts.textId(info.rulePayload);
      }
    }
    this.#ruleIndex[slot] = info.ruleIndex ?? NaN;
    const at = TIMING_CELLS * slot;
    const timing = info.timing;
    this.#timing[at] = timing === null ? 0 : 1;
    if (timing !== null) this.#timing.set(timingNumbers(timing), at + 1);
    const queries = info.dnsQueries;
    this.#dnsQueryCount[slot] = queries.length;
    this.#firstDnsQuery[slot] = queries[0] ?? NaN;
    this.#failedOrEnded[slot] = info.failure !== null || info.end !== null ? 1 : 0;
  }

  #replace(entry: Entry, info: TrackerInfo): void {
    entry.info = info;
    this.#setSlotFrom(entry.slot, info);
  }

  // ---- slots ----

  #takeSlot(): number {
    const reused = this.freeSlots.pop();
    if (reused !== undefined) return reused;
    const slot = this.slotCount++;
    if (slot === this.active.length) this.#grow(slot === 0 ? FIRST_CAPACITY : 2 * slot);
    this.slots.push(null);
    this.#slotIds.push(null);
    return slot;
  }

  #grow(capacity: number): void {
    this.uploads = grown(this.uploads, capacity);
    this.downloads = grown(this.downloads, capacity);
    this.uploadSpeeds = grown(this.uploadSpeeds, capacity);
    this.downloadSpeeds = grown(this.downloadSpeeds, capacity);
    this.active = grown(this.active, capacity);
    this.generations = grown(this.generations, capacity);
    this.polledAt = grown(this.polledAt, capacity);
    this.#startMicros = grown(this.#startMicros, capacity);
    this.#startIsUtc = grown(this.#startIsUtc, capacity);
    this.#kept = grown(this.#kept, capacity);
    for (let i = this.#metadataParts.length; i < METADATA_PARTS * capacity; i++) this.#metadataParts.push(0);
    this.#inSync = grown(this.#inSync, capacity);
    this.#chains = grown(this.#chains, capacity);
    this.#rule = grown(this.#rule, capacity);
    this.#rulePayload = grown(this.#rulePayload, capacity);
    this.#ruleIndex = grown(this.#ruleIndex, capacity);
    this.#newDetails = grown(this.#newDetails, capacity);
    this.#timing = grown(this.#timing, TIMING_CELLS * capacity);
    this.#dnsQueryCount = grown(this.#dnsQueryCount, capacity);
    this.#firstDnsQuery = grown(this.#firstDnsQuery, capacity);
    this.#failedOrEnded = grown(this.#failedOrEnded, capacity);
    this.#uploadWords = wordsOf(this.uploads);
    this.#downloadWords = wordsOf(this.downloads);
    this.#uploadSpeedWords = wordsOf(this.uploadSpeeds);
    this.#downloadSpeedWords = wordsOf(this.downloadSpeeds);
  }

  // ---- steps ----

  /** Appends a new connection; `hash` is its id's. */
  #append(info: TrackerInfo, hash: number, tape?: TapeAt): Entry {
    const { start, closedAt } = info;
    const entry = this.#appendEntry(info.id, info, hash, start.microsecondsSinceEpoch, start.isUtc, closedAt);
    this.#setSlotFrom(entry.slot, info, tape);
    if (closedAt !== null) this.closed.push(entry);
    return entry;
  }

  /**
   * Appends the open connection at the cursor, whose id hashes to `hash`, by its slot's columns: its
   * record is built when read. The record has its metadata, no failure, no end and at most one DNS query.
   */
  #appendTaped(c: TrackerInfoTapeCursor, places: TapePlaces, counters: Int32Array, hash: number): Entry {
    const entry = this.#appendEntry(c.id!, null, hash, c.startMicros, c.startIsUtc, null);
    const slot = entry.slot;
    this.#takeWords(slot, counters, 8 * c.index, false);
    this.#inSync[slot] = 0;
    this.#newDetails[slot] = 0;
    this.#chains[slot] = places.list(c.chains);
    this.#rule[slot] = places.text(c.rule);
    this.#rulePayload[slot] = places.text(c.rulePayload);
    this.#ruleIndex[slot] = c.ruleIndex;
    const numbers = c.tape.numbers;
    const at = TIMING_CELLS * slot;
    this.#timing[at] = c.timingAt < 0 ? 0 : 1;
    for (let k = 0; c.timingAt >= 0 && k < TIMING_NUMBERS; k++)
      this.#timing[at + 1 + k] = numbers[c.timingAt + k]!;
    this.#dnsQueryCount[slot] = c.dnsQueryCount;
    this.#firstDnsQuery[slot] = c.dnsQueryCount === 0 ? NaN : numbers[c.dnsQueriesAt]!;
    this.#failedOrEnded[slot] = 0;
    c.metadataPartsInto(this.#metadataParts, METADATA_PARTS * slot);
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
    const entry = new Entry(id, info, closedAt, slot, this.nextSeq++, hash, this.#order.length);
    this.#order.push(entry);
    this.#ids.add(hash, slot);
    this.slots[slot] = entry;
    this.#slotIds[slot] = id;
    this.#startMicros[slot] = startMicros;
    this.#startIsUtc[slot] = startIsUtc ? 1 : 0;
    this.active[slot] = closedAt === null ? 1 : 0;
    this.#record(ConnectionChangeKind.opened, id);
    return entry;
  }

  /** Whether an appended connection started before the latest start appended in order. */
  #appendedLate(entry: Entry): boolean {
    const start = this.#startMicros[entry.slot]!;
    if (start < this.latestStart) return true;
    this.latestStart = start;
    return false;
  }

  /** Log order (ascending start, ties in arrival order) for a stable sort. */
  readonly #byStart = (a: Entry, b: Entry): number => this.#startMicros[a.slot]! - this.#startMicros[b.slot]!;

  /** Moves the connections appended from place `n` of the log order on to their places by start. */
  #placeLate(n: number): void {
    const order = this.#order;
    // Nothing appended in this step was removed yet: the appended part has no empty places.
    const appended = (order.slice(n) as Entry[]).sort(this.#byStart);
    const earliest = appended[0];
    if (earliest === undefined) return;
    const starts = this.#startMicros;
    const earliestStart = starts[earliest.slot]!;
    let b = n;
    for (; b > 0; b--) {
      const entry = order[b - 1]!;
      if (entry !== null && starts[entry.slot]! <= earliestStart) break;
    }
    const placed: Entry[] = [];
    for (let i = b; i < n; i++) if (order[i] !== null) placed.push(order[i]!);
    this.#holes -= n - b - placed.length;
    // A stable sort keeps existing connections ahead of late ones with the same start.
    for (const entry of appended) placed.push(entry);
    placed.sort(this.#byStart);
    order.length = b;
    for (const entry of placed) {
      entry.position = order.length;
      order.push(entry);
    }
  }

  /** Ends a change: trims the closed connections, and drops the texts that no slot holds any more. */
  #settle(): void {
    this.#trim();
    if (this.#holes > SPARE_PLACES && this.#holes > this.#ids.size) this.#compactOrder();
    // Twice what the live slots held at the last rebuild: rebuilds stay rare whatever they hold.
    if (this.#texts.size > 2 * this.#textsKept + SPARE_TEXTS) this.#compactTexts();
  }

  #compactTexts(): void {
    const old = this.#texts;
    const texts = new InternedTexts();
    for (let slot = 0; slot < this.slotCount; slot++) {
      if (this.slots[slot] === null && this.#kept[slot] === 0) continue;
      this.#chains[slot] = texts.listId(old.list(this.#chains[slot]!));
      this.#rule[slot] = texts.textId(old.text(this.#rule[slot]!));
      this.#rulePayload[slot] = texts.textId(old.text(this.#rulePayload[slot]!));
    }
    this.#texts = texts;
    this.#textsKept = texts.size;
  }

  #trim(): void {
    while (this.closed.length > LIMIT) {
      const entry = this.closed.shift()!;
      const id = entry.id;
      const slot = entry.slot;
      this.#ids.remove(entry.hash, slot);
      this.#order[entry.position] = null;
      this.#holes++;
      if (!this.#forget(entry)) this.freeSlots.push(slot);
      this.generations[slot]!++;
      this.slots[slot] = null;
      this.#slotIds[slot] = null;
      this.active[slot] = 0;
      this.#record(ConnectionChangeKind.removed, id);
    }
  }

  /** The entry in the slot a poll's samples name for `id`, while that is still its own. */
  #entryAt(slot: number, generation: number, id: string): Entry | undefined {
    const owned = slot >= 0 && slot < this.slotCount && this.generations[slot] === generation;
    const entry = owned ? this.slots[slot] : null;
    return entry && entry.id === id ? entry : undefined;
  }

  #close(entry: Entry | undefined, time: DateTime): boolean {
    if (entry === undefined || entry.closedAt !== null) return false;
    const slot = entry.slot;
    // The close keeps the slot's counters and details: only its speeds go. Its record is built when read.
    entry.closedAt = time;
    this.uploadSpeeds[slot] = -1n;
    this.downloadSpeeds[slot] = -1n;
    this.#inSync[slot] = 0;
    this.closed.push(entry);
    this.active[slot] = 0;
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
    if (info === null && closedAt !== null) {
      this.#kept[slot] = 1;
      this.forgotten.rememberKept(entry.id, hash, closedAt, slot);
      return true;
    }
    if (info === null || this.#inSync[slot] === 1 || closedAt === null) {
      this.forgotten.remember(this.infoOf(entry), hash);
      return false;
    }
    const upload = this.uploads[slot]!;
    const download = this.downloads[slot]!;
    if (this.#newDetails[slot] === 0) {
      this.forgotten.rememberClosed(info, hash, closedAt, upload, download);
      return false;
    }
    const texts = this.#texts;
    const ruleIndex = this.#ruleIndex[slot]!;
    this.forgotten.rememberClosed(
      info,
      hash,
      closedAt,
      upload,
      download,
      texts.list(this.#chains[slot]!),
      texts.text(this.#rule[slot]!),
      texts.text(this.#rulePayload[slot]!),
      Number.isNaN(ruleIndex) ? null : ruleIndex,
    );
    return false;
  }

  /** The entry's record with its details and close time up to date, its counters and speeds perhaps not. */
  #detailed(entry: Entry): TrackerInfo {
    const info = entry.info;
    const stale = info === null || this.#newDetails[entry.slot] === 1 || info.closedAt !== entry.closedAt;
    return stale ? this.infoOf(entry) : info;
  }

  #takeQueries(entry: Entry, ids: readonly number[]): boolean {
    if (ids.length === 0 || this.#dnsQueryCount[entry.slot]! > 0) return false;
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
    const candidate = keepingKnown(polled, stored, hasSpeeds ? null : this.#speedsOf(slot));
    if (!candidate.sameDetails(stored)) {
      this.#replace(entry, candidate);
      this.#record(ConnectionChangeKind.changed, entry.id);
      return true;
    }
    const cells = this.#polledCounters;
    cells[0] = polled.upload;
    cells[1] = polled.download;
    cells[2] = polled.uploadSpeed ?? -1n;
    cells[3] = polled.downloadSpeed ?? -1n;
    return this.#takeWords(slot, this.#polledCounterWords, 0, true);
  }

  /**
   * Sets the slot's counters and speeds from the eight words at `at` (upload, download, upload speed,
   * download speed); with `keepUnknownSpeeds`, speeds that are both none (-1) leave the slot's as they
   * are. True when any differed.
   */
  #takeWords(slot: number, words: Int32Array, at: number, keepUnknownSpeeds: boolean): boolean {
    const w = 2 * slot;
    const up = this.#uploadWords;
    const down = this.#downloadWords;
    let changed = false;
    if (
      up[w] !== words[at] ||
      up[w + 1] !== words[at + 1] ||
      down[w] !== words[at + 2] ||
      down[w + 1] !== words[at + 3]
    ) {
      up[w] = words[at]!;
      up[w + 1] = words[at + 1]!;
      down[w] = words[at + 2]!;
      down[w + 1] = words[at + 3]!;
      changed = true;
    }
    const upSpeed = this.#uploadSpeedWords;
    const downSpeed = this.#downloadSpeedWords;
    // -1 is all ones in both words.
    const kept =
      keepUnknownSpeeds && (words[at + 4]! & words[at + 5]! & words[at + 6]! & words[at + 7]!) === -1;
    if (
      !kept &&
      (upSpeed[w] !== words[at + 4] ||
        upSpeed[w + 1] !== words[at + 5] ||
        downSpeed[w] !== words[at + 6] ||
        downSpeed[w + 1] !== words[at + 7])
    ) {
      upSpeed[w] = words[at + 4]!;
      upSpeed[w + 1] = words[at + 5]!;
      downSpeed[w] = words[at + 6]!;
      downSpeed[w + 1] = words[at + 7]!;
      changed = true;
    }
    if (changed) this.#inSync[slot] = 0;
    return changed;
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
    if (
      c.withMetadata ||
      c.closed ||
      c.hasFailure ||
      c.hasEnd ||
      this.active[slot] !== 1 ||
      this.#failedOrEnded[slot] === 1 ||
      !this.#sameTiming(slot, c) ||
      !this.#sameDnsQueries(slot, c)
    ) {
      return false;
    }
    const chains = places.list(c.chains);
    const rule = places.text(c.rule);
    const rulePayload = places.text(c.rulePayload);
    const newDetails =
      this.#chains[slot] !== chains ||
      this.#rule[slot] !== rule ||
      this.#rulePayload[slot] !== rulePayload ||
      !sameNumber(this.#ruleIndex[slot]!, c.ruleIndex);
    const changed = this.#takeWords(slot, counters, 8 * c.index, true);
    if (!newDetails) return changed;
    this.#chains[slot] = chains;
    this.#rule[slot] = rule;
    this.#rulePayload[slot] = rulePayload;
    this.#ruleIndex[slot] = c.ruleIndex;
    this.#newDetails[slot] = 1;
    this.#inSync[slot] = 0;
    this.#record(ConnectionChangeKind.changed, this.#slotIds[slot]!);
    return true;
  }

  #sameTiming(slot: number, c: TrackerInfoTapeCursor): boolean {
    const at = TIMING_CELLS * slot;
    const timing = this.#timing;
    if (c.timingAt < 0) return timing[at] === 0;
    if (timing[at] !== 1) return false;
    const numbers = c.tape.numbers;
    for (let k = 0; k < TIMING_NUMBERS; k++) {
      if (!sameNumber(timing[at + 1 + k]!, numbers[c.timingAt + k]!)) return false;
    }
    return true;
  }

  /** Whether the record keeps the stored DNS query ids, as a poll that lists none does. */
  #sameDnsQueries(slot: number, c: TrackerInfoTapeCursor): boolean {
    const count = c.dnsQueryCount;
    if (count === 0) return true;
    return (
      count === 1 &&
      this.#dnsQueryCount[slot] === 1 &&
      this.#firstDnsQuery[slot] === c.tape.numbers[c.dnsQueriesAt]
    );
  }

  #speedsOf(slot: number): readonly [bigint | null, bigint | null] {
    return [speedOf(this.uploadSpeeds[slot]!), speedOf(this.downloadSpeeds[slot]!)];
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
        if (this.#appendedLate(this.#append(info, hash))) late = true;
        changed = true;
      }
    }
    if (!changed) return false;
    if (late) this.#placeLate(n);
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
    let changed = false;
    for (const [id, { upload, download }] of counters) {
      const entry = this.entryOf(id);
      if (entry === undefined) continue;
      const slot = entry.slot;
      if (this.uploads[slot] === upload && this.downloads[slot] === download) continue;
      this.uploads[slot] = upload;
      this.downloads[slot] = download;
      this.#inSync[slot] = 0;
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

    const pollNumber = ++this.pollCount;
    const blocks = wordsOf(samples.blocks);
    const { slots: polledSlots, generations: polledGenerations } = samples;
    const { generations, active, polledAt, slotCount } = this;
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
      if (this.#takeWords(slot, blocks, 2 * BLOCK_WORDS * p, false)) changed = true;
      seen++;
    }

    if (seen < this.activeCount) {
      const cutoff = time.microsecondsSinceEpoch - POLL_GRACE_MICROS;
      const starts = this.#startMicros;
      // Closed in log order: the places of the gone in the order, sorted as numbers, name them there.
      let places = this.#gonePlaces;
      let gone = 0;
      for (let slot = 0; slot < slotCount; slot++) {
        if (active[slot] !== 1 || polledAt[slot] === pollNumber || starts[slot]! >= cutoff) continue;
        if (gone === places.length) places = this.#gonePlaces = grown(places, 2 * gone + FIRST_CAPACITY);
        places[gone++] = this.slots[slot]!.position;
      }
      places.subarray(0, gone).sort();
      for (let i = 0; i < gone; i++) if (this.#close(this.#order[places[i]!]!, time)) changed = true;
    }

    if (!changed) return false;
    if (late) this.#placeLate(n);
    this.#settle();
    return true;
  }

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
      outcome = CHANGED | (this.#appendedLate(entry) ? LATE : 0);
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
    samples.generations[at] = this.generations[entry.slot]!;
    return outcome;
  }

  /**
   * Takes the fresh records of a tape: by the columns where only they changed, else built against the
   * stored record of their slot. One whose stored record went meanwhile is left out.
   */
  #takeTaped({ tape, at }: TapedRecords, samples: TrackerSamples): number {
    const cursor = new TrackerInfoTapeCursor(tape);
    const places = this.#texts.placesOf(tape);
    const counters = wordsOf(tape.counters);
    const onTape: TapeAt = { places, cursor };
    let outcome = 0;
    while (cursor.next()) {
      const position = at[cursor.index]!;
      const slot = samples.slots[position]!;
      const owned =
        slot >= 0 && slot < this.slotCount && this.generations[slot] === samples.generations[position];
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
          outcome |= CHANGED | (this.#appendedLate(entry) ? LATE : 0);
          samples.slots[position] = entry.slot;
          samples.generations[position] = this.generations[entry.slot]!;
          continue;
        }
      }
      const polled = cursor.record(owned ? this.detailsAt(slot, samples.generations[position]!) : null);
      if (polled !== null) outcome |= this.#takeFresh(polled, position, samples, onTape);
    }
    return outcome;
  }

  /** Whether the DNS query resolved for the connection; one whose record is not built has at most one. */
  #resolvedFor(entry: Entry, queryId: number): boolean {
    if (entry.info !== null) return entry.info.dnsQueries.includes(queryId);
    return this.#dnsQueryCount[entry.slot] === 1 && this.#firstDnsQuery[entry.slot] === queryId;
  }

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
}

/** A copy of `old` with room for `capacity` cells; the new cells are zero. */
function grown<A extends BigInt64Array | Float64Array | Int32Array | Uint8Array>(
  old: A,
  capacity: number,
): A {
  const array = new (old.constructor as new (length: number) => A)(capacity);
  new Uint8Array(array.buffer).set(new Uint8Array(old.buffer, old.byteOffset, old.byteLength));
  return array;
}

/** Whether the record at the cursor can open a connection by the store's columns alone, unbuilt. */
function opensPlainly(c: TrackerInfoTapeCursor): boolean {
  return c.withMetadata && !c.closed && !c.hasFailure && !c.hasEnd && c.dnsQueryCount <= 1;
}

/** Equal numbers, NaN (none) equal to itself. */
function sameNumber(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}

function speedOf(cell: bigint): bigint | null {
  return cell === -1n ? null : cell;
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
