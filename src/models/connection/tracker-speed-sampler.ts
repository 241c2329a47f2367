import { DateTime } from '../../platform/date-time';
import { cellNumber, HIGH, LOW, setCellNumber, wordsOf } from './int64-words';
import { polledOf, type PolledConnections } from './polled-connections';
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
  return pollConnections(polledOf(infos), previous, now, generations);
}

/** `pollTrackerInfos` of connections read from a reply, which builds only the records it picks. */
export function pollConnections(
  list: PolledConnections,
  previous: TrackerSamples,
  now: DateTime,
  generations: Int32Array,
): TrackerPoll {
  const n = list.length;
  const nowMicros = now.microsecondsSinceEpoch;
  const idHashes = list.idHashes.slice();
  const detailHashes = new BigInt64Array(n);
  const metadataHashes = list.metadataHashes.slice();
  const blocks = new BigInt64Array(BLOCK_WORDS * n);
  const slots = new Int32Array(n);
  const slotGenerations = new Int32Array(n);
  const ids = wordsOf(idHashes);
  const details = wordsOf(detailHashes);
  details.set(list.detailHashes);
  const words = wordsOf(blocks);
  const counters = wordsOf(list.counters);

  const previousIds = wordsOf(previous.idHashes);
  const previousDetails = wordsOf(previous.detailHashes);
  const previousWords = wordsOf(previous.blocks);
  const index = new IdIndex(previousIds, previous.length);

  const fresh: TrackerInfo[] = [];
  const freshAt: number[] = [];
  const metadataKept: number[] = [];
  for (let k = 0; k < n; k++) {
    const r = index.find(ids[2 * k + LOW]!, ids[2 * k + HIGH]!);
    sample(counters, words, k, previousWords, r, nowMicros);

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
      list.record(k).copyWith({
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

/** Writes the block of position `k` from its counters (upload and download words at 4k). */
function sample(
  counters: Int32Array,
  words: Int32Array,
  k: number,
  previousWords: Int32Array,
  r: number,
  nowMicros: number,
): void {
  const base = BLOCK_WORDS * k;
  for (let w = 0; w < 4; w++) words[2 * base + w] = counters[4 * k + w]!;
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
    const upload =
      cellNumber(words, base + BLOCK_UPLOAD) - cellNumber(previousWords, from + BLOCK_BASE_UPLOAD);
    const download =
      cellNumber(words, base + BLOCK_DOWNLOAD) - cellNumber(previousWords, from + BLOCK_BASE_DOWNLOAD);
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
