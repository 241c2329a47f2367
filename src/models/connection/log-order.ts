/** The log order is compacted once it has more empty places than this and than connections. */
const SPARE_PLACES = 1024;

/** An entry of the log order: its slot, whose start orders it, and its place in the order. */
export interface OrderedEntry {
  readonly slot: number;
  position: number;
}

/**
 * The connections in log order (ascending start, ties in arrival order), with the places of removed
 * ones left empty until the order is compacted: a poll that removes and adds a thousand connections
 * then moves no entry.
 */
export class LogOrder<E extends OrderedEntry> {
  readonly #order: (E | null)[] = [];
  #holes = 0;
  /** The latest start appended in order, in microseconds since the epoch. */
  #latestStart = -Infinity;
  /** Each slot's start in microseconds since the epoch. */
  readonly #starts: () => Float64Array;

  constructor(starts: () => Float64Array) {
    this.#starts = starts;
  }

  /** The places taken, empty ones included: where the next entry goes. */
  get length(): number {
    return this.#order.length;
  }

  /** The entry at a place; null where one was removed. */
  at(position: number): E | null {
    return this.#order[position]!;
  }

  /** Every entry in log order; the order's own array, valid until its next change. */
  entries(): readonly E[] {
    if (this.#holes > 0) this.#compact();
    return this.#order as E[];
  }

  /** Appends an entry made with `length` as its place. */
  push(entry: E): void {
    this.#order.push(entry);
  }

  /** Whether an appended entry started before the latest start appended in order. */
  appendedLate(entry: E): boolean {
    const start = this.#starts()[entry.slot]!;
    if (start < this.#latestStart) return true;
    this.#latestStart = start;
    return false;
  }

  remove(entry: E): void {
    this.#order[entry.position] = null;
    this.#holes++;
  }

  /** Compacts the order once its empty places outnumber the spare and the `live` entries. */
  settle(live: number): void {
    if (this.#holes > SPARE_PLACES && this.#holes > live) this.#compact();
  }

  #compact(): void {
    const order = this.#order;
    let k = 0;
    for (let i = 0; i < order.length; i++) {
      const entry = order[i]!;
      if (entry === null) continue;
      entry.position = k;
      order[k++] = entry;
    }
    order.length = k;
    this.#holes = 0;
  }

  /** Log order for a stable sort. */
  readonly #byStart = (a: E, b: E): number => {
    const starts = this.#starts();
    return starts[a.slot]! - starts[b.slot]!;
  };

  /** Moves the entries appended from place `n` on to their places by start. */
  placeLate(n: number): void {
    const order = this.#order;
    // Nothing appended in this step was removed yet: the appended part has no empty places.
    const appended = (order.slice(n) as E[]).sort(this.#byStart);
    const earliest = appended[0];
    if (earliest === undefined) return;
    const starts = this.#starts();
    const earliestStart = starts[earliest.slot]!;
    let b = n;
    for (; b > 0; b--) {
      const entry = order[b - 1]!;
      if (entry !== null && starts[entry.slot]! <= earliestStart) break;
    }
    const placed: E[] = [];
    for (let i = b; i < n; i++) if (order[i] !== null) placed.push(order[i]!);
    this.#holes -= n - b - placed.length;
    // A stable sort keeps existing connections ahead of late ones with the same start.
    for (const entry of appended) placed.push(entry);
    placed.sort(this.#byStart);
    order.length = b;
    for (const entry of placed) {
      entry.position = order.length;
      order.push(entry);
    }
  }
}
