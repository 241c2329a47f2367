import { ConnectionEndReason } from '../../enum/connection-end-reason';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { DnsMode } from '../../enum/dns-mode';
import { frozenList } from '../../base/value';
import { DateTime } from '../../platform/date-time';
import { ConnectionEnd } from './connection-end';
import { ConnectionFailure } from './connection-failure';
import { sameItems } from './connection-record';
import { ConnectionTiming } from './connection-timing';
import { idHashOf } from './id-table';
import { Metadata } from './metadata';
import { TrackerInfo } from './tracker-info';

// Records cross from a worker to the page as a tape: their numbers in one typed array, their texts once
// each in a table. Both copy in one go, and reading them back builds the records and nothing else,
// where a list of objects or of JSON texts costs the page a visit to every field.

/** Connection records flattened field by field, in the order the writer and the reader below share. */
export interface TrackerInfoTape {
  /** The ids of the records written with their metadata; the others are those of their known records. */
  readonly ids: readonly string[];
  /** The `idHashOf` of each of `ids`, worked out where the tape is written rather than on the page. */
  readonly idHashes: Int32Array;
  readonly numbers: Float64Array;
  /** Upload, download, upload speed and download speed of each record; -1 for no speed. */
  readonly counters: BigInt64Array;
  readonly texts: readonly string[];
  /** Each distinct list of texts once, as places in `texts`; records name a list by its place here. */
  readonly lists: readonly (readonly number[])[];
}

/**
 * The tape of `infos`; where `metadataKept` is 1 the record's id and metadata are left out, as the
 * reading side already holds its record.
 */
export function writeTrackerInfos(infos: readonly TrackerInfo[], metadataKept: Uint8Array): TrackerInfoTape {
  const w = new Writer();
  const ids: string[] = [];
  const idHashes: number[] = [];
  const counters = new BigInt64Array(4 * infos.length);
  for (let i = 0; i < infos.length; i++) {
    const info = infos[i]!;
    counters[4 * i] = info.upload;
    counters[4 * i + 1] = info.download;
    counters[4 * i + 2] = info.uploadSpeed ?? -1n;
    counters[4 * i + 3] = info.downloadSpeed ?? -1n;
    if (metadataKept[i] === 1) w.number(0);
    else {
      w.number(1);
      ids.push(info.id);
      idHashes.push(idHashOf(info.id));
      writeMetadata(w, info.metadata);
    }
    w.time(info.start);
    w.texts(info.chains);
    w.text(info.rule);
    w.text(info.rulePayload);
    w.optionalTime(info.closedAt);
    const failure = info.failure;
    w.number(failure === null ? -1 : failure.kind.index);
    if (failure !== null) w.text(failure.message);
    writeTiming(w, info.timing);
    w.optionalNumber(info.ruleIndex);
    w.number(info.dnsQueries.length);
    for (const id of info.dnsQueries) w.number(id);
    const end = info.end;
    w.number(end === null ? -1 : end.reason.index);
    if (end !== null) {
      w.time(end.endedAt);
      w.text(end.message);
    }
  }
  return {
    ids,
    idHashes: Int32Array.from(idHashes),
    numbers: Float64Array.from(w.numbers),
    counters,
    texts: w.table,
    lists: w.lists,
  };
}

/**
 * The records of a tape. Parts equal to those of `known(i)`, the record of the same id that the store
 * holds for the i-th, are that record's own objects, and a record written without its id and metadata
 * takes the known one's. Such a record whose known one went meanwhile is no longer the store's to take:
 * it is left out, and its place on the tape goes to `lost`.
 */
export function readTrackerInfos(
  tape: TrackerInfoTape,
  known: (i: number) => TrackerInfo | null,
  lost: number[] = [],
): TrackerInfo[] {
  const cursor = new TrackerInfoTapeCursor(tape);
  const infos: TrackerInfo[] = [];
  while (cursor.next()) {
    const info = cursor.record(known(cursor.index));
    if (info === null) lost.push(cursor.index);
    else infos.push(info);
  }
  return infos;
}

/** Marks an offset of a part that the record does not have. */
const NONE = -1;
/** The numbers of a time, and of the metadata as `writeMetadata` writes them. */
const TIME_NUMBERS = 2;
const METADATA_NUMBERS = 18;
/** The parts of a metadata, in the order that `writeMetadata` writes them. */
export const METADATA_PARTS = METADATA_NUMBERS;
/** A number, a text or a list of texts of the metadata. */
export type MetadataPart = number | string | readonly string[];
/** The numbers of a timing after its presence flag. */
export const TIMING_NUMBERS = 10;

/**
 * Walks a tape record by record, finding where each record's parts lie without building any, so that
 * a reader can compare them as numbers and places and build only the records it needs.
 */
export class TrackerInfoTapeCursor {
  /** The current record's place on the tape; -1 before the first. */
  index = -1;
  withMetadata = false;
  /** The hash of the record's id where it has its metadata (`withMetadata`). */
  idHash = 0;
  /** The places in `texts` of the rule and its payload, and in `lists` of the chains. */
  rule = 0;
  rulePayload = 0;
  chains = 0;
  /** NaN for none. */
  ruleIndex = NaN;
  closed = false;
  hasFailure = false;
  hasEnd = false;
  /** Where the timing's numbers start in `numbers`, NONE without a timing. */
  timingAt = NONE;
  /** Where the DNS query ids start in `numbers`, and how many there are. */
  dnsQueriesAt = 0;
  dnsQueryCount = 0;
  readonly #tape: TrackerInfoTape;
  readonly #count: number;
  readonly #r: Reader;
  #nextId = 0;
  #id: string | undefined;
  #metadataAt = 0;
  #startAt = 0;
  #closedAt = NONE;
  #failureAt = NONE;
  #endAt = NONE;
  /** Where the next record starts in `numbers`. */
  #at = 0;

  constructor(tape: TrackerInfoTape) {
    this.#tape = tape;
    this.#count = tape.counters.length / 4;
    this.#r = new Reader(tape);
  }

  get tape(): TrackerInfoTape {
    return this.#tape;
  }

  /** The current record's id where it has its metadata (`withMetadata`). */
  get id(): string | undefined {
    return this.#id;
  }

  get startMicros(): number {
    return this.#tape.numbers[this.#startAt]!;
  }

  get startIsUtc(): boolean {
    return this.#tape.numbers[this.#startAt + 1] === 1;
  }

  /** Writes the parts of the current record's metadata into `parts` from `at`; it must have its metadata. */
  metadataPartsInto(parts: MetadataPart[], at: number): void {
    this.#r.seek(this.#metadataAt).metadataParts(parts, at);
  }

  /** Moves to the next record; false past the last. */
  next(): boolean {
    if (this.index + 1 >= this.#count) return false;
    this.index++;
    // Walked on a local place over the numbers rather than through the reader: a poll walks every
    // record it takes, and builds few of them.
    const numbers = this.#tape.numbers;
    let at = this.#at;
    this.withMetadata = numbers[at++] === 1;
    if (this.withMetadata) {
      this.#id = this.#tape.ids[this.#nextId];
      this.idHash = this.#tape.idHashes[this.#nextId++]!;
    } else this.#id = undefined;
    this.#metadataAt = at;
    if (this.withMetadata) at += METADATA_NUMBERS;
    this.#startAt = at;
    at += TIME_NUMBERS;
    this.chains = numbers[at++]!;
    this.rule = numbers[at++]!;
    this.rulePayload = numbers[at++]!;
    this.closed = !Number.isNaN(numbers[at]!);
    this.#closedAt = this.closed ? at : NONE;
    at += this.closed ? TIME_NUMBERS : 1;
    this.hasFailure = numbers[at]! >= 0;
    this.#failureAt = this.hasFailure ? at : NONE;
    at += this.hasFailure ? 2 : 1;
    const hasTiming = numbers[at++] === 1;
    this.timingAt = hasTiming ? at : NONE;
    if (hasTiming) at += TIMING_NUMBERS;
    this.ruleIndex = numbers[at++]!;
    this.dnsQueryCount = numbers[at++]!;
    this.dnsQueriesAt = at;
    at += this.dnsQueryCount;
    this.hasEnd = numbers[at]! >= 0;
    this.#endAt = this.hasEnd ? at : NONE;
    at += this.hasEnd ? 2 + TIME_NUMBERS : 1;
    this.#at = at;
    return true;
  }

  /** The upload, download, upload speed and download speed of the current record; -1 for no speed. */
  counter(k: number): bigint {
    return this.#tape.counters[4 * this.index + k]!;
  }

  /**
   * The current record, sharing with `known` (the store's record of the same id) the parts equal to its
   * own; null when it crossed without its id and metadata and `known` is none.
   */
  record(known: TrackerInfo | null): TrackerInfo | null {
    const id = this.withMetadata ? this.#id! : known?.id;
    if (id === undefined) return null;
    const stored = known !== null && known.id === id ? known : null;
    const r = this.#r;
    const metadata = this.withMetadata
      ? r.seek(this.#metadataAt).metadata()
      : (stored?.metadata ?? unknownMetadata);
    const start = r.seek(this.#startAt).time(stored?.start ?? null);
    const chains = r.listAt(this.chains, stored?.chains ?? null);
    const failure = this.hasFailure
      ? new ConnectionFailure({
          kind: ConnectionFailureKind.values[r.seek(this.#failureAt).number()]!,
          message: r.text(),
        })
      : null;
    const end = this.hasEnd
      ? new ConnectionEnd({
          reason: ConnectionEndReason.values[r.seek(this.#endAt).number()]!,
          endedAt: r.time(null),
          message: r.text(),
        })
      : null;
    const info = new TrackerInfo({
      // The stored text rather than the copy that just crossed, which then dies young.
      id: stored?.id ?? id,
      upload: this.counter(0),
      download: this.counter(1),
      start,
      metadata,
      chains,
      rule: this.#tape.texts[this.rule]!,
      rulePayload: this.#tape.texts[this.rulePayload]!,
      uploadSpeed: speedOf(this.counter(2)),
      downloadSpeed: speedOf(this.counter(3)),
      closedAt: this.closed ? r.seek(this.#closedAt).time(null) : null,
      failure,
      timing: this.timingAt === NONE ? null : timingOf(this.#tape.numbers, this.timingAt),
      ruleIndex: Number.isNaN(this.ruleIndex) ? null : this.ruleIndex,
      dnsQueries: r.seek(this.dnsQueriesAt - 1).numberList(stored?.dnsQueries ?? null),
      end,
    });
    return info;
  }
}

const unknownMetadata = new Metadata();

function speedOf(cell: bigint): bigint | null {
  return cell === -1n ? null : cell;
}

function writeMetadata(w: Writer, m: Metadata): void {
  w.number(m.uid);
  w.text(m.network);
  w.text(m.sourceIP);
  w.text(m.sourcePort);
  w.text(m.destinationIP);
  w.text(m.destinationPort);
  w.text(m.host);
  w.number(m.dnsMode === null ? -1 : m.dnsMode.index);
  w.text(m.process);
  w.text(m.processPath);
  w.text(m.remoteDestination);
  w.texts(m.sourceGeoIP);
  w.texts(m.destinationGeoIP);
  w.text(m.destinationIPASN);
  w.text(m.sourceIPASN);
  w.text(m.specialRules);
  w.text(m.specialProxy);
  w.number((m.mitm ? 1 : 0) | (m.mitmRefused ? 2 : 0));
}

function writeTiming(w: Writer, timing: ConnectionTiming | null): void {
  w.number(timing === null ? 0 : 1);
  if (timing !== null) w.numbers.push(...timingNumbers(timing));
}

/** The TIMING_NUMBERS numbers that a timing is written as after its presence flag; NaN for none. */
export function timingNumbers(timing: ConnectionTiming): number[] {
  const { accepted } = timing;
  return [
    accepted.microsecondsSinceEpoch,
    accepted.isUtc ? 1 : 0,
    timing.dnsStart ?? NaN,
    timing.dnsEnd ?? NaN,
    timing.routed ?? NaN,
    timing.dialStart ?? NaN,
    timing.connected ?? NaN,
    timing.tls ?? NaN,
    timing.dialEnd ?? NaN,
    timing.decrypted ?? NaN,
  ];
}

/** The timing whose TIMING_NUMBERS numbers (as `timingNumbers` gives them) start at `at`. */
export function timingOf(numbers: Float64Array, at: number): ConnectionTiming {
  return new ConnectionTiming({
    accepted: DateTime.fromMicrosecondsSinceEpoch(numbers[at]!, { isUtc: numbers[at + 1] === 1 }),
    dnsStart: optional(numbers[at + 2]!),
    dnsEnd: optional(numbers[at + 3]!),
    routed: optional(numbers[at + 4]!),
    dialStart: optional(numbers[at + 5]!),
    connected: optional(numbers[at + 6]!),
    tls: optional(numbers[at + 7]!),
    dialEnd: optional(numbers[at + 8]!),
    decrypted: optional(numbers[at + 9]!),
  });
}

function optional(value: number): number | null {
  return Number.isNaN(value) ? null : value;
}

/** The metadata of the parts that `metadataPartsInto` wrote from `at`. */
export function metadataOfParts(parts: readonly MetadataPart[], at: number): Metadata {
  const dnsMode = parts[at + 7] as number;
  const mitm = parts[at + 17] as number;
  return new Metadata({
    uid: parts[at] as number,
    network: parts[at + 1] as string,
    sourceIP: parts[at + 2] as string,
    sourcePort: parts[at + 3] as string,
    destinationIP: parts[at + 4] as string,
    destinationPort: parts[at + 5] as string,
    host: parts[at + 6] as string,
    dnsMode: dnsMode < 0 ? null : DnsMode.values[dnsMode]!,
    process: parts[at + 8] as string,
    processPath: parts[at + 9] as string,
    remoteDestination: parts[at + 10] as string,
    sourceGeoIP: parts[at + 11] as readonly string[],
    destinationGeoIP: parts[at + 12] as readonly string[],
    destinationIPASN: parts[at + 13] as string,
    sourceIPASN: parts[at + 14] as string,
    specialRules: parts[at + 15] as string,
    specialProxy: parts[at + 16] as string,
    mitm: (mitm & 1) !== 0,
    mitmRefused: (mitm & 2) !== 0,
  });
}

/** Where the reader builds a metadata, its parts before it is built. */
const metadataScratch = new Array<MetadataPart>(METADATA_PARTS).fill(0);

class Writer {
  readonly numbers: number[] = [];
  readonly table: string[] = [];
  readonly lists: number[][] = [];
  readonly #at = new Map<string, number>();
  readonly #listAt = new Map<string, number>();

  number(value: number): void {
    this.numbers.push(value);
  }

  /** NaN stands for none: the fields written so are integers. */
  optionalNumber(value: number | null): void {
    this.numbers.push(value ?? NaN);
  }

  text(text: string): void {
    this.numbers.push(this.#placeOf(text));
  }

  #placeOf(text: string): number {
    let at = this.#at.get(text);
    if (at === undefined) {
      at = this.table.push(text) - 1;
      this.#at.set(text, at);
    }
    return at;
  }

  texts(texts: readonly string[]): void {
    const places = texts.map((text) => this.#placeOf(text));
    const key = places.join();
    let at = this.#listAt.get(key);
    if (at === undefined) {
      at = this.lists.push(places) - 1;
      this.#listAt.set(key, at);
    }
    this.numbers.push(at);
  }

  time(time: DateTime): void {
    this.numbers.push(time.microsecondsSinceEpoch, time.isUtc ? 1 : 0);
  }

  optionalTime(time: DateTime | null): void {
    if (time === null) this.numbers.push(NaN);
    else this.time(time);
  }
}

class Reader {
  readonly #numbers: Float64Array;
  readonly #texts: readonly string[];
  readonly #listPlaces: readonly (readonly number[])[];
  /** The lists of `#listPlaces` built so far. */
  readonly #lists: (readonly string[])[] = [];
  #at = 0;

  constructor(tape: TrackerInfoTape) {
    this.#numbers = tape.numbers;
    this.#texts = tape.texts;
    this.#listPlaces = tape.lists;
  }

  seek(at: number): this {
    this.#at = at;
    return this;
  }

  number(): number {
    return this.#numbers[this.#at++]!;
  }

  /** The list, or `same` when it has the same items. */
  numberList(same: readonly number[] | null): readonly number[] {
    const n = this.number();
    const numbers = this.#numbers;
    const at = this.#at;
    this.#at += n;
    if (same !== null && same.length === n) {
      let i = 0;
      while (i < n && same[i] === numbers[at + i]) i++;
      if (i === n) return same;
    }
    const list = new Array<number>(n);
    for (let i = 0; i < n; i++) list[i] = numbers[at + i]!;
    return Object.freeze(list);
  }

  text(): string {
    return this.#texts[this.number()]!;
  }

  /** The metadata as `writeMetadata` writes it. */
  metadata(): Metadata {
    this.metadataParts(metadataScratch, 0);
    return metadataOfParts(metadataScratch, 0);
  }

  /** Writes the parts of the metadata at the reader's place into `parts` from `at`, its texts and lists read. */
  metadataParts(parts: MetadataPart[], at: number): void {
    // On a local place rather than through `number` and `text`: a poll reads a thousand of these, and
    // that many calls are more than the compiler inlines.
    const numbers = this.#numbers;
    const texts = this.#texts;
    const from = this.#at;
    this.#at = from + METADATA_NUMBERS;
    for (let k = 0; k < METADATA_NUMBERS; k++) {
      const n = numbers[from + k]!;
      // The uid, the DNS mode and the MITM flags are numbers, the geo IP lists lists, the rest texts.
      // A number read from the tape is stored as an integer where it is one, which the array then
      // holds in place rather than boxed.
      if (k === 0 || k === 7 || k === 17) parts[at + k] = (n | 0) === n ? n | 0 : n;
      else if (k === 11 || k === 12) parts[at + k] = this.listAt(n, null);
      else parts[at + k] = texts[n]!;
    }
  }

  /**
   * The list at place `at` in the tape's lists, or `same` when it has the same items; records with the
   * same items share one list.
   */
  listAt(at: number, same: readonly string[] | null): readonly string[] {
    const list = this.#lists[at] ?? this.#builtList(at);
    return same !== null && sameItems(same, list) ? same : list;
  }

  // Apart from `listAt`, which a poll calls for every list of every record it reads: a function with a
  // closure makes the closure's context on every call, whichever branch it takes.
  #builtList(at: number): readonly string[] {
    const places = this.#listPlaces[at]!;
    const list: readonly string[] =
      places.length === 0 ? frozenList() : Object.freeze(places.map((place) => this.#texts[place]!));
    this.#lists[at] = list;
    return list;
  }

  /** The time, or `same` when it is equal. */
  time(same: DateTime | null): DateTime {
    const micros = this.number();
    const isUtc = this.number() === 1;
    if (same !== null && same.microsecondsSinceEpoch === micros && same.isUtc === isUtc) return same;
    return DateTime.fromMicrosecondsSinceEpoch(micros, { isUtc });
  }
}
