import { ConnectionEndReason } from '../../enum/connection-end-reason';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { DnsMode } from '../../enum/dns-mode';
import { frozenList } from '../../base/value';
import { DateTime } from '../../platform/date-time';
import { ConnectionEnd } from './connection-end';
import { ConnectionFailure } from './connection-failure';
import { sameItems } from './connection-record';
import { ConnectionTiming } from './connection-timing';
import { Metadata } from './metadata';
import { TrackerInfo } from './tracker-info';

// Records cross from a worker to the page as a tape: their numbers in one typed array, their texts once
// each in a table. Both copy in one go, and reading them back builds the records and nothing else,
// where a list of objects or of JSON texts costs the page a visit to every field.

/** Connection records flattened field by field, in the order the writer and the reader below share. */
export interface TrackerInfoTape {
  /** The ids of the records written with their metadata; the others are those of their known records. */
  readonly ids: readonly string[];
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
  const r = new Reader(tape);
  const { ids, counters } = tape;
  const n = counters.length / 4;
  let nextId = 0;
  const infos: TrackerInfo[] = [];
  for (let i = 0; i < n; i++) {
    const candidate = known(i);
    const withMetadata = r.number() === 1;
    // Undefined for a record that crossed without its id and is known no more.
    const id = withMetadata ? ids[nextId++]! : candidate?.id;
    const stored = candidate !== null && candidate.id === id ? candidate : null;
    const metadata = withMetadata ? readMetadata(r) : (stored?.metadata ?? unknownMetadata);
    const start = r.time(stored?.start ?? null);
    const chains = r.texts(stored?.chains ?? null);
    const rule = r.text();
    const rulePayload = r.text();
    const closedAt = r.optionalTime();
    const failureKind = r.number();
    const failure =
      failureKind < 0
        ? null
        : new ConnectionFailure({ kind: ConnectionFailureKind.values[failureKind]!, message: r.text() });
    const timing = readTiming(r);
    const ruleIndex = r.optionalNumber();
    const dnsQueries = r.numberList(stored?.dnsQueries ?? null);
    const endReason = r.number();
    const end =
      endReason < 0
        ? null
        : new ConnectionEnd({
            reason: ConnectionEndReason.values[endReason]!,
            endedAt: r.time(null),
            message: r.text(),
          });
    if (id === undefined) {
      lost.push(i);
      continue;
    }
    infos.push(
      new TrackerInfo({
        // The stored text rather than the copy that just crossed, which then dies young.
        id: stored?.id ?? id,
        upload: counters[4 * i]!,
        download: counters[4 * i + 1]!,
        start,
        metadata,
        chains,
        rule,
        rulePayload,
        uploadSpeed: speedOf(counters[4 * i + 2]!),
        downloadSpeed: speedOf(counters[4 * i + 3]!),
        closedAt,
        failure,
        timing,
        ruleIndex,
        dnsQueries,
        end,
      }),
    );
  }
  return infos;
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

function readMetadata(r: Reader): Metadata {
  const uid = r.number();
  const network = r.text();
  const sourceIP = r.text();
  const sourcePort = r.text();
  const destinationIP = r.text();
  const destinationPort = r.text();
  const host = r.text();
  const dnsMode = r.number();
  const process = r.text();
  const processPath = r.text();
  const remoteDestination = r.text();
  const sourceGeoIP = r.texts();
  const destinationGeoIP = r.texts();
  const destinationIPASN = r.text();
  const sourceIPASN = r.text();
  const specialRules = r.text();
  const specialProxy = r.text();
  const mitm = r.number();
  return new Metadata({
    uid,
    network,
    sourceIP,
    sourcePort,
    destinationIP,
    destinationPort,
    host,
    dnsMode: dnsMode < 0 ? null : DnsMode.values[dnsMode]!,
    process,
    processPath,
    remoteDestination,
    sourceGeoIP,
    destinationGeoIP,
    destinationIPASN,
    sourceIPASN,
    specialRules,
    specialProxy,
    mitm: (mitm & 1) !== 0,
    mitmRefused: (mitm & 2) !== 0,
  });
}

function writeTiming(w: Writer, timing: ConnectionTiming | null): void {
  w.number(timing === null ? 0 : 1);
  if (timing === null) return;
  w.time(timing.accepted);
  w.optionalNumber(timing.dnsStart);
  w.optionalNumber(timing.dnsEnd);
  w.optionalNumber(timing.routed);
  w.optionalNumber(timing.dialStart);
  w.optionalNumber(timing.connected);
  w.optionalNumber(timing.tls);
  w.optionalNumber(timing.dialEnd);
  w.optionalNumber(timing.decrypted);
}

function readTiming(r: Reader): ConnectionTiming | null {
  if (r.number() === 0) return null;
  const accepted = r.time(null);
  const dnsStart = r.optionalNumber();
  const dnsEnd = r.optionalNumber();
  const routed = r.optionalNumber();
  const dialStart = r.optionalNumber();
  const connected = r.optionalNumber();
  const tls = r.optionalNumber();
  const dialEnd = r.optionalNumber();
  const decrypted = r.optionalNumber();
  return new ConnectionTiming({
    accepted,
    dnsStart,
    dnsEnd,
    routed,
    dialStart,
    connected,
    tls,
    dialEnd,
    decrypted,
  });
}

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

  number(): number {
    return this.#numbers[this.#at++]!;
  }

  optionalNumber(): number | null {
    const value = this.number();
    return Number.isNaN(value) ? null : value;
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

  /** The list, or `same` when it has the same items; records with the same items share one list. */
  texts(same: readonly string[] | null = null): readonly string[] {
    const at = this.number();
    let list = this.#lists[at];
    if (list === undefined) {
      const places = this.#listPlaces[at]!;
      list = places.length === 0 ? frozenList() : Object.freeze(places.map((place) => this.#texts[place]!));
      this.#lists[at] = list;
    }
    return same !== null && sameItems(same, list) ? same : list;
  }

  /** The time, or `same` when it is equal. */
  time(same: DateTime | null): DateTime {
    const micros = this.number();
    const isUtc = this.number() === 1;
    if (same !== null && same.microsecondsSinceEpoch === micros && same.isUtc === isUtc) return same;
    return DateTime.fromMicrosecondsSinceEpoch(micros, { isUtc });
  }

  optionalTime(): DateTime | null {
    if (!Number.isNaN(this.#numbers[this.#at]!)) return this.time(null);
    this.#at++;
    return null;
  }
}
