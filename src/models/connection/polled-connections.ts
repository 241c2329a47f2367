import type { JsonMap } from '../../base/json-read';
import {
  forEachJsonMember,
  isJsonText,
  jsonTextOf,
  jsonValueEnd,
  skipJsonWhitespace,
} from '../../base/json-skim';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { setCellNumber, setTextHash, wordsOf } from './int64-words';
import { TrackerInfo, trackerInfosOf } from './tracker-info';

// A poll lists every connection each second, and most are unchanged but for their counters. Reading the
// list's UTF-8 bytes for the ids, the counters and a hash of the rest, with no decoding, lets the sampler
// skip the unchanged ones without building them: a record is decoded from its own bytes, by the full
// reader, only when asked for.

/** The connections of one poll, by position in the core's list. */
export class PolledConnections {
  readonly #records: (TrackerInfo | undefined)[];
  readonly #build: (k: number) => TrackerInfo;

  constructor(
    readonly ids: readonly string[],
    readonly idHashes: BigInt64Array,
    /** Upload and download of each position. */
    readonly counters: BigInt64Array,
    /** Two words per position, from everything but the counters and speeds. */
    readonly detailHashes: Int32Array,
    /** One word per position, from the metadata alone. */
    readonly metadataHashes: Int32Array,
    records: (TrackerInfo | undefined)[],
    build: (k: number) => TrackerInfo,
  ) {
    this.#records = records;
    this.#build = build;
  }

  get length(): number {
    return this.ids.length;
  }

  /** The record at position `k`, built once. */
  record(k: number): TrackerInfo {
    return (this.#records[k] ??= this.#build(k));
  }
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The connections of `infos`, hashed from their JSON, which the core's reply would carry. */
export function polledOf(infos: readonly TrackerInfo[]): PolledConnections {
  const text = stringifyJson({ connections: infos.map((info) => info.toJson()) });
  return scanConnectionList(utf8.encode(text), infos);
}

/**
 * The connections of a "connection.list" result given as its UTF-8 JSON, as `trackerInfosOf` would read
 * them from the decoded text; `records`, when given, are those records already built.
 */
export function scanConnectionList(bytes: Uint8Array, records?: readonly TrackerInfo[]): PolledConnections {
  const scan = new ListScan(bytes);
  if (scan.read()) return scan.result(records);
  return polledOf(trackerInfosOf(parseJson(strictUtf8.decode(bytes))));
}

// The keys of a record read here: the counters and speeds are left out of its hash.
const TRACKED_KEYS = ['id', 'metadata', 'upload', 'download', 'uploadSpeed', 'downloadSpeed'];
const ID = 0;
const METADATA = 1;
const UPLOAD = 2;
const DOWNLOAD = 3;

/** The position in TRACKED_KEYS of the key token from `start` to `end`, or -1. */
function trackedKey(bytes: Uint8Array, start: number, end: number): number {
  for (let key = 0; key < TRACKED_KEYS.length; key++) {
    if (isJsonText(bytes, start, end, TRACKED_KEYS[key]!)) return key;
  }
  return -1;
}

class ListScan {
  readonly ids: string[] = [];
  readonly starts: number[] = [];
  readonly ends: number[] = [];
  counters: number[] = [];
  detailWords: number[] = [];
  metadataWords: number[] = [];
  /** Positions of the records that the text alone does not settle. */
  readonly irregular: number[] = [];

  constructor(readonly bytes: Uint8Array) {}

  /** False when the text is not of the shape read here. */
  read(): boolean {
    const bytes = this.bytes;
    let lists = 0;
    const end = forEachJsonMember(
      bytes,
      skipJsonWhitespace(bytes, 0),
      0,
      (keyStart, keyEnd, start, depth) => {
        if (!isJsonText(bytes, keyStart, keyEnd, 'connections')) return jsonValueEnd(bytes, start, depth);
        // A repeated key, whose last value counts, is left to the full reader.
        if (++lists > 1) return -1;
        // Any other value than a list lists no connections.
        return bytes[start] === 91 ? this.#list(start) : jsonValueEnd(bytes, start, depth);
      },
    );
    return end >= 0 && skipJsonWhitespace(bytes, end) === bytes.length;
  }

  /** Reads the list opening at `pos`; its end, or -1. */
  #list(pos: number): number {
    const bytes = this.bytes;
    pos = skipJsonWhitespace(bytes, pos + 1);
    if (bytes[pos] === 93) return pos + 1;
    for (;;) {
      const elementEnd = bytes[pos] === 123 ? this.#record(pos) : jsonValueEnd(bytes, pos, 2);
      if (elementEnd < 0) return -1;
      pos = skipJsonWhitespace(bytes, elementEnd);
      const c = bytes[pos];
      if (c === 93) return pos + 1;
      if (c !== 44) return -1;
      pos = skipJsonWhitespace(bytes, pos + 1);
    }
  }

  /** Reads the record opening at `start`; its end, or -1. */
  #record(start: number): number {
    const bytes = this.bytes;
    let id = '';
    let regular = true;
    let upload = 0;
    let download = 0;
    let metadata = METADATA_NONE;
    // The spans that the details hash skips: the counters, the speeds and the metadata.
    const skipped: number[] = [];
    let seen = 0;
    const end = forEachJsonMember(bytes, start, 2, (keyStart, keyEnd, from, depth) => {
      const to = jsonValueEnd(bytes, from, depth);
      const key = trackedKey(bytes, keyStart, keyEnd);
      if (to < 0 || key < 0) return to;
      if ((seen & (1 << key)) !== 0) regular = false;
      seen |= 1 << key;
      if (key === ID) {
        if (bytes[from] === 34) id = jsonTextOf(bytes, from, to);
        else regular = false;
      } else {
        skipped.push(from, to);
        // Hashed once, into the details as its own word.
        if (key === METADATA) metadata = rangeHash(bytes, from, to, METADATA_SEED);
        if (key === UPLOAD || key === DOWNLOAD) {
          const value = plainInteger(bytes, from, to);
          if (Number.isNaN(value)) regular = false;
          else if (key === UPLOAD) upload = value;
          else download = value;
        }
      }
      return to;
    });
    if (end < 0) return -1;
    if ((seen & (1 << ID)) === 0) regular = false;
    if (!regular) this.irregular.push(this.ids.length);
    let h = DETAIL_SEED;
    let from = start;
    for (let i = 0; i < skipped.length; i += 2) {
      h = rangeHash(bytes, from, skipped[i]!, h);
      from = skipped[i + 1]!;
    }
    h = Math.imul(rangeHash(bytes, from, end, h) ^ metadata, M1);
    this.ids.push(id);
    this.starts.push(start);
    this.ends.push(end);
    this.counters.push(upload, download);
    this.detailWords.push(finish(h), finish(h ^ 0x9e3779b9));
    this.metadataWords.push(metadata);
    return end;
  }

  /** The connections read; call after `read` gave true. */
  result(records?: readonly TrackerInfo[]): PolledConnections {
    const n = this.ids.length;
    const { bytes, starts, ends, ids } = this;
    const build = (k: number) =>
      TrackerInfo.fromJson(parseJson(strictUtf8.decode(bytes.subarray(starts[k], ends[k]))) as JsonMap);
    const counters = new BigInt64Array(2 * n);
    const words = wordsOf(counters);
    for (let i = 0; i < 2 * n; i++) setCellNumber(words, i, this.counters[i]!);
    const built: (TrackerInfo | undefined)[] = records ? [...records] : new Array<TrackerInfo | undefined>(n);
    // Built now that the whole text is known to read, so that a fault of the text fails first, as it did.
    for (const k of this.irregular) {
      const info = (built[k] ??= build(k));
      ids[k] = info.id;
      // Counters beyond 2^53 are exact in the record.
      counters[2 * k] = info.upload;
      counters[2 * k + 1] = info.download;
    }
    const idHashes = new BigInt64Array(n);
    const idWords = wordsOf(idHashes);
    for (let k = 0; k < n; k++) setTextHash(idWords, k, ids[k]!);
    return new PolledConnections(
      this.ids,
      idHashes,
      counters,
      Int32Array.from(this.detailWords),
      Int32Array.from(this.metadataWords),
      built,
      build,
    );
  }
}

/** The value of an integer literal of up to 15 digits, which a double holds exactly, else NaN. */
function plainInteger(bytes: Uint8Array, from: number, to: number): number {
  const negative = bytes[from] === 45;
  let i = negative ? from + 1 : from;
  if (i === to || to - i > 15) return NaN;
  let value = 0;
  for (; i < to; i++) {
    const c = bytes[i]!;
    if (c < 48 || c > 57) return NaN;
    value = 10 * value + (c - 48);
  }
  // Adding zero turns -0 into 0, as the full reader gives it.
  return (negative ? -value : value) + 0;
}

// ---- hashes of text ----

// Equal texts give equal words on any thread; texts that differ only in their form (spacing, key order)
// give others, and the store then finds the record unchanged by comparing it. It keeps 32 bits of state,
// as a value hash does: a changed record is missed about once in 4 billion changes.

const M1 = 0x85ebca6b | 0;
const M2 = 0xc2b2ae35 | 0;
const FNV32 = 0x01000193;
const DETAIL_SEED = 0x2545f491;
const METADATA_SEED = 0x27d4eb2f;
const METADATA_NONE = 0x5bd1e995;

/** `h` carried over the bytes from `from` to `to`, in four lanes so that neighbouring multiplications overlap. */
function rangeHash(bytes: Uint8Array, from: number, to: number, h: number): number {
  let a = h ^ (to - from);
  let b = 0x27d4eb2f;
  let c = 0x165667b1;
  let d = 0x9e3779b1 | 0;
  let i = from;
  for (; i + 3 < to; i += 4) {
    a = Math.imul(a ^ bytes[i]!, FNV32);
    b = Math.imul(b ^ bytes[i + 1]!, FNV32);
    c = Math.imul(c ^ bytes[i + 2]!, FNV32);
    d = Math.imul(d ^ bytes[i + 3]!, FNV32);
  }
  for (; i < to; i++) a = Math.imul(a ^ bytes[i]!, FNV32);
  return Math.imul(Math.imul(Math.imul(a ^ b, M1) ^ c, M2) ^ d, M1) ^ (h >>> 15);
}

/** Murmur's finaliser, so that every input bit reaches every output bit. */
function finish(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, M1);
  h ^= h >>> 13;
  h = Math.imul(h, M2);
  return h ^ (h >>> 16);
}
