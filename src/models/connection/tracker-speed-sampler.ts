import { DateTime } from '../../platform/date-time';
import type { ConnectionEnd } from './connection-end';
import type { ConnectionFailure } from './connection-failure';
import type { ConnectionTiming } from './connection-timing';
import { cellNumber, HIGH, LOW, setCellNumber, wordsOf } from './int64-words';
import type { Metadata } from './metadata';
import type { TrackerInfo } from './tracker-info';
import {
  BLOCK_BASE_DOWNLOAD,
  BLOCK_BASE_TIME,
  BLOCK_BASE_UPLOAD,
  BLOCK_DOWNLOAD,
  BLOCK_DOWNLOAD_SPEED,
  BLOCK_UPLOAD,
  BLOCK_UPLOAD_SPEED,
  BLOCK_WORDS,
  TrackerSamples,
  type TrackerPoll,
} from './tracker-samples';

// Everything here reads only its arguments: it runs where the core's reply is decoded, which may be a
// background worker.

/**
 * The step that the connection poller applies to the decoded connection list, given the samples of the
 * last applied poll and the store's slot generations taken when this poll started.
 */
export function pollAfter(
  previous: TrackerSamples,
  generations: Int32Array,
): (infos: readonly TrackerInfo[]) => TrackerPoll {
  return (infos) => pollTrackerInfos(infos, previous, DateTime.now(), generations);
}

/** Samples every polled connection and picks the records that are new or whose details changed. */
export function pollTrackerInfos(
  infos: readonly TrackerInfo[],
  previous: TrackerSamples,
  now: DateTime,
  generations: Int32Array,
): TrackerPoll {
  const n = infos.length;
  const nowMicros = now.microsecondsSinceEpoch;
  const idHashes = new BigInt64Array(n);
  const detailHashes = new BigInt64Array(n);
  const metadataHashes = new Int32Array(n);
  const blocks = new BigInt64Array(BLOCK_WORDS * n);
  const slots = new Int32Array(n);
  const slotGenerations = new Int32Array(n);
  const ids = wordsOf(idHashes);
  const details = wordsOf(detailHashes);
  const words = wordsOf(blocks);

  const previousIds = wordsOf(previous.idHashes);
  const previousDetails = wordsOf(previous.detailHashes);
  const previousWords = wordsOf(previous.blocks);
  const index = new IdIndex(previousIds, previous.length);

  const fresh: TrackerInfo[] = [];
  const freshAt: number[] = [];
  const metadataKept: number[] = [];
  for (let k = 0; k < n; k++) {
    const info = infos[k]!;
    idHashInto(info.id, ids, k);
    metadataHashes[k] = metadataHash(info.metadata);
    detailHashInto(info, metadataHashes[k]!, details, k);
    const r = index.find(ids[2 * k + LOW]!, ids[2 * k + HIGH]!);
    sample(info, blocks, words, k, previousWords, r, nowMicros);

    let known = false;
    if (r >= 0) {
      const slot = previous.slots[r]!;
      const generation = previous.generations[r]!;
      known = slot >= 0 && slot < generations.length && generations[slot] === generation;
      if (known) {
        slots[k] = slot;
        slotGenerations[k] = generation;
      }
    }
    if (!known) slots[k] = -1;
    if (
      known &&
      details[2 * k] === previousDetails[2 * r] &&
      details[2 * k + 1] === previousDetails[2 * r + 1]
    ) {
      continue;
    }
    const base = BLOCK_WORDS * k;
    fresh.push(
      info.copyWith({
        uploadSpeed: BigInt(cellNumber(words, base + BLOCK_UPLOAD_SPEED)),
        downloadSpeed: BigInt(cellNumber(words, base + BLOCK_DOWNLOAD_SPEED)),
      }),
    );
    freshAt.push(k);
    metadataKept.push(known && metadataHashes[k] === previous.metadataHashes[r] ? 1 : 0);
  }
  return {
    fresh,
    freshAt: Int32Array.from(freshAt),
    metadataKept: Uint8Array.from(metadataKept),
    samples: new TrackerSamples(idHashes, detailHashes, metadataHashes, blocks, slots, slotGenerations),
  };
}

const HALF_SECOND = 500_000;

function sample(
  info: TrackerInfo,
  blocks: BigInt64Array,
  words: Int32Array,
  k: number,
  previousWords: Int32Array,
  r: number,
  nowMicros: number,
): void {
  const base = BLOCK_WORDS * k;
  blocks[base + BLOCK_UPLOAD] = info.upload;
  blocks[base + BLOCK_DOWNLOAD] = info.download;
  if (r >= 0) {
    const from = BLOCK_WORDS * r;
    const dt = nowMicros - cellNumber(previousWords, from + BLOCK_BASE_TIME);
    if (dt < HALF_SECOND) {
      // Too soon to measure: repeat the speeds and keep measuring from the same baseline.
      for (let w = 2 * BLOCK_UPLOAD_SPEED; w < 2 * BLOCK_WORDS; w++) {
        words[2 * base + w] = previousWords[2 * from + w]!;
      }
      return;
    }
    const seconds = dt / 1_000_000;
    const upload = Number(info.upload) - cellNumber(previousWords, from + BLOCK_BASE_UPLOAD);
    const download = Number(info.download) - cellNumber(previousWords, from + BLOCK_BASE_DOWNLOAD);
    setCellNumber(words, base + BLOCK_UPLOAD_SPEED, Math.round(Math.max(0, upload) / seconds));
    setCellNumber(words, base + BLOCK_DOWNLOAD_SPEED, Math.round(Math.max(0, download) / seconds));
  }
  for (let w = 0; w < 4; w++) words[2 * (base + BLOCK_BASE_UPLOAD) + w] = words[2 * base + w]!;
  setCellNumber(words, base + BLOCK_BASE_TIME, nowMicros);
}

// ---- the position of a connection in the previous poll, by id hash ----

/** Open addressing over the previous id hashes; a later position with the same hash wins. */
class IdIndex {
  readonly #hashes: Int32Array;
  readonly #table: Int32Array;
  readonly #shift: number;

  constructor(hashes: Int32Array, count: number) {
    this.#hashes = hashes;
    let bits = 4;
    while (1 << bits < 2 * count) bits++;
    this.#table = new Int32Array(1 << bits);
    this.#shift = 32 - bits;
    for (let r = 0; r < count; r++) this.#put(r);
  }

  /** The previous position with this hash, or -1. */
  find(low: number, high: number): number {
    const table = this.#table;
    const mask = table.length - 1;
    for (let i = this.#bucket(low, high); ; i = (i + 1) & mask) {
      const at = table[i]! - 1;
      if (at < 0 || this.#holds(at, low, high)) return at;
    }
  }

  #put(r: number): void {
    const low = this.#hashes[2 * r + LOW]!;
    const high = this.#hashes[2 * r + HIGH]!;
    const table = this.#table;
    const mask = table.length - 1;
    for (let i = this.#bucket(low, high); ; i = (i + 1) & mask) {
      const at = table[i]! - 1;
      if (at < 0 || this.#holds(at, low, high)) {
        table[i] = r + 1;
        return;
      }
    }
  }

  #holds(r: number, low: number, high: number): boolean {
    return this.#hashes[2 * r + LOW] === low && this.#hashes[2 * r + HIGH] === high;
  }

  #bucket(low: number, high: number): number {
    return Math.imul(low ^ Math.imul(high, 0x85ebca6b), 0x9e3779b1) >>> this.#shift;
  }
}

// ---- id hash: 64-bit FNV-1a over UTF-16 code units ----

const FNV_OFFSET_HIGH = 0xcbf29ce4 | 0;
const FNV_OFFSET_LOW = 0x84222325 | 0;
// The 64-bit prime is 2^40 + 0x1b3: the product is h * 0x1b3 plus the low word shifted into the high one.
const FNV_PRIME_LOW = 0x1b3;

function idHashInto(id: string, words: Int32Array, k: number): void {
  let high = FNV_OFFSET_HIGH;
  let low = FNV_OFFSET_LOW;
  for (let i = 0; i < id.length; i++) {
    const x = low ^ id.charCodeAt(i);
    // The carry out of the low word of x * 0x1b3, from 16-bit halves so that no step leaves int32.
    const carry = ((x >>> 16) * FNV_PRIME_LOW + (((x & 0xffff) * FNV_PRIME_LOW) >>> 16)) >>> 16;
    high = (Math.imul(high, FNV_PRIME_LOW) + carry + (x << 8)) | 0;
    low = Math.imul(x, FNV_PRIME_LOW);
  }
  words[2 * k + LOW] = low;
  words[2 * k + HIGH] = high;
}

// ---- detail hash: every field but the id (the record was found by it), counters and speeds ----

// A value hash written out field by field, since decoded records are new objects in every poll and a
// generic walk would allocate for every field. Equal details give equal words on any thread. It keeps 32
// bits of state, as a value hash does: a changed record is missed about once in 4 billion changes.

const M1 = 0x85ebca6b | 0;
const M2 = 0xc2b2ae35 | 0;
const FNV32 = 0x01000193;

function step(h: number, x: number): number {
  return Math.imul(h ^ x, M1) ^ (h >>> 15);
}

/** A text in four interleaved lanes, so that the multiplications of neighbouring characters overlap. */
function textHash(text: string): number {
  const n = text.length;
  let a = n ^ 0x811c9dc5;
  let b = 0x27d4eb2f;
  let c = 0x165667b1;
  let d = 0x9e3779b1 | 0;
  let i = 0;
  for (; i + 3 < n; i += 4) {
    a = Math.imul(a ^ text.charCodeAt(i), FNV32);
    b = Math.imul(b ^ text.charCodeAt(i + 1), FNV32);
    c = Math.imul(c ^ text.charCodeAt(i + 2), FNV32);
    d = Math.imul(d ^ text.charCodeAt(i + 3), FNV32);
  }
  for (; i < n; i++) a = Math.imul(a ^ text.charCodeAt(i), FNV32);
  return Math.imul(Math.imul(Math.imul(a ^ b, M1) ^ c, M2) ^ d, M1);
}

function textsHash(texts: readonly string[]): number {
  let h = texts.length;
  for (let i = 0; i < texts.length; i++) h = step(h, textHash(texts[i]!));
  return h;
}

function numberHash(value: number): number {
  return step(value | 0, Math.floor(value / 4294967296) | 0);
}

function optionalNumberHash(value: number | null): number {
  return value === null ? 0x5bd1e995 : numberHash(value);
}

function timeHash(time: DateTime): number {
  return step(step(numberHash(time.millisecondsSinceEpoch), time.microsecond), time.isUtc ? 1 : 2);
}

function metadataHash(m: Metadata): number {
  let h = numberHash(m.uid);
  h = step(h, textHash(m.network));
  h = step(h, textHash(m.sourceIP));
  h = step(h, textHash(m.sourcePort));
  h = step(h, textHash(m.destinationIP));
  h = step(h, textHash(m.destinationPort));
  h = step(h, textHash(m.host));
  h = step(h, m.dnsMode === null ? -1 : m.dnsMode.index);
  h = step(h, textHash(m.process));
  h = step(h, textHash(m.processPath));
  h = step(h, textHash(m.remoteDestination));
  h = step(h, textsHash(m.sourceGeoIP));
  h = step(h, textsHash(m.destinationGeoIP));
  h = step(h, textHash(m.destinationIPASN));
  h = step(h, textHash(m.sourceIPASN));
  h = step(h, textHash(m.specialRules));
  h = step(h, textHash(m.specialProxy));
  return step(h, (m.mitm ? 1 : 0) | (m.mitmRefused ? 2 : 0));
}

function failureHash(failure: ConnectionFailure | null): number {
  return failure === null ? -1 : step(failure.kind.index, textHash(failure.message));
}

function timingHash(timing: ConnectionTiming | null): number {
  if (timing === null) return -1;
  let h = timeHash(timing.accepted);
  h = step(h, optionalNumberHash(timing.dnsStart));
  h = step(h, optionalNumberHash(timing.dnsEnd));
  h = step(h, optionalNumberHash(timing.routed));
  h = step(h, optionalNumberHash(timing.dialStart));
  h = step(h, optionalNumberHash(timing.connected));
  h = step(h, optionalNumberHash(timing.tls));
  h = step(h, optionalNumberHash(timing.dialEnd));
  return step(h, optionalNumberHash(timing.decrypted));
}

function endHash(end: ConnectionEnd | null): number {
  return end === null ? -1 : step(step(end.reason.index, timeHash(end.endedAt)), textHash(end.message));
}

function queriesHash(queries: readonly number[]): number {
  let h = queries.length;
  for (let i = 0; i < queries.length; i++) h = step(h, numberHash(queries[i]!));
  return h;
}

/** Murmur's finaliser, so that every input bit reaches every output bit. */
function finish(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, M1);
  h ^= h >>> 13;
  h = Math.imul(h, M2);
  return h ^ (h >>> 16);
}

function detailHashInto(info: TrackerInfo, metadata: number, words: Int32Array, k: number): void {
  let h = step(0x2545f491, timeHash(info.start));
  h = step(h, metadata);
  h = step(h, textsHash(info.chains));
  h = step(h, textHash(info.rule));
  h = step(h, textHash(info.rulePayload));
  h = step(h, info.closedAt === null ? -1 : timeHash(info.closedAt));
  h = step(h, failureHash(info.failure));
  h = step(h, timingHash(info.timing));
  h = step(h, optionalNumberHash(info.ruleIndex));
  h = step(h, queriesHash(info.dnsQueries));
  h = step(h, endHash(info.end));
  words[2 * k + LOW] = finish(h);
  words[2 * k + HIGH] = finish(h ^ 0x9e3779b9);
}
