import { IdTable, idHashOf } from './id-table';
import type { TrackerInfo } from './tracker-info';

/** The last records of up to `limit` removed connections, oldest first, found by id. */
export class ForgottenRecords {
  readonly #limit: number;
  /** A ring: the oldest at `#start`. */
  readonly #infos: (TrackerInfo | undefined)[];
  readonly #hashes: Int32Array;
  #start = 0;
  #length = 0;
  readonly #table = new IdTable((at) => this.#infos[at]?.id);

  constructor(limit: number) {
    this.#limit = limit;
    this.#infos = new Array<TrackerInfo | undefined>(limit);
    this.#hashes = new Int32Array(limit);
  }

  get size(): number {
    return this.#length;
  }

  get(id: string, hash = idHashOf(id)): TrackerInfo | undefined {
    const at = this.#table.find(id, hash);
    return at < 0 ? undefined : this.#infos[at];
  }

  has(id: string, hash = idHashOf(id)): boolean {
    return this.#table.find(id, hash) >= 0;
  }

  get oldest(): TrackerInfo | undefined {
    return this.#length === 0 ? undefined : this.#infos[this.#start];
  }

  /** Remembers `info`, whose id hashes to `hash`: in its place if its id is known, else as the newest. */
  remember(info: TrackerInfo, hash = idHashOf(info.id)): void {
    const known = this.#table.find(info.id, hash);
    if (known >= 0) {
      this.#infos[known] = info;
      return;
    }
    if (this.#length === this.#limit) {
      const oldest = this.#start;
      this.#table.remove(this.#hashes[oldest]!, oldest);
      this.#infos[oldest] = undefined;
      this.#start = (oldest + 1) % this.#limit;
      this.#length--;
    }
    const at = (this.#start + this.#length) % this.#limit;
    this.#infos[at] = info;
    this.#hashes[at] = hash;
    this.#table.add(hash, at);
    this.#length++;
  }
}
