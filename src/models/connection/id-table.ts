import { fnv1aOfText, mixedHash } from '../../base/text-hash';

/** The hash that `IdTable` files an id under: its text's FNV-1a, mixed, as a signed 32-bit number. */
export function idHashOf(id: string): number {
  return mixedHash(fnv1aOfText(id)) | 0;
}

const FIRST_CAPACITY = 64;

/**
 * An index from ids to small numbers (refs) that the owner gives them, in typed arrays: a key is compared
 * by its hash, and only on a hash match by its text, which `idOf(ref)` gives. Where a Map keyed by texts
 * visits the stored texts all over memory on every probe, an insert, a removal or a missing id here
 * reads none of them.
 */
export class IdTable {
  // Linear probing with removal by backward shift, so that no tombstones pile up under churn. A cell is
  // two numbers, the hash and ref + 1 (0 for an empty cell), so that a probe reads one place in memory.
  #cells = new Int32Array(2 * FIRST_CAPACITY);
  #mask = FIRST_CAPACITY - 1;
  #size = 0;
  readonly #idOf: (ref: number) => string | undefined;

  constructor(idOf: (ref: number) => string | undefined) {
    this.#idOf = idOf;
  }

  get size(): number {
    return this.#size;
  }

  /** The ref of `id`, whose hash is `hash`; -1 when it has none. */
  find(id: string, hash: number): number {
    const cells = this.#cells;
    const mask = this.#mask;
    for (let at = hash & mask; ; at = (at + 1) & mask) {
      const ref = cells[2 * at + 1]! - 1;
      if (ref < 0) return -1;
      if (cells[2 * at] === hash && this.#idOf(ref) === id) return ref;
    }
  }

  /** Files `ref` under `hash`; the caller makes sure that its id is not filed yet. */
  add(hash: number, ref: number): void {
    if (4 * (this.#size + 1) > this.#cells.length) this.#rehash(this.#cells.length);
    this.#place(hash, ref);
    this.#size++;
  }

  /** Removes `ref`, filed under `hash`; false when it is not filed. */
  remove(hash: number, ref: number): boolean {
    const cells = this.#cells;
    const mask = this.#mask;
    let at = hash & mask;
    for (; ; at = (at + 1) & mask) {
      const cell = cells[2 * at + 1]!;
      if (cell === 0) return false;
      if (cell === ref + 1 && cells[2 * at] === hash) break;
    }
    // Moves later cells of the run back into the gap where their home allows.
    for (let next = (at + 1) & mask; cells[2 * next + 1] !== 0; next = (next + 1) & mask) {
      const home = cells[2 * next]! & mask;
      if (((next - home) & mask) >= ((next - at) & mask)) {
        cells[2 * at] = cells[2 * next]!;
        cells[2 * at + 1] = cells[2 * next + 1]!;
        at = next;
      }
    }
    cells[2 * at + 1] = 0;
    this.#size--;
    return true;
  }

  #place(hash: number, ref: number): void {
    const cells = this.#cells;
    const mask = this.#mask;
    let at = hash & mask;
    while (cells[2 * at + 1] !== 0) at = (at + 1) & mask;
    cells[2 * at] = hash;
    cells[2 * at + 1] = ref + 1;
  }

  /** Doubles the cells, keeping them at most half full. */
  #rehash(oldLength: number): void {
    const old = this.#cells;
    this.#cells = new Int32Array(2 * oldLength);
    this.#mask = oldLength - 1;
    for (let at = 0; at < old.length; at += 2) if (old[at + 1] !== 0) this.#place(old[at]!, old[at + 1]! - 1);
  }
}
