/**
 * Where each row of a feed list went across updates of its record list, and the shading parity that
 * stays with the records when old ones drop off the start: a row is found through the index it was
 * built at, or its index before the update shifted by the records dropped, before any full index.
 */
export class RecordFeedKeys<T, K> {
  #items: readonly T[] = [];
  #seen = new Map<K, number>();
  #previous = new Map<K, number>();
  #shift = 0;
  #added = 0;
  #parity = 0;
  #full: Map<K, number> | null = null;
  /** How many times a full index was built, for the cost it hides. */
  fullBuilds = 0;

  constructor(private readonly keyOf: (record: T) => K) {}

  get items(): readonly T[] {
    return this.#items;
  }

  get shift(): number {
    return this.#shift;
  }

  /** How many records the last update added at the newest end; 0 when it replaced the list. */
  get added(): number {
    return this.#added;
  }

  /** Takes a new record list; the same list object changes nothing. */
  update(items: readonly T[]): void {
    if (items === this.#items) return;
    const old = this.#items;
    this.#items = items;
    this.#full = null;
    this.#previous = this.#seen;
    this.#seen = new Map();
    this.#shift = 0;
    this.#added = 0;
    const first = items[0];
    const at = first === undefined ? -1 : old.findIndex((record) => this.keyOf(record) === this.keyOf(first));
    if (at < 0) this.#parity = 0;
    else {
      this.#shift = at;
      this.#parity += at;
      // Only a list that kept the old one's rest whole grew at the newest end.
      const kept = old.length - at;
      const newest = items[kept - 1];
      if (newest !== undefined && this.keyOf(newest) === this.keyOf(old.at(-1)!))
        this.#added = items.length - kept;
    }
  }

  /** Records that row `index` was built; whether it takes the alternate shading. */
  built(index: number): boolean {
    this.#seen.set(this.keyOf(this.#items[index]!), index);
    return (this.#parity + index) % 2 === 1;
  }

  #validFor(index: number, key: K): boolean {
    return index >= 0 && index < this.#items.length && this.keyOf(this.#items[index]!) === key;
  }

  /** The row's index now, or null when its record left the list. */
  indexOf(key: K): number | null {
    const seen = this.#seen.get(key);
    if (seen !== undefined && this.#validFor(seen, key)) return seen;
    const previous = this.#previous.get(key);
    if (previous !== undefined) {
      const index = previous - this.#shift;
      if (index < 0) return null;
      if (this.#validFor(index, key)) return index;
    }
    if (this.#full === null) {
      this.fullBuilds++;
      this.#full = new Map(this.#items.map((record, i) => [this.keyOf(record), i]));
    }
    return this.#full.get(key) ?? null;
  }
}
