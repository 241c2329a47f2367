import type { DateTime } from '../../platform/date-time';
import { sameItems } from './connection-record';
import { IdTable, idHashOf } from './id-table';
import type { TrackerInfo } from './tracker-info';

/** The slots of a store that removed connections keep while their records are remembered unbuilt. */
export interface KeptSlots {
  /** The record of the removed connection `id` in `slot`, closed at `closedAt`. */
  recordIn(slot: number, id: string, closedAt: DateTime): TrackerInfo;
  /** Gives the slot back, its record built or no longer remembered. */
  release(slot: number): void;
}

const noKeptSlots: KeptSlots = {
  recordIn: () => {
    throw new Error('no slots are kept');
  },
  release: () => {},
};

/** The last records of up to `limit` removed connections, oldest first, found by id. */
export class ForgottenRecords {
  readonly #limit: number;
  readonly #slots: KeptSlots;
  /** A ring: the oldest at `#start`. */
  readonly #ids: (string | undefined)[];
  readonly #infos: (TrackerInfo | undefined)[];
  readonly #hashes: Int32Array;
  /** The store's slot that holds the parts of a record not built yet (`rememberKept`), else -1. */
  readonly #keptSlots: Int32Array;
  // Where a record is remembered as closing (`rememberClosed`): its close time, else null, its counters,
  // and its new details where it has them (chains, else null; rule, payload, rule index with NaN for none).
  readonly #closedAt: (DateTime | null)[];
  readonly #counters: BigInt64Array;
  readonly #chains: (readonly string[] | null)[];
  readonly #rules: string[];
  readonly #rulePayloads: string[];
  readonly #ruleIndexes: Float64Array;
  #start = 0;
  #length = 0;
  readonly #table = new IdTable((at) => this.#ids[at]);

  constructor(limit: number, slots: KeptSlots = noKeptSlots) {
    this.#limit = limit;
    this.#slots = slots;
    this.#ids = new Array<string | undefined>(limit);
    this.#infos = new Array<TrackerInfo | undefined>(limit);
    this.#hashes = new Int32Array(limit);
    this.#keptSlots = new Int32Array(limit).fill(-1);
    this.#closedAt = new Array<DateTime | null>(limit).fill(null);
    this.#counters = new BigInt64Array(2 * limit);
    this.#chains = new Array<readonly string[] | null>(limit).fill(null);
    this.#rules = new Array<string>(limit).fill('');
    this.#rulePayloads = new Array<string>(limit).fill('');
    this.#ruleIndexes = new Float64Array(limit);
  }

  get size(): number {
    return this.#length;
  }

  get(id: string, hash = idHashOf(id)): TrackerInfo | undefined {
    const at = this.#table.find(id, hash);
    return at < 0 ? undefined : this.#recordAt(at);
  }

  has(id: string, hash = idHashOf(id)): boolean {
    return this.#table.find(id, hash) >= 0;
  }

  get oldest(): TrackerInfo | undefined {
    return this.#length === 0 ? undefined : this.#recordAt(this.#start);
  }

  /** Remembers `info`, whose id hashes to `hash`: in its place if its id is known, else as the newest. */
  remember(info: TrackerInfo, hash = idHashOf(info.id)): void {
    const at = this.#put(info.id, hash);
    this.#infos[at] = info;
    this.#closedAt[at] = null;
    this.#chains[at] = null;
  }

  /**
   * Remembers `info` closed at `closedAt` with these byte counters and no speeds, and with these details
   * when `chains` is given, as `remember` would its closed copy; the copy is built when first read.
   */
  rememberClosed(
    info: TrackerInfo,
    hash: number,
    closedAt: DateTime,
    upload: bigint,
    download: bigint,
    chains: readonly string[] | null = null,
    rule = '',
    rulePayload = '',
    ruleIndex: number | null = null,
  ): void {
    const at = this.#put(info.id, hash);
    this.#infos[at] = info;
    this.#closedAt[at] = closedAt;
    this.#counters[2 * at] = upload;
    this.#counters[2 * at + 1] = download;
    this.#chains[at] = chains;
    this.#rules[at] = rule;
    this.#rulePayloads[at] = rulePayload;
    this.#ruleIndexes[at] = ruleIndex ?? NaN;
  }

  /**
   * Remembers the connection `id` closed at `closedAt`, whose record the store's `slot` holds unbuilt;
   * the slot is released once the record is built or forgotten.
   */
  rememberKept(id: string, hash: number, closedAt: DateTime, slot: number): void {
    const at = this.#put(id, hash);
    this.#infos[at] = undefined;
    this.#closedAt[at] = closedAt;
    this.#chains[at] = null;
    this.#keptSlots[at] = slot;
  }

  #recordAt(at: number): TrackerInfo {
    const slot = this.#keptSlots[at]!;
    if (slot >= 0) {
      const kept = this.#slots.recordIn(slot, this.#ids[at]!, this.#closedAt[at]!);
      this.#release(at);
      this.#infos[at] = kept;
      this.#closedAt[at] = null;
      return kept;
    }
    const info = this.#infos[at]!;
    const closedAt = this.#closedAt[at];
    if (closedAt === null || closedAt === undefined) return info;
    const chains = this.#chains[at];
    const ruleIndex = this.#ruleIndexes[at]!;
    const closed = info.copyWith({
      closedAt,
      upload: this.#counters[2 * at],
      download: this.#counters[2 * at + 1],
      uploadSpeed: null,
      downloadSpeed: null,
      ...(chains != null && {
        chains: sameItems(info.chains, chains) ? info.chains : chains,
        rule: this.#rules[at],
        rulePayload: this.#rulePayloads[at],
        ruleIndex: Number.isNaN(ruleIndex) ? null : ruleIndex,
      }),
    });
    this.#infos[at] = closed;
    this.#closedAt[at] = null;
    this.#chains[at] = null;
    return closed;
  }

  /** The place for `id`: that of the id if known, else the newest, the oldest forgotten when full. */
  #put(id: string, hash: number): number {
    const known = this.#table.find(id, hash);
    if (known >= 0) {
      this.#release(known);
      return known;
    }
    if (this.#length === this.#limit) {
      const oldest = this.#start;
      this.#table.remove(this.#hashes[oldest]!, oldest);
      this.#release(oldest);
      this.#ids[oldest] = undefined;
      this.#infos[oldest] = undefined;
      this.#start = (oldest + 1) % this.#limit;
      this.#length--;
    }
    const at = (this.#start + this.#length) % this.#limit;
    this.#ids[at] = id;
    this.#hashes[at] = hash;
    this.#table.add(hash, at);
    this.#length++;
    return at;
  }

  /** Gives back the store's slot that the place keeps, if any. */
  #release(at: number): void {
    const slot = this.#keptSlots[at]!;
    if (slot < 0) return;
    this.#keptSlots[at] = -1;
    this.#slots.release(slot);
  }
}
