import { ConnectionChangeKind } from '../../enum/connection-change-kind';
import type { DateTime } from '../../platform/date-time';
import { deepHash, frozenList } from '../../base/value';
import type { ConnectionChange } from './connection-change';
import { ConnectionJournal } from './connection-journal';
import { FifoQueue } from './fifo-queue';
import { wordsOf } from './int64-words';
import type { TrackerInfo } from './tracker-info';
import { BLOCK_WORDS, type TrackerPoll } from './tracker-samples';

/** Closed connections kept, and records of removed connections remembered. */
const LIMIT = 2000;
const FIRST_CAPACITY = 64;
/** A connection that a poll does not list is closed only when it started longer ago than this. */
const POLL_GRACE_MICROS = 1_000_000;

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
    const entry = this.#store.byId.get(id);
    return entry === undefined ? null : this.#store.infoOf(entry);
  }

  /** Every connection in log order, as of the first read on this handle. */
  get list(): readonly TrackerInfo[] {
    if (this.#list === undefined) {
      const store = this.#store;
      this.#list = frozenList(Array.from(store.byId.values(), (entry) => store.infoOf(entry)));
    }
    return this.#list;
  }

  get activeCount(): number {
    return this.#store.activeCount;
  }

  /** The changes after `version` up to this handle's; null when the caller must re-read its rows. */
  changesSince(version: number): readonly ConnectionChange[] | null {
    return this.#store.journal.changesSince(version, this.version);
  }

  /**
   * The record in a slot of the store while the slot has this generation, for its details: its counters
   * and speeds may lag behind.
   */
  detailsAt(slot: number, generation: number): TrackerInfo | null {
    const store = this.#store;
    return slot < store.slotCount && store.generations[slot] === generation
      ? (store.slots[slot]?.info ?? null)
      : null;
  }

  /** The record of a connection in the store, else its last record before it was removed. */
  lastOf(id: string): TrackerInfo | null {
    return this.get(id) ?? this.#store.forgotten.get(id) ?? null;
  }

  /** The arrival number of a connection in the store. */
  seqOf(id: string): number | null {
    return this.#store.byId.get(id)?.seq ?? null;
  }

  /** The close time of the oldest remembered removed connection. */
  get forgottenBy(): DateTime | null {
    for (const info of this.#store.forgotten.values()) return info.closedAt;
    return null;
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
    /** The record as last stored; counters and speeds may lag behind the slot arrays. */
    public info: TrackerInfo,
    readonly slot: number,
    /** Arrival number. */
    readonly seq: number,
  ) {}
}

let nextIdentity = 1;

function byStart(a: Entry, b: Entry): number {
  return a.info.start.compareTo(b.info.start);
}

function inLogOrder(a: Entry, b: Entry): number {
  return byStart(a, b) || a.seq - b.seq;
}

class Entries {
  readonly identity = nextIdentity++;
  version = 0;
  /** Every connection, in log order: ascending start, ties in arrival order. */
  readonly byId = new Map<string, Entry>();
  /** Closed connections in the order they were closed. */
  readonly closed = new FifoQueue<Entry>();
  latestStart: DateTime | null = null;
  /** Last records of removed connections, oldest first. */
  readonly forgotten = new Map<string, TrackerInfo>();
  /** The ids in `forgotten`, in its order. */
  readonly #forgottenOrder = new FifoQueue<string>();

  // Per-slot arrays, all of one capacity; speeds of -1 are none. The word views alias the 64-bit arrays.
  uploads = new BigInt64Array(0);
  downloads = new BigInt64Array(0);
  uploadSpeeds = new BigInt64Array(0);
  downloadSpeeds = new BigInt64Array(0);
  active = new Uint8Array(0);
  generations = new Int32Array(0);
  polledAt = new Int32Array(0);
  // 1 while the slot's counters and speeds are those of the entry's stored record, so reads copy nothing.
  #inSync = new Uint8Array(0);
  #uploadWords: Int32Array = new Int32Array(0);
  #downloadWords: Int32Array = new Int32Array(0);
  #uploadSpeedWords: Int32Array = new Int32Array(0);
  #downloadSpeedWords: Int32Array = new Int32Array(0);

  pollCount = 0;
  readonly slots: (Entry | null)[] = [];
  readonly freeSlots: number[] = [];
  slotCount = 0;
  nextSeq = 0;
  readonly journal = new ConnectionJournal();
  #resolvedCache: { changeCount: number; queryId: number; ids: readonly string[] } | null = null;

  get activeCount(): number {
    return this.byId.size - this.closed.length;
  }

  // ---- records ----

  /** The entry's record with the slot's counters and speeds folded in; a changed copy is stored back. */
  infoOf(entry: Entry): TrackerInfo {
    const slot = entry.slot;
    const info = entry.info;
    if (this.#inSync[slot] === 1) return info;
    this.#inSync[slot] = 1;
    const upload = this.uploads[slot]!;
    const download = this.downloads[slot]!;
    const uploadSpeed = speedOf(this.uploadSpeeds[slot]!);
    const downloadSpeed = speedOf(this.downloadSpeeds[slot]!);
    if (
      info.upload === upload &&
      info.download === download &&
      info.uploadSpeed === uploadSpeed &&
      info.downloadSpeed === downloadSpeed
    ) {
      return info;
    }
    entry.info = info.copyWith({ upload, download, uploadSpeed, downloadSpeed });
    return entry.info;
  }

  #record(kind: ConnectionChangeKind, id: string): void {
    this.journal.record(this.version + 1, id, kind);
  }

  #setSlotFrom(slot: number, info: TrackerInfo): void {
    this.#inSync[slot] = 1;
    this.uploads[slot] = info.upload;
    this.downloads[slot] = info.download;
    this.uploadSpeeds[slot] = info.uploadSpeed ?? -1n;
    this.downloadSpeeds[slot] = info.downloadSpeed ?? -1n;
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
    this.#inSync = grown(this.#inSync, capacity);
    this.#uploadWords = wordsOf(this.uploads);
    this.#downloadWords = wordsOf(this.downloads);
    this.#uploadSpeedWords = wordsOf(this.uploadSpeeds);
    this.#downloadSpeedWords = wordsOf(this.downloadSpeeds);
  }

  // ---- steps ----

  /** Appends a new connection; true when it started before the latest start appended in order. */
  #appendWasLate(info: TrackerInfo): boolean {
    const slot = this.#takeSlot();
    const entry = new Entry(info, slot, this.nextSeq++);
    this.byId.set(info.id, entry);
    this.slots[slot] = entry;
    this.active[slot] = info.closedAt === null ? 1 : 0;
    this.#setSlotFrom(slot, info);
    if (info.closedAt !== null) this.closed.push(entry);
    this.#record(ConnectionChangeKind.opened, info.id);
    if (this.latestStart !== null && info.start.isBefore(this.latestStart)) return true;
    this.latestStart = info.start;
    return false;
  }

  /** Moves the connections appended from position `n` on to their places by start. */
  #placeLate(n: number): void {
    const entries = Array.from(this.byId.values());
    const appended = entries.slice(n).sort(byStart);
    const earliest = appended[0];
    if (earliest === undefined) return;
    let b = n;
    while (b > 0 && entries[b - 1]!.info.start.isAfter(earliest.info.start)) b--;
    // A stable sort keeps existing connections ahead of late ones with the same start.
    const placed = entries.slice(b, n).concat(appended).sort(byStart);
    for (let i = b; i < entries.length; i++) this.byId.delete(entries[i]!.info.id);
    for (const entry of placed) this.byId.set(entry.info.id, entry);
  }

  #trim(): void {
    while (this.closed.length > LIMIT) {
      const entry = this.closed.shift()!;
      const id = entry.info.id;
      this.byId.delete(id);
      this.#forget(this.infoOf(entry));
      const slot = entry.slot;
      this.freeSlots.push(slot);
      this.generations[slot]!++;
      this.slots[slot] = null;
      this.active[slot] = 0;
      this.#record(ConnectionChangeKind.removed, id);
    }
  }

  /** Remembers the last record of a removed connection and drops the oldest past the limit. */
  #forget(info: TrackerInfo): void {
    if (!this.forgotten.has(info.id)) this.#forgottenOrder.push(info.id);
    this.forgotten.set(info.id, info);
    // Taking the oldest key from the map itself would walk past the slots its deletions left at the front.
    if (this.forgotten.size > LIMIT) this.forgotten.delete(this.#forgottenOrder.shift()!);
  }

  /** The entry of `id`, found by the slot a poll's samples name for it when that is still its own. */
  #entryAt(slot: number, generation: number, id: string): Entry | undefined {
    const owned = slot >= 0 && slot < this.slotCount && this.generations[slot] === generation;
    const entry = owned ? this.slots[slot] : null;
    return entry && entry.info.id === id ? entry : this.byId.get(id);
  }

  #close(entry: Entry | undefined, time: DateTime): boolean {
    if (entry === undefined || entry.info.closedAt !== null) return false;
    const slot = entry.slot;
    const closed = entry.info.copyWith({
      closedAt: time,
      upload: this.uploads[slot],
      download: this.downloads[slot],
      uploadSpeed: null,
      downloadSpeed: null,
    });
    this.#replace(entry, closed);
    this.closed.push(entry);
    this.active[slot] = 0;
    this.#record(ConnectionChangeKind.closed, closed.id);
    return true;
  }

  #takeQueries(entry: Entry, ids: readonly number[]): boolean {
    if (ids.length === 0 || entry.info.dnsQueries.length > 0) return false;
    this.#replace(entry, this.infoOf(entry).copyWith({ dnsQueries: ids }));
    this.#record(ConnectionChangeKind.changed, entry.info.id);
    return true;
  }

  /** Applies a polled record without a close time to an open connection. */
  #takeSnapshot(entry: Entry, polled: TrackerInfo): boolean {
    const slot = entry.slot;
    const hasSpeeds = polled.uploadSpeed !== null || polled.downloadSpeed !== null;
    // The candidate carries the slot's counters and speeds once they are set from the poll, so it equals
    // the up-to-date known record exactly when its details equal the stored ones.
    const candidate = keepingKnown(polled, entry.info, hasSpeeds ? null : this.#speedsOf(slot));
    if (!candidate.sameDetails(entry.info)) {
      this.#replace(entry, candidate);
      this.#record(ConnectionChangeKind.changed, entry.info.id);
      return true;
    }
    let changed = false;
    if (this.uploads[slot] !== polled.upload || this.downloads[slot] !== polled.download) {
      this.uploads[slot] = polled.upload;
      this.downloads[slot] = polled.download;
      changed = true;
    }
    if (hasSpeeds) {
      const uploadSpeed = polled.uploadSpeed ?? -1n;
      const downloadSpeed = polled.downloadSpeed ?? -1n;
      if (this.uploadSpeeds[slot] !== uploadSpeed || this.downloadSpeeds[slot] !== downloadSpeed) {
        this.uploadSpeeds[slot] = uploadSpeed;
        this.downloadSpeeds[slot] = downloadSpeed;
        changed = true;
      }
    }
    if (changed) this.#inSync[slot] = 0;
    return changed;
  }

  #speedsOf(slot: number): readonly [bigint | null, bigint | null] {
    return [speedOf(this.uploadSpeeds[slot]!), speedOf(this.downloadSpeeds[slot]!)];
  }

  /** Writes words 0 to 3 of the sample block at `position` into the slot; true when any differed. */
  #takeSample(slot: number, blocks: Int32Array, position: number): boolean {
    const b = 2 * BLOCK_WORDS * position;
    const w = 2 * slot;
    const up = this.#uploadWords;
    const down = this.#downloadWords;
    const upSpeed = this.#uploadSpeedWords;
    const downSpeed = this.#downloadSpeedWords;
    if (
      up[w] === blocks[b] &&
      up[w + 1] === blocks[b + 1] &&
      down[w] === blocks[b + 2] &&
      down[w + 1] === blocks[b + 3] &&
      upSpeed[w] === blocks[b + 4] &&
      upSpeed[w + 1] === blocks[b + 5] &&
      downSpeed[w] === blocks[b + 6] &&
      downSpeed[w + 1] === blocks[b + 7]
    ) {
      return false;
    }
    this.#inSync[slot] = 0;
    up[w] = blocks[b]!;
    up[w + 1] = blocks[b + 1]!;
    down[w] = blocks[b + 2]!;
    down[w + 1] = blocks[b + 3]!;
    upSpeed[w] = blocks[b + 4]!;
    upSpeed[w + 1] = blocks[b + 5]!;
    downSpeed[w] = blocks[b + 6]!;
    downSpeed[w + 1] = blocks[b + 7]!;
    return true;
  }

  // ---- operations ----

  open(records: readonly TrackerInfo[]): boolean {
    const n = this.byId.size;
    let changed = false;
    let late = false;
    for (const info of records) {
      const entry = this.byId.get(info.id);
      if (entry !== undefined) {
        if (this.#takeQueries(entry, info.dnsQueries)) changed = true;
      } else {
        if (this.#appendWasLate(info)) late = true;
        changed = true;
      }
    }
    if (!changed) return false;
    if (late) this.#placeLate(n);
    this.#trim();
    return true;
  }

  close(ids: Iterable<string>, time: DateTime): boolean {
    let changed = false;
    for (const id of ids) if (this.#close(this.byId.get(id), time)) changed = true;
    if (changed) this.#trim();
    return changed;
  }

  closeAll(time: DateTime): boolean {
    const open: string[] = [];
    for (const [id, entry] of this.byId) if (entry.info.closedAt === null) open.push(id);
    return this.close(open, time);
  }

  updateTraffic(counters: ReadonlyMap<string, TrafficCounters>): boolean {
    let changed = false;
    for (const [id, { upload, download }] of counters) {
      const entry = this.byId.get(id);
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

  poll({ fresh, freshAt, samples }: TrackerPoll, time: DateTime): boolean {
    const n = this.byId.size;
    let changed = false;
    let late = false;
    for (let i = 0; i < fresh.length; i++) {
      const polled = fresh[i]!;
      const at = freshAt[i]!;
      let entry = this.#entryAt(samples.slots[at]!, samples.generations[at]!, polled.id);
      if (entry === undefined) {
        if (this.forgotten.has(polled.id)) continue;
        if (this.#appendWasLate(polled)) late = true;
        changed = true;
        entry = this.byId.get(polled.id)!;
      } else if (entry.info.closedAt === null) {
        if (polled.closedAt === null) {
          if (this.#takeSnapshot(entry, polled)) changed = true;
        } else {
          // The core already reports it closed: take its details, then close it at the reported time,
          // so that a record with a close time is always a closed connection.
          this.#takeSnapshot(entry, polled.copyWith({ closedAt: null }));
          this.#close(entry, polled.closedAt);
          changed = true;
        }
      }
      samples.slots[at] = entry.slot;
      samples.generations[at] = this.generations[entry.slot]!;
    }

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
      if (this.#takeSample(slot, blocks, p)) changed = true;
      seen++;
    }

    if (seen < this.activeCount) {
      const cutoff = time.add(-POLL_GRACE_MICROS);
      const gone: Entry[] = [];
      for (let slot = 0; slot < slotCount; slot++) {
        if (active[slot] !== 1 || polledAt[slot] === pollNumber) continue;
        const entry = this.slots[slot]!;
        if (entry.info.start.isBefore(cutoff)) gone.push(entry);
      }
      gone.sort(inLogOrder);
      for (const entry of gone) if (this.#close(entry, time)) changed = true;
    }

    if (!changed) return false;
    if (late) this.#placeLate(n);
    this.#trim();
    return true;
  }

  resolvedBy(queryId: number): readonly string[] {
    const cache = this.#resolvedCache;
    const changeCount = this.journal.changeCount;
    if (cache !== null && cache.queryId === queryId && cache.changeCount === changeCount) return cache.ids;
    const ids: string[] = [];
    for (const [id, entry] of this.byId) if (entry.info.dnsQueries.includes(queryId)) ids.push(id);
    ids.reverse();
    let answer = frozenList(ids);
    if (cache !== null && cache.queryId === queryId && sameIds(cache.ids, answer)) answer = cache.ids;
    this.#resolvedCache = { changeCount, queryId, ids: answer };
    return answer;
  }
}

/** A copy of `old` with room for `capacity` cells; the new cells are zero. */
function grown<A extends BigInt64Array | Int32Array | Uint8Array>(old: A, capacity: number): A {
  const array = new (old.constructor as new (length: number) => A)(capacity);
  new Uint8Array(array.buffer).set(new Uint8Array(old.buffer, old.byteOffset, old.byteLength));
  return array;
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
