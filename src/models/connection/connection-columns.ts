import { DateTime } from '../../platform/date-time';
import { sameItems } from './connection-record';
import { InternedTexts, type TapePlaces } from './interned-texts';
import { wordsOf } from './int64-words';
import { TrackerInfo, type TrackerInfoFields } from './tracker-info';
import {
  METADATA_PARTS,
  metadataOfParts,
  TIMING_NUMBERS,
  timingNumbers,
  timingOf,
  type MetadataPart,
  type TrackerInfoTape,
  type TrackerInfoTapeCursor,
} from './tracker-info-tape';

/** Numbers per slot of the timing column: the presence flag, then the timing as the tape has it. */
const TIMING_CELLS = 1 + TIMING_NUMBERS;
/** The interned texts are rebuilt from the live slots once they have grown by this many since. */
const SPARE_TEXTS = 1024;

/** A tape's cursor at a record, and the store's numbers of the tape's texts. */
export interface TapeAt {
  readonly places: TapePlaces;
  readonly cursor: TrackerInfoTapeCursor;
}

/** The details of a connection that polls change. */
export interface PolledDetails {
  readonly chains: readonly string[];
  readonly rule: string;
  readonly rulePayload: string;
  readonly ruleIndex: number | null;
}

/**
 * The connection store's columns, one cell (or a fixed run of cells) per slot, all of one capacity: a
 * poll compares and writes numbers here, and a slot's record is built from them when read.
 */
export class ConnectionColumns {
  // Speeds of -1 are none. The word views alias the 64-bit arrays.
  uploads = new BigInt64Array(0);
  downloads = new BigInt64Array(0);
  uploadSpeeds = new BigInt64Array(0);
  downloadSpeeds = new BigInt64Array(0);
  active = new Uint8Array(0);
  generations = new Int32Array(0);
  polledAt = new Int32Array(0);
  /** Each connection's start in microseconds since the epoch, which a poll compares without its record. */
  startMicros = new Float64Array(0);
  startIsUtc = new Uint8Array(0);
  /** 1 for the slot of a removed connection that its forgotten record keeps until built. */
  kept = new Uint8Array(0);
  // 1 while the slot's counters, speeds and details are those of the entry's stored record, so reads copy
  // nothing.
  inSync = new Uint8Array(0);
  // The details that polls change, as numbers in `#texts`: a poll compares and writes these, and the
  // record is rebuilt when read. `newDetails` is 1 while they are newer than the entry's record.
  newDetails = new Uint8Array(0);
  #texts = new InternedTexts();
  /** The size of `#texts` when last rebuilt. */
  #textsKept = 0;
  #chains = new Int32Array(0);
  #rule = new Int32Array(0);
  #rulePayload = new Int32Array(0);
  /** NaN for none. */
  #ruleIndex = new Float64Array(0);
  // A record first met on a tape is built when read, from the columns and these parts of its metadata
  // (METADATA_PARTS a slot): a poll then keeps a thousand new connections without a record each.
  readonly #metadataParts: MetadataPart[] = [];
  // What a poll compares its record with before taking it by the columns above: the timing (TIMING_CELLS
  // per slot), the DNS query ids (how many, and the first), and 1 for a failure or an end.
  #timing = new Float64Array(0);
  dnsQueryCount = new Int32Array(0);
  #firstDnsQuery = new Float64Array(0);
  failedOrEnded = new Uint8Array(0);
  #uploadWords: Int32Array = new Int32Array(0);
  #downloadWords: Int32Array = new Int32Array(0);
  #uploadSpeedWords: Int32Array = new Int32Array(0);
  #downloadSpeedWords: Int32Array = new Int32Array(0);
  /** A built record's counters and speeds, -1 for none, taken as a tape's are. */
  readonly #polledCounters = new BigInt64Array(4);
  readonly #polledCounterWords = wordsOf(this.#polledCounters);

  get capacity(): number {
    return this.active.length;
  }

  grow(capacity: number): void {
    this.uploads = grown(this.uploads, capacity);
    this.downloads = grown(this.downloads, capacity);
    this.uploadSpeeds = grown(this.uploadSpeeds, capacity);
    this.downloadSpeeds = grown(this.downloadSpeeds, capacity);
    this.active = grown(this.active, capacity);
    this.generations = grown(this.generations, capacity);
    this.polledAt = grown(this.polledAt, capacity);
    this.startMicros = grown(this.startMicros, capacity);
    this.startIsUtc = grown(this.startIsUtc, capacity);
    this.kept = grown(this.kept, capacity);
    for (let i = this.#metadataParts.length; i < METADATA_PARTS * capacity; i++) this.#metadataParts.push(0);
    this.inSync = grown(this.inSync, capacity);
    this.#chains = grown(this.#chains, capacity);
    this.#rule = grown(this.#rule, capacity);
    this.#rulePayload = grown(this.#rulePayload, capacity);
    this.#ruleIndex = grown(this.#ruleIndex, capacity);
    this.newDetails = grown(this.newDetails, capacity);
    this.#timing = grown(this.#timing, TIMING_CELLS * capacity);
    this.dnsQueryCount = grown(this.dnsQueryCount, capacity);
    this.#firstDnsQuery = grown(this.#firstDnsQuery, capacity);
    this.failedOrEnded = grown(this.failedOrEnded, capacity);
    this.#uploadWords = wordsOf(this.uploads);
    this.#downloadWords = wordsOf(this.downloads);
    this.#uploadSpeedWords = wordsOf(this.uploadSpeeds);
    this.#downloadSpeedWords = wordsOf(this.downloadSpeeds);
  }

  // ---- records ----

  /** The record of the connection `id` that the slot's columns hold, closed at `closedAt`. */
  builtIn(slot: number, id: string, closedAt: DateTime | null): TrackerInfo {
    const texts = this.#texts;
    const ruleIndex = this.#ruleIndex[slot]!;
    const timingAt = TIMING_CELLS * slot;
    const queries = this.dnsQueryCount[slot]!;
    return new TrackerInfo({
      id,
      upload: this.uploads[slot],
      download: this.downloads[slot],
      start: DateTime.fromMicrosecondsSinceEpoch(this.startMicros[slot]!, {
        isUtc: this.startIsUtc[slot] === 1,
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

  /**
   * `patch` with the details of the slot's columns that are newer than `stored`, the record they
   * replace, for the copy that replaces it.
   */
  withNewDetails(
    slot: number,
    stored: TrackerInfo,
    patch: Partial<TrackerInfoFields>,
  ): Partial<TrackerInfoFields> {
    if (this.newDetails[slot] === 0) return patch;
    this.newDetails[slot] = 0;
    const fields = patch as { -readonly [K in keyof TrackerInfoFields]?: TrackerInfoFields[K] };
    const details = this.detailsOf(slot);
    fields.chains = sameItems(stored.chains, details.chains) ? stored.chains : details.chains;
    fields.rule = details.rule;
    fields.rulePayload = details.rulePayload;
    fields.ruleIndex = details.ruleIndex;
    return fields;
  }

  /** The details of the slot that polls change. */
  detailsOf(slot: number): PolledDetails {
    const texts = this.#texts;
    const ruleIndex = this.#ruleIndex[slot]!;
    return {
      chains: texts.list(this.#chains[slot]!),
      rule: texts.text(this.#rule[slot]!),
      rulePayload: texts.text(this.#rulePayload[slot]!),
      ruleIndex: Number.isNaN(ruleIndex) ? null : ruleIndex,
    };
  }

  speedsOf(slot: number): readonly [bigint | null, bigint | null] {
    return [speedOf(this.uploadSpeeds[slot]!), speedOf(this.downloadSpeeds[slot]!)];
  }

  /** Whether the slot's only DNS query is `queryId`. */
  resolvedOnlyBy(slot: number, queryId: number): boolean {
    return this.dnsQueryCount[slot] === 1 && this.#firstDnsQuery[slot] === queryId;
  }

  // ---- writes ----

  /** `tape`, when given, is at the record `info` was built from. */
  setFrom(slot: number, info: TrackerInfo, tape?: TapeAt): void {
    this.inSync[slot] = 1;
    this.uploads[slot] = info.upload;
    this.downloads[slot] = info.download;
    this.uploadSpeeds[slot] = info.uploadSpeed ?? -1n;
    this.downloadSpeeds[slot] = info.downloadSpeed ?? -1n;
    this.#setDetailsFrom(slot, info, tape);
  }

  #setDetailsFrom(slot: number, info: TrackerInfo, tape?: TapeAt): void {
    const texts = this.#texts;
    this.newDetails[slot] = 0;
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
    this.dnsQueryCount[slot] = queries.length;
    this.#firstDnsQuery[slot] = queries[0] ?? NaN;
    this.failedOrEnded[slot] = info.failure !== null || info.end !== null ? 1 : 0;
  }

  /**
   * Sets the columns of a new slot from the open record at the cursor, which has its metadata, no
   * failure, no end and at most one DNS query.
   */
  setFromTape(slot: number, c: TrackerInfoTapeCursor, places: TapePlaces, counters: Int32Array): void {
    this.takeWords(slot, counters, 8 * c.index, false);
    this.inSync[slot] = 0;
    this.newDetails[slot] = 0;
    this.#chains[slot] = places.list(c.chains);
    this.#rule[slot] = places.text(c.rule);
    this.#rulePayload[slot] = places.text(c.rulePayload);
    this.#ruleIndex[slot] = c.ruleIndex;
    const numbers = c.tape.numbers;
    const at = TIMING_CELLS * slot;
    this.#timing[at] = c.timingAt < 0 ? 0 : 1;
    for (let k = 0; c.timingAt >= 0 && k < TIMING_NUMBERS; k++)
      this.#timing[at + 1 + k] = numbers[c.timingAt + k]!;
    this.dnsQueryCount[slot] = c.dnsQueryCount;
    this.#firstDnsQuery[slot] = c.dnsQueryCount === 0 ? NaN : numbers[c.dnsQueriesAt]!;
    this.failedOrEnded[slot] = 0;
    c.metadataPartsInto(this.#metadataParts, METADATA_PARTS * slot);
  }

  /** Sets the slot's counters and speeds from a polled record's; speeds it has none of stay. */
  takeCounters(slot: number, polled: TrackerInfo): boolean {
    const cells = this.#polledCounters;
    cells[0] = polled.upload;
    cells[1] = polled.download;
    cells[2] = polled.uploadSpeed ?? -1n;
    cells[3] = polled.downloadSpeed ?? -1n;
    return this.takeWords(slot, this.#polledCounterWords, 0, true);
  }

  /**
   * Sets the slot's counters and speeds from the eight words at `at` (upload, download, upload speed,
   * download speed); with `keepUnknownSpeeds`, speeds that are both none (-1) leave the slot's as they
   * are. True when any differed.
   */
  takeWords(slot: number, words: Int32Array, at: number, keepUnknownSpeeds: boolean): boolean {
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
    if (changed) this.inSync[slot] = 0;
    return changed;
  }

  // ---- a tape's records by the columns ----

  /**
   * Whether the record at the cursor differs from the open slot's at most in what the columns keep:
   * counters, speeds, chains, rule and rule index.
   */
  keepsTaped(slot: number, c: TrackerInfoTapeCursor): boolean {
    return (
      !c.withMetadata &&
      !c.closed &&
      !c.hasFailure &&
      !c.hasEnd &&
      this.active[slot] === 1 &&
      this.failedOrEnded[slot] !== 1 &&
      this.#sameTiming(slot, c) &&
      this.#sameDnsQueries(slot, c)
    );
  }

  /** Takes the chains and rule of the record at the cursor; true when they differed. */
  takeTapedDetails(slot: number, c: TrackerInfoTapeCursor, places: TapePlaces): boolean {
    const chains = places.list(c.chains);
    const rule = places.text(c.rule);
    const rulePayload = places.text(c.rulePayload);
    if (
      this.#chains[slot] === chains &&
      this.#rule[slot] === rule &&
      this.#rulePayload[slot] === rulePayload &&
      sameNumber(this.#ruleIndex[slot]!, c.ruleIndex)
    ) {
      return false;
    }
    this.#chains[slot] = chains;
    this.#rule[slot] = rule;
    this.#rulePayload[slot] = rulePayload;
    this.#ruleIndex[slot] = c.ruleIndex;
    this.newDetails[slot] = 1;
    this.inSync[slot] = 0;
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
    return count === 1 && this.resolvedOnlyBy(slot, c.tape.numbers[c.dnsQueriesAt]!);
  }

  // ---- texts ----

  /** The store's numbers of a tape's texts. */
  placesOf(tape: TrackerInfoTape): TapePlaces {
    return this.#texts.placesOf(tape);
  }

  /**
   * Drops the texts that no slot holds any more, once they have grown to twice what the slots held at
   * the last rebuild: rebuilds stay rare whatever they hold. `entries` has a cell per slot, null where
   * the slot is free.
   */
  compactTexts(entries: readonly (object | null)[]): void {
    if (this.#texts.size <= 2 * this.#textsKept + SPARE_TEXTS) return;
    const old = this.#texts;
    const texts = new InternedTexts();
    for (let slot = 0; slot < entries.length; slot++) {
      if (entries[slot] === null && this.kept[slot] === 0) continue;
      this.#chains[slot] = texts.listId(old.list(this.#chains[slot]!));
      this.#rule[slot] = texts.textId(old.text(this.#rule[slot]!));
      this.#rulePayload[slot] = texts.textId(old.text(this.#rulePayload[slot]!));
    }
    this.#texts = texts;
    this.#textsKept = texts.size;
  }
}

/** A copy of `old` with room for `capacity` cells; the new cells are zero. */
export function grown<A extends BigInt64Array | Float64Array | Int32Array | Uint8Array>(
  old: A,
  capacity: number,
): A {
  const array = new (old.constructor as new (length: number) => A)(capacity);
  new Uint8Array(array.buffer).set(new Uint8Array(old.buffer, old.byteOffset, old.byteLength));
  return array;
}

export function speedOf(cell: bigint): bigint | null {
  return cell === -1n ? null : cell;
}

/** Equal numbers, NaN (none) equal to itself. */
function sameNumber(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}
