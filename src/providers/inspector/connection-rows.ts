/*
 * Turns a connection log into ascending rows: each minute's records followed by one header row,
 * optionally filtered and with repeated connections folded into the newest. `update` reads the
 * journal since the last seen version; the holding methods keep the id map and two counters, while
 * the placing methods keep the sorted array, minute counts and repeat groups in step with it.
 * Readers translate between row index and connection by binary search over those arrays. Whatever
 * cannot be applied step by step ends in `#reshow`, which derives all shown state again from the
 * held map.
 */
import { ChangeNotifier, type ItemPosition } from 'trevisk_ui';
import { runAfterFrame } from '../../base/run-after-frame';
import { ConnectionChangeKind } from '../../enum/connection-change-kind';
import { ConnectionStatus } from '../../enum/connection-status';
import type { ConnectionLog } from '../../models/connection/connection-log';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import {
  minuteHeader,
  minuteKey,
  roundHalfAway,
  type MinuteRow,
  type MinuteRows,
  type RowKey,
} from './minute-rows';
import { StaggeredNotifier, type FrameRequest } from './staggered-notifier';

/** Connections held at most while the list does not follow its end, and openings held back at most. */
export const MAX_HELD = 4000;
/** Batches up to this size are applied row by row; larger ones rebuild the shown rows. */
const IN_PLACE_CHANGES = 128;
const MICROS_PER_MINUTE = 60_000_000;

/**
 * `start` and `seq` are fixed when the connection is taken in and decide its sort place, so `info`
 * can be swapped for newer data without upsetting the binary searches.
 */
class Held {
  constructor(
    public info: TrackerInfo,
    readonly start: number,
    readonly seq: number,
  ) {}
}

/**
 * An entry exists only while its count is above zero, and its records form one unbroken run in the
 * shown array.
 */
interface Minute {
  readonly minute: number;
  count: number;
}

/**
 * Connections with the same start are ordered by `seq`. `#remove` depends on this order, because
 * it finds a row by searching for its place and not by identity.
 */
const compare = (a: Held, b: Held) => a.start - b.start || a.seq - b.seq;
const minuteOfHeld = (held: Held) => Math.floor(held.start / MICROS_PER_MINUTE);

/** The smallest index in 0..n whose test is not negative. */
function lowerBound(n: number, test: (i: number) => number): number {
  // The test must be negative for a leading run of indices and not after it. If it is negative
  // throughout, the result is n, which callers use as the insertion point at the end.
  let low = 0;
  let high = n;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (test(middle) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Keeps connection keys apart from minute keys, so `indexOfKey` can tell which kind of row it is
 * asked for.
 */
const connectionKeyPrefix = 'connection:';

export type ConnectionFilter = (info: TrackerInfo) => boolean;
export type RepeatKeyOf = (info: TrackerInfo) => string;

/**
 * The connections list's rows, kept from the connection log's change journal: small batches are applied
 * in place, large ones, an outdated journal or a replaced store rebuild. Rows stay when the log forgets
 * their connections; openings are held back while the pointer rests on a list that follows its end.
 */
export class ConnectionRows extends ChangeNotifier implements MinuteRows<string> {
  #log: ConnectionLog | null = null;
  #version = 0;
  readonly #notifier: StaggeredNotifier;
  #following = true;
  #hovered = false;
  #catchingUp = false;
  /**
   * Ids only, in journal order; their info is read from the log when they are released, so changes
   * in between are not lost.
   */
  #pending: string[] = [];
  /**
   * Set when the pending ids no longer tell the whole story, because the buffer is full or the
   * journal had a gap. The release then goes through `#rehold`.
   */
  #overflow = false;
  /**
   * Holds connections the filter rejects as well, so a new filter can be applied without the log.
   */
  readonly #heldById = new Map<string, Held>();
  #activeCount = 0;
  #failedCount = 0;
  #filter: ConnectionFilter | null = null;
  #repeatKeyOf: RepeatKeyOf | null = null;
  #shown: Held[] = [];
  /**
   * Tells whether a held connection has a row of its own; one that is filtered out or folded into
   * a newer repeat is absent.
   */
  readonly #shownIds = new Set<string>();
  #minutes: Minute[] = [];
  /**
   * Cached first row of each minute; null after any change to the minutes, and rebuilt on the next
   * read.
   */
  #minuteRows: Int32Array | null = null;
  /**
   * Member ids per repeat key, oldest first. The last member is the one with a row.
   */
  readonly #repeatGroups = new Map<string, string[]>();
  /**
   * Keyed by the id that has the row, with entries only for groups of two or more.
   */
  readonly #repeatCounts = new Map<string, number>();
  #repeatsView: ReadonlyMap<string, number> | null = null;

  constructor(
    requestFrame?: FrameRequest,
    private readonly afterFrame: (callback: () => void) => void = runAfterFrame,
  ) {
    super();
    this.#notifier = new StaggeredNotifier(requestFrame);
  }

  /** Fires when visible rows should re-read their live data, a few rows per frame. */
  get rowRefresh(): StaggeredNotifier {
    return this.#notifier;
  }

  get following(): boolean {
    return this.#following;
  }

  /**
   * Only turns following off; `follow` turns it on again. Listeners hear of it after the frame
   * (the list that leaves its end shows nothing new in it), or at once when held-back rows come out.
   */
  set following(value: boolean) {
    if (value || !this.#following) return;
    this.#following = false;
    // Must follow the flag change: `#release` does nothing while `#following` and `#hovered` are
    // both true.
    this.#release();
    this.afterFrame(() => this.notifyListeners());
  }

  get hovered(): boolean {
    return this.#hovered;
  }

  set hovered(value: boolean) {
    if (value === this.#hovered) return;
    this.#hovered = value;
    this.#release();
  }

  get catchingUp(): boolean {
    return this.#catchingUp;
  }

  get #holdingBack(): boolean {
    return this.#hovered && this.#following;
  }

  // ---- driven by the page ----

  update(log: ConnectionLog): void {
    // A version counts within one store, so with another store the journal cannot be continued and
    // the rows start over.
    if (this.#log === null || !log.sharesStoreWith(this.#log)) return this.follow(log);
    this.#log = log;
    // Read before `#version` moves on; in the other order the changes in between would be skipped.
    const changes = log.changesSince(this.#version);
    this.#version = log.version;
    // Runs even when the journal brings nothing, so visible rows re-read their data although none
    // is added or moved.
    this.#notifier.notify();
    if (changes === null) return this.#rehold(log);
    if (changes.length === 0) return;
    // Each in-place change splices sorted arrays. Above 128 changes the loop updates only the held
    // map and counters, and a single `#reshow` sorts once at the end.
    const inPlace = changes.length <= IN_PLACE_CHANGES;
    for (let i = 0; i < changes.length; i++) {
      const id = changes.idAt(i);
      const kind = changes.kindAt(i);
      if (kind === ConnectionChangeKind.opened) {
        if (this.#holdingBack) {
          if (this.#pending.length >= MAX_HELD) this.#overflow = true;
          else this.#pending.push(id);
        } else this.#open(log, id, inPlace);
        continue;
      }
      const held = this.#heldById.get(id);
      // Reached, for example, by an id still waiting in `#pending`; its current info is read when
      // it is opened.
      if (held === undefined) continue;
      if (kind === ConnectionChangeKind.removed) {
        // While the user looks at older rows, forgotten connections keep theirs.
        if (!this.#following) continue;
        if (inPlace) this.#hide(held);
        this.#unhold(id, held);
      } else {
        const info = this.#lastOf(log, held);
        if (info !== null) this.#retake(held, info, inPlace);
      }
    }
    if (!inPlace) this.#reshow();
    this.notifyListeners();
  }

  /** An update after the segment was hidden; rows take their new data staggered until the next frame. */
  catchUp(log: ConnectionLog): void {
    // Set before the update, so listeners notified during it already see the flag.
    this.#catchingUp = true;
    this.afterFrame(() => (this.#catchingUp = false));
    this.update(log);
  }

  /** Rebuilds from the whole log and follows its end again. */
  follow(log: ConnectionLog): void {
    this.#following = true;
    this.#log = log;
    this.#version = log.version;
    this.#pending = [];
    this.#overflow = false;
    this.#heldById.clear();
    this.#activeCount = 0;
    this.#failedCount = 0;
    // Everything is held regardless of the filter, which `#reshow` applies afterwards.
    for (const info of log.list) this.#hold(info, log.seqOf(info.id) ?? 0);
    this.#reshow();
    this.notifyListeners();
  }

  showWhere(filter: ConnectionFilter | null, repeatKeyOf: RepeatKeyOf | null): void {
    this.#filter = filter;
    this.#repeatKeyOf = repeatKeyOf;
    this.#reshow();
    this.notifyListeners();
  }

  later(callback: () => void): void {
    this.#notifier.schedule(callback);
  }

  override dispose(): void {
    this.#notifier.dispose();
    super.dispose();
  }

  // ---- read by the page and the rows ----

  get counts(): ReadonlyMap<ConnectionStatus, number> {
    // Counts cover all held connections, so changing the filter does not alter them.
    return new Map<ConnectionStatus, number>([
      [ConnectionStatus.all, this.#heldById.size],
      [ConnectionStatus.active, this.#activeCount],
      [ConnectionStatus.failed, this.#failedCount],
    ]);
  }

  get held(): TrackerInfo[] {
    return Array.from(this.#heldById.values(), (held) => this.#log?.get(held.info.id) ?? held.info);
  }

  get shownCount(): number {
    return this.#shown.length;
  }

  get repeats(): ReadonlyMap<string, number> {
    // A copy, reused until a group changes, so a map already handed out does not change under its
    // reader.
    return (this.#repeatsView ??= new Map(this.#repeatCounts));
  }

  /**
   * Gives the info stored with the connection, whereas `infoOf` prefers what the log has now.
   */
  detailsOf(id: string): TrackerInfo {
    const held = this.#heldById.get(id);
    if (held === undefined) throw new Error(`connection ${id} is not held`);
    return held.info;
  }

  /**
   * Falls back to the stored info for connections the log has forgotten but the list still holds.
   */
  heldInfoOf(id: string): TrackerInfo | null {
    return this.#log?.get(id) ?? this.#heldById.get(id)?.info ?? null;
  }

  infoOf(id: string): TrackerInfo {
    const info = this.heldInfoOf(id);
    if (info === null) throw new Error(`connection ${id} is not held`);
    return info;
  }

  /**
   * Expects a fraction from 0, the oldest shown, to 1, the newest; with 5 shown, 0.5 gives index
   * 2.
   */
  atFraction(fraction: number): TrackerInfo | null {
    if (this.#shown.length === 0) return null;
    return this.infoOf(this.#shown[roundHalfAway(fraction * (this.#shown.length - 1))]!.info.id);
  }

  // ---- rows ----

  get length(): number {
    return this.#shown.length + this.#minutes.length;
  }

  /**
   * Finds the last minute starting at or before `index`. With minutes of 3 and 2 records the first
   * rows are 0 and 4: index 5 is in minute entry 1 at local 1, and subtracting the one header
   * before it gives shown index 4. Index 3 has local 3, equal to the count, so it is the header.
   */
  rowAt(index: number): MinuteRow<string> {
    const firsts = this.#firsts();
    const m = lowerBound(firsts.length, (i) => firsts[i]! - index - 1) - 1;
    const minute = this.#minutes[m]!;
    const local = index - firsts[m]!;
    if (local === minute.count) return minuteHeader(minute.minute, minute.count);
    return {
      kind: 'record',
      value: this.#shown[index - m]!.info.id,
      position: positionOf(local, minute.count),
    };
  }

  keyOf(id: string): RowKey {
    return connectionKeyPrefix + id;
  }

  indexOfKey(key: RowKey): number | null {
    if (typeof key !== 'string') return null;
    if (key.startsWith(connectionKeyPrefix)) {
      const id = key.slice(connectionKeyPrefix.length);
      const held = this.#heldById.get(id);
      if (held === undefined || !this.#shownIds.has(id)) return null;
      // Each earlier minute adds one header row, so the row index is the shown index plus the
      // number of minutes before.
      return this.#shownIndexOf(held) + this.#minuteIndexOf(minuteOfHeld(held));
    }
    const m = this.#minutes.findIndex((entry) => minuteKey(entry.minute) === key);
    if (m < 0) return null;
    return this.#firsts()[m]! + this.#minutes[m]!.count;
  }

  #firsts(): Int32Array {
    if (this.#minuteRows === null) {
      const firsts = new Int32Array(this.#minutes.length);
      let row = 0;
      this.#minutes.forEach((minute, i) => {
        firsts[i] = row;
        // One more than the count, for the header that closes the minute.
        row += minute.count + 1;
      });
      this.#minuteRows = firsts;
    }
    return this.#minuteRows;
  }

  // ---- holding ----

  #hold(info: TrackerInfo, seq: number): void {
    this.#heldById.set(info.id, new Held(info, info.start.microsecondsSinceEpoch, seq));
    this.#count(info, 1);
  }

  #unhold(id: string, held: Held): void {
    this.#heldById.delete(id);
    this.#count(held.info, -1);
  }

  /**
   * Must be called with the same info for -1 as for the earlier +1, so callers subtract before
   * they replace `held.info`.
   */
  #count(info: TrackerInfo, delta: number): void {
    if (info.closedAt === null) this.#activeCount += delta;
    if (info.failure !== null) this.#failedCount += delta;
  }

  #accepts(info: TrackerInfo): boolean {
    return this.#filter === null || this.#filter(info);
  }

  #open(log: ConnectionLog, id: string, inPlace: boolean): void {
    const info = log.get(id);
    if (info === null || this.#heldById.has(id)) return;
    // The cap applies only while not following, when removals are ignored and the map could
    // otherwise grow without end.
    if (!this.#following && this.#heldById.size >= MAX_HELD) return;
    this.#hold(info, log.seqOf(id) ?? 0);
    if (inPlace && this.#accepts(info)) this.#show(this.#heldById.get(id)!);
  }

  /**
   * Null means there is nothing newer and the held info stands. A connection already closed stays
   * as it is; an open one the log forgot is closed at `forgottenBy` with zero speeds.
   */
  #lastOf(log: ConnectionLog, held: Held): TrackerInfo | null {
    const last = log.lastOf(held.info.id);
    if (last !== null) return last;
    if (held.info.closedAt !== null) return null;
    // The log lost track of an open connection: it closed by the time the log forgot its oldest.
    const forgottenBy = log.forgottenBy;
    return forgottenBy === null
      ? null
      : held.info.copyWith({ closedAt: forgottenBy, downloadSpeed: 0n, uploadSpeed: 0n });
  }

  #retake(held: Held, info: TrackerInfo, inPlace: boolean): void {
    // A row moves only if the new info changes the filter's verdict or the repeat key; otherwise
    // it keeps its place and gets new data.
    const hidden = inPlace && !this.#placedAlike(held.info, info);
    // Hiding comes before the info is replaced, because `#hide` finds the repeat group by the old
    // key.
    if (hidden) this.#hide(held);
    this.#count(held.info, -1);
    held.info = info;
    this.#count(info, 1);
    if (hidden && this.#accepts(info)) this.#show(held);
  }

  #placedAlike(a: TrackerInfo, b: TrackerInfo): boolean {
    if (this.#filter !== null && this.#filter(a) !== this.#filter(b)) return false;
    return this.#repeatKeyOf === null || this.#repeatKeyOf(a) === this.#repeatKeyOf(b);
  }

  #rehold(log: ConnectionLog): void {
    // While openings are held back, only known connections are refreshed and the rest waits for
    // the release. A following list that holds nothing back can rebuild at once.
    if (this.#holdingBack) this.#overflow = true;
    else if (this.#following) return this.follow(log);
    for (const held of this.#heldById.values()) {
      const info = this.#lastOf(log, held);
      if (info === null) continue;
      this.#count(held.info, -1);
      held.info = info;
      this.#count(info, 1);
    }
    if (!this.#following) {
      for (const info of log.list) {
        // Fills up from the log's list to the cap, leaving out what does not fit.
        if (this.#heldById.size >= MAX_HELD) break;
        if (!this.#heldById.has(info.id)) this.#hold(info, log.seqOf(info.id) ?? 0);
      }
    }
    this.#reshow();
    this.notifyListeners();
  }

  #release(): void {
    if (this.#holdingBack || this.#log === null) return;
    if (this.#overflow) {
      this.#overflow = false;
      // The ids can be dropped because `#rehold` goes through the log's whole list.
      this.#pending = [];
      return this.#rehold(this.#log);
    }
    if (this.#pending.length === 0) return;
    for (const id of this.#pending) this.#open(this.#log, id, true);
    this.#pending = [];
    this.notifyListeners();
  }

  // ---- shown rows ----

  #shownIndexOf(held: Held): number {
    return lowerBound(this.#shown.length, (i) => compare(this.#shown[i]!, held));
  }

  #minuteIndexOf(minute: number): number {
    return lowerBound(this.#minutes.length, (i) => this.#minutes[i]!.minute - minute);
  }

  /**
   * Without a repeat key the connection simply gets a row. With one it joins its group in order,
   * and only the group's newest member keeps a row.
   */
  #show(held: Held): void {
    if (this.#repeatKeyOf === null) return this.#place(held);
    const key = this.#repeatKeyOf(held.info);
    let group = this.#repeatGroups.get(key);
    if (group === undefined) this.#repeatGroups.set(key, (group = []));
    const position = lowerBound(group.length, (i) => compare(this.#heldById.get(group[i]!)!, held));
    group.splice(position, 0, held.info.id);
    this.#repeatsView = null;
    if (group.length === 1) return this.#place(held);
    // An older member arriving late changes the count but not which row is shown.
    if (position !== group.length - 1) return this.#setRepeats(group);
    // The new member is the newest: it takes the group's row.
    const previous = group[group.length - 2]!;
    this.#remove(this.#heldById.get(previous)!);
    this.#repeatCounts.delete(previous);
    this.#place(held);
    this.#setRepeats(group);
  }

  /**
   * Safe to call for a connection without a row: one outside its group is left alone, and one
   * folded into a newer repeat only lowers the count.
   */
  #hide(held: Held): void {
    const id = held.info.id;
    if (this.#repeatKeyOf === null) {
      if (this.#shownIds.has(id)) this.#remove(held);
      return;
    }
    const key = this.#repeatKeyOf(held.info);
    const group = this.#repeatGroups.get(key);
    const position = group?.indexOf(id) ?? -1;
    if (group === undefined || position < 0) return;
    group.splice(position, 1);
    this.#repeatsView = null;
    if (this.#shownIds.has(id)) {
      this.#remove(held);
      this.#repeatCounts.delete(id);
      if (group.length === 0) {
        this.#repeatGroups.delete(key);
        return;
      }
      // The next newest member takes over the row that was given up.
      this.#place(this.#heldById.get(group[group.length - 1]!)!);
    }
    this.#setRepeats(group);
  }

  #setRepeats(group: readonly string[]): void {
    const newest = group[group.length - 1]!;
    // A lone connection has no repeat count, so a group shrinking from 2 to 1 loses its entry.
    if (group.length < 2) this.#repeatCounts.delete(newest);
    else this.#repeatCounts.set(newest, group.length);
  }

  #place(held: Held): void {
    this.#shown.splice(this.#shownIndexOf(held), 0, held);
    this.#shownIds.add(held.info.id);
    const minute = minuteOfHeld(held);
    const m = this.#minuteIndexOf(minute);
    // The search gives either the minute's own entry or the place where a new one belongs, so the
    // minutes stay ascending.
    if (this.#minutes[m]?.minute === minute) this.#minutes[m]!.count++;
    else this.#minutes.splice(m, 0, { minute, count: 1 });
    this.#minuteRows = null;
  }

  /**
   * The connection must have a row; otherwise the search would land on a neighbour and remove that
   * instead.
   */
  #remove(held: Held): void {
    this.#shown.splice(this.#shownIndexOf(held), 1);
    this.#shownIds.delete(held.info.id);
    const m = this.#minuteIndexOf(minuteOfHeld(held));
    const minute = this.#minutes[m]!;
    if (--minute.count === 0) this.#minutes.splice(m, 1);
    this.#minuteRows = null;
  }

  #reshow(): void {
    this.#shown = [];
    this.#shownIds.clear();
    this.#minutes = [];
    this.#minuteRows = null;
    this.#repeatGroups.clear();
    this.#repeatCounts.clear();
    this.#repeatsView = null;
    // Sorted oldest first, so with a repeat key each `#show` appends to its group and the newest
    // member ends up with the row.
    const shown = [...this.#heldById.values()].filter((held) => this.#accepts(held.info)).sort(compare);
    if (this.#repeatKeyOf === null) {
      // Already in order: append, and count minutes as they come.
      for (const held of shown) {
        this.#shown.push(held);
        this.#shownIds.add(held.info.id);
        const minute = minuteOfHeld(held);
        const last = this.#minutes[this.#minutes.length - 1];
        if (last?.minute === minute) last.count++;
        else this.#minutes.push({ minute, count: 1 });
      }
    } else for (const held of shown) this.#show(held);
  }
}

/** The place of the `local`-th oldest of `count` records in a minute drawn newest first. */
function positionOf(local: number, count: number): ItemPosition {
  // Local 0 is the oldest record and so is drawn last in its minute: with 3 records, locals 0, 1
  // and 2 become end, middle and start.
  if (count === 1) return 'startAndEnd';
  if (local === 0) return 'end';
  return local === count - 1 ? 'start' : 'middle';
}
